import {
  backendClient,
  deviceStorage,
  diagnostics,
  isBackendUnreached,
  isRecordMissing,
  type BackendFields,
} from '../platform';
import { randomBytes } from '../platform/randomBytes';
import { createBackendQueue, type QueuedWork } from './backendQueue';
import type { UserState } from './UserStore';

/** The profile facts the backend keeps of the user. */
export type UserProfile = Pick<UserState, 'gender' | 'subjects' | 'birthday'>;

export const AppEventNames = {
  CLOSE_APP: 'close_app',
  OPEN_APP: 'open_app',
  OPEN_APP_FIRST_TIME: 'open_app_first_time',
  OPEN_CONVERSATION: 'open_conversation',
  CLOSE_CONVERSATION: 'close_conversation',
  NOT_FINISHED_CONVERSATION: 'not_finished_conversation',
} as const;
export type AppEventName = (typeof AppEventNames)[keyof typeof AppEventNames];

/** A subject's id as the content service serves it. */
export type SubjectId = string | number;

export const USER_ID_KEY = '@user_id';
/** The id chosen for the user being registered, kept until its registration is taken. */
export const CHOSEN_USER_ID_KEY = '@user_id_chosen';

/** How long we wait for one save: the SDK itself would wait for ever. */
export const SAVE_TIMEOUT_MS = 10_000;

const STORED_GENDER = new Map([
  ['Masculino', 'Homem'],
  ['Feminino', 'Mulher'],
  ['Transgênero', 'Outros'],
  ['Não-Binário', 'Outros'],
  ['Intersexo', 'Outros'],
]);

/** The gender as the backend stores it; a text outside the table is kept as it is. */
export function mapGender(gender: string): string {
  return STORED_GENDER.get(gender) ?? gender;
}

/** Registered for an event when the installation has no user yet. */
export const EVENT_DEFAULT_PROFILE: Readonly<UserProfile> = {
  subjects: [],
  birthday: '2000-10-31T01:30:00.000-05:00',
  gender: 'Prefiro não dizer',
};
export const PROGRESS_EVENT_DEFAULT_PROFILE: Readonly<UserProfile> = {
  ...EVENT_DEFAULT_PROFILE,
  birthday: '',
};

