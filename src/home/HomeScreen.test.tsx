/*
 * Drives the home screen through real stores, a real stack navigator and the app's own dialogs,
 * with the network, the push service and the recorders under the tests' control. Each test starts
 * from empty storage and fake timers, sets what the server or the push service will answer, calls
 * renderHome and then moves the clock with advance. The results are read from the screen, the
 * navigation state, the recorded calls and AsyncStorage. Unmounting and rendering again within a
 * test plays a second launch, since the storage lives on between the two.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../app/navigation';
import { ChatStore } from '../conversation/ChatStore';
import { ConversationHistoryStore } from '../conversation/ConversationHistoryStore';
import { ContentStore, initialContentState, useContentStore } from '../data/ContentStore';
import { nextInAppMessage, SEEN_IN_APP_MESSAGES_KEY } from '../data/inAppMessages';
import { PrefKeys } from '../data/LocalPrefs';
import { initialUserState, UserStore } from '../data/UserStore';
import type { Category } from '../data/types';
import { backButton, httpClient, inAppMessaging, pushClient, snackbar } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { attributionRecorder } from '../platform/attributionStandIn';
import { pushControl, pushRecorder } from '../platform/pushStandIn';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { SnackbarHost } from '../platform/snackbar';
import { SEARCH_BAR_TEXT } from '../catalogue/widgets/SearchBarButton';
import { CLEARED_TEXT, HomeScreen } from './HomeScreen';

// The home's heavier dialogs whose code has run. A function, kept on itself: when the home
// imports a dialog, these mocks run before any other statement of this file.
function mockRequired(): string[] {
  // The list hangs on the function because a function declaration is hoisted whole, while a let or
  // const would not be initialised yet when a mock factory runs early. The name has to begin with
  // "mock": babel-jest refuses other outside variables in a factory.
  return ((mockRequired as { names?: string[] }).names ??= []);
}
// Jest calls the factory when the module is first required, so the push records that moment. The
// real module is handed back, and the dialog behaves as in the app.
jest.mock('../conversation/HistoryModal', () => {
  mockRequired().push('HistoryModal');
  return jest.requireActual('../conversation/HistoryModal');
});
jest.mock('../catalogue/SearchFilterModal', () => {
  mockRequired().push('SearchFilterModal');
  return jest.requireActual('../catalogue/SearchFilterModal');
});

/**
 * One category with a single subject whose id derives from the category's: 'sono' gets 'sono-1'.
 */
const category = (id: string, title: string): Category => ({
  id,
  title,
  cover: id === 'sono' ? '' : `http://covers/${id}.png`,
  subjects: [{ id: `${id}-1`, title: `Conversa ${id}`, type: 'GENERIC' }],
});
/**
 * The order here is the one the rows must show. renderHome lists the same titles in another order,
 * so a row that followed its title list would fail.
 */
const categories = [
  category('ansiedade', 'Ansiedade'),
  category('sono', 'Sono '),
  category('autoestima', 'Autoestima'),
];

/**
 * The subject the fake server returns by default; its id is also what the notifications in the
 * tests name.
 */
const subject = { id: 'quando-tudo-pesa', title: 'Quando tudo pesa', rules: [{ message: 'Oi' }] };
let subjectAnswer: HttpResponse = { status: 200, body: JSON.stringify(subject) };
/**
 * Paths of the POST requests, in order, cut after "/v2/": "subject/quando-tudo-pesa".
 */
const posts: string[] = [];
/**
 * The fake server. Each answer takes 50 ms of fake time, which leaves a window in which the
 * loading state can be seen. Requests of other methods get the same answer but are not recorded.
 */
const send = async ({ url, method }: HttpRequest): Promise<HttpResponse> => {
  if (method === 'post') posts.push(url.split('/v2/')[1]);
  await new Promise((r) => setTimeout(r, 50));
  return subjectAnswer;
};

/** Where the home screen leads: the route and its parameters. */
function Opened({ route }: { route: { name: string; params?: object } }) {
  const { state } = useContentStore();
  return (
    <Text testID="opened">{`${route.name} ${JSON.stringify(route.params)} ${state.categories.length}`}</Text>
  );
}

/**
 * Gives the tests the content store's newest value outside of any component.
 */
