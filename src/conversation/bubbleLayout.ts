/** Width of a message's text, and of the media above it, on a screen this wide. */
export function messageTextWidth(screenWidth: number): number {
  return 0.89166666667 * screenWidth - 105;
}

/** Room at each end of a message's row, and between a bot message's avatar and balloon. */
export const BUBBLE_ROW_PADDING = 12;
export const BUBBLE_AVATAR_GAP = 8;

/** The psychologist's avatar beside a bot message. */
export const bubbleAvatarSize = (tablet: boolean) => (tablet ? 48 : 36);

/** Where a bot message's balloon starts in its row. */
export const bubbleIndent = (tablet: boolean) =>
  BUBBLE_ROW_PADDING + bubbleAvatarSize(tablet) + BUBBLE_AVATAR_GAP;
