/*
 * Checks how a message bubble marks and unmarks favourites, what it stores and reports, and how it
 * handles links, pictures and screen readers. Bubbles are rendered inside the real content and
 * chat stores, and results are read from four places: the heart's label, the content store, the
 * stored list and the recorded analytics events. Storage and the recorder are shared by all tests,
 * so both are emptied before each one. Favouriting is asynchronous, so most expectations wait for
 * the heart, the store or an event before they look further.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { placeholderPictures } from '../catalogue/widgets/RemotePicture';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ContentStore, initialContentState, useContentStore } from '../data/ContentStore';
import { urlOpener } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { captureBackButton } from '../platform/testing';
import { ChatStore } from './ChatStore';
import { favoritesStorage } from './FavoritesStorage';
import { isFavoriteMessage, MessageBubble } from './MessageBubble';
import type { ChatMessage, FavoriteMessage, Rule } from './types';

/**
 * The subject of every bubble here. Stored histories use the same id, so that the bubble finds its
 * conversation's answers.
 */
const SUBJECT = { id: 's1', title: 'Ansiedade' };
/**
 * Used both as the bot's avatar and as an attached picture.
 */
const AVATAR = 'https://exemplo.org/ana.png';

/**
 * A bot message with a fixed time. The extra fields are spread last, so a test can replace any
 * default, the sender or time included.
 */
const bot = (message: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  message,
  sender: 'BOT',
  type: 'string',
  sendDateTime: '2024-05-07T12:00:00.000Z',
  attachments: null,
  ...extra,
});
/**
 * Carries neither `botImage` nor `analyticsText`, unlike what a double tap stores. One test below
 * depends on the missing text.
 */
const favorite = (message: string, subject_id: string, subject_title: string): FavoriteMessage => ({
  ...bot(message),
  subject_id,
  subject_title,
});

describe('isFavoriteMessage', () => {
  // The text must match in every case, and with it either the subject's id or its title. The last
  // case shows that the right subject alone is not enough.
  it.each([
    ['same text and subject id: a favourite', favorite('Oi', 's1', 'Outro'), true],
    ['same text and subject title: a favourite', favorite('Oi', 'x9', 'Ansiedade'), true],
    ['same text from another subject: not one', favorite('Oi', 'x9', 'Outro'), false],
    ['another text of the subject: not one', favorite('Olá', 's1', 'Ansiedade'), false],
  ])('%s', (_, entry, expected) => {
    expect(isFavoriteMessage([entry], bot('Oi'), SUBJECT.id, SUBJECT.title)).toBe(expected);
  });
});