const contentNow = { current: undefined as ReturnType<typeof useContentStore> | undefined };
function ContentProbe() {
  const content = useContentStore();
  // No dependency list: the effect runs after each drawing of the probe, so current follows the
  // store and does not stay at the first value.
  useEffect(() => {
    contentNow.current = content;
  });
  return null;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * One stored conversation, with just enough fields to fill the history; the cast to never at its
 * use lets it pass the store's type.
 */
const history = [
  { conversationId: 'x', title: 'X', state: { messages: [] }, data: {}, ended: false },
];

/**
 * Draws the home as the first route, with the stores it reads around it. The tutorial is off
 * unless a test passes onBoarding: true, because the overrides are spread last. The snackbar host
 * and the probe sit outside the navigator, so they remain when another screen covers the home. The
 * returned ref gives the tests the navigation state.
 */
function renderHome(user: Partial<typeof initialUserState> = {}) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <UserStore.Provider initialState={{ ...initialUserState, onBoarding: false, ...user }}>
      <ContentStore.Provider
        initialState={{
          ...initialContentState,
          categories,
          subjects_list: ['Autoestima', 'Ansiedade', 'Sono '],
        }}
      >
        <ConversationHistoryStore.Provider initialState={{ conversations: history as never }}>
          <ChatStore.Provider>
            <NavigationContainer ref={ref}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="bottom_tabs_screens" component={HomeScreen} />
                <Stack.Screen name="category" component={Opened} />
                <Stack.Screen name="chatbot" component={Opened} />
                <Stack.Screen name="favorites_messages" component={Opened} />
              </Stack.Navigator>
            </NavigationContainer>
            <SnackbarHost />
            <ContentProbe />
          </ChatStore.Provider>
        </ConversationHistoryStore.Provider>
      </ContentStore.Provider>
    </UserStore.Provider>,
  );
  return ref;
}

/**
 * The async variant lets promise callbacks run between the timers, which chains of awaits and
 * timeouts need; act applies the state updates they cause before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The accessibility labels of one row's cards, in drawing order. The search is limited to that row
 * because both rows may hold a card with the same label.
 */
const cardsOf = (row: string) =>
  within(screen.getByTestId(`category-row-${row}`))
    .getAllByRole('button')
    .map((card) => card.props.accessibilityLabel as string);

