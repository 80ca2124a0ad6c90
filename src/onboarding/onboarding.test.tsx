/*
 * Drives the onboarding screens through a real stack navigator and the real stores, with the
 * backend's save replaced by a mock and the clock frozen. A test mounts the flow at a chosen step
 * with renderFlow, acts through press, pickDate and advance, then checks what came out: the
 * current route, the user state copied out by UserProbe, the recorded saves, the analytics calls
 * and AsyncStorage. Storage, recorders and the save mock are module-wide, so beforeEach empties
 * them before each test and afterEach undoes spies and consent changes. Timed steps are checked
 * one millisecond before their delay ends and again at it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { RootStackParamList, RouteName } from '../app/navigation';
import { StackRoutes } from '../app/routes';
import { ContentStore, initialContentState } from '../data/ContentStore';
import { PrefKeys } from '../data/LocalPrefs';
import { USER_ID_KEY } from '../data/UserService';
import { type UserState, UserStore, useUserStore } from '../data/UserStore';
import { backendClient, diagnostics, measurement, orientation } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { captureBackButton } from '../platform/testing';
import { AGE_WARNING } from './BirthdayStepScreen';
import { MEASUREMENT_NOTICE, TERMS_DECLARATION } from './TermsStepScreen';

// Jest hoists this call above the imports, so the platform module already loads the mock when it
// is imported. The factory has to use require because imported names are not available yet at that
// point.
jest.mock('../platform/backend', () => require('../../jest/mocks/backend'));

/**
 * jest.mocked changes the type and nothing at run time: this is the same function the app calls,
 * so resetting it in beforeEach affects the app's saves too.
 */
const save = jest.mocked(backendClient.save);
/**
 * Saves in the order they were called. Tests that install their own save implementation bypass
 * this list, which then stays empty.
 */
let saved: { className: string; fields: object; objectId?: string }[];

/**
 * Created once at module level so that the navigator and screen components keep their identity
 * between renders; a new one per render would remount the flow.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
// The flow's own screens; the tabs it ends on are stood in for here.
const TabsStandIn = () => null;
/**
 * The strict comparison leaves out routes that have no animate setting, so the video step is added
 * by name. The tabs entry gives the flow's last navigation a registered target without mounting
 * the real tabs.
 */
const FLOW_ROUTES = [
  ...StackRoutes.filter((r) => r.animate === false || r.route_name === 'onboarding_video'),
  { route_name: 'bottom_tabs_screens' as const, component: TabsStandIn },
];

/**
 * The state from UserProbe's latest render. It is not reset between tests, so read it after
 * renderFlow.
 */
let user: UserState;
/**
 * Reading the store through its hook makes this component render again whenever the state changes,
 * which keeps the copy in `user` current. It must sit inside UserStore.Provider.
 */
function UserProbe() {
  const { state } = useUserStore();
  // eslint-disable-next-line react-hooks/globals
  user = state;
  // It draws nothing, so screen queries are unaffected by it.
  return null;
}

/**
 * Mounts the flow with `initial` as its first screen. Starting in the middle means the skipped
 * steps gave no answers, so their fields keep the store's initial values. UserProbe sits outside
 * the navigator, so replacing screens does not unmount it. An empty catalogueTitles is how a test
 * asks for the subjects step's fixed list.
 */
function renderFlow(initial: RouteName, catalogueTitles: string[] = []) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <UserStore.Provider>
      <ContentStore.Provider
        initialState={{ ...initialContentState, subjects_list: catalogueTitles }}
      >
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
            {FLOW_ROUTES.map((r) => (
              <Stack.Screen key={r.route_name} name={r.route_name} component={r.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <UserProbe />
      </ContentStore.Provider>
    </UserStore.Provider>,
  );
  // These are functions because the ref has to be read at the moment of the check; values taken
  // here would go stale after the first navigation.
  return {
    route: () => ref.getCurrentRoute()?.name,
    /** Every step replaces its predecessor: the stack never grows. */
    depth: () => ref.getRootState()?.routes.length,
  };
}

/**
 * The async variant lets promise callbacks run between timers, and act applies the resulting React
 * updates. advance(0) therefore flushes pending async work without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * getByRole throws unless exactly one element matches, so a missing or duplicated control fails
 * here. A string name must match in full, including case.
 */
const press = (name: string | RegExp, role: 'button' | 'radio' | 'checkbox' = 'button') =>
  act(() => fireEvent.press(screen.getByRole(role, { name })));
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });
/**
 * A button with no accessibilityState counts as enabled, because undefined is not strictly true.
 */
