/*
 * Runs the real splash screen, inside the global stores and a small navigator, against a scripted
 * content service, device storage and a fake clock. Each test seeds storage, renders, moves the
 * clock forward and then reads where the navigator landed and what the stores, storage and
 * recorded calls hold. The service answers from one table and can be switched off through
 * `serviceUp`, which the setup before each test turns on again. Storage has to be seeded before
 * rendering, since the splash reads it as it starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useConversationHistoryStore } from '../conversation/ConversationHistoryStore';
import { useContentStore } from '../data/ContentStore';
import { useUserStore } from '../data/UserStore';
import { backendClient, httpClient, keyboard, measurement, pushClient } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { MEASUREMENT_QUEUE_KEY } from '../platform/measurement';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { SnackbarHost } from '../platform/snackbar';
import { GlobalStores } from './AppRoot';
import { KEPT_CATALOGUE_KEY } from './catalogueCopy';
import type { RootStackParamList } from './navigation';
import { RETRY_LABEL, SplashScreen, START_FAILED_TEXT } from './SplashScreen';
import { REPLACE_DELAY_MS } from './splashTimings';
import { StartCover } from './StartCover';
import { KEPT_CATALOGUE_NOTICE, SplashMessages } from './startup';

// Jest lifts this call above the imports, so the factory loads the mock with `require` instead of
// using an imported name.
jest.mock('../platform/backend', () => require('../../jest/mocks/backend'));

/**
 * Two categories, hence `categories=2` in the landing texts. The subject id `fim` in the second
 * one is also the last part of the `subject/fim` answer below.
 */
const catalogue = [
  {
    id: 'ansiedade',
    title: 'Ansiedade',
    topic: true,
    subjects: [{ id: 's1', title: 'Respirar', type: 'GENERIC' }],
  },
  {
    id: 'system',
    title: 'SYSTEM',
    subjects: [{ id: 'fim', title: 'FECHAMENTOFLUXO', type: 'GENERIC' }],
  },
];
/**
 * Keyed by what follows `/v2/` in the request's address.
 */
const answers: Record<string, unknown> = {
  categories: catalogue,
  feelings: [{ title: 'Triste' }],
  'subject/fim': { id: 'fim', title: 'FECHAMENTOFLUXO', rules: [{ message: 'Até logo' }] },
  'categories/medias': [{ id: 'p', title: 'Podcasts', subjects: [], media: [] }],
};

/**
 * Read at each request, so a test can cut or restore the service between two attempts of the same
 * splash.
 */
let serviceUp = true;
/**
 * Fails in two ways: a service that is down throws, as a lost network does, while an unlisted path
 * gets a 404 with an empty body. A URL ending in `/v2/feelings` gives the path `feelings` and a
 * 200.
 */
const send = async ({ url }: HttpRequest): Promise<HttpResponse> => {
  if (!serviceUp) throw new Error('Network request failed');
  const path = url.split('/v2/')[1];
  return path in answers
    ? { status: 200, body: JSON.stringify(answers[path]) }
    : { status: 404, body: '' };
};

/** Where the splash lands: what the stores hold once it is open. */
function Landing({ route }: { route: { name: string } }) {
  // One line of text carries a figure from each store, so a single comparison checks them all. A
  // user without a name prints `name=` followed by a space.
  const user = useUserStore();
  const content = useContentStore();
  const history = useConversationHistoryStore();
  return (
    <Text testID="landing">
      {`${route.name} name=${user.state.name} categories=${content.state.categories.length} ` +
        `podcasts=${content.state.podcasts.length} closing=${!!content.state.closeConversation} ` +
        `favourites=${content.state.favoritesMessages.length} history=${history.state.conversations.length}`}
    </Text>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * All three destinations draw the same `Landing`, which prints its route name to tell them apart.
 * The cover and the snackbar stand beside the navigation container, as in the app's root, so they
 * outlive the splash when it is replaced.
 */
function renderSplash() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <GlobalStores>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="splash" component={SplashScreen} />
          <Stack.Screen name="bottom_tabs_screens" component={Landing} />
          <Stack.Screen name="onboarding_video" component={Landing} />
          <Stack.Screen name="personalization_two" component={Landing} />
        </Stack.Navigator>
      </NavigationContainer>
      <StartCover />
      <SnackbarHost />
    </GlobalStores>,
  );
  return ref;
}

/**
 * The async form lets pending promises run between timers. The start sequence alternates awaits
 * and timeouts, so a synchronous advance would stall at the first await.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * A snapshot of the whole storage as key and value, for comparing before and after a start.
 */