// The recorders, the snackbar and the push control are shared by all the tests here, so what one
// test left in them would show up in the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  analyticsRecorder.clear();
  attributionRecorder.clear();
  pushRecorder.clear();
  pushControl.reset();
  snackbar.clear();
  // Emptied in place: send pushes into this same array.
  posts.length = 0;
  subjectAnswer = { status: 200, body: JSON.stringify(subject) };
  jest.spyOn(httpClient, 'send').mockImplementation(send);
});
// Restoring the mocks also undoes the spies on httpClient and backButton; the next beforeEach sets
// the server up anew.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen', () => {
  // First in the file: a module once required stays required.
  it("runs a dialog's code only when the dialog first opens", async () => {
    renderHome();
    // Time enough for the second drawing step, so the dialogs' places are in the tree when the
    // empty list is checked.
    await advance(100);
    expect(screen.getByText('Recomendados para você')).toBeTruthy();
    // Nothing pushed yet: drawing the home, closed dialogs included, has run neither of the two
    // modules.
    expect(mockRequired()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: SEARCH_BAR_TEXT }));
    expect(screen.getByText('Filtro de Busca')).toBeTruthy();
    expect(mockRequired()).toEqual(['SearchFilterModal']);
  });

  it('greets by name and lists the rows in catalogue order; a card opens its category', async () => {
    // Four titles make two cards: the second 'Autoestima' is a repeat and 'Nada disso' matches no
    // category. The remaining two come out in catalogue order, not in the order given here.
    const ref = renderHome({
      name: 'Ana',
      subjects: ['Autoestima', 'Nada disso', 'Ansiedade', 'Autoestima'],
    });
    await advance(100);
    expect(screen.getByText('Olá, Ana!')).toBeTruthy();
    expect(cardsOf('Recomendados para você')).toEqual([
      'Abrir o tema Ansiedade',
      'Abrir o tema Autoestima',
    ]);
    // Titles are compared exactly: "Sono " keeps its blank.
    expect(cardsOf('Todos os temas')).toEqual([
      'Abrir o tema Ansiedade',
      'Abrir o tema Sono',
      'Abrir o tema Autoestima',
    ]);
    // Sono stands in one row only, so the label finds a single button; 'Abrir o tema Ansiedade'
    // would match in both rows.
    fireEvent.press(screen.getByRole('button', { name: 'Abrir o tema Sono' }));
    // The stored category arrives untouched, its title still with the blank that the label drops.
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'category',
      params: { category: categories[1], isRecent: false },
    });
  });

  it('on its first showing ever logs the milestone, then the screen view; later launches do not', async () => {
    renderHome();
    await advance(100);
    expect(attributionRecorder.calls('trackEvent')).toHaveLength(1);
    // The order matters here: the milestone is logged before the screen view.
    expect(analyticsRecorder.calls().map((c) => c.args[0])).toEqual([
      'FIRST_TIME_MAIN_SCREEN',
      { screen_class: 'Home', screen_name: 'Home' },
    ]);
    expect(await AsyncStorage.getItem(PrefKeys.FIRST_TIME_MAIN_SCREEN)).toBe('false');
    // Checks that these calls were made, not their order or that there were no others.
    expect(pushRecorder.calls().map((c) => c.method)).toEqual(
      expect.arrayContaining(['triggerInAppEvent', 'setInAppMessagesDisplayed', 'getToken']),
    );
    // The next renderHome acts as a later launch: the component state is gone, while the stored
    // 'false' remains.
    screen.unmount();

    analyticsRecorder.clear();
    renderHome();
    await advance(100);
    expect(analyticsRecorder.calls().map((c) => c.args[0])).toEqual([
      { screen_class: 'Home', screen_name: 'Home' },
    ]);
  });

  it("shows in the tutorial's last step the cards of the home's own first row", async () => {
    // The titles are given in the reverse of the catalogue order, so the check also shows that the
    // tutorial's cards are sorted like the home's.
    renderHome({ name: 'Ana', onBoarding: true, subjects: ['Sono ', 'Ansiedade'] });
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    // The home's own row is still drawn behind the tutorial with the same labels, hence the search
    // within the step.
    const cards = within(screen.getByTestId('tutorial-step-2'))
      .getAllByRole('button', { name: /^Abrir o tema/ })
      .map((c) => c.props.accessibilityLabel);
    expect(cards).toEqual(['Abrir o tema Ansiedade', 'Abrir o tema Sono']);
  });

  it('opens the tutorial after 500 ms while it is due; skipping saves it as seen', async () => {
    // Collects the back handlers while still subscribing them for real, so that the test can press
    // back by calling the newest one.
    const back: (() => boolean)[] = [];
    // Taken before the spy replaces it; calling backButton.subscribe inside the mock would call
    // the mock again without end.
    const subscribe = backButton.subscribe;
    jest.spyOn(backButton, 'subscribe').mockImplementation((handler) => {
      back.push(handler);
      return subscribe(handler);
    });
    renderHome({ name: 'Ana', onBoarding: true });
    // 499 ms and then 1 more: the tutorial must be absent just before the 500 ms and present at
    // them.
    await advance(499);
    expect(screen.queryByText('Pular tutorial')).toBeNull();
    await advance(1);
    fireEvent.press(screen.getByRole('button', { name: 'Próximo' }));
    expect(screen.getByTestId('tutorial-step-1')).toBeTruthy();
    // The back button closes it, still due.
    act(() => void back.at(-1)!());
    expect(screen.queryByText('Pular tutorial')).toBeNull();
    // Nothing was saved by going back, so the second rendering below starts the tutorial again at
    // its first step.
    expect(await AsyncStorage.getItem(PrefKeys.USER_PREFERENCES)).toBeNull();
    screen.unmount();

    renderHome({ name: 'Ana', onBoarding: true });
    await advance(500);
    expect(screen.getByTestId('tutorial-step-0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pular tutorial' }));
    await advance(10);
    expect(screen.queryByText('Pular tutorial')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem(PrefKeys.USER_PREFERENCES))!)).toMatchObject({
      name: 'Ana',
      onBoarding: false,
    });
  });

  it('shows the rating prompt when content was opened often enough', async () => {
    // Three opened subjects are enough for the prompt to be due; putting it off then saves a
    // minimum of 9.
    await AsyncStorage.setItem(PrefKeys.EVALUATE_APP, JSON.stringify({ subjectsCount: 3 }));
    renderHome();
    await advance(100);
    expect(screen.getByText('Avaliar Aplicativo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Depois' }));
    expect(screen.queryByText('Avaliar Aplicativo')).toBeNull();
    await advance(10);
    expect(JSON.parse((await AsyncStorage.getItem(PrefKeys.EVALUATE_APP))!)).toMatchObject({
      after: true,
      minimumSubjects: 9,
    });
  });

  it('opens the subject of the launching notification afresh, with the loading dialog', async () => {
    // Set before renderHome, because the home asks for the launching notification as it mounts.
    pushControl.setLaunchingNotification({ data: { subject: subject.id } });
    const ref = renderHome();
    // At 10 ms the server's 50 ms are still running, so the loading dialog must be up; at 110 ms
    // it must be gone.
    await advance(10);
    expect(screen.getByText('Carregando conversa...')).toBeTruthy();
    await advance(100);
    expect(screen.queryByText('Carregando conversa...')).toBeNull();
    await advance(500);
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'chatbot', params: { subject } });
    // A single entry: the subject was asked for once.
    expect(posts).toEqual([`subject/${subject.id}`]);
  });

  it.each([
    ['on top', false],
    ['under a screen pushed over it', true],
  ])('replaces a chat %s by the subject of a tapped notification', async (_, covered) => {
    // Both cases must end in the same stack, home and one chat. In the covered case the favourites
    // screen above the old chat has to go too, so replacing the top route alone would not pass.
    const ref = renderHome();
    await advance(100);
    act(() => ref.navigate('chatbot', { subject: { ...subject, id: 'antes', title: 'Antes' } }));
    if (covered) act(() => ref.navigate('favorites_messages'));
    act(() => pushControl.tap({ data: { subject: subject.id } }));
    await advance(700);
    const routes = ref.getRootState()!.routes;
    expect(routes.map((route) => route.name)).toEqual(['bottom_tabs_screens', 'chatbot']);
    expect(routes[1].params).toEqual({ subject });
  });

  it('opens one notification at a time: a tap while the launching one loads is let go', async () => {
    pushControl.setLaunchingNotification({ data: { subject: subject.id } });
    const ref = renderHome();
    // The tap comes 10 ms into the launching subject's 50 ms load. 'outro' must not appear among
    // the posts, neither now nor after the first has opened.
    await advance(10);
    act(() => pushControl.tap({ data: { subject: 'outro' } }));
    await advance(700);
    expect(posts).toEqual([`subject/${subject.id}`]);
    expect(ref.getRootState()!.routes.filter((route) => route.name === 'chatbot')).toHaveLength(1);
  });

  it('tries a tapped notification three times before the failure snackbar', async () => {
    subjectAnswer = { status: 500, body: '' };
    const ref = renderHome();
    // The home's own start is over before the tap, so the posts counted below belong to the tap
    // alone.
    await advance(100);
    act(() => pushControl.tap({ data: { subject: 'status-500' } }));
    // Three tries of 50 ms each take 150 ms, so all of them fit in these 200 ms.
    await advance(200);
    expect(posts).toEqual(['subject/status-500', 'subject/status-500', 'subject/status-500']);
    await advance(300);
    expect(screen.getByText('Falha ao tentar carregar conversa!!!')).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('bottom_tabs_screens');
  });

  it('"Apagar conversas" empties the history and says so half a second after closing', async () => {
    renderHome();
    await advance(100);
    fireEvent.press(screen.getByTestId('home-options'));
    fireEvent.press(screen.getByRole('button', { name: 'Apagar conversas' }));
    // Cancelling reports nothing; the flow is then repeated from the options button to confirm.
    fireEvent.press(screen.getByRole('button', { name: 'CANCELAR' }));
    expect(snackbar.shown()).toEqual([]);

    fireEvent.press(screen.getByTestId('home-options'));
    fireEvent.press(screen.getByRole('button', { name: 'Apagar conversas' }));
    fireEvent.press(screen.getByRole('button', { name: 'APAGAR todas as conversas' }));
    await advance(10);
    expect(screen.queryByText('APAGAR')).toBeNull();
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args[0])).toContain('LimparConversas');
    // 10 + 489 = 499 ms since the press, one short of the delay; the next millisecond brings the
    // message. The deletion itself uses no fake time.
    await advance(489);
    expect(snackbar.shown()).toEqual([]);
    await advance(1);
    expect(snackbar.shown()).toEqual([CLEARED_TEXT]);
  });

  it('opens the search from its bar, and leaves a way for the results to reopen it', async () => {
    renderHome();
    await advance(100);
    fireEvent.press(screen.getByRole('button', { name: SEARCH_BAR_TEXT }));
    expect(screen.getByText('Filtro de Busca')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Escreva aqui'), 'sono');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar a busca' }));
    expect(screen.queryByText('Filtro de Busca')).toBeNull();
    // Drawn from its first opening on, it keeps what was typed.
    fireEvent.press(screen.getByRole('button', { name: SEARCH_BAR_TEXT }));
    expect(screen.getByPlaceholderText('Escreva aqui').props.value).toBe('sono');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar a busca' }));
    // Calls the function that the search left in the content store, as a results screen would. The
    // dialog comes back 200 ms later, checked at 199 and at 200.
    act(() => contentNow.current!.state.openModalFunction(true));
    await advance(199);
    expect(screen.queryByText('Filtro de Busca')).toBeNull();
    await advance(1);
    expect(screen.getByText('Filtro de Busca')).toBeTruthy();
  });
});