const isDisabled = (name = 'Continuar') =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
/**
 * Names come back in the order they were recorded, so comparing the whole list also checks the
 * sequence of screens.
 */
const screenViews = () =>
  analyticsRecorder
    .calls('logScreenView')
    .map((c) => (c.args[0] as Record<string, string>).screen_name);

/** The iOS wheel reports a new date. */
const pickDate = (date: Date) =>
  act(() =>
    fireEvent(screen.getByTestId('date-wheel-picker'), 'onValueChange', { type: 'set' }, date),
  );

/**
 * Months count from zero: this is 10 June 2026 at 15:00 local time. The birthday cases are
 * computed from it, so moving it changes which dates reach 16.
 */
const NOW = new Date(2026, 5, 10, 15, 0);

// The fake clock is installed first, so whatever the test then renders already sees NOW and
// schedules on controllable timers.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  analyticsRecorder.clear();
  diagnostics.clear();
  saved = [];
  // Numbers the ids given to saves that arrive without one, restarting at id1 for each test.
  let next = 0;
  // Also removes an implementation installed by an earlier test, such as the one that never
  // settles.
  save.mockReset();
  // Copies the backend's contract: a save with an id updates that record and returns the same id,
  // while one without gets a new id.
  save.mockImplementation(async (className, fields, objectId) => {
    // Spreading undefined adds nothing, so objectId is absent from the entry when the call had
    // none. The entry is added before the promise resolves.
    saved.push({ className, fields, ...(objectId && { objectId }) });
    return objectId ?? `id${++next}`;
  });
});

// Restoring mocks puts back the spied Animated, AsyncStorage and orientation functions. Consent
// goes back to 'on' because the first flow test sets it to 'pending', which would hold back the
// screen views later tests expect.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  measurement.setConsent('on');
});