async function storedKeys() {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet([...keys].sort()));
}

/**
 * With this record the splash opens the tabs. The same shape with an empty name, a reset flag and
 * a user id leads to `personalization_two` in a later test.
 */
const returningUser = { name: 'Ana', subjects: ['Ansiedade'], onBoarding: false };
const history = [
  { conversationId: 's1', title: 'Respirar', state: { messages: [] }, data: {}, ended: false },
];

// The fake clock is set before any test renders, so that the splash's timers are created on it.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // What an earlier test kept for measurement is not this one's.
  measurement.setConsent('off');
  measurement.setConsent('on');
  analyticsRecorder.clear();
  serviceUp = true;
  jest.spyOn(httpClient, 'send').mockImplementation(send);
});
// Restoring the spies here also undoes those a single test installed; the setup spies on `send`
// afresh.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashScreen', () => {
  it('shows the logo, then the messages, and opens the tabs with every store filled', async () => {
    await AsyncStorage.setItem('@user_preferences', JSON.stringify(returningUser));
    await AsyncStorage.setItem('@historic_conversations', JSON.stringify(history));
    await AsyncStorage.setItem('@favorite_messages', JSON.stringify([{ message: 'Oi' }]));
    let allowInApp!: () => void;
    // The promise stays open until `allowInApp` is called, holding the sequence at its first
    // message. Its executor runs at once, so the resolver is already assigned when the test needs
    // it.
    jest
      .spyOn(pushClient, 'setInAppMessagesDisplayed')
      .mockReturnValue(new Promise((resolve) => (allowInApp = resolve)));
    const ref = renderSplash();
    expect(screen.getByText('Lumora')).toBeTruthy();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    // One millisecond short of the 1200 the logo is given: no message may show yet.
    await advance(1199);
    expect(screen.queryByText(SplashMessages.starting)).toBeNull();
    await advance(1);
    // The sequence waits for the in-app messaging client.
    await advance(1000);
    expect(screen.getByText(SplashMessages.starting)).toBeTruthy();
    allowInApp();
    await advance(150);
    expect(screen.queryByTestId('landing')).toBeNull();
    await advance(1000);
    expect(screen.getByTestId('landing').props.children).toBe(
      'bottom_tabs_screens name=Ana categories=2 podcasts=1 closing=true favourites=1 history=1',
    );
    // The splash replaces itself instead of pushing, so there is no way back to it.
    expect(ref.canGoBack()).toBe(false);
    expect(analyticsRecorder.calls('logScreenView')[0].args[0]).toEqual({
      screen_class: 'Splash',
      screen_name: 'Splash',
    });
    // A complete load is kept for a start without the service.
    expect(JSON.parse((await AsyncStorage.getItem(KEPT_CATALOGUE_KEY))!).answers).toMatchObject({
      categories: catalogue,
      podcasts: answers['categories/medias'],
    });
  });

  it('draws the next screen beneath its last message for the rest of its wait, then shows it', async () => {
    await AsyncStorage.setItem('@user_preferences', JSON.stringify(returningUser));
    renderSplash();
    let lastShownAt = -1;
    // Moves in steps of 10 ms to catch the moment the last message appears; -1 means not seen yet.
    // The 5000 ms cap ends the loop if the start never lands.
    for (let t = 0; t < 5000 && !screen.queryByTestId('landing'); t += 10) {
      if (lastShownAt < 0 && screen.queryByText(SplashMessages.history)) lastShownAt = t;
      await advance(10);
    }
    expect(lastShownAt).toBeGreaterThan(0);
    const cover = screen.getByTestId('start-cover');
    expect(within(cover).getByText(SplashMessages.history)).toBeTruthy();
    // The message stays its whole wait, counted from its own first show, and no longer.
    await advance(REPLACE_DELAY_MS - 60);
    expect(screen.getByTestId('start-cover')).toBeTruthy();
    await advance(60);
    expect(screen.queryByTestId('start-cover')).toBeNull();
    expect(screen.getByTestId('landing')).toBeTruthy();
  });

  it('without the service and with nothing kept, offers a retry that goes on as if nothing happened', async () => {
    serviceUp = false;
    // Taken before rendering, to show that the failed start leaves nothing else behind in storage.
    const before = await storedKeys();
    renderSplash();
    await advance(3000);
    expect(screen.getByText(START_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('landing')).toBeNull();
    // Only what was measured, kept for when the terms are accepted, and that it was.
    const { [MEASUREMENT_QUEUE_KEY]: measured, ...rest } = await storedKeys();
    expect(measured).toBeTruthy();
    expect(rest).toEqual({ ...before, '@installation_counted': 'true' });

    serviceUp = true;
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText(SplashMessages.conversations)).toBeTruthy();
    await advance(1000);
    expect(screen.getByTestId('landing').props.children).toMatch(
      /^onboarding_video name= categories=2 podcasts=1 closing=true/,
    );
    // Nothing has reached the analytics client yet; the events wait in the stored queue. Each is
    // there once, although loading ran twice.
    expect(analyticsRecorder.calls('logEvent')).toEqual([]);
    const kept = JSON.parse((await AsyncStorage.getItem(MEASUREMENT_QUEUE_KEY))!) as {
      call: string;
      args: unknown[];
    }[];
    expect(kept.filter((m) => m.call === 'logEvent').map((m) => m.args[0])).toEqual([
      'APP_INSTALLATION',
      'FIRST_TIME_OPEN_APP',
    ]);
  });

  it('without the service, starts from the kept catalogue and says it may be out of date', async () => {
    await AsyncStorage.setItem('@user_preferences', JSON.stringify(returningUser));
    renderSplash();
    await advance(3000);
    const kept = await AsyncStorage.getItem(KEPT_CATALOGUE_KEY);
    expect(kept).not.toBeNull();
    // Storage survives the unmount, so the second render acts as a new launch with the first one's
    // catalogue.
    screen.unmount();

    serviceUp = false;
    renderSplash();
    await advance(3000);
    expect(screen.getByTestId('landing').props.children).toMatch(
      /^bottom_tabs_screens name=Ana categories=2 podcasts=1 closing=true/,
    );
    expect(screen.getByText(KEPT_CATALOGUE_NOTICE)).toBeTruthy();
    // The start without the service leaves the kept copy as the very same string.
    expect(await AsyncStorage.getItem(KEPT_CATALOGUE_KEY)).toBe(kept);
  });

  it('with a service that takes the request and never answers, offers the retry at the deadline', async () => {
    // Puts the real client back for this test, so that its own deadline handling runs over the
    // mocked `fetch`.
    jest.mocked(httpClient.send).mockRestore();
    // Answers nothing until the request is aborted.
    const fetch = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
    renderSplash();
    // The deadline is pinned between two points: no failure at 15300 ms after rendering, failure
    // shown by 17300 ms.
    await advance(1300 + 14000);
    expect(screen.queryByText(START_FAILED_TEXT)).toBeNull();
    await advance(2000);
    expect(screen.getByText(START_FAILED_TEXT)).toBeTruthy();
    expect(fetch.mock.calls.every(([, init]) => init?.signal?.aborted)).toBe(true);
  });

  it('after a profile deletion, sends the emptied record again until it is saved', async () => {
    await AsyncStorage.multiSet([
      ['@user_preferences', JSON.stringify({ name: '', subjects: [], onBoarding: false })],
      ['@profile_reset_flag', 'true'],
      ['@user_id', 'u7'],
    ]);
    const save = jest.mocked(backendClient.save);
    // The exact list of calls is compared below, so calls left from earlier tests must not count.
    save.mockClear();
    const ref = renderSplash();
    await advance(3000);
    expect(ref.getCurrentRoute()?.name).toBe('personalization_two');
    expect(save.mock.calls).toEqual([['AppUser', { gender: '', topics: [], birthDay: '' }, 'u7']]);
    expect(await AsyncStorage.getItem('@profile_erasure_saved')).toBe('true');
  });

  it('closes any keyboard while it shows, and stops listening once it is gone', async () => {
    // Keeps each event with its listener, so the test can check that the listener is
    // `keyboard.dismiss` itself.
    const listeners: [string, () => void][] = [];
    const stop = jest.fn();
    jest.spyOn(keyboard, 'subscribe').mockImplementation((event, listener) => {
      listeners.push([event, listener]);
      return stop;
    });
    renderSplash();
    expect(listeners.map(([event]) => event)).toEqual(['keyboardDidShow', 'keyboardWillShow']);
    expect(listeners.every(([, listener]) => listener === keyboard.dismiss)).toBe(true);
    await advance(3000);
    // Both subscriptions return the same `stop`, so two calls mean both were ended when the splash
    // was replaced.
    expect(stop).toHaveBeenCalledTimes(2);
  });
});