describe('in-app messages at the home', () => {
  // jest.mocked changes only the type; the mockReset below relies on the function being a mock
  // already.
  const next = jest.mocked(nextInAppMessage);
  const message = {
    id: 'msg-1',
    title: 'Novidade para você',
    body: 'Uma conversa nova sobre o sono.',
    subjectId: 'quando-tudo-pesa',
  };
  // The ids saved as seen, or an empty list when nothing is stored.
  const seen = async () =>
    JSON.parse((await AsyncStorage.getItem(SEEN_IN_APP_MESSAGES_KEY)) ?? '[]');

  // Runs after the outer beforeEach. The reset also drops one-time answers a test queued but did
  // not use, and from then on a trigger finds no message unless the test gives one.
  beforeEach(() => {
    inAppMessaging.reset();
    next.mockReset().mockResolvedValue(null);
  });

  it("shows the trigger's first unseen message, keeps it seen, and its button opens the subject", async () => {
    // Just the first lookup gets the message; later ones fall back to null.
    next.mockResolvedValueOnce(message);
    const ref = renderHome();
    await advance(100);
    expect(next).toHaveBeenCalledWith('receive_messaging');
    expect(screen.getByText('Uma conversa nova sobre o sono.')).toBeTruthy();
    // Saved as seen once shown, before its button is pressed.
    expect(await seen()).toEqual(['msg-1']);

    fireEvent.press(screen.getByRole('button', { name: 'Abrir conversa' }));
    await advance(1000);
    expect(screen.queryByText('Novidade para você')).toBeNull();
    expect(posts).toEqual(['subject/quando-tudo-pesa']);
    expect(ref.getCurrentRoute()?.name).toBe('chatbot');
  });

  it('closes without opening anything, and offers no button where no subject is set', async () => {
    // Without a subject there is nothing to open, so the message has its closing button alone.
    next.mockResolvedValueOnce({ ...message, subjectId: null });
    renderHome();
    await advance(100);
    expect(screen.queryByRole('button', { name: 'Abrir conversa' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar mensagem' }));
    await advance(1000);
    expect(screen.queryByText('Novidade para você')).toBeNull();
    expect(posts).toEqual([]);
  });

  it('holds a message while the first-use tutorial is due, and shows nothing when display is off', async () => {
    next.mockResolvedValueOnce(message);
    renderHome({ onBoarding: true });
    // Past the tutorial's 500 ms, so the message is held back both before the tutorial opens and
    // while it is open.
    await advance(600);
    expect(screen.queryByText('Novidade para você')).toBeNull();
    // A message held back is not counted as seen.
    expect(await seen()).toEqual([]);
    screen.unmount();

    // A trigger while the screens have not allowed messages reaches no one.
    inAppMessaging.reset();
    // The home was unmounted first, since it allows messages after each of its drawings and would
    // spoil the check. Of the two triggers below, the one before the permission is lost, not kept
    // for later, so heard has one call.
    const heard = jest.fn();
    const stop = inAppMessaging.onTrigger(heard);
    await pushClient.triggerInAppEvent('receive_messaging');
    await pushClient.setInAppMessagesDisplayed(true);
    await pushClient.triggerInAppEvent('receive_messaging');
    stop();
    expect(heard.mock.calls).toEqual([['receive_messaging']]);
  });
});
