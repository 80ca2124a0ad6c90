/*
 * Tests the grouping of favourites as a pure function, then the whole screen rendered against
 * device storage and the content store. Each screen test seeds both places with one list, presses
 * or reads what is drawn, and compares the stored list, the store's state and the recorded
 * analytics calls. Fake timers hold the clock, so pending promises are flushed by hand after a
 * render or a press and the pause between taps is exact. The storage and the analytics recorder
 * outlive a single test, which is why the recorder is cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { placeholderPictures } from '../catalogue/widgets/RemotePicture';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ContentStore, type ContentState, initialContentState } from '../data/ContentStore';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { FavoritesScreen, groupFavorites, NO_FAVORITES_TEXT } from './FavoritesScreen';
import { FAVORITES_KEY } from './FavoritesStorage';
import type { FavoriteMessage } from './types';

// Jest hoists this call above the imports, so the screen already gets the stub when it loads and
// can render without a navigator.
jest.mock('../app/navigation', () => ({ useAppNavigation: () => ({ goBack: jest.fn() }) }));

/**
 * The id defaults to the title in lower case, so 'Luto' gets 'luto'; `extra` is spread last and
 * can override any field.
 */
const favorite = (
  message: string,
  subject_title: string,
  subject_id = subject_title.toLowerCase(),
  extra: Partial<FavoriteMessage> = {},
): FavoriteMessage => ({
  message,
  sender: 'BOT',
  type: 'string',
  sendDateTime: '2026-03-01T10:00:00.000Z',
  attachments: null,
  subject_title,
  subject_id,
  ...extra,
});

describe('groupFavorites', () => {
  it('groups by title in the order of first appearance, subjects sharing a title together', () => {
    const list = [
      favorite('a', 'Sono', 's1'),
      favorite('b', 'Luto'),
      favorite('c', 'Sono', 's2'),
      null as unknown as FavoriteMessage,
    ];
    // 'c' joins 'a' although 'b' stands between them and their subject ids differ, and the null
    // entry is skipped without an error or a group of its own.
    expect(groupFavorites(list).map((g) => [g.title, g.favorites.map((f) => f.message)])).toEqual([
      ['Sono', ['a', 'c']],
      ['Luto', ['b']],
    ]);
  });
});

