// Browsers without a share sheet get the text on the clipboard instead.
export const shareSheet = {
  async share(message: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: message });
      return;
    }
    await navigator.clipboard.writeText(message);
  },
};