describe('the onboarding flow', () => {
  it('walks from the name step to the tabs, replacing each step and storing the profile', async () => {
    // As after a deletion: the terms are not accepted yet.
    measurement.setConsent('pending');
    // The third title is in the catalogue but must not be offered as a subject, which is checked
    // once the subjects step is open.
    const flow = renderFlow('personalization_two', ['Sono', 'Ansiedade', '1. Fala Comigo!']);

    await act(() => fireEvent.changeText(screen.getByLabelText('Nome'), 'Ana 🌷 آنا'));
    await press('Continuar');
    expect(flow.route()).toBe('personalization_three');
    await pickDate(new Date(1990, 2, 5, 15, 0));
    await press('Continuar');
    await press('Mulher', 'radio');
    await press('Continuar');
    // The query form returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('checkbox', { name: '1. Fala Comigo!' })).toBeNull();
    // Pressed in the opposite order to the catalogue. The profile below expects Ansiedade before
    // Sono, so catalogue order would fail.
    await press('Ansiedade', 'checkbox');
    await press('Sono', 'checkbox');
    await press('Continuar');
    expect(screen.getByText(MEASUREMENT_NOTICE)).toBeTruthy();
    await press(TERMS_DECLARATION, 'checkbox');
    // Gives a premature send the chance to happen; without this flush the empty list could merely
    // mean it had not run yet.
    await advance(0);
    // Measured, and kept: nothing goes before the terms are accepted.
    expect(analyticsRecorder.calls()).toEqual([]);
    await press('Continuar');
    expect(flow.route()).toBe('personalization_seven');
    // Five steps have been completed by now, and one route on the stack shows that none was pushed
    // on top of another.
    expect(flow.depth()).toBe(1);

    // The confirmation step leaves by itself after 2560 ms: still there at 2559, gone one
    // millisecond later.
    await advance(2559);
    expect(flow.route()).toBe('personalization_seven');
    await advance(1);
    expect(flow.route()).toBe('compromise');
    await press('EU ASSUMO ESTE COMPROMISSO!');
    expect(flow.route()).toBe('personalization_nine');

    // The birthday is stored as day/month/year with padding, so month index 2 and day 5 become
    // 05/03/1990. notificationsAlert is expected to be true although no press in this walk touches
    // it.
    const profile: UserState = {
      name: 'Ana 🌷 آنا',
      birthday: '05/03/1990',
      gender: 'Mulher',
      subjects: ['Ansiedade', 'Sono'],
      notificationsAlert: true,
      compromiseAccepted: true,
      userTermsAccepted: true,
      onBoarding: true,
    };
    // Completion does not wait for the profile write, so it has to be flushed before storage is
    // read.
    await advance(0);
    expect(JSON.parse((await AsyncStorage.getItem(PrefKeys.USER_PREFERENCES))!)).toEqual(profile);
    expect(await AsyncStorage.getItem(PrefKeys.PROFILE_RESET_FLAG)).toBe('false');
    expect(user).toEqual(profile);
    // The backend uses its own field names, topics and birthDay, and the exact comparison would
    // fail if the person's name were sent along.
    expect(saved.find((s) => s.className === 'AppUser')?.fields).toEqual({
      gender: 'Mulher',
      topics: ['Ansiedade', 'Sono'],
      birthDay: '05/03/1990',
    });

    // The flush above moved the clock by zero, so the full 2400 ms still count from the moment
    // this step opened.
    await advance(2399);
    expect(flow.route()).toBe('personalization_nine');
    await advance(1);
    expect(flow.route()).toBe('bottom_tabs_screens');
    expect(flow.depth()).toBe(1);

    // The first five views took place while consent was pending, when the recorder was still
    // empty. Finding them here ahead of the later three shows they were kept and then delivered in
    // order.
    expect(screenViews()).toEqual([
      'FirstAccessName',
      'FirstAccessBirthDay',
      'FirstAccessGender',
      'FirstAccessSubjects',
      'FirstAccessTermsOfUse',
      'FirstAccessPersonalizationConfirmation',
      'FirstAccessAppointmentConfirmation',
      'FirstAccessSignedCommitment',
    ]);
    for (const call of analyticsRecorder.calls('logScreenView')) {
      const { screen_class, screen_name } = call.args[0] as Record<string, string>;
      expect(screen_class).toBe(screen_name);
    }
  });

  // Each row holds the title, the id in storage before the flow starts, and the expected saves in
  // order.
  it.each([
    [
      'no stored id: registers the profile, then open_app_first_time before open_app',
      null,
      [
        ['AppUser', undefined],
        ['AppEvent', 'open_app_first_time'],
        ['AppEvent', 'open_app'],
      ],
    ],
    [
      'a stored id (after a profile deletion): updates that record, then open_app only',
      'kept',
      [
        ['AppUser', 'kept'],
        ['AppEvent', 'open_app'],
      ],
    ],
  ])('at completion, %s', async (_, storedId, expected) => {
    // Has to be stored before completion looks for it, since its presence decides between updating
    // a record and creating one.
    if (storedId) await AsyncStorage.setItem(USER_ID_KEY, storedId);
    const flow = renderFlow('compromise');
    await press('EU ASSUMO ESTE COMPROMISSO!');
    await advance(2400);
    expect(flow.route()).toBe('bottom_tabs_screens');
    // User records are reduced to their id and events to their name, so one list checks both the
    // kinds of save and their order.
    expect(
      saved.map((s) =>
        s.className === 'AppUser'
          ? [s.className, s.objectId]
          : [s.className, (s.fields as { eventName: string }).eventName],
      ),
    ).toEqual(expected);
    const record = saved.find((s) => s.className === 'AppUser')!;
    expect(record.fields).toEqual({ gender: '', topics: [], birthDay: '' });
    // toEqual treats a key holding undefined as absent; this check also rejects a name key without
    // a value.
    expect(record.fields).not.toHaveProperty('name');
  });

  // The first answer rejects and the second never settles. Code that awaited the save would fail
  // on one or stay stuck on the other, so reaching the tabs in both cases shows nothing waits for
  // it.
  it.each([
    ['down', () => Promise.reject(new Error('XMLHttpRequest failed'))],
    ['hanging', () => new Promise<string>(() => undefined)],
  ])('a backend %s at completion never holds the person back', async (_, answer) => {
    save.mockImplementation(answer);
    const flow = renderFlow('compromise');
    await press('EU ASSUMO ESTE COMPROMISSO!');
    await advance(2400);
    expect(flow.route()).toBe('bottom_tabs_screens');
    // Matches the raw JSON text, which JSON.stringify writes without a space after the colon.
    expect(await AsyncStorage.getItem(PrefKeys.USER_PREFERENCES)).toContain(
      '"compromiseAccepted":true',
    );
    expect(await AsyncStorage.getItem(PrefKeys.PROFILE_RESET_FLAG)).toBe('false');
    // No save returned an id, so none may be stored; a made-up one would turn the next
    // registration into an update.
    expect(await AsyncStorage.getItem(USER_ID_KEY)).toBeNull();
  });

  it('a failed profile write is swallowed and still opens the tabs', async () => {
    // The original is taken before the spy replaces it. Calling AsyncStorage.setItem inside the
    // mock would call the mock again without end.
    const setItem = AsyncStorage.setItem;
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementation((key, value) =>
        key === PrefKeys.USER_PREFERENCES
          ? Promise.reject(new Error('disk full'))
          : setItem(key, value),
      );
    const flow = renderFlow('personalization_nine');
    await advance(2400);
    expect(flow.route()).toBe('bottom_tabs_screens');
    expect(await AsyncStorage.getItem(PrefKeys.USER_PREFERENCES)).toBeNull();
  });

  it('runs the start screen entrance 500 ms after it shows, and CONTINUAR goes to the name', async () => {
    // A spy without an implementation still calls through, so the animation really runs while its
    // calls are counted.
    const timing = jest.spyOn(Animated, 'timing');
    const flow = renderFlow('personalization_one');
    await advance(499);
    expect(timing).not.toHaveBeenCalled();
    await advance(1);
    expect(timing).toHaveBeenCalledTimes(1);
    // The second argument of Animated.timing is its configuration; toMatchObject ignores settings
    // other than these two.
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 800 });
    // This button's name is in capitals, unlike the "Continuar" of the later steps, and the match
    // is case-sensitive.
    await press('CONTINUAR');
    expect(flow.route()).toBe('personalization_two');
    expect(screenViews()).toEqual(['FirstAccessStartOfCustomization', 'FirstAccessName']);
  });
});

