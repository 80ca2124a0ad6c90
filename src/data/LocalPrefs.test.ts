/*
 * Checks the stored preferences against the in-memory device storage: what is read when nothing,
 * something odd or something valid is stored, and what is returned when storage fails. Assertions
 * often read the storage directly to pin the exact text, or use a second LocalPrefs so that the
 * result must have come through storage. Failing and delayed storages are passed to the
 * constructor, and the shared storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceStorage, diagnostics, type DeviceStorage } from '../platform';
import { LocalPrefs, PrefKeys } from './LocalPrefs';

/**
 * What a rating state reads as when nothing usable is stored; partial states are filled up from
 * it.
 */
const DEFAULT = {
  evaluated: false,
  never: false,
  after: false,
  subjectsCount: 0,
  minimumSubjects: 3,
};

beforeEach(async () => {
  await AsyncStorage.clear();
  diagnostics.clear();
});

/** Device storage whose operations fail as told; the others go to the in-memory storage. */
function flakyStorage(fail: Partial<Record<keyof DeviceStorage, boolean | 'once'>>): DeviceStorage {
  const wrap =
    <A extends unknown[], R>(name: keyof DeviceStorage, real: (...a: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      // The table is read at call time, so a test can switch a failure on halfway; 'once' clears
      // itself here and lets the next call through.
      if (fail[name]) {
        if (fail[name] === 'once') fail[name] = false;
        return Promise.reject(new Error(`${name} failed`));
      }
      return real(...args);
    };
  return {
    getItem: wrap('getItem', (k: string) => deviceStorage.getItem(k)),
    setItem: wrap('setItem', (k: string, v: string) => deviceStorage.setItem(k, v)),
    removeItem: wrap('removeItem', (k: string) => deviceStorage.removeItem(k)),
  };
}

const prefs = () => new LocalPrefs();

describe('LocalPrefs', () => {
  it('reads a fresh install as first use', async () => {
    const p = prefs();
    // Both flags are absent here, yet they read differently: no first-time entry means first use,
    // no reset entry means no reset.
    await expect(p.checkIsFirstTimeMainScreen()).resolves.toBe(true);
    await expect(p.getProfileResetFlag()).resolves.toBe(false);
    await expect(p.getUserInfo()).resolves.toBeNull();
    await expect(p.getEvaluateAPP()).resolves.toEqual(DEFAULT);
  });

  it('stores flags as the texts "true" and "false"', async () => {
    const p = prefs();
    await p.updateProfileResetFlag('true');
    await p.updateFirstTimeMainScreen('false');
    expect(await AsyncStorage.getItem(PrefKeys.PROFILE_RESET_FLAG)).toBe('true');
    expect(await AsyncStorage.getItem(PrefKeys.FIRST_TIME_MAIN_SCREEN)).toBe('false');
    await expect(p.getProfileResetFlag()).resolves.toBe(true);
    await expect(p.checkIsFirstTimeMainScreen()).resolves.toBe(false);
  });

  // Only the exact text 'true' counts; other case, other words and a trailing space read as false.
  it.each([
    ['TRUE', false],
    ['1', false],
    ['true ', false],
    ['false', false],
    ['true', true],
  ])('reads the reset flag %j as %s', async (text, expected) => {
    await AsyncStorage.setItem(PrefKeys.PROFILE_RESET_FLAG, text);
    await expect(prefs().getProfileResetFlag()).resolves.toBe(expected);
  });

  it('keeps the user info as JSON text and reads it back', async () => {
    const info = { name: 'Ana', subjects: ['Ansiedade'], onBoarding: false };
    await expect(prefs().saveUserInfo(info)).resolves.toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem(PrefKeys.USER_PREFERENCES))!)).toEqual(info);
    await expect(prefs().getUserInfo()).resolves.toEqual(info);
  });

  // The last three are valid JSON but not plain objects, so they are refused like broken text.
  it.each(['{not json', '"a text"', '[1,2]', 'null'])(
    'reads unreadable user info %j as absent, logs it and keeps the stored text, and a copy aside',
    async (text) => {
      await AsyncStorage.setItem(PrefKeys.USER_PREFERENCES, text);
      await expect(prefs().getUserInfo()).resolves.toBeNull();
      expect(diagnostics.lines().length).toBeGreaterThan(0);
      expect(await AsyncStorage.getItem(PrefKeys.USER_PREFERENCES)).toBe(text);
      // The onboarding's end overwrites the key: the copy outlives it.
      await prefs().saveUserInfo({ name: 'Nova' });
      // Reading the new, valid info must leave the copy alone; the storage then holds two keys,
      // the preferences and the copy.
      await prefs().getUserInfo();
      expect(await AsyncStorage.getItem('@user_preferences_unreadable')).toBe(text);
      expect(await AsyncStorage.getAllKeys()).toHaveLength(2);
    },
  );

  it('still reads unreadable user info as absent when no copy can be made', async () => {
    await AsyncStorage.setItem(PrefKeys.USER_PREFERENCES, '{not json');
    const p = new LocalPrefs(flakyStorage({ setItem: true }));
    await expect(p.getUserInfo()).resolves.toBeNull();
    expect(await AsyncStorage.getItem(PrefKeys.USER_PREFERENCES)).toBe('{not json');
  });

  // Members of the wrong type fall back on their own: "yes" and "2" become false and 0, while
  // after stays true. Text that is broken or a list gives the whole default.
  it.each([
    ['{not json', DEFAULT],
    ['[]', DEFAULT],
    ['{"evaluated":"yes","subjectsCount":"2","after":true}', { ...DEFAULT, after: true }],
    [
      '{"subjectsCount":5,"minimumSubjects":8}',
      { ...DEFAULT, subjectsCount: 5, minimumSubjects: 8 },
    ],
  ])('reads the rating state %j member by member', async (text, expected) => {
    await AsyncStorage.setItem(PrefKeys.EVALUATE_APP, text);
    await expect(prefs().getEvaluateAPP()).resolves.toEqual(expected);
  });

  it('counts opened content, also when calls overlap', async () => {
    const p = prefs();
    // Both calls start before either has written. Reading 0 twice would store 1 and end at 2 after
    // the third call, so 3 shows that no count was lost.
    await expect(Promise.all([p.addSubejctsCount(), p.addSubejctsCount()])).resolves.toEqual([
      true,
      true,
    ]);
    await p.addSubejctsCount();
    expect((await p.getEvaluateAPP()).subjectsCount).toBe(3);
    await p.removeStoreKeys();
    await expect(p.getEvaluateAPP()).resolves.toEqual(DEFAULT);
  });

  it.each([
    [
      'a rating answer saved',
      (p: LocalPrefs) => p.saveEvaluateAPP({ ...DEFAULT, subjectsCount: 3, evaluated: true }),
      { ...DEFAULT, subjectsCount: 3, evaluated: true },
    ],
    ['the rating state removed', (p: LocalPrefs) => p.removeStoreKeys(), DEFAULT],
  ])('%s while a count is under way is not undone by the count', async (_, write, expected) => {
    await AsyncStorage.setItem(PrefKeys.EVALUATE_APP, JSON.stringify({ subjectsCount: 3 }));
    // The count has read the stored state and has not written yet.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const p = new LocalPrefs({
      ...deviceStorage,
      // The text is read first and held back afterwards, so the count works on the old state of 3
      // even though another write is asked for meanwhile.
      getItem: async (key) => {
        const text = await deviceStorage.getItem(key);
        await gate;
        return text;
      },
    });
    const counting = p.addSubejctsCount();
    // Gives the count time to reach the gate before the competing write begins.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const writing = write(p);
    release();
    await Promise.all([counting, writing]);
    // A count finishing last would have stored 4 with evaluated false, losing the other write.
    await expect(prefs().getEvaluateAPP()).resolves.toEqual(expected);
  });

  it('turns storage failures into neutral results without throwing', async () => {
    const p = new LocalPrefs(flakyStorage({ getItem: true, setItem: true, removeItem: true }));
    await expect(p.getUserInfo()).resolves.toBeNull();
    await expect(p.saveUserInfo({ name: 'Ana' })).resolves.toBe(false);
    await expect(p.getProfileResetFlag()).resolves.toBe(false);
    // A failed read is not taken for first use, unlike an absent entry.
    await expect(p.checkIsFirstTimeMainScreen()).resolves.toBe(false);
    await expect(p.getEvaluateAPP()).resolves.toEqual(DEFAULT);
    await expect(p.saveEvaluateAPP(DEFAULT)).resolves.toBe(false);
    await expect(p.addSubejctsCount()).resolves.toBe(false);
    await expect(p.updateProfileResetFlag('true')).resolves.toBeUndefined();
    await expect(p.updateFirstTimeMainScreen('false')).resolves.toBeUndefined();
    await expect(p.removeStoreKeys()).resolves.toBeUndefined();
  });

  it('leaves the stored count as it was when saving it fails', async () => {
    const failing = { setItem: false as boolean | 'once' };
    const p = new LocalPrefs(flakyStorage(failing));
    await p.addSubejctsCount();
    // The second save fails and uses up the 'once'; the count of 1 from the first call must
    // remain.
    failing.setItem = 'once';
    await expect(p.addSubejctsCount()).resolves.toBe(false);
    expect((await p.getEvaluateAPP()).subjectsCount).toBe(1);
  });
});
