/*
 * Pins down how a message is cut into lines and words, and which words are drawn as links against
 * which may be opened.
 */
import { containsWebAddress, isOpenableLink, splitLines, splitWords } from './links';

describe('splitWords', () => {
  it('cuts at every single blank, so two blanks give an empty word', () => {
    expect(splitWords('veja  isto aqui')).toEqual(['veja', '', 'isto', 'aqui']);
  });
});

describe('splitLines', () => {
  it('cuts at CR LF, LF and CR alike', () => {
    expect(splitLines('a\r\nb\nc\rd\n\ne')).toEqual(['a', 'b', 'c', 'd', '', 'e']);
  });
});

describe('web addresses in a word', () => {
  it.each([
    // word, drawn as a link, opened when tapped
    ['https://exemplo.org/a.', true, true],
    ['http://exemplo.org/a', true, true],
    ['ftp://a.b/c', true, true],
    ['https://sub_1.my-site.com.br/p?q=1&r=%20#x', true, true],
    ['https://a', false, false],
    ['https://a.b', false, false], // nothing after the host
    ['https://a.b/', true, true],
    ['https://a.b.', false, false], // what follows the host cannot end in "."
    ['https://a.b,', false, false],
    ['www.exemplo.org', false, false],
    ['mailto:ana@exemplo.org', false, false],
    ['(https://exemplo.org/a)', true, false],
    ['javascript:https://x.com/a', true, false],
    ['xhttps://a.b/c', true, false],
    ['HTTPS://A.B/C', false, false],
    ['fim.\nhttps://a.b/c', true, false],
    ['https://a.b/c\n', true, false],
    ['', false, false],
  ])('%j: link %s, openable %s', (word, link, openable) => {
    expect(containsWebAddress(word)).toBe(link);
    expect(isOpenableLink(word)).toBe(openable);
  });
});
