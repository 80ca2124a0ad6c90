import { backendClient, deviceStorage, diagnostics, type BackendFields } from '../platform';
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

/** A save (`work`, which may answer at any time) and its answer within our time-out. */
function timedSave(className: string, fields: BackendFields, objectId?: string) {
  const work = Promise.resolve().then(() => backendClient.save(className, fields, objectId));
  const what = `saving a ${className} record`;
  return { work, answered: withTimeout(work, UserService.saveTimeoutMs, what) };
}

function save(className: string, fields: BackendFields, objectId?: string): Promise<string> {
  return timedSave(className, fields, objectId).answered;
}

// One registration at a time, so that events logged together on a fresh install make one
// user. `settledRegistrations` lets a reader tell that a registration ended during its read.
let registration: Promise<void> | undefined;
let settledRegistrations = 0;

/** Runs `task` as the registration that others wait for, given the one it follows. */
function asRegistration(task: (previous?: Promise<void>) => Promise<void>): Promise<void> {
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
 * Saves a new `AppUser`. One that answers after our time-out has still made its user: its id
 * is then kept when it arrives, unless another registration stored one meanwhile, so that
 * the next event does not make a second user.
 */
function createUser(profile: UserProfile): Promise<string> {
  const { work, answered } = timedSave('AppUser', userFields(profile));
  answered.catch(() => void work.then(keepLateUserId, () => undefined));
  return answered;
}

function keepLateUserId(id: string): Promise<void> {
  return asRegistration(async (previous) => {
    await previous;
    if (await UserService.getUserId()) {
      diagnostics.info('a registration answered late; the user id stored meanwhile is kept');
      return;
    }
    await UserService.saveUserId(id);
    diagnostics.info('a registration answered late; its user id is stored');
  });
}

/**
 * The installation's copy on the backend object store: one `AppUser`, and one `AppEvent` per
 * logged event. Fire and forget: no operation ever fails towards its caller; failures go to
 * the diagnostic log.
 */
export class UserService {
  /** Longest wait for one save, in ms. */
  static saveTimeoutMs = SAVE_TIMEOUT_MS;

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
   * Creates the installation's `AppUser` and stores its id. Behind a registration still in
   * flight it waits, and writes the profile into the user that one made, if any.
   */
  static registerNewUser(profile: UserProfile): Promise<void> {
    return asRegistration(async (previous) => {
      try {
        if (previous) {
          await previous;
          const id = await UserService.getUserId();
          if (id) {
            await save('AppUser', userFields(profile), id);
            return;
          }
        }
        await UserService.saveUserId(await createUser(profile));
      } catch (e) {
        diagnostics.warn('could not register the backend user:', e);
      }
    });
  }

  /** Writes the profile into the stored user; without a stored id nothing is written. */
  static async updateUser(profile: UserProfile): Promise<void> {
    await UserService.updateUserSaved(profile);
  }

  /** `updateUser`, telling whether the backend took the save. Never fails either. */
  static async updateUserSaved(profile: UserProfile): Promise<boolean> {
    try {
      if (registration) await registration;
      const id = await UserService.getUserId();
      if (!id) {
        diagnostics.warn('UserId not found: the backend user was not updated');
        return false;
      }
      await save('AppUser', userFields(profile), id);
      return true;
    } catch (e) {
      diagnostics.warn('could not update the backend user:', e);
      return false;
    }
  }

  static logEvent(eventName: AppEventName, subjectId?: SubjectId): Promise<void> {
    return UserService.saveEvent(eventName, subjectId, EVENT_DEFAULT_PROFILE);
  }

  static logEventWithConversationProgress(
    eventName: AppEventName,
    subjectId: SubjectId,
    conversationProgress: number,
  ): Promise<void> {
    return UserService.saveEvent(
      eventName,
      subjectId,
      PROGRESS_EVENT_DEFAULT_PROFILE,
      conversationProgress,
    );
  }

  private static async saveEvent(
    eventName: AppEventName,
    subjectId: SubjectId | undefined,
    defaults: UserProfile,
    conversationProgress?: number,
  ): Promise<void> {
    try {
      const userId = await UserService.userIdOrRegister(defaults);
      if (!userId) {
        diagnostics.warn(`UserId not found: event ${eventName} not saved`);
        return;
      }
      const fields: Record<string, string | number> = { eventName, userId };
      // The backend keeps the id as text; the catalogue also serves numeric ids.
      if (subjectId != null) fields.subjectId = String(subjectId);
      if (conversationProgress !== undefined) fields.conversationProgress = conversationProgress;
      await save('AppEvent', fields);
    } catch (e) {
      diagnostics.warn(`could not save event ${eventName}:`, e);
    }
  }

  /** The stored id, registering a user first when there is none (one registration at a time). */
  private static async userIdOrRegister(defaults: UserProfile): Promise<string | null> {
    const settledBefore = settledRegistrations;
    const id = await UserService.getUserId();
    if (id) return id;
    if (registration) await registration;
    else if (settledRegistrations === settledBefore) await UserService.registerNewUser(defaults);
    return UserService.getUserId();
  }
}
