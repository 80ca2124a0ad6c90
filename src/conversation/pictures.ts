/**
 * A picture (or media) address from the content service or a stored record, as it can be
 * drawn: a text that is not empty. Anything else, `{}` included, is none, and the caller
 * shows its placeholder.
 */
export function pictureAddress(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
