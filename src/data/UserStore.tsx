/*
 * Holds the user's profile and consent flags in a store shared through a React provider. An
 * operation from `userActions` dispatches an action whose payload names the fields to change, and
 * `userReducer` lets each action type write only the fields listed for it. Whole records read from
 * storage are filtered first, with `initialUserState` as the model for both the field names and
 * their kinds.
 */
import { buildStore, type Dispatch, fieldReducer } from './buildStore';
import { isRecord } from './isRecord';

export interface UserState {
  name: string;
  birthday: string;
  /**
   * Kept as the user's own choice; the backend's wording is applied only on sending, so 'Feminino'
   * here is saved there as 'Mulher'.
   */
  gender: string;
  subjects: string[];
  /**
   * Has no operation of its own: it changes only through `updateAll` or `excludeProfile`.
   */
  notificationsAlert: boolean;
  compromiseAccepted: boolean;
  userTermsAccepted: boolean;
  /**
   * True while the tutorial is still due.
   */
  onBoarding: boolean;
}

/**
 * Also the runtime model for saved records: a field missing here would be dropped by `updateAll`,
 * and the kind of each value decides what is accepted for it.
 */
export const initialUserState: UserState = {
  name: '',
  birthday: '',
  gender: '',
  subjects: [],
  notificationsAlert: true,
  compromiseAccepted: false,
  userTermsAccepted: false,
  onBoarding: true,
};

/** What `excludeProfile` leaves: like the start, except that the tutorial is not due again. */
export const resetUserState: UserState = { ...initialUserState, onBoarding: false };

const ALL_FIELDS = Object.keys(initialUserState) as (keyof UserState)[];

export const UserActionTypes = {
  UPDATE_NAME: 'update_name',
  UPDATE_BIRTHDAY: 'update_birthday',
  UPDATE_GENDER: 'update_gender',
  UPDATE_SUBJECTS: 'update_subjects',
  UPDATE_COMPROMISE_ACCEPTED: 'update_compromise_accepted',
  UPDATE_USER_TERMS_ACCEPTED: 'update_user_terms_accepted',
  UPDATE_USER_ON_BOARDING: 'update_user_on_boarding',
  UPDATE_ALL: 'update_all',
  EXCLUDE_PROFILE: 'exclude_profile',
} as const;

const T = UserActionTypes;

/**
 * Both whole-profile actions may write each field, but a field absent from the payload keeps its
 * value, which is what makes `updateAll` a merge.
 */
export const userReducer = fieldReducer<UserState>({
  [T.UPDATE_NAME]: ['name'],
  [T.UPDATE_BIRTHDAY]: ['birthday'],
  [T.UPDATE_GENDER]: ['gender'],
  [T.UPDATE_SUBJECTS]: ['subjects'],
  [T.UPDATE_COMPROMISE_ACCEPTED]: ['compromiseAccepted'],
  [T.UPDATE_USER_TERMS_ACCEPTED]: ['userTermsAccepted'],
  [T.UPDATE_USER_ON_BOARDING]: ['onBoarding'],
  [T.UPDATE_ALL]: ALL_FIELDS,
  [T.EXCLUDE_PROFILE]: ALL_FIELDS,
});

/**
 * The known fields of a record whose values have the field's kind; a saved record may come
 * from an older version or be damaged, and stray or mistyped members never enter the state.
 */
function knownFields(record: Partial<UserState> | null | undefined): Partial<UserState> {
  const picked: Record<string, unknown> = {};
  if (!isRecord(record)) return picked;
  for (const field of ALL_FIELDS) {
    const value: unknown = record[field];
    const expected = initialUserState[field];
    // `typeof` says 'object' for a list, so lists are checked apart, item by item: ['Sono'] and []
    // fit, ['Sono', 7] is refused whole. For the rest the kinds must match, so the text 'false'
    // does not pass for the boolean `onBoarding`.
    const fits = Array.isArray(expected)
      ? Array.isArray(value) && value.every((v) => typeof v === 'string')
      : typeof value === typeof expected;
    // A refused or absent field is left out rather than set to undefined, so the current value
    // survives the merge.
    if (fits) picked[field] = value;
  }
  return picked as Partial<UserState>;
}

export const userActions = {
  updateName: (d: Dispatch) => (name: string) => d({ type: T.UPDATE_NAME, payload: { name } }),
  updateBirthday: (d: Dispatch) => (birthday: string) =>
    d({ type: T.UPDATE_BIRTHDAY, payload: { birthday } }),
  updateGender: (d: Dispatch) => (gender: string) =>
    d({ type: T.UPDATE_GENDER, payload: { gender } }),
  updateSubjects: (d: Dispatch) => (subjects: string[]) =>
    d({ type: T.UPDATE_SUBJECTS, payload: { subjects } }),
  updateCompromiseAccepted: (d: Dispatch) => (compromiseAccepted: boolean) =>
    d({ type: T.UPDATE_COMPROMISE_ACCEPTED, payload: { compromiseAccepted } }),
  updateUserTermsAccepted: (d: Dispatch) => (userTermsAccepted: boolean) =>
    d({ type: T.UPDATE_USER_TERMS_ACCEPTED, payload: { userTermsAccepted } }),
  updateUserOnBoarding: (d: Dispatch) => (onBoarding: boolean) =>
    d({ type: T.UPDATE_USER_ON_BOARDING, payload: { onBoarding } }),
  /** Takes a stored record as read back; none, or anything not a record, changes nothing. */
  updateAll: (d: Dispatch) => (record: Partial<UserState> | null) =>
    d({ type: T.UPDATE_ALL, payload: knownFields(record) }),
  // The payload carries a value for each field, so nothing of the old profile remains.
  excludeProfile: (d: Dispatch) => () => d({ type: T.EXCLUDE_PROFILE, payload: resetUserState }),
};

export const UserStore = buildStore('UserStore', userReducer, userActions, initialUserState);
export const useUserStore = UserStore.useStore;