describe('FavoritesScreen', () => {
  let content: ContentState;
  // Rendered beside the screen under the same provider, it copies the store's state out at each
  // render, so a test can read `content` once an update has been flushed.
  const Probe = () => {
    content = ContentStore.useStore().state;
    return null;
  };

  // The list goes into storage before the render and into the initial state too, so both agree at
  // the start. `state` is spread last and may replace either. Other storage keys are left as they
  // were.
  async function renderFavorites(list: FavoriteMessage[], state: Partial<ContentState> = {}) {
    await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(list));
    render(
      <ContentStore.Provider
        initialState={{ ...initialContentState, favoritesMessages: list, ...state }}
      >
        <Probe />
        <FavoritesScreen />
      </ContentStore.Provider>,
    );
    // Advancing by 0 ms lets pending promises and due timers run without moving the clock.
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
  const stored = async () =>
    (JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY)) ?? '[]') as FavoriteMessage[]).map(
      (f) => f.message,
    );
  // The screen's header and its title have the header role as well, so they precede the group
  // titles in each expected list.
  const groupTitles = () => screen.getAllByRole('header').map((h) => h.props.children as string);

  beforeEach(() => {
    // Must come before the render: the double tap compares `Date.now()` values, which now move
    // only when a test advances them.
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00.000Z') });
    analyticsRecorder.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('with no favourite shows only the header, the title and the paragraph', async () => {
    await renderFavorites([]);
    expect(groupTitles()).toEqual(['Favoritos', 'Mensagens Favoritas']);
    expect(screen.getByText(NO_FAVORITES_TEXT)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Remover dos favoritos' })).toEqual([]);
    expect(analyticsRecorder.calls('logScreenView')[0].args[0]).toEqual({
      screen_class: 'FavoriteMessages',
      screen_name: 'FavoriteMessages',
    });
  });

  it('shows each group under "Conversa" with the stored avatar, and the no-profile one without', async () => {
    await renderFavorites([
      favorite('Respire fundo.', 'Sono', 's1', { botImage: 'https://example.org/ana.png' }),
      favorite('Um passo por vez.', 'Luto'),
    ]);
    expect(groupTitles()).toEqual(['Favoritos', 'Mensagens Favoritas', 'Sono', 'Luto']);
    expect(screen.getAllByText('Conversa')).toHaveLength(2);
    expect(screen.queryByText(NO_FAVORITES_TEXT)).toBeNull();
    const [withAvatar, without] = screen.getAllByTestId('favorite');
    // Takes the first node below the favourite that has both a source and the 'memory-disk' cache
    // policy, which singles out the avatar without a test id.
    const avatar = (item: typeof withAvatar) =>
      item.findAll(
        (n: { props: Record<string, unknown> }) =>
          n.props.cachePolicy === 'memory-disk' && n.props.source !== undefined,
      )[0].props.source;
    expect(avatar(withAvatar)).toEqual({ uri: 'https://example.org/ana.png' });
    expect(avatar(without)).not.toHaveProperty('uri');
  });

  it('draws picture addresses that are not texts as placeholders', async () => {
    await renderFavorites([
      favorite('Olhe esta imagem.', 'Sono', 's1', {
        botImage: {} as never,
        attachments: [{ type: 'IMAGE', url: {} as never }],
      }),
      favorite('E este vídeo.', 'Sono', 's1', {
        attachments: [{ type: 'YOUTUBE', url: 7 as never }],
      }),
    ]);
    const sources = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) =>
        n.props.source !== undefined && n.props.style !== undefined,
    ).map((n: { props: Record<string, unknown> }) => n.props.source);
    expect(sources).toContainEqual(placeholderPictures.cover);
    // An object passed on unchecked as the address would serialise to exactly this text.
    expect(sources.every((source: unknown) => JSON.stringify(source) !== '{"uri":{}}')).toBe(true);
    expect(screen.getByText('Olhe esta imagem.')).toBeTruthy();
    expect(screen.getByTestId('video-thumbnail')).toBeTruthy();
  });

  it('the trash icon removes every favourite of that text, regrouping and reporting it', async () => {
    await renderFavorites([
      favorite('Respire fundo.', 'Sono', 'sono', { analyticsText: 'Respire fundo.' }),
      favorite('Um passo por vez.', 'Luto'),
      favorite('Respire fundo.', 'Ansiedade'),
    ]);
    // The first button belongs to 'Sono', yet the same text under 'Ansiedade' goes too. Only one
    // event is expected, carrying the pressed favourite's subject.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remover dos favoritos' })[0]);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await stored()).toEqual(['Um passo por vez.']);
    expect(content.favoritesMessages.map((f) => f.message)).toEqual(['Um passo por vez.']);
    expect(groupTitles()).toEqual(['Favoritos', 'Mensagens Favoritas', 'Luto']);
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args)).toEqual([
      [
        'UnfavoriteChatMessage',
        {
          message: 'Respire fundo.',
          subject_title: 'Sono',
          subject_id: 'sono',
          sendDateTime: '2026-03-01T10:00:00.000Z',
        },
      ],
    ]);
  });

  it('reports a removal with the text kept when it was made, whatever became of its chat', async () => {
    // The conversation was restarted on other answers, and the name changed since.
    await AsyncStorage.multiSet([
      ['@user_preferences', JSON.stringify({ name: 'Flor' })],
      [
        '@historic_conversations',
        JSON.stringify([
          { conversationId: 'um-olhar', data: { output: { qualidade: 'Coragem' } } },
        ]),
      ],
    ]);
    const closing = { id: 'fim', title: 'Fim', rules: [{ message: 'Até breve, {nome}!' }] };
    await renderFavorites(
      [
        favorite('“Paciência comigo mesma”: que bonito, Rosa.', 'Um olhar', 'um-olhar', {
          analyticsText: '“{qualidade}”: que bonito, {nome}.',
        }),
        // Stored before the text was kept: the closing flow's rule, or nothing.
        favorite('Até breve, Rosa!', 'Um olhar', 'um-olhar'),
        favorite('Paciência comigo mesma', 'Um olhar', 'um-olhar'),
      ],
      { closeConversation: closing },
    );
    // The list shrinks with each removal, so pressing the first button three times reports the
    // favourites in list order.
    for (let left = 3; left > 0; left--) {
      fireEvent.press(screen.getAllByRole('button', { name: 'Remover dos favoritos' })[0]);
      await act(() => jest.advanceTimersByTimeAsync(0));
    }
    // The first reports its kept text, although the stored answer is now 'Coragem' and the name
    // 'Flor'. The second has none, but 'Até breve, Rosa!' fits the closing rule, so the rule's
    // template is reported. The third fits nothing and gives an empty text.
    expect(
      analyticsRecorder.calls('logEvent').map((c) => (c.args[1] as { message: string }).message),
    ).toEqual(['“{qualidade}”: que bonito, {nome}.', 'Até breve, {nome}!', '']);
    // Removes the preferences and the conversation written above, which the next test's seeding
    // would not overwrite.
    await AsyncStorage.clear();
  });

  it('a double tap removes the favourite; removing the last one shows the paragraph', async () => {
    await renderFavorites([favorite('Respire fundo.', 'Sono')]);
    const item = screen.getByTestId('favorite');
    fireEvent.press(item);
    await act(() => jest.advanceTimersByTimeAsync(400));
    fireEvent.press(item);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await stored()).toEqual(['Respire fundo.']);

    // The tap at 400 ms came too late to pair with the first and became the remembered one. This
    // one follows it by 100 ms, within the 300 ms default of `DoubleTapArea`.
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(item);
    // A third quick tap, while the removal is under way, removes nothing more.
    fireEvent.press(item);
    // Flushed only after both presses, so the third tap arrives before the removal has finished;
    // the single event below shows that it was ignored.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await stored()).toEqual([]);
    expect(screen.getByText(NO_FAVORITES_TEXT)).toBeTruthy();
    expect(analyticsRecorder.calls('logEvent')).toHaveLength(1);
  });
});
