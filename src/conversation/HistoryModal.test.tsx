/*
 * Runs the balloon menu and the history dialog inside a small home screen, with real stores, real
 * navigation and mocked storage. Two seeded conversations, one in progress and one finished, are
 * listed, reopened and deleted through the same buttons a person would press. Only the fetching of
 * a conversation is faked, so the path from a row through the loading dialog to the chat screen
 * runs the actual code. The clock is faked as well, which makes the delay before the chat opens
 * and the deletion sign's animation checkable to the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ConversationLoadingModal } from '../catalogue/widgets/ConversationLoadingModal';
import { RequestStatus } from '../data/ApiClient';
import { ContentStore } from '../data/ContentStore';
import type { Subject } from '../data/types';
import { snackbar } from '../platform';
import { captureBackButton } from '../platform/testing';
import { initialChatState } from './ChatStore';
import { HISTORY_KEY } from './ConversationHistoryStorage';
import { ConversationHistoryStore, useConversationHistoryStore } from './ConversationHistoryStore';
import { ConversationsMenuBalloon } from './ConversationsMenuBalloon';
import { HistoryModal } from './HistoryModal';
import { loadConversation } from './openSubject';
import type { ChatRouteParams, ConversationRecord } from './types';

// The rest of the module stays real, so the resume position that reaches the chat screen is
// computed and not invented by the mock.
jest.mock('./openSubject', () => ({
  ...jest.requireActual('./openSubject'),
  loadConversation: jest.fn(),
}));
const load = loadConversation as jest.MockedFunction<typeof loadConversation>;

const bot = (message: string) =>
  ({ message, sender: 'BOT', type: 'string', sendDateTime: '' }) as const;
/**
 * The stored conversation has shown a single message, "Oi!", and stands at index 0. The resume
 * test depends on both.
 */
const record = (id: string, title: string, ended: boolean): ConversationRecord => ({
  conversationId: id,
  title,
  ended,
  state: { ...initialChatState, messages: [bot('Oi!')] },
  data: { currentIdx: 0, waitingForAnswer: false, output: {} },
});
/**
 * One record for each tab of the dialog.
 */
const RECORDS = [record('sono', 'Sono', false), record('luto', 'Luto', true)];
/**
 * The subject as a successful fetch returns it. Its first rule repeats the stored greeting, so a
 * resumed conversation has two rules left.
 */
const served = (id: string): Subject => ({
  id,
  title: id,
  rules: [{ message: 'Oi!' }, { message: 'Tudo bem?' }, { message: 'Tchau' }],
});

const Stack = createNativeStackNavigator();
const chatOpened = jest.fn();
/**
 * Stands in for the chat screen and hands the route parameters it was opened with to the mock. The
 * effect returns the mock's result, which is undefined, so React sees no cleanup function.
 */
function Chat({ route }: { route: { params: ChatRouteParams } }) {
  useEffect(() => chatOpened(route.params), [route.params]);
  return <Text>Chat</Text>;
}
/**
 * Undefined as long as no chat has been opened, which is how the tests check that navigation has
 * not happened yet.
 */
const chatParams = () => chatOpened.mock.calls[0]?.[0];
const Favorites = () => <Text>Favoritos</Text>;

