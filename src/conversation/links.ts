// A web address as the chat recognises one: scheme, a host of two or more labels, then a
// path whose last sign is not one that usually closes a sentence.
const ADDRESS = '(?:https?|ftp):\\/\\/[\\w-]+(?:\\.[\\w-]+)+[\\w.,@?^=%&:/~+#-]*[\\w@?^=%&/~+#-]';
const CONTAINS_ADDRESS = new RegExp(ADDRESS);
const STARTS_WITH_ADDRESS = new RegExp(`^${ADDRESS}`);
// What may trail the address inside an openable word: printable signs only.
const PRINTABLE_TAIL = /^[^\s\u0000-\u001f\u007f]*$/;

/** The words of a line, cut at every single blank: two blanks give an empty word. */
export function splitWords(text: string): string[] {
  return text.split(' ');
}

/** A message's lines; each is laid out on its own so that a line break stays one. */
export function splitLines(text: string): string[] {
  return text.split(/\r\n|\n|\r/);
}

/** Whether the word is drawn as a link. */
export function containsWebAddress(word: string): boolean {
  return CONTAINS_ADDRESS.test(word);
}

/**
 * Whether a link word may be handed to the system opener. The whole word is opened, so it
 * must itself begin as an address with an allowed scheme: "javascript:https://x.com" holds
 * an address but is not one.
 */
export function isOpenableLink(word: string): boolean {
  const match = STARTS_WITH_ADDRESS.exec(word);
  return match !== null && PRINTABLE_TAIL.test(word.slice(match[0].length));
}
