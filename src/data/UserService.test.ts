/*
 * Checks the order, content and failure handling of UserService's writes against a mocked backend
 * client, with device storage in place as the app uses it. The mock appends each accepted write to
 * the shared `saves` list, and tests compare that list, the ids kept in storage and the
 * diagnostics lines. Creations go through `createWithId` under an id chosen on the device, while
 * updates and events go through `save`. `beforeEach` resets storage, mocks, time-out and id
 * numbering, so a test that needs a held, failing or silent backend sets it up afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  backendClient,
  BackendUnreachedError,
  deviceStorage,
  diagnostics,
  type BackendFields,
} from '../platform';
import { BACKEND_QUEUE_KEY } from './backendQueue';
import { resendProfileErasure, sendProfileErasure } from './profileErasure';
import {
  CHOSEN_USER_ID_KEY,
  SAVE_TIMEOUT_MS,
  USER_ID_KEY,
  UserService,
  type UserProfile,
} from './UserService';

// Jest hoists this call above the imports, so UserService gets the mocked client too. Only this
// module is replaced: `deviceStorage`, `diagnostics` and `BackendUnreachedError` stay real.
jest.mock('../platform/backend', () => ({
  backendClient: { save: jest.fn(), createWithId: jest.fn() },
  configureBackendClient: jest.fn(),
}));

interface Save {
  className: string;
  fields: BackendFields;
  /**
   * Set only when an existing record is written; a creation is recorded without it, even though it
   * is sent with a chosen id.
   */
  objectId?: string;
}

const save = jest.mocked(backendClient.save);
const createWithId = jest.mocked(backendClient.createWithId);
let saves: Save[];

/** A backend that stores everything, numbering new events e1, e2, … */
function workingBackend() {
  let next = 0;
  // Ids already created. A second creation under one of them answers false and records nothing,
  // which is how the service learns of a duplicate.
  const made = new Set<string>();
  save.mockImplementation(async (className, fields, objectId) => {
    saves.push({ className, fields, ...(objectId !== undefined && { objectId }) });
    // An update answers with the id it was given; a new event gets the next number, so the first
    // is e1 and the second e2.
    return objectId ?? `e${++next}`;
  });
  createWithId.mockImplementation(async (className, fields, objectId) => {
    if (made.has(objectId)) return false;
    made.add(objectId);
    saves.push({ className, fields });
    return true;
  });
}

const never = () => new Promise<string>(() => undefined);
const records = (className: string) => saves.filter((s) => s.className === className);
const storedId = () => AsyncStorage.getItem(USER_ID_KEY);
/**
 * Lets pending work run for up to 50 timer turns, then returns without an error, leaving the
 * test's own checks to fail. It needs real timers: under fake ones its `setTimeout` would not
 * fire.
 */
const until = async (condition: () => boolean) => {
  for (let i = 0; i < 50 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 0));
};
const loggedLine = (text: string) => diagnostics.lines().some((l) => l.text.includes(text));

/** The next user's creation answers only when `answer` is called. */
function heldCreation() {
  // A placeholder until the creation is sent, so answering earlier does nothing. The wrapper
  // returned below reads the variable when called; returning `answer` itself would hand out this
  // placeholder.
  let answer: (made: boolean) => void = () => undefined;
  createWithId.mockImplementationOnce((className, fields) => {
    // Recorded when sent, not when answered, so tests can wait on `saves` for the request to be
    // under way. The id is not added to `made`, so a resend under it is accepted.
    saves.push({ className, fields });
    return new Promise((resolve) => (answer = resolve));
  });
  return { answer: (made: boolean) => answer(made) };
}

const ana: UserProfile = {
  gender: 'Feminino',
  subjects: ['Ansiedade', 'Sono'],
  birthday: '12/03/1990',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  diagnostics.clear();
  // A reset also drops one-time behaviours that an earlier test queued and did not use;
  // `workingBackend` must come after it.
  save.mockReset();
  createWithId.mockReset();
  saves = [];
  workingBackend();
  UserService.saveTimeoutMs = SAVE_TIMEOUT_MS;
  // Users are numbered u1, u2, … in the order their ids are chosen.
  let chosen = 0;
  // Predictable ids show whether an id was reused: a second choice would give u2 where the tests
  // expect u1.
  UserService.newUserId = () => `u${++chosen}`;
});