// A saved profile may be from an older version or damaged: missing facts go as empty.
function userFields(profile: Partial<UserProfile>): BackendFields {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const subjects = Array.isArray(profile.subjects) ? profile.subjects : [];
  return {
    gender: mapGender(text(profile.gender)),
    topics: subjects.filter((s): s is string => typeof s === 'string'),
    birthDay: text(profile.birthday),
  };
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A request (`work`, which may answer at any time) and its answer within our time-out. */
function timed<T>(what: string, request: () => Promise<T>) {
  const work = Promise.resolve().then(request);
  return { work, answered: withTimeout(work, UserService.saveTimeoutMs, what) };
}

function save(className: string, fields: BackendFields, objectId?: string): Promise<string> {
  const what = `saving a ${className} record`;
  return timed(what, () => backendClient.save(className, fields, objectId)).answered;
}

const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 letters and digits from the secure random source: 119 bits, so no two devices meet. */
function newUserId(): string {
  let id = '';
  while (id.length < 20) {
    for (const byte of randomBytes(24)) {
      // 248 is 4 × 62: the bytes above it would make the first characters likelier.
      if (byte < 248 && id.length < 20) id += ID_CHARACTERS[byte % ID_CHARACTERS.length];
    }
  }
  return id;
}

/**
 * The id of the user to register, chosen and kept on the device before the first send: a
 * registration cut off by the app's closing may have made the record, and the next one,
 * sent under the same id, then finds it instead of making a second.
 */
async function chosenUserId(): Promise<string> {
  const kept = await keptChosenUserId();
  if (kept) return kept;
  const id = UserService.newUserId();
  try {
    await deviceStorage.setItem(CHOSEN_USER_ID_KEY, id);
  } catch (e) {
    // Sent all the same: only a repeat of this registration could then make a second user.
    diagnostics.warn('could not keep the chosen user id:', e);
  }
  return id;
}

async function keptChosenUserId(): Promise<string | null> {
  try {
    return await deviceStorage.getItem(CHOSEN_USER_ID_KEY);
  } catch (e) {
    diagnostics.warn('could not read the chosen user id:', e);
    return null;
  }
}

/** Stores the registered user's id; the chosen one is forgotten once that is stored. */
async function adoptUserId(id: string): Promise<void> {
  await UserService.saveUserId(id);
  if ((await UserService.getUserId()) !== id) return;
  try {
    await deviceStorage.removeItem(CHOSEN_USER_ID_KEY);
  } catch (e) {
    diagnostics.warn('could not forget the chosen user id:', e);
  }
}

/** How one piece of work ended: unreached work can be sent again without a double. */
type Sent = 'sent' | 'failed' | 'unreached';
const outcomeOf = (error: unknown): Sent => (isBackendUnreached(error) ? 'unreached' : 'failed');

// One registration at a time, so that events logged together on a fresh install make one
// user. `settledRegistrations` lets a reader tell that a registration ended during its read.
let registration: Promise<Sent> | undefined;
let settledRegistrations = 0;

/** Runs `task` as the registration that others wait for, given the one it follows. */
function asRegistration(task: (previous?: Promise<Sent>) => Promise<Sent>): Promise<Sent> {
  const previous = registration;
  const current = task(previous);
  registration = current;
  void current.finally(() => {
    settledRegistrations += 1;
    if (registration === current) registration = undefined;
  });
  return current;
}

/**
 * Saves a new `AppUser` under `id`; when a send of it before reached the backend, writes the
 * profile into the record that one made. One that answers after our time-out has still made
 * its user: its id is then kept when it arrives, unless another registration stored one
 * meanwhile, so that the next event does not make a second user.
 */
async function createUser(profile: UserProfile, id: string): Promise<void> {
  const fields = userFields(profile);
  const what = 'saving a new AppUser record';
  const { work, answered } = timed(what, () => backendClient.createWithId('AppUser', fields, id));
  const keepLate = () => keepLateUserId(id);
  answered.catch(() => void work.then(keepLate, () => undefined));
  if (!(await answered)) {
    diagnostics.info('the user was made by a registration cut off before; it is updated');
    await save('AppUser', fields, id);
  }
}

function keepLateUserId(id: string): Promise<Sent> {
  return asRegistration(async (previous) => {
    await previous;
    if (await UserService.getUserId()) {
      diagnostics.info('a registration answered late; the user id stored meanwhile is kept');
      return 'sent';
    }
    await adoptUserId(id);
    diagnostics.info('a registration answered late; its user id is stored');
    return 'sent';
  });
}

/**
 * Creates the installation's `AppUser` and stores its id. Behind a registration still in
 * flight it waits; when a user was made by the time its turn comes, it writes the profile
 * into that one instead of making a second.
 */
function register(profile: UserProfile): Promise<Sent> {
  return asRegistration(async (previous) => {
    try {
      await previous;
      // Queued work runs in its turn: a registration before it may have made the user.
      const id = await UserService.getUserId();
      if (id) {
        await save('AppUser', userFields(profile), id);
        return 'sent';
      }
      const chosen = await chosenUserId();
      await createUser(profile, chosen);
      await adoptUserId(chosen);
      return 'sent';
    } catch (e) {
      diagnostics.warn('could not register the backend user:', e);
      return outcomeOf(e);
    }
  });
}

async function update(profile: UserProfile): Promise<Sent> {
  try {
    if (registration) await registration;
    const id = await UserService.recordId();
    if (!id) {
      diagnostics.warn('UserId not found: the backend user was not updated');
      return 'failed';
    }
    await save('AppUser', userFields(profile), id);
    return 'sent';
  } catch (e) {
    if (isRecordMissing(e)) {
      // A registration cut off before it made the record: there is nothing to write into.
      diagnostics.info('the backend holds no record of this user; nothing to update');
      return 'sent';
    }
    diagnostics.warn('could not update the backend user:', e);
    return outcomeOf(e);
  }
}

/** The stored id, registering a user first when there is none (one registration at a time). */
async function userIdOrRegister(
  defaults: UserProfile,
): Promise<{ id: string | null; registered?: Sent }> {
  const settledBefore = settledRegistrations;
  const id = await UserService.getUserId();
  if (id) return { id };
  let registered: Sent | undefined;
  if (registration) registered = await registration;
  else if (settledRegistrations === settledBefore) registered = await register(defaults);
  return { id: await UserService.getUserId(), registered };
}

async function sendEvent(
  eventName: AppEventName,
  subjectId: SubjectId | null | undefined,
  defaults: UserProfile,
  conversationProgress?: number,
): Promise<Sent> {
  try {
    const { id: userId, registered } = await userIdOrRegister(defaults);
    if (!userId) {
      diagnostics.warn(`UserId not found: event ${eventName} not saved`);
      // A registration that never reached the backend leaves the event for a later try.
      return registered === 'unreached' ? 'unreached' : 'failed';
    }
    const fields: Record<string, string | number> = { eventName, userId };
    // The backend keeps the id as text; the catalogue also serves numeric ids.
    if (subjectId != null) fields.subjectId = String(subjectId);
    if (conversationProgress !== undefined) fields.conversationProgress = conversationProgress;
    await save('AppEvent', fields);
    return 'sent';
  } catch (e) {
    diagnostics.warn(`could not save event ${eventName}:`, e);
    return outcomeOf(e);
  }
}

/** The work again, when it did not reach the backend; nothing otherwise. */
const unlessUnreached = (sent: Sent, work: QueuedWork): QueuedWork[] =>
  sent === 'unreached' ? [work] : [];

const work = {
  registerNewUser: (profile: UserProfile): QueuedWork => ({
    op: 'registerNewUser',
    args: [profile],
  }),
  updateUser: (profile: UserProfile): QueuedWork => ({ op: 'updateUser', args: [profile] }),
  logEvent: (eventName: AppEventName, subjectId?: SubjectId): QueuedWork => ({
    op: 'logEvent',
    args: subjectId === undefined ? [eventName] : [eventName, subjectId],
  }),
  logEventWithConversationProgress: (
    eventName: AppEventName,
    subjectId: SubjectId,
    progress: number,
  ): QueuedWork => ({
    op: 'logEventWithConversationProgress',
    args: [eventName, subjectId, progress],
  }),
  inTurn: (steps: QueuedWork[]): QueuedWork => ({ op: 'inTurn', args: steps }),
};

let syncing: Promise<unknown> = Promise.resolve();

/**
 * The installation's user brought up to date, the branch chosen when its turn comes (a
 * registration queued before it may have stored an id by then): with a stored id,
 * `withId`; without, a registration with the profile, then `open_app_first_time`, then
 * `afterRegistration`.
 */
function syncUser(
  profile: UserProfile,
  withId: QueuedWork[],
  afterRegistration: QueuedWork[],
): Promise<QueuedWork[]> {
  // One sync after another: two at once (the last start's, kept, and this one's) would
  // both find no id and each announce a first opening.
  const run = syncing.then(async () => {
    if (registration) await registration;
    const steps = (await UserService.getUserId())
      ? withId
      : [
          work.registerNewUser(profile),
          work.logEvent(AppEventNames.OPEN_APP_FIRST_TIME),
          ...afterRegistration,
        ];
    return handlers.inTurn(...steps);
  });
  syncing = run.catch(() => undefined);
  return run;
}

// The outcomes of `updateUserSaved`, by the token its caller waits with.
const savedUpdates = new Map<string, boolean>();

const handlers = {
  // Its caller sends it again itself until one is taken: never kept for the next start.
  updateUserSaved: async (profile: UserProfile, token?: string): Promise<QueuedWork[]> => {
    const sent = await update(profile);
    if (typeof token === 'string') savedUpdates.set(token, sent === 'sent');
    return [];
  },
  registerNewUser: async (profile: UserProfile) =>
    unlessUnreached(await register(profile), work.registerNewUser(profile)),
  updateUser: async (profile: UserProfile) =>
    unlessUnreached(await update(profile), work.updateUser(profile)),
  logEvent: async (eventName: AppEventName, subjectId?: SubjectId | null) =>
    unlessUnreached(
      await sendEvent(eventName, subjectId, EVENT_DEFAULT_PROFILE),
      work.logEvent(eventName, subjectId ?? undefined),
    ),
  logEventWithConversationProgress: async (
    eventName: AppEventName,
    subjectId: SubjectId,
    progress: number,
  ) =>
    unlessUnreached(
      await sendEvent(eventName, subjectId, PROGRESS_EVENT_DEFAULT_PROFILE, progress),
      work.logEventWithConversationProgress(eventName, subjectId, progress),
    ),
  /** Steps one after another; from the first that could not reach the backend, all are left. */
  inTurn: async (...steps: QueuedWork[]): Promise<QueuedWork[]> => {
    for (let i = 0; i < steps.length; i += 1) {
      const step = steps[i];
      const handler = step.op === 'inTurn' ? undefined : handlers[step.op as keyof typeof handlers];
      if (!handler) {
        diagnostics.warn(`no backend work ${step.op}; skipped`);
        continue;
      }
      const left = await (handler as (...args: unknown[]) => Promise<QueuedWork[]>)(...step.args);
      if (left.length) return [work.inTurn([...left, ...steps.slice(i + 1)])];
    }
    return [];
  },
  syncReturningUser: (profile: UserProfile) =>
    syncUser(
      profile,
      [work.logEvent(AppEventNames.OPEN_APP), work.updateUser(profile)],
      [work.logEvent(AppEventNames.OPEN_APP)],
    ),
  syncOnboardedUser: (profile: UserProfile) =>
    syncUser(
      profile,
      [work.updateUser(profile), work.logEvent(AppEventNames.OPEN_APP)],
      [work.logEvent(AppEventNames.OPEN_APP)],
    ),
};

/**
 * Every piece of backend work, in the order asked. The process start holds it until the
 * first screen after the splash is drawn and the app is idle.
 */
export const backendQueue = createBackendQueue(handlers);

/**
 * The installation's copy on the backend object store: one `AppUser`, and one `AppEvent` per
 * logged event. Fire and forget: no operation ever fails towards its caller; failures go to
 * the diagnostic log. Each resolves once its work is done, failed, or kept on the device
 * for the next start because the backend could not be reached.
 */
export class UserService {
  /** Longest wait for one save, in ms. */
  static saveTimeoutMs = SAVE_TIMEOUT_MS;

  /** Chooses the id of a user about to be registered. */
  static newUserId = newUserId;

  static async saveUserId(id: string): Promise<void> {
    try {
      await deviceStorage.setItem(USER_ID_KEY, id);
    } catch (e) {
      diagnostics.warn('could not store the backend user id:', e);
    }
  }

  /** The stored id, null when there is none, the empty text when storage fails. */
  static async getUserId(): Promise<string | null> {
    try {
      return await deviceStorage.getItem(USER_ID_KEY);
    } catch (e) {
      diagnostics.warn('could not read the backend user id:', e);
      return '';
    }
  }

  /**
   * The id of the installation's record: the stored one, else the one chosen for a
   * registration that was cut off and may have made it. Null when there is neither.
   */
  static async recordId(): Promise<string | null> {
    return (await UserService.getUserId()) || (await keptChosenUserId());
  }

  /**
   * Creates the installation's `AppUser` and stores its id. Behind a registration still in
   * flight it waits, and writes the profile into the user that one made, if any.
   */
  static registerNewUser(profile: UserProfile): Promise<void> {
    return backendQueue.push(work.registerNewUser(profileOf(profile)));
  }

  /** Writes the profile into the installation's record (`recordId`); without one, nothing. */
  static updateUser(profile: UserProfile): Promise<void> {
    return backendQueue.push(work.updateUser(profileOf(profile)));
  }

  /** `updateUser`, telling whether the backend took the save. Never fails either. */
  static async updateUserSaved(profile: UserProfile): Promise<boolean> {
    const token = `${Date.now()}-${Math.random()}`;
    await backendQueue.push({ op: 'updateUserSaved', args: [profileOf(profile), token] });
    const saved = savedUpdates.get(token) ?? false;
    savedUpdates.delete(token);
    return saved;
  }

  static logEvent(eventName: AppEventName, subjectId?: SubjectId): Promise<void> {
    return backendQueue.push(work.logEvent(eventName, subjectId));
  }

  static logEventWithConversationProgress(
    eventName: AppEventName,
    subjectId: SubjectId,
    conversationProgress: number,
  ): Promise<void> {
    return backendQueue.push(
      work.logEventWithConversationProgress(eventName, subjectId, conversationProgress),
    );
  }

  /**
   * A returning user's start: `open_app` then the profile into the stored user; without
   * one, a registration with the profile, then `open_app_first_time` and `open_app`.
   */
  static syncReturningUser(profile: UserProfile): Promise<void> {
    return backendQueue.push({ op: 'syncReturningUser', args: [profileOf(profile)] });
  }

  /**
   * The onboarding's end: the profile into the stored user then `open_app`; without one, a
   * registration with the profile, then `open_app_first_time` and `open_app`.
   */
  static syncOnboardedUser(profile: UserProfile): Promise<void> {
    return backendQueue.push({ op: 'syncOnboardedUser', args: [profileOf(profile)] });
  }
}

/** Only the facts the backend keeps go into the stored queue. */
const profileOf = ({ gender, subjects, birthday }: UserProfile): UserProfile => ({
  gender,
  subjects,
  birthday,
});
