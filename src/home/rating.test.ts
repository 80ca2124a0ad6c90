/*
 * Drives the rating prompt's two functions against real preference storage, with the store page,
 * alerts and analytics replaced or recorded. Tests write a rating state straight into storage,
 * call `ratingDue` or `recordRatingAnswer`, then read the state back through the shared `prefs`.
 * The last group starts a counted opening alongside each function, to show that neither write
 * undoes the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type EvaluateAppObject, LocalPrefs, PrefKeys } from '../data/LocalPrefs';
import { alerts, analyticsClient, urlOpener } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { ratingDue, recordRatingAnswer, STORE_PAGE_ERROR_TEXT } from './rating';

const prefs = new LocalPrefs();
const base = LocalPrefs.createEvaluateAppObject();
/**
 * Lays the given fields over the defaults and replaces the whole stored object, so fields a test
 * leaves out return to their defaults.
 */
const store = (value: Partial<EvaluateAppObject>) =>
  AsyncStorage.setItem(PrefKeys.EVALUATE_APP, JSON.stringify({ ...base, ...value }));

beforeEach(async () => {
  await AsyncStorage.clear();
  analyticsRecorder.clear();
  // Keeps "Sim" from opening a real page, and gives the "Nunca" test a mock on which to check that
  // nothing was opened.
  jest.spyOn(urlOpener, 'open').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

describe('ratingDue', () => {
  it.each([
    ['never asked, counter at the threshold', { subjectsCount: 3 }, true],
    ['never asked, counter below it', { subjectsCount: 2 }, false],
    ['counter 0 whatever the threshold', { subjectsCount: 0, minimumSubjects: 0 }, false],
    ['answered "Sim"', { subjectsCount: 50, evaluated: true }, false],
    ['answered "Nunca"', { subjectsCount: 50, never: true }, false],
    ['put off, not yet due again', { subjectsCount: 8, minimumSubjects: 9, after: true }, false],
  ] as [string, Partial<EvaluateAppObject>, boolean][])('%s', async (_, state, due) => {
    await store(state);
    expect(await ratingDue(prefs)).toBe(due);
    // A check that answers false must also leave `after` as it was: with 8 of 9 counted, the
    // put-off prompt stays put off.
    expect((await prefs.getEvaluateAPP()).after).toBe(state.after ?? false);
  });

  it('clears "after" of a put-off prompt once it is due again, before showing it', async () => {
    await store({ subjectsCount: 9, minimumSubjects: 9, after: true });
    expect(await ratingDue(prefs)).toBe(true);
    expect(await prefs.getEvaluateAPP()).toMatchObject({ after: false, minimumSubjects: 9 });
  });
});

describe('recordRatingAnswer', () => {
  it('"Depois" raises the threshold by the counter and three, each time', async () => {
    await store({ subjectsCount: 3 });
    await recordRatingAnswer('DEPOIS', prefs);
    // The default threshold 3, plus the counter 3, plus 3, makes 9; the second time it is 9 + 9 +
    // 3 = 21.
    expect(await prefs.getEvaluateAPP()).toMatchObject({ after: true, minimumSubjects: 9 });
    // Spreads the saved state so that the raised threshold and `after` survive; only the counter
    // moves, up to 9.
    await store({ ...(await prefs.getEvaluateAPP()), subjectsCount: 9 });
    expect(await ratingDue(prefs)).toBe(true);
    await recordRatingAnswer('DEPOIS', prefs);
    expect(await prefs.getEvaluateAPP()).toMatchObject({ after: true, minimumSubjects: 21 });
    // Compares just the first two arguments of each call, with any string as the date, since that
    // changes from run to run.
    expect(analyticsRecorder.calls('logEvent').map((c) => c.args.slice(0, 2))).toEqual([
      ['AvaliacaoAPP', { resposta: 'DEPOIS', data: expect.any(String) }],
      ['AvaliacaoAPP', { resposta: 'DEPOIS', data: expect.any(String) }],
    ]);
  });

  it('"Sim" is kept even when the store page cannot open, which the person is told', async () => {
    jest.spyOn(urlOpener, 'open').mockRejectedValue(new Error('no store'));
    const alert = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    await store({ subjectsCount: 4, after: true });
    await recordRatingAnswer('SIM', prefs);
    expect(await prefs.getEvaluateAPP()).toMatchObject({
      evaluated: true,
      never: false,
      after: false,
      minimumSubjects: 3,
    });
    expect(alert).toHaveBeenCalledWith(STORE_PAGE_ERROR_TEXT);
    // The counter 4 is past the threshold 3, so it is `evaluated` alone that holds the prompt
    // back.
    expect(await ratingDue(prefs)).toBe(false);
  });

  it('"Nunca" ends the prompt for good, without opening anything', async () => {
    await store({ subjectsCount: 5 });
    await recordRatingAnswer('NUNCA', prefs);
    expect(await prefs.getEvaluateAPP()).toMatchObject({ never: true, evaluated: false });
    expect(urlOpener.open).not.toHaveBeenCalled();
  });
});

describe('an opening counted while the rating state changes', () => {
  it.each([
    [
      'the answer "Nunca", while analytics is slow',
      { subjectsCount: 3 },
      () => recordRatingAnswer('NUNCA', prefs),
      { never: true, subjectsCount: 4 },
    ],
    [
      'the check that clears "after"',
      { subjectsCount: 9, minimumSubjects: 9, after: true },
      () => ratingDue(prefs),
      { after: false, subjectsCount: 10 },
    ],
  ] as const)('is kept by %s', async (_, state, change, expected) => {
    // The 20 ms delay lets the opening be counted while the answer is still being reported. A
    // state read before the report would write the old counter 3 back over 4.
    jest
      .spyOn(analyticsClient, 'logEvent')
      .mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await store(state);
    // Both calls start before either is awaited; one after the other, they could not overlap.
    await Promise.all([change(), prefs.addSubejctsCount()]);
    expect(await prefs.getEvaluateAPP()).toMatchObject(expected);
  });
});