describe('the personal data steps', () => {
  // The emptiness check does not trim: an empty field blocks the button, while three blanks enable
  // it and are stored unchanged. The field is found by its accessibility label, which exists even
  // while the visible label is hidden.
  it('name: blank is refused, blanks alone are kept as typed; the label shows once typed', async () => {
    renderFlow('personalization_two');
    expect(isDisabled()).toBe(true);
    expect(screen.queryByText('Nome')).toBeNull();
    await act(() => fireEvent.changeText(screen.getByLabelText('Nome'), '   '));
    expect(screen.getByText('Nome')).toBeTruthy();
    expect(isDisabled()).toBe(false);
    await press('Continuar');
    expect(user.name).toBe('   ');
  });

  it('name: a 500-character name with emoji and right-to-left text is stored whole', async () => {
    // slice counts UTF-16 units, so one emoji uses up several of the 500. The stored name must
    // equal this exact string, with no further shortening.
    const long = 'Maria 👩🏽‍⚕️ مريم '.repeat(40).slice(0, 500);
    renderFlow('personalization_two');
    await act(() => fireEvent.changeText(screen.getByLabelText('Nome'), long));
    await press('Continuar');
    expect(user.name).toBe(long);
  });

  // With today at 10 June 2026, someone born on 10 June 2010 turns 16 today and passes, while 11
  // June 2010 is one day short. The third date lies in the future, which the wheel allows, so the
  // age rule has to refuse it.
  it.each([
    ['exactly 16 years ago', new Date(2010, 5, 10, 15, 0), true],
    ['one calendar day later', new Date(2010, 5, 11, 15, 0), false],
    ['later this year', new Date(2026, 11, 31, 15, 0), false],
  ])('birthday: %s', async (_, date, valid) => {
    renderFlow('personalization_three');
    // Before a date is picked the step already warns and blocks, although the wheel shows today.
    expect(screen.getByText(AGE_WARNING)).toBeTruthy();
    expect(isDisabled()).toBe(true);
    await pickDate(date);
    expect(screen.queryByText(AGE_WARNING) === null).toBe(valid);
    expect(isDisabled()).toBe(!valid);
  });

  it('birthday: the wheel starts today and reaches 31 December; the choice is stored padded', async () => {
    const flow = renderFlow('personalization_three');
    const wheel = screen.getByTestId('date-wheel-picker');
    expect(wheel.props.date).toBe(NOW.getTime());
    // The limit is the last millisecond of the current year, not today, so the wheel alone does
    // not keep future dates out.
    expect(wheel.props.maximumDate).toBe(new Date(2026, 11, 31, 23, 59, 59, 999).getTime());
    expect(wheel.props.locale).toBe('pt_BR');
    // A valid date, then one that makes the person 15, then a valid one again: the button must
    // follow the latest pick and not stay enabled from the first.
    await pickDate(new Date(2001, 0, 9, 15, 0));
    await pickDate(new Date(2011, 0, 9, 15, 0));
    expect(isDisabled()).toBe(true);
    await pickDate(new Date(2002, 2, 5, 15, 0));
    await press('Continuar');
    expect(user.birthday).toBe('05/03/2002');
    expect(flow.route()).toBe('personalization_four');
  });

  it('gender: required; pressing the chosen tag again keeps it', async () => {
    renderFlow('personalization_four');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState?.checked)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(isDisabled()).toBe(true);
    // The second press would clear the choice if the tags toggled like checkboxes.
    await press('Outros', 'radio');
    await press('Outros', 'radio');
    expect(screen.getByRole('radio', { name: 'Outros' }).props.accessibilityState?.checked).toBe(
      true,
    );
    await press('Prefiro não dizer', 'radio');
    await press('Continuar');
    expect(user.gender).toBe('Prefiro não dizer');
  });

  it('subjects: the fixed list without a catalogue, titles kept with their final blank, in order', async () => {
    renderFlow('personalization_five');
    // renderFlow received no titles, so these 23 entries come from the fixed list.
    expect(screen.getAllByRole('checkbox')).toHaveLength(23);
    expect(isDisabled()).toBe(true);
    // Medos is pressed again two lines below, which removes it, so it is missing from the stored
    // list. The stored titles end in a blank that the names used for pressing do not have.
    await press('Medos', 'checkbox');
    await press('Ansiedade', 'checkbox');
    await press('Medos', 'checkbox');
    await press('Família', 'checkbox');
    await press('Continuar');
    expect(user.subjects).toEqual(['Ansiedade ', 'Família ']);
  });

  it('subjects: emptying the selection disables the button again', async () => {
    renderFlow('personalization_five', ['Sono']);
    await press('Sono', 'checkbox');
    expect(isDisabled()).toBe(false);
    await press('Sono', 'checkbox');
    expect(isDisabled()).toBe(true);
  });

  it('terms: the declaration toggles the button; reading to the end is not required', async () => {
    // Nothing here scrolls the documents, so the declaration alone has to enable the button.
    const flow = renderFlow('personalization_six');
    expect(screen.getByText('Termos de uso e Política de privacidade')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    await press(TERMS_DECLARATION, 'checkbox');
    expect(screen.getByTestId('icon-checkmark')).toBeTruthy();
    expect(isDisabled()).toBe(false);
    await press(TERMS_DECLARATION, 'checkbox');
    expect(isDisabled()).toBe(true);
    expect(screen.queryByTestId('icon-checkmark')).toBeNull();
    await press(TERMS_DECLARATION, 'checkbox');
    await act(() => fireEvent.press(continueButton()));
    expect(user.userTermsAccepted).toBe(true);
    expect(flow.route()).toBe('personalization_seven');
  });
});