describe('MessageBubble', () => {
  // The favourites as the content store last gave them to `Probe`.
  let favoritesInStore: FavoriteMessage[] = [];
  // Draws nothing. It renders again when the store changes and copies the list out, where the
  // tests can read it.
  function Probe() {
    favoritesInStore = useContentStore().state.favoritesMessages;
    return null;
  }

  // Gives the bubbles the stores they need. `Probe` has to sit inside the provider, as it reads
  // the store through its hook.
  function Stores({
    children,
    favorites = [],
  }: {
    children: ReactNode;
    favorites?: FavoriteMessage[];
  }) {
    return (
      <ContentStore.Provider
        initialState={{ ...initialContentState, favoritesMessages: favorites }}
      >
        <ChatStore.Provider>
          <Probe />
          {children}
        </ChatStore.Provider>
      </ContentStore.Provider>
    );
  }

  // The key tells sibling bubbles apart and keeps a bubble mounted when a test renders again.
  const bubble = (message: ChatMessage, key?: string, rules?: Rule[]) => (
    <MessageBubble
      key={key}
      message={message}
      subjectId={SUBJECT.id}
      subjectTitle={SUBJECT.title}
      avatarUrl={AVATAR}
      rules={rules}
    />
  );

  // The label shows the state of each bot bubble, in screen order: "Favoritar" when unmarked,
  // "Remover dos favoritos" when marked.
  const hearts = () =>
    screen.getAllByTestId('favorite-heart').map((h) => h.props.accessibilityLabel as string);

  // Presses twice with no wait between, well inside the double-tap window. The index counts bot
  // bubbles only.
  function doubleTap(index: number) {
    const row = screen.getAllByTestId('message-bot')[index];
    fireEvent.press(row);
    fireEvent.press(row);
  }

  // The probed list is reset as well; otherwise a wait for one favourite could be met by what the
  // previous test left behind.
  beforeEach(async () => {
    await AsyncStorage.clear();
    analyticsRecorder.clear();
    favoritesInStore = [];
  });

  it('draws picture addresses that are not texts as placeholders, and stores none', async () => {
    render(
      <Stores>
        <MessageBubble
          message={bot('Veja.', { attachments: [{ type: 'IMAGE', url: {} as never }] })}
          subjectId={SUBJECT.id}
          subjectTitle={SUBJECT.title}
          avatarUrl={{} as never}
        />
      </Stores>,
    );
    // Gathers the source of every drawn element that has both a source and a style.
    const sources = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) =>
        n.props.source !== undefined && n.props.style !== undefined,
    ).map((n: { props: Record<string, unknown> }) => n.props.source);
    expect(sources).toContainEqual(placeholderPictures.cover);
    // An empty object turns into "{}" as JSON, so finding that text would mean a bad address had
    // reached a picture.
    expect(sources.some((source: unknown) => JSON.stringify(source).includes('{}'))).toBe(false);
    // The message can still be favourited; only its avatar address is left out of the entry.
    doubleTap(0);
    await waitFor(() => expect(favoritesInStore).toHaveLength(1));
    expect(favoritesInStore[0]).not.toHaveProperty('botImage');
  });

  it('favourites the double-tapped bubble only, stores it and reports it', async () => {
    const message = bot('Respire fundo.');
    render(
      <Stores>
        {bubble(message, 'a')}
        {bubble(bot('Respire fundo.', { sendDateTime: '2024-05-07T12:01:00.000Z' }), 'b')}
      </Stores>,
    );
    expect(hearts()).toEqual(['Favoritar', 'Favoritar']);

    doubleTap(0);

    await waitFor(() => expect(favoritesInStore).toHaveLength(1));
    // The second bubble has the same text and subject, yet its heart stays as it was: a bubble
    // already on screen does not follow the store.
    expect(hearts()).toEqual(['Remover dos favoritos', 'Favoritar']);
    // A favourite is the message plus its subject, the avatar's address and the text used for
    // reports.
    const stored = {
      ...message,
      subject_id: 's1',
      subject_title: 'Ansiedade',
      botImage: AVATAR,
      analyticsText: 'Respire fundo.',
    };
    expect(await favoritesStorage.getFavoritesMessagesList()).toEqual([stored]);
    expect(favoritesInStore).toEqual([stored]);
    // The whole list of calls is compared, so a second event would fail the test too.
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args)).toEqual([
      [
        'FavoriteChatMessage',
        {
          content: 'Respire fundo.',
          subject_title: 'Ansiedade',
          subject_id: 's1',
          sendDateTime: '2024-05-07T12:00:00.000Z',
        },
      ],
    ]);
  });

  it('reports a favourite and its removal without the name or the echoed answer', async () => {
    // The name comes from the preferences and the answers from the stored conversation. In
    // reports, both have to give way to their field names.
    await AsyncStorage.multiSet([
      ['@user_preferences', JSON.stringify({ name: 'Esperança' })],
      [
        '@historic_conversations',
        JSON.stringify([
          {
            conversationId: 's1',
            state: { messages: [] },
            data: { output: { nome: 'Esperança', frase_amiga: 'Você consegue, vai passar' } },
          },
        ]),
      ],
    ]);
    render(
      <Stores>
        {bubble(bot('Esperança, guarde: “Você consegue, vai passar”. Tenha esperança.'))}
      </Stores>,
    );
    doubleTap(0);
    await waitFor(() => expect(hearts()).toEqual(['Remover dos favoritos']));
    // Past the double-tap window, so that the next two taps are one double tap.
    await new Promise((resolve) => setTimeout(resolve, 350));
    // The second double tap unmarks the message, which sends the other event.
    doubleTap(0);
    await waitFor(() => expect(hearts()).toEqual(['Favoritar']));
    // The heart can change before the event is recorded, so the events need a wait of their own.
    await waitFor(() => expect(analyticsRecorder.calls('logEvent')).toHaveLength(2));
    // Both events carry the same text. The name at the start becomes "{nome}", while the
    // lower-case "esperança" at the end is an ordinary word and stays.
    expect(analyticsRecorder.calls('logEvent').map((c) => [c.args[0], c.args[1]])).toEqual(
      ['FavoriteChatMessage', 'UnfavoriteChatMessage'].map((name) => [
        name,
        expect.objectContaining({
          content: '{nome}, guarde: “{frase_amiga}”. Tenha esperança.',
        }),
      ]),
    );
  });

  it("reports and keeps a favourite's rule as written, and sends it again whatever became of the chat", async () => {
    const rules: Rule[] = [
      { name: 'qualidade', type: 'String', message: 'Me conte uma qualidade sua, {nome}.' },
      { message: '“{qualidade}”: que bonito, {nome}.' },
    ];
    // Writes the name both to the preferences and to the conversation's answers, replacing
    // whatever an earlier call stored.
    const setHistory = (output: Record<string, string>) =>
      AsyncStorage.multiSet([
        ['@user_preferences', JSON.stringify({ name: output.nome })],
        [
          '@historic_conversations',
          JSON.stringify([{ conversationId: 's1', state: { messages: [] }, data: { output } }]),
        ],
      ]);
    await setHistory({ nome: 'Rosa', qualidade: 'Paciência comigo mesma' });
    render(
      <Stores>{bubble(bot('“Paciência comigo mesma”: que bonito, Rosa.'), 'a', rules)}</Stores>,
    );
    doubleTap(0);
    await waitFor(() => expect(favoritesInStore).toHaveLength(1));
    // The entry keeps the rule with its fields unfilled, so the answer "Paciência comigo mesma" is
    // not in the text used for reports.
    expect(favoritesInStore[0].analyticsText).toBe('“{qualidade}”: que bonito, {nome}.');

    // The chat restarted on other answers, and the name changed in the profile.
    await setHistory({ nome: 'Flor', qualidade: 'Coragem' });
    // Waits out the 300 ms or so of a double tap, so the next press does not pair with the last
    // one.
    await new Promise((resolve) => setTimeout(resolve, 350));
    doubleTap(0);
    await waitFor(() => expect(analyticsRecorder.calls('logEvent')).toHaveLength(2));
    // The removal reports the text kept in the entry. Worked out again from the new answers,
    // "Rosa" and "Paciência comigo mesma" would no longer be recognised.
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args[1])).toEqual([
      expect.objectContaining({ content: '“{qualidade}”: que bonito, {nome}.' }),
      expect.objectContaining({ content: '“{qualidade}”: que bonito, {nome}.' }),
    ]);
  });

  it('removes a favourite stored without its text by its rule as written, else with none', async () => {
    const rules: Rule[] = [{ message: 'Boa noite, {nome}.' }];
    // The first text is the rule with "Rosa" in place of "{nome}"; the second fits no rule.
    const old = ['Boa noite, Rosa.', 'Rosa, Rosa.'].map((text) =>
      favorite(text, 's1', 'Ansiedade'),
    );
    // The entries go into storage as well as into the store: the hearts start from the store,
    // while removal works on the stored list.
    await favoritesStorage.saveFavoritMessagesList(old);
    render(
      <Stores favorites={old}>
        {bubble(bot('Boa noite, Rosa.'), 'a', rules)}
        {bubble(bot('Rosa, Rosa.'), 'b', rules)}
      </Stores>,
    );
    doubleTap(0);
    // Waiting for the first event before the second double tap fixes the order in which the two
    // are compared.
    await waitFor(() => expect(analyticsRecorder.calls('logEvent')).toHaveLength(1));
    doubleTap(1);
    await waitFor(() => expect(analyticsRecorder.calls('logEvent')).toHaveLength(2));
    // With no stored text and no matching rule, the event carries an empty content rather than the
    // message itself.
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args[1])).toEqual([
      expect.objectContaining({ content: 'Boa noite, {nome}.' }),
      expect.objectContaining({ content: '' }),
    ]);
  });

  it('unfavourites on the next double tap, removing the text from every subject', async () => {
    const message = bot('Respire fundo.');
    // Storage and the store differ on purpose. The store's entry makes the heart start as marked,
    // while storage holds the same text under another subject.
    await favoritesStorage.saveFavoriteMessage(favorite('Respire fundo.', 'x9', 'Outro'));
    await favoritesStorage.saveFavoriteMessage(favorite('Durma bem.', 'x9', 'Outro'));
    render(
      <Stores favorites={[favorite('Respire fundo.', 's1', 'Ansiedade')]}>
        {bubble(message)}
      </Stores>,
    );
    expect(hearts()).toEqual(['Remover dos favoritos']);

    doubleTap(0);

    await waitFor(() => expect(hearts()).toEqual(['Favoritar']));
    // The entry of subject "x9" is gone although the bubble belongs to "s1", so removal goes by
    // the text. The store then shows what storage still holds.
    await waitFor(() => expect(favoritesInStore.map((f) => f.message)).toEqual(['Durma bem.']));
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args[0])).toEqual([
      'UnfavoriteChatMessage',
    ]);
  });

  it('decides from the store when first shown, so a bubble drawn later sees the favourite', async () => {
    const { rerender } = render(<Stores>{bubble(bot('Oi'), 'a')}</Stores>);
    doubleTap(0);
    await waitFor(() => expect(favoritesInStore).toHaveLength(1));

    // The first bubble stays mounted under its key, and the second mounts only now, when the store
    // already has the favourite.
    rerender(
      <Stores>
        {bubble(bot('Oi'), 'a')}
        {bubble(bot('Oi'), 'b')}
      </Stores>,
    );
    expect(hearts()).toEqual(['Remover dos favoritos', 'Remover dos favoritos']);
  });

  // The second tap completes one double tap and the third completes another with it, so three taps
  // run both actions.
  it('three quick taps favourite and unfavourite again, in order', async () => {
    render(<Stores>{bubble(bot('Oi'))}</Stores>);
    const row = screen.getByTestId('message-bot');
    fireEvent.press(row);
    fireEvent.press(row);
    fireEvent.press(row);

    await waitFor(() => expect(analyticsRecorder.calls('logEvent')).toHaveLength(2));
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args[0])).toEqual([
      'FavoriteChatMessage',
      'UnfavoriteChatMessage',
    ]);
    await waitFor(() => expect(hearts()).toEqual(['Favoritar']));
    // An empty list shows that the removal worked on the finished save. Had they overlapped, the
    // favourite could have been written back.
    expect(await favoritesStorage.getFavoritesMessagesList()).toEqual([]);
  });

  it('is read with its sender and time, and offers the favourite and its links as actions', async () => {
    // Both calls are replaced, so no link leaves the test and `canOpen` accepts the address.
    const open = jest.spyOn(urlOpener, 'open').mockResolvedValue(undefined);
    jest.spyOn(urlOpener, 'canOpen').mockResolvedValue(true);
    render(
      <Stores>
        {bubble(bot('Leia https://exemplo.org/a hoje.'), 'a')}
        {bubble({ ...bot('Estou em perigo'), sender: 'USER' }, 'b')}
      </Stores>,
    );
    // 2024 is long past: the date comes with the time.
    const read = screen.getByLabelText(/^Lumora, \d\d\/\d\d\/2024, \d\d:\d\d: Leia https/);
    // The patterns leave day and hour open, since those depend on the time zone of the machine
    // running the test.
    expect(
      screen.getByLabelText(/^Você, \d\d\/\d\d\/2024, \d\d:\d\d: Estou em perigo$/),
    ).toBeTruthy();
    // A function, because the labels have to be read afresh after each change.
    const actions = () =>
      screen
        .getByLabelText(/^Lumora/)
        .props.accessibilityActions.map((a: { label: string }) => a.label);
    // The favourite comes first, then one action for each link in the text.
    expect(actions()).toEqual(['Favoritar', 'Abrir https://exemplo.org/a']);

    // The action and the heart's button run what the double tap runs.
    fireEvent(read, 'accessibilityAction', { nativeEvent: { actionName: 'favorite' } });
    await waitFor(() => expect(hearts()).toEqual(['Remover dos favoritos']));
    expect(actions()[0]).toBe('Remover dos favoritos');
    expect(favoritesInStore.map((f) => f.message)).toEqual(['Leia https://exemplo.org/a hoje.']);
    fireEvent.press(screen.getByRole('button', { name: 'Remover dos favoritos' }));
    await waitFor(() => expect(favoritesInStore).toEqual([]));
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args[0])).toEqual([
      'FavoriteChatMessage',
      'UnfavoriteChatMessage',
    ]);

    // The number in the action's name is the link's place in the message, counted from 0.
    fireEvent(read, 'accessibilityAction', { nativeEvent: { actionName: 'link-0' } });
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://exemplo.org/a'));
    jest.restoreAllMocks();
  });

  it('shows a user message as plain text, with no heart and no double tap', async () => {
    // Only watches the call. Opening a link asks `canOpen` before anything is opened, so no call
    // means that no link was followed.
    const canOpen = jest.spyOn(urlOpener, 'canOpen');
    const text = 'Achei isto em https://exemplo.org/a';
    render(<Stores>{bubble({ ...bot(text), sender: 'USER' })}</Stores>);
    const row = screen.getByTestId('message-user');
    expect(within(row).getByText(text)).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByTestId('favorite-heart')).toBeNull();
    // Pressing the text itself covers the spot where a link would be in a bot's message.
    fireEvent.press(within(row).getByText(text));
    expect(canOpen).not.toHaveBeenCalled();
    canOpen.mockRestore();
  });

  it('opens a picture in a dark window that its button and the back button close', async () => {
    render(
      <Stores>{bubble(bot('Veja', { attachments: [{ type: 'IMAGE', url: AVATAR }] }))}</Stores>,
    );
    expect(screen.queryByTestId('image-close')).toBeNull();

    fireEvent.press(screen.getByTestId('message-image'));
    fireEvent.press(screen.getByTestId('image-close'));
    expect(screen.queryByTestId('image-close')).toBeNull();

    // Captured before the picture is opened again, so that the list receives the handler
    // registered by that opening.
    const handlers = captureBackButton();
    fireEvent.press(screen.getByTestId('message-image'));
    expect(screen.getByTestId('image-close')).toBeTruthy();
    let handled = false;
    act(() => {
      // The newest handler is the one asked first, as with the system's back button. It changes
      // state, hence the surrounding `act`.
      handled = handlers[handlers.length - 1]();
    });
    // True tells the system that the press was used, so it does not also leave the screen.
    expect(handled).toBe(true);
    expect(screen.queryByTestId('image-close')).toBeNull();
    // Closing the window must take its handler away again, or later back presses would still reach
    // it.
    expect(handlers).toEqual([]);
    jest.restoreAllMocks();
  });
});