/** Hosts both as the home screen does: each opener closes the balloon. */
function Home() {
  const { loadConversations } = useConversationHistoryStore();
  const [balloon, setBalloon] = useState(false);
  const [history, setHistory] = useState(false);
  const [clear, setClear] = useState(false);
  const [loading, setLoading] = useState(false);
  // The history store is filled from storage once, when the home screen mounts; the dialog's rows
  // depend on this having finished.
  useEffect(() => {
    void loadConversations();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <Text onPress={() => setBalloon((b) => !b)}>Opções</Text>
      {clear && <Text>Apagar tudo?</Text>}
      <ConversationsMenuBalloon
        visible={balloon}
        setVisible={setBalloon}
        openHistoryModal={() => {
          // Both openers toggle instead of setting a value, so calling one twice would bring the
          // balloon back. The balloon's entries therefore act only while it is visible.
          setHistory((h) => !h);
          setBalloon((b) => !b);
        }}
        openClearConversationsDialog={() => {
          setClear((c) => !c);
          setBalloon((b) => !b);
        }}
      />
      <HistoryModal visible={history} setVisible={setHistory} setLoadingVisible={setLoading} />
      <ConversationLoadingModal visible={loading} setVisible={setLoading} />
    </>
  );
}

/**
 * The stores wrap the navigation container, so all three screens share them.
 */
async function renderHome() {
  render(
    <ContentStore.Provider>
      <ConversationHistoryStore.Provider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Home} />
            <Stack.Screen name="chatbot" component={Chat as never} />
            <Stack.Screen name="favorites_messages" component={Favorites} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConversationHistoryStore.Provider>
    </ContentStore.Provider>,
  );
  // Lets the load started on mount finish before a test touches the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const openMenu = () => fireEvent.press(screen.getByText('Opções'));
// Hidden ones too: the home screen stays mounted, hidden, under a pushed screen.
const menuEntry = (name: string) => screen.queryByText(name, { includeHiddenElements: true });
/**
 * Goes through the balloon's entry, so the history tests also depend on the menu working.
 */
async function openHistory() {
  openMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Histórico de conversas' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
}
/**
 * The delete buttons are labelled "Excluir a conversa ...", so this pattern picks out only the
 * buttons that open a row.
 */
const rows = () =>
  screen
    .queryAllByRole('button', { name: /^Abrir a conversa / })
    .map((b) => b.props.accessibilityLabel);
const stored = async () =>
  (JSON.parse((await AsyncStorage.getItem(HISTORY_KEY)) ?? '[]') as ConversationRecord[]).map(
    (r) => r.conversationId,
  );

/**
 * Handlers are kept in the order they were registered. The platform asks the newest first, which
 * is why the tests call the last one.
 */
let backHandlers: (() => boolean)[];
// Storage is written anew each time because some tests delete from it, and chatOpened is cleared
// because it is shared by the whole file and chatParams reads its first call.
beforeEach(async () => {
  jest.useFakeTimers();
  chatOpened.mockClear();
  snackbar.clear();
  await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify(RECORDS));
  backHandlers = captureBackButton();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ConversationsMenuBalloon', () => {
  it.each([
    ['Mensagens favoritas', () => screen.getByText('Favoritos')],
    ['Apagar conversas', () => screen.getByText('Apagar tudo?')],
    [
      'Histórico de conversas',
      () => screen.getByRole('header', { name: 'Histórico de conversas' }),
    ],
  ])('"%s" closes the balloon and opens what it names', async (entry, opened) => {
    await renderHome();
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(opened()).toBeTruthy();
    // This label is the one to look for because it occurs only in the balloon: "Histórico de
    // conversas" is also the dialog's title, so finding it would prove nothing.
    expect(menuEntry('Mensagens favoritas')).toBeNull();
  });

  it('closes on a touch outside and on the back button', async () => {
    await renderHome();
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
    expect(menuEntry('Apagar conversas')).toBeNull();
    openMenu();
    // The handler's boolean is discarded with void, so act receives a callback that returns
    // nothing.
    act(() => void backHandlers[backHandlers.length - 1]());
    expect(menuEntry('Apagar conversas')).toBeNull();
  });
});