describe('the video step', () => {
  type MockPlayer = { playing: boolean; emit: (event: string, payload?: object) => void };
  // Reads the player from the rendered view on each call, so a test gets the one currently on
  // screen. emit plays the part of the native side by raising its events.
  const player = () =>
    (screen.getByTestId('presentation-video').props as { player: MockPlayer }).player;

  it('opens on the cover, locked to portrait after unlocking; a touch on the playing video pauses it', async () => {
    // Both spies write into one list, because separate call counts could not show which came
    // first.
    const order: string[] = [];
    jest.spyOn(orientation, 'unlock').mockImplementation(async () => void order.push('unlock'));
    jest.spyOn(orientation, 'lockPortrait').mockImplementation(async () => void order.push('lock'));
    renderFlow('onboarding_video');
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    // Order matters: the last call wins, so the cover ends up locked to portrait.
    expect(order).toEqual(['unlock', 'lock']);
    expect(screenViews()).toEqual(['OnBoardingVideo']);

    await press('Assistir ao vídeo');
    expect(player().playing).toBe(true);
    expect(screen.queryByTestId('video-cover')).toBeNull();
    expect(order.at(-1)).toBe('unlock');

    await press('Pausar vídeo');
    expect(player().playing).toBe(false);
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    expect(order.at(-1)).toBe('lock');
  });

  it('reaches the start screen 300 ms after the video ends', async () => {
    const flow = renderFlow('onboarding_video');
    await press('Assistir ao vídeo');
    // Raises the end event by hand. The cover returns at once, while leaving the step waits for
    // the 300 ms timer.
    await act(() => player().emit('playToEnd'));
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    await advance(299);
    expect(flow.route()).toBe('onboarding_video');
    await advance(1);
    expect(flow.route()).toBe('personalization_one');
    expect(flow.depth()).toBe(1);
  });

  it.each(['"Pular vídeo"', 'the back button'])(
    'leaves the playing video by %s, which stays in sight while it plays',
    async (way) => {
      // Has to run before the screen mounts in order to catch the handler it registers.
      const handlers = captureBackButton();
      const flow = renderFlow('onboarding_video');
      await press('Assistir ao vídeo');
      expect(screen.queryByTestId('video-cover')).toBeNull();
      // The most recently registered handler is called, as it is the one belonging to the screen
      // in front. void drops its result so that act receives no return value.
      if (way === 'the back button') await act(() => void handlers.at(-1)?.());
      else await press('Pular vídeo');
      expect(flow.route()).toBe('personalization_one');
    },
  );

  it('skips at once with "Pular vídeo", even after a playback error', async () => {
    const flow = renderFlow('onboarding_video');
    // The failure arrives as a status change, before play was ever pressed. It must leave a
    // diagnostic line and still let the person skip with no delay.
    await act(() => player().emit('statusChange', { status: 'error', error: { message: 'bad' } }));
    expect(diagnostics.lines().some((l) => l.text.includes('cannot play'))).toBe(true);
    await press('Pular vídeo');
    expect(flow.route()).toBe('personalization_one');
  });
});
