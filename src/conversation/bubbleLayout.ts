/** Width of a message's text, and of the media above it, on a screen this wide. */
export function messageTextWidth(screenWidth: number): number {
  return 0.89166666667 * screenWidth - 105;
}
