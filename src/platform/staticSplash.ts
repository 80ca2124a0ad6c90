// Phones have no page splash: their launch screen is the system's (`launchScreen`).

/** Takes the page's own splash away, for a first screen that is not the splash screen. */
export function removeStaticSplash(): void {}
