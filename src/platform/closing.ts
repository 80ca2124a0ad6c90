/**
 * Whether the app is being closed while it runs. A phone ends the process without a word,
 * so never here; the browser's page says so as it is left (`closing.web.ts`).
 */
export const appClosing = (): boolean => false;