describe('HistoryModal', () => {
  it('lists conversations in progress and finished under their tabs', async () => {
    await renderHome();
    await openHistory();
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('Em andamento').props.accessibilityState).toMatchObject({ selected: true });
    expect(rows()).toEqual(['Abrir a conversa Sono']);
    fireEvent.press(tab('Finalizadas'));
    expect(tab('Finalizadas').props.accessibilityState).toMatchObject({ selected: true });
    expect(rows()).toEqual(['Abrir a conversa Luto']);
  });

  // The last column is the expected position. "Sono" is stored at 0 with its greeting already
  // shown and resumes at 1; "Luto" has ended and keeps 0.
  it.each([
    ['in progress', 'Sono', false, 1],
    ['finished', 'Luto', true, 0],
  ])(
    'reopens a %s conversation 700 ms after the loading dialog closes',
    async (_, title, ended, currentIdx) => {
      load.mockResolvedValue({ status: 200, content: served(title.toLowerCase()) });
      await renderHome();
      await openHistory();
      if (ended) fireEvent.press(screen.getByRole('tab', { name: 'Finalizadas' }));
      fireEvent.press(screen.getByRole('button', { name: `Abrir a conversa ${title}` }));
      // The history dialog gives way to the loading dialog in the same step as the press, before
      // the fetch has answered.
      expect(screen.queryByRole('header', { name: 'Histórico de conversas' })).toBeNull();
      expect(screen.getByText('Carregando conversa...')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.queryByText('Carregando conversa...')).toBeNull();
      // The delay counts from the closing of the loading dialog: at 699 ms the chat must still be
      // closed, and one more millisecond opens it.
      await act(() => jest.advanceTimersByTimeAsync(699));
      expect(chatParams()).toBeUndefined();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(load).toHaveBeenLastCalledWith(title.toLowerCase(), expect.anything());
      // Resumed after the stored greeting; a finished one stays where it ended.
      expect(chatParams()).toMatchObject({ ended, newDataState: { currentIdx } });
    },
  );

  it('a conversation that can no longer be fetched shows the snackbar and stays listed', async () => {
    load.mockResolvedValue(RequestStatus.FALHA);
    await renderHome();
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir a conversa Sono' }));
    // 1000 ms is well past the 700 ms delay of a successful load, so a chat opened late by mistake
    // would be noticed.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(snackbar.shown()).toEqual(['Falha ao tentar carregar conversa!!!']);
    expect(chatParams()).toBeUndefined();
    await openHistory();
    expect(rows()).toEqual(['Abrir a conversa Sono']);
  });

  it('"CANCELAR" deletes nothing; "CONFIRMAR" deletes and shows the sign', async () => {
    await renderHome();
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Excluir a conversa Sono' }));
    expect(screen.getByText('CONFIRMAR EXCLUSÃO')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CANCELAR' }));
    // Cancelling must bring back the same row and leave both stored records in their order.
    expect(rows()).toEqual(['Abrir a conversa Sono']);
    expect(await stored()).toEqual(['sono', 'luto']);

    fireEvent.press(screen.getByRole('button', { name: 'Excluir a conversa Sono' }));
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRMAR' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Only the confirmed conversation goes; the finished one stays in storage, although the
    // current tab now shows its empty text.
    expect(await stored()).toEqual(['luto']);
    expect(rows()).toEqual([]);
    expect(screen.getByText('Nenhuma conversa em andamento.')).toBeTruthy();

    // The sign is looked up even when hidden, as it stays mounted while transparent, and its
    // styles are flattened so the animated values can be compared as one object.
    const sign = () =>
      StyleSheet.flatten(
        screen.getByTestId('deletion-feedback', { includeHiddenElements: true }).props.style,
      );
    // Two seconds after the confirmation the sign is fully opaque and raised by 125; another 2100
    // ms later, at about 4.1 seconds, it has faded and returned to its starting place.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(sign()).toMatchObject({ opacity: 1, transform: [{ translateY: -125 }] });
    await act(() => jest.advanceTimersByTimeAsync(2100));
    expect(sign()).toMatchObject({ opacity: 0, transform: [{ translateY: 0 }] });
  });

  it('the back button closes it, leaving the confirmation', async () => {
    await renderHome();
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Excluir a conversa Sono' }));
    act(() => void backHandlers[backHandlers.length - 1]());
    expect(screen.queryByText('CONFIRMAR EXCLUSÃO')).toBeNull();
    // Opening the dialog again must show the list and not the abandoned confirmation, and nothing
    // may have been deleted on the way.
    await openHistory();
    expect(rows()).toEqual(['Abrir a conversa Sono']);
    expect(await stored()).toEqual(['sono', 'luto']);
  });
});
