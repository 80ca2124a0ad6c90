/*
 * Checks how a message's text is split into plain runs and tappable links, and what a tap does.
 * The system's link opener is replaced by spies that agree by default, so a test changes just the
 * answer it is about. Refusals are read from the snackbar's list, and the drawing is checked by
 * role, exact text and number of Text elements.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';

import { snackbar, urlOpener } from '../platform';
import { LinkText } from './LinkText';

describe('LinkText', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  // The snackbar is shared by the tests, so it is cleared here, or one test's notice would count
  // in the next.
  beforeEach(() => {
    snackbar.clear();
    canOpen = jest.spyOn(urlOpener, 'canOpen').mockResolvedValue(true);
    open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
  });
  afterEach(() => jest.restoreAllMocks());

  // The press handler discards its promise; the empty async act lets the awaited canOpen and open
  // calls settle before the assertions.
  async function tapLink(name: string) {
    fireEvent.press(screen.getByRole('link', { name }));
    await act(async () => {});
  }

  // Counts host Text elements: the outer one plus one per link, since plain runs are bare strings.
  // Two links give 3, while 500 plain words give 1.
  const drawnTexts = () =>
    screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'Text');

  it.each<[string, string, string[], number]>([
    [
      'the links apart, each blank kept',
      'Leia https://exemplo.org/a. e  http://b.c/d hoje',
      ['https://exemplo.org/a.', 'http://b.c/d'],
      3,
    ],
    ['a long text of plain words as one run', Array(500).fill('palavra').join(' '), [], 1],
    [
      'a long text with a link as two runs around it',
      `${Array(250).fill('a').join(' ')} https://a.b/c ${Array(250).fill('b').join(' ')}`,
      ['https://a.b/c'],
      2,
    ],
  ])('draws %s', (_, text, links, texts) => {
    render(<LinkText text={text} />);
    expect(screen.queryAllByRole('link')).toHaveLength(links.length);
    for (const name of links) expect(screen.getByRole('link', { name })).toBeTruthy();
    // Words read with a blank after each, the links apart: all of the text is there.
    const exact = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(screen.getByText(`${text} `, { normalizer: exact })).toBeTruthy();
    expect(drawnTexts()).toHaveLength(texts);
  });

  it('opens the whole word, full stop included, when the system can open it', async () => {
    render(<LinkText text="Leia https://exemplo.org/a." />);
    await tapLink('https://exemplo.org/a.');
    expect(canOpen).toHaveBeenCalledWith('https://exemplo.org/a.');
    expect(open).toHaveBeenCalledWith('https://exemplo.org/a.');
    expect(snackbar.shown()).toEqual([]);
  });

  it('says the link is invalid when the system cannot open it', async () => {
    canOpen.mockResolvedValue(false);
    render(<LinkText text="ftp://a.b/c" />);
    await tapLink('ftp://a.b/c');
    expect(open).not.toHaveBeenCalled();
    expect(snackbar.shown()).toEqual(['Link inválido!!!']);
  });

  it('says the link is invalid when opening fails', async () => {
    open.mockRejectedValue(new Error('no browser'));
    render(<LinkText text="https://a.b/c" />);
    await tapLink('https://a.b/c');
    expect(snackbar.shown()).toEqual(['Link inválido!!!']);
  });

  // Each word holds a web address, so it is drawn as a link, yet isOpenableLink refuses it before
  // canOpen is asked, although the spy would have said yes.
  it.each(['javascript:https://x.com/a', 'xhttps://a.b/c', '(https://a.b/c)'])(
    'never hands %j to the system',
    async (word) => {
      render(<LinkText text={`veja ${word}`} />);
      await tapLink(word);
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(snackbar.shown()).toEqual(['Link inválido!!!']);
    },
  );

  it('finds an address on a line of its own', async () => {
    render(<LinkText text={'Fim.\nhttps://a.b/c'} />);
    await tapLink('https://a.b/c');
    expect(open).toHaveBeenCalledWith('https://a.b/c');
  });
});
