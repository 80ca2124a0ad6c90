import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { snackbar, urlOpener } from '../platform';
import { LinkText } from './LinkText';

describe('LinkText', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    snackbar.clear();
    canOpen = jest.spyOn(urlOpener, 'canOpen').mockResolvedValue(true);
    open = jest.spyOn(urlOpener, 'open').mockResolvedValue();
  });
  afterEach(() => jest.restoreAllMocks());

  async function tapLink(name: string) {
    fireEvent.press(screen.getByRole('link', { name }));
    await act(async () => {});
  }

  it('draws each address as a link and the other words as plain text', () => {
    render(<LinkText text="Leia https://exemplo.org/a. e  http://b.c/d hoje" />);
    expect(screen.getAllByRole('link')).toHaveLength(2);
    expect(screen.getByRole('link', { name: 'https://exemplo.org/a.' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'http://b.c/d' })).toBeTruthy();
    expect(screen.getByText('Leia ')).toBeTruthy();
    expect(screen.getByText('hoje ')).toBeTruthy();
    expect(screen.getAllByText(' ')).toHaveLength(1); // the empty word between two blanks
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