afterEach(() => {
  // Undone here and not at the end of a test, so that a failing test cannot leave fake timers or
  // storage spies to the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the user record', () => {
  // Names without a mapping are stored unchanged, and matching is case-sensitive, as `masculino`
  // shows. `constructor` covers a name that a plain object lookup would find on its prototype.
  it.each([
    ['Masculino', 'Homem'],
    ['Feminino', 'Mulher'],
    ['Transgênero', 'Outros'],
    ['Não-Binário', 'Outros'],
    ['Intersexo', 'Outros'],
    ['Outros', 'Outros'],
    ['Homem', 'Homem'],
    ['Prefiro não dizer', 'Prefiro não dizer'],
    ['masculino', 'masculino'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('stores the profile gender %j as %j', async (gender, stored) => {
    await UserService.registerNewUser({ ...ana, gender });
    expect(records('AppUser')).toEqual([
      { className: 'AppUser', fields: expect.objectContaining({ gender: stored }) },
    ]);
  });

  it('registers with the profile, keeps the id, and updates that same record', async () => {
    await UserService.registerNewUser(ana);
    expect(saves).toEqual([
      {
        className: 'AppUser',
        fields: { gender: 'Mulher', topics: ['Ansiedade', 'Sono'], birthDay: '12/03/1990' },
      },
    ]);
    expect(await storedId()).toBe('u1');
    await expect(UserService.getUserId()).resolves.toBe('u1');

    await UserService.updateUser({ gender: 'Intersexo', subjects: [], birthday: '01/01/2000' });
    expect(saves[1]).toEqual({
      className: 'AppUser',
      objectId: 'u1',
      fields: { gender: 'Outros', topics: [], birthDay: '01/01/2000' },
    });
  });

  // An empty stored id counts as no id. Passing it on as an object id would not name a record to
  // update.
  it.each([
    ['absent', null],
    ['empty', ''],
  ])('writes nothing on update when the stored id is %s', async (_, id) => {
    if (id !== null) await AsyncStorage.setItem(USER_ID_KEY, id);
    await UserService.updateUser(ana);
    expect(save).not.toHaveBeenCalled();
    expect(loggedLine('UserId not found')).toBe(true);
  });
});

describe('events', () => {
  // The two methods register different default users: `logEvent` fills in a fixed birth date, the
  // progress variant an empty one.
  it.each([
    {
      variant: 'logEvent',
      log: () => UserService.logEvent('open_app'),
      birthDay: '2000-10-31T01:30:00.000-05:00',
      event: { eventName: 'open_app', userId: 'u1' },
    },
    {
      variant: 'logEventWithConversationProgress',
      log: () =>
        UserService.logEventWithConversationProgress('not_finished_conversation', 's-7', 42.86),
      birthDay: '',
      event: {
        eventName: 'not_finished_conversation',
        userId: 'u1',
        subjectId: 's-7',
        conversationProgress: 42.86,
      },
    },
  ])('$variant on a fresh install registers its default user, then saves the event', async (c) => {
    await c.log();
    // The order matters: the event carries the user's id, so the user has to be saved first.
    expect(saves).toEqual([
      {
        className: 'AppUser',
        fields: { gender: 'Prefiro não dizer', topics: [], birthDay: c.birthDay },
      },
      { className: 'AppEvent', fields: c.event },
    ]);
    expect(await storedId()).toBe('u1');
  });

  it('sets subjectId only for an event about a subject, always as text', async () => {
    // With an id already stored no registration takes place, which leaves only events to compare.
    await UserService.saveUserId('known');
    await UserService.logEvent('close_app');
    await UserService.logEvent('open_conversation', 's-1');
    await UserService.logEvent('close_conversation', 7);
    // Subject 0 is falsy but still a subject; a plain truthiness test would drop it instead of
    // sending '0'.
    await UserService.logEventWithConversationProgress('not_finished_conversation', 0, 50);
    expect(records('AppEvent').map((s) => s.fields)).toEqual([
      { eventName: 'close_app', userId: 'known' },
      { eventName: 'open_conversation', userId: 'known', subjectId: 's-1' },
      { eventName: 'close_conversation', userId: 'known', subjectId: '7' },
      {
        eventName: 'not_finished_conversation',
        userId: 'known',
        subjectId: '0',
        conversationProgress: 50,
      },
    ]);
    // `toEqual` ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(records('AppEvent')[0].fields).not.toHaveProperty('subjectId');
    expect(records('AppUser')).toEqual([]);
  });

  it('after a failed registration stores no id and saves no event; the next event registers', async () => {
    // Only the first creation fails; the next one falls through to the working backend.
    createWithId.mockRejectedValueOnce(new Error('XMLHttpRequest failed'));
    await UserService.logEvent('open_app');
    expect(await storedId()).toBeNull();
    expect(saves).toEqual([]);
    expect(loggedLine('could not register')).toBe(true);
    expect(loggedLine('UserId not found: event open_app')).toBe(true);

    await UserService.logEvent('close_app');
    expect(saves.map((s) => s.className)).toEqual(['AppUser', 'AppEvent']);
    // The id is u1 and not u2: the failed attempt's chosen id was kept and used again.
    expect(await storedId()).toBe('u1');
  });
});

describe('failures never reach the caller', () => {
  const operations = [
    ['registerNewUser', () => UserService.registerNewUser(ana)],
    ['updateUser', () => UserService.updateUser(ana)],
    ['logEvent', () => UserService.logEvent('open_conversation', 's-1')],
    [
      'logEventWithConversationProgress',
      () => UserService.logEventWithConversationProgress('not_finished_conversation', 's-1', 50),
    ],
  ] as const;
  // A synchronous throw is a case of its own, because a `catch` chained to the returned promise
  // would not see it.
  const failures = [
    ['rejects', () => Promise.reject(new Error('unauthorized'))],
    [
      'throws',
      () => {
        throw new Error('not initialised');
      },
    ],
    ['never answers', never],
  ] as const;
  // Every operation is paired with every kind of failure: 4 × 3 = 12 cases.
  const cases = operations.flatMap(([op, run]) =>
    failures.map(([how, fail]) => ({ op, run, how, fail })),
  );

  it.each(cases)('$op resolves when the save $how', async ({ run, fail }) => {
    // With a known id `registerNewUser` writes through `save` as the others do, so breaking that
    // one function reaches all four operations.
    await UserService.saveUserId('known');
    UserService.saveTimeoutMs = 20;
    save.mockImplementation(fail);
    await expect(run()).resolves.toBeUndefined();
    // The failure is hidden from the caller, so it must at least leave a line in the diagnostics.
    expect(diagnostics.lines().length).toBeGreaterThan(0);
  });

  it('waits 10 s for an answer, not less and not for ever', async () => {
    jest.useFakeTimers();
    createWithId.mockImplementation(() => new Promise<boolean>(() => undefined));
    let done = false;
    // Not awaited, since the promise settles only once the fake clock is moved on below.
    void UserService.logEvent('open_app').then(() => (done = true));
    // The async variant also lets promise callbacks run between timers, which the service needs to
    // get as far as starting its time-out.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(await storedId()).toBeNull();
  });

  it('resolves when device storage fails', async () => {
    jest.spyOn(deviceStorage, 'getItem').mockRejectedValue(new Error('disk'));
    jest.spyOn(deviceStorage, 'setItem').mockRejectedValue(new Error('disk'));
    // A failed read gives the same answer as an absent id, the empty string.
    await expect(UserService.getUserId()).resolves.toBe('');
    await expect(UserService.saveUserId('x')).resolves.toBeUndefined();
    await expect(UserService.logEvent('open_app')).resolves.toBeUndefined();
    await expect(UserService.updateUser(ana)).resolves.toBeUndefined();
    // Without a readable or storable id there is no user to attach the event to, so it is not
    // sent.
    expect(records('AppEvent')).toEqual([]);
  });
});

describe('registration runs once at a time', () => {
  it('events logged together on a fresh install make one user', async () => {
    await Promise.all([
      UserService.logEvent('open_app'),
      UserService.logEvent('close_app'),
      UserService.logEventWithConversationProgress('not_finished_conversation', 's-1', 10),
    ]);
    expect(records('AppUser')).toHaveLength(1);
    expect(records('AppEvent').map((s) => s.fields.userId)).toEqual(['u1', 'u1', 'u1']);
  });

  it('a registration asked for while an event registers writes its profile into that user', async () => {
    const creation = heldCreation();
    const event = UserService.logEvent('close_app');
    // Waits until the event's creation is under way, so that `registerNewUser` is certain to
    // arrive while it is still unanswered.
    await until(() => saves.length === 1);
    const registering = UserService.registerNewUser(ana);
    creation.answer(true);
    await Promise.all([event, registering]);

    // The default user is made first, then Ana's profile is written into the same u1. Dropping the
    // second call as already registered would lose her profile.
    expect(records('AppUser')).toEqual([
      expect.objectContaining({ fields: expect.objectContaining({ gender: 'Prefiro não dizer' }) }),
      {
        className: 'AppUser',
        objectId: 'u1',
        fields: { gender: 'Mulher', topics: ['Ansiedade', 'Sono'], birthDay: '12/03/1990' },
      },
    ]);
    expect(records('AppEvent').map((s) => s.fields.userId)).toEqual(['u1']);
    expect(await storedId()).toBe('u1');
  });

  describe('a registration that answers after the time-out', () => {
    let creation: ReturnType<typeof heldCreation>;

    /** The first event registers; its registration answers only when told to. */
    async function registrationTimesOut() {
      jest.useFakeTimers();
      creation = heldCreation();
      const event = UserService.logEvent('open_app');
      // Moves the clock exactly to the time-out, so the event gives up while the creation itself
      // stays open and can still answer.
      await jest.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS);
      await event;
      expect(await storedId()).toBeNull();
    }

    it('stores its id once it answers, which the next event then uses', async () => {
      await registrationTimesOut();
      creation.answer(true);
      // Advancing by zero fires no later timer; it only gives the late answer's callbacks a chance
      // to store the id.
      await jest.advanceTimersByTimeAsync(0);
      expect(await storedId()).toBe('u1');

      await UserService.logEvent('close_app');
      expect(records('AppUser')).toHaveLength(1);
      expect(records('AppEvent').map((s) => s.fields.userId)).toEqual(['u1']);
    });

    it('is sent again under the same id, so that it makes one user whichever lands', async () => {
      await registrationTimesOut();
      // The first creation is still open, so this sends a second one, also under u1, which the
      // working backend accepts and whose id is stored.
      await UserService.registerNewUser(ana);
      creation.answer(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(createWithId.mock.calls.map(([, , id]) => id)).toEqual(['u1', 'u1']);
      expect(await storedId()).toBe('u1');
      // The late first answer finds an id already stored and leaves it alone.
      expect(loggedLine('stored meanwhile is kept')).toBe(true);
    });
  });

  it('events waiting on a registration that times out give up with it, without a second try', async () => {
    UserService.saveTimeoutMs = 30;
    createWithId.mockImplementation(() => new Promise<boolean>(() => undefined));
    await Promise.all([UserService.logEvent('open_app'), UserService.logEvent('close_app')]);
    // The second event shares the first one's failed registration. Starting its own would make the
    // caller wait for another full time-out.
    expect(createWithId).toHaveBeenCalledTimes(1);

    // Puts an answering backend back, to show that the shared failed registration does not block
    // later events.
    workingBackend();
    await UserService.logEvent('open_app');
    expect(records('AppUser')).toHaveLength(1);
  });
});

describe('a registration cut off by the app’s closing', () => {
  it('kept its id before the send: the next one writes into the record the first made', async () => {
    UserService.saveTimeoutMs = 30;
    heldCreation();
    const cutOff = UserService.registerNewUser(ana);
    await until(() => saves.length === 1);
    // Checked while the creation is unanswered: had the id been stored only after the answer,
    // closing the app now would lose it and the next start would make a second user.
    expect(await AsyncStorage.getItem(CHOSEN_USER_ID_KEY)).toBe('u1');
    await cutOff;

    // That creation did reach the backend: the next is refused as a duplicate.
    createWithId.mockResolvedValueOnce(false);
    await UserService.registerNewUser({ ...ana, gender: 'Outros' });
    expect(createWithId.mock.calls.map(([, , id]) => id)).toEqual(['u1', 'u1']);
    expect(saves[1]).toEqual({
      className: 'AppUser',
      objectId: 'u1',
      fields: { gender: 'Outros', topics: ['Ansiedade', 'Sono'], birthDay: '12/03/1990' },
    });
    expect(await storedId()).toBe('u1');
    // Once u1 is confirmed as the user id, the chosen id has done its work and is removed.
    expect(await AsyncStorage.getItem(CHOSEN_USER_ID_KEY)).toBeNull();
  });
});

describe('a profile deleted after a registration cut off, with no confirmed user id', () => {
  const erased = {
    className: 'AppUser',
    objectId: 'u1',
    fields: { gender: '', topics: [], birthDay: '' },
  };
  // Leaves the device with a chosen id, u1, and no confirmed one. The list is then emptied so that
  // the tests see only what the erasure writes.
  beforeEach(async () => {
    UserService.saveTimeoutMs = 30;
    heldCreation();
    await UserService.registerNewUser(ana);
    expect(await storedId()).toBeNull();
    saves = [];
  });

  it('empties the record made under the kept chosen id', async () => {
    expect(await sendProfileErasure()).toBe(true);
    expect(saves).toEqual([erased]);
  });

  it('takes a record that was never made as nothing to erase', async () => {
    // Code 101 is Parse's answer for an object that does not exist. Nothing is left to erase, so
    // the result is still true.
    save.mockRejectedValueOnce(Object.assign(new Error('Object not found.'), { code: 101 }));
    expect(await sendProfileErasure()).toBe(true);
    expect(saves).toEqual([]);
  });

  it('out of reach at the deletion, is erased at the next start', async () => {
    save.mockRejectedValueOnce(new BackendUnreachedError(new Error('Failed to fetch')));
    // False reports that the erasure is still owed; the resend below, with the reset flag set,
    // carries it out.
    expect(await sendProfileErasure()).toBe(false);
    await resendProfileErasure({ getProfileResetFlag: async () => true });
    expect(saves).toEqual([erased]);
  });
});

describe('the start and onboarding syncs', () => {
  // Shortens each write to one line, such as `user u7 Mulher` for an update or `user new Mulher`
  // for a creation, so that order is easy to compare.
  const summary = () =>
    saves.map((s) =>
      s.className === 'AppEvent'
        ? `event ${s.fields.eventName}`
        : `user ${s.objectId ?? 'new'} ${s.fields.gender}`,
    );

  // With a stored id the two syncs differ in order: a returning user's event goes first, an
  // onboarded user's profile goes first. Without one both register, then log open_app_first_time
  // ahead of open_app. The empty id counts as none.
  it.each([
    ['syncReturningUser', 'a stored id', 'u7', ['event open_app', 'user u7 Mulher']],
    [
      'syncReturningUser',
      'the empty id',
      '',
      ['user new Mulher', 'event open_app_first_time', 'event open_app'],
    ],
    [
      'syncReturningUser',
      'no id',
      null,
      ['user new Mulher', 'event open_app_first_time', 'event open_app'],
    ],
    ['syncOnboardedUser', 'a stored id', 'u7', ['user u7 Mulher', 'event open_app']],
    [
      'syncOnboardedUser',
      'no id',
      null,
      ['user new Mulher', 'event open_app_first_time', 'event open_app'],
    ],
  ] as const)('%s with %s', async (sync, _, id, expected) => {
    if (id !== null) await AsyncStorage.setItem(USER_ID_KEY, id);
    await UserService[sync](ana);
    expect(summary()).toEqual(expected);
  });

  // The previous start's onboarding sync, kept on the device, runs beside this start's.
  it('two syncs at once on a fresh install make one user and one open_app_first_time', async () => {
    // The syncs take turns. The onboarding one makes u1 and logs both events; the returning one
    // then finds that id, so it logs only open_app and updates the profile.
    await Promise.all([UserService.syncOnboardedUser(ana), UserService.syncReturningUser(ana)]);
    expect(summary()).toEqual([
      'user new Mulher',
      'event open_app_first_time',
      'event open_app',
      'event open_app',
      'user u1 Mulher',
    ]);
  });

  it('keeps the steps that could not reach the backend, and only those, for the next start', async () => {
    save.mockImplementation(async (className, fields, objectId) => {
      // Only events fail, and with the error that marks the backend as out of reach. The user goes
      // through `createWithId`, which still works.
      if (className === 'AppEvent') throw new BackendUnreachedError(new Error('refused'));
      saves.push({ className, fields, ...(objectId !== undefined && { objectId }) });
      return 'u1';
    });
    await UserService.syncReturningUser(ana);
    expect(summary()).toEqual(['user new Mulher']);
    const kept = JSON.parse((await AsyncStorage.getItem(BACKEND_QUEUE_KEY))!);
    // The two events are kept as one entry to run in turn, which preserves their order. The
    // registration succeeded, so it is left out and won't be repeated.
    expect(kept).toEqual([
      {
        op: 'inTurn',
        args: [
          { op: 'logEvent', args: ['open_app_first_time'] },
          { op: 'logEvent', args: ['open_app'] },
        ],
        state: 'later',
      },
    ]);
  });
});
