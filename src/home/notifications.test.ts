/*
 * Exercises reading a subject id from a notification, opening that subject within its attempts and
 * deadline, and the permission steps that register a token. Loads, navigation and registration are
 * replaced by fakes, while the snackbar, the diagnostics and the default push client are shared
 * objects. Fake timers drive the delays and the deadline, so each test moves the clock itself.
 * Shared state is reset between tests, including the token listener that the permission steps keep
 * in their module.
 */
import { LOAD_FAILED_TEXT } from '../catalogue/widgets/openCatalogueSubject';
import { type ApiResult, RequestStatus } from '../data/ApiClient';
import { diagnostics, pushClient, snackbar } from '../platform';
import type { PushClient } from '../platform/push';
import {
  BACKGROUND_TAP_ATTEMPTS,
  notifiedSubjectId,
  openNotifiedSubject,
  runPushPermissionSteps,
  stopListeningForTokens,
} from './notifications';

const subject = { id: 'quando-tudo-pesa', title: 'Quando tudo pesa', rules: [] };
const loaded: ApiResult = { status: 200, content: subject };

/**
 * `load` uses up `answers` from the front and then keeps failing, so an empty list means that each
 * try fails. As `shift` changes the array, callers with a reusable one pass a copy.
 */
function harness(answers: (ApiResult | RequestStatus)[]) {
  const loading: boolean[] = [];
  const push = jest.fn();
  const load = jest.fn(async () => answers.shift() ?? RequestStatus.FALHA);
  // `navigation` has only `push`, so opening the chat takes the plain push path instead of
  // resetting a stack.
  const deps = {
    setLoading: (v: boolean) => loading.push(v),
    navigation: { push },
    load,
    deadlineMs: 15_000,
  };
  return { loading, push, load, deps };
}

beforeEach(() => {
  jest.useFakeTimers();
  snackbar.clear();
});
// Undoes the spies set on the shared `pushClient`, which would otherwise reach later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('notifiedSubjectId', () => {
  it.each([
    [{ data: { subject: 'abc' } }, 'abc'],
    [{ data: { subject: '' } }, null],
    [{ data: { other: 'abc' } }, null],
    [{ title: 'Oi' }, null],
    [null, null],
  ])('%j names %p', (notification, id) => {
    expect(notifiedSubjectId(notification)).toBe(id);
  });
});

describe('openNotifiedSubject', () => {
  it('opens the loaded subject afresh, 500 ms after the loading dialog closed', async () => {
    const { loading, push, deps } = harness([loaded]);
    await openNotifiedSubject(subject.id, 1, deps);
    expect(loading).toEqual([true, false]);
    // Stops 1 ms short of the delay, so the pair of checks pins it to exactly 500 ms.
    jest.advanceTimersByTime(499);
    expect(push).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledWith('chatbot', { subject });
  });

  // Columns: name, attempts allowed, answers of the loads, loads expected, snackbars expected,
  // whether the chat opens. A refusal is retried while attempts remain; as the last outcome it
  // ends with neither notice nor chat, and the `loaded` queued behind it in the last row is not
  // reached.
  it.each([
    ['a tap in the background, failing', BACKGROUND_TAP_ATTEMPTS, [], 3, [LOAD_FAILED_TEXT], false],
    [
      'a tap in the background, refused twice then loaded',
      BACKGROUND_TAP_ATTEMPTS,
      [RequestStatus.NAO_AUTORIZADO, RequestStatus.FALHA, loaded],
      3,
      [],
      true,
    ],
    ['the launching notification, failing', 1, [], 1, [LOAD_FAILED_TEXT], false],
    [
      'the launching notification, refused',
      1,
      [RequestStatus.NAO_AUTORIZADO, loaded],
      1,
      [],
      false,
    ],
  ] as const)('%s', async (_, attempts, answers, tries, snackbars, opened) => {
    const { push, load, deps, loading } = harness([...answers]);
    await openNotifiedSubject(subject.id, attempts, deps);
    expect(load).toHaveBeenCalledTimes(tries);
    expect(loading).toEqual([true, false]);
    // At 299 ms the failure notice is not yet due. The next 300 ms reach 599, past both the notice
    // at 300 and the chat at 500, so one check covers either ending.
    jest.advanceTimersByTime(299);
    expect(snackbar.shown()).toEqual([]);
    jest.advanceTimersByTime(300);
    expect(snackbar.shown()).toEqual(snackbars);
    expect(push.mock.calls.length > 0).toBe(opened);
  });
});

describe('openNotifiedSubject within one deadline', () => {
  type Load = (id: string, timeoutMs: number) => Promise<ApiResult | RequestStatus>;
  // Does not settle, so only the opening's own timer can end the try.
  const never: Load = () => new Promise(() => undefined);
  const failingAfter =
    (ms: number): Load =>
    () =>
      new Promise((resolve) => setTimeout(() => resolve(RequestStatus.FALHA), ms));

  // With failures after 6 s, tries start at 0, 6 and 12 s and have 15, 9 and 3 s left. The third
  // is cut off at 15 s, before its own failure at 18 s.
  it.each([
    ['a service that never answers', never, 1],
    ['tries that each fail after 6 s', failingAfter(6_000), 3],
  ])('gives up on %s at the deadline, not after three waits', async (_, answer, tries) => {
    const { loading, push, deps } = harness([]);
    const load = jest.fn<ReturnType<Load>, Parameters<Load>>(answer);
    // Not awaited yet: it can finish only once the clock below has moved.
    const opening = openNotifiedSubject(subject.id, BACKGROUND_TAP_ATTEMPTS, { ...deps, load });
    // The async form lets promise callbacks run between timers, which the loop needs to start its
    // next try.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(loading).toEqual([true]);
    await jest.advanceTimersByTimeAsync(1);
    await opening;
    expect(loading).toEqual([true, false]);
    expect(load).toHaveBeenCalledTimes(tries);
    // Each try may wait only for what is left of the opening's time.
    expect(load.mock.calls.map(([, left]) => left)).toEqual([15_000, 9_000, 3_000].slice(0, tries));
    await jest.advanceTimersByTimeAsync(300);
    expect(snackbar.shown()).toEqual([LOAD_FAILED_TEXT]);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('runPushPermissionSteps', () => {
  // The listener outlives a run of the steps. Left in place, it would stop the next test's client
  // from being subscribed to.
  afterEach(stopListeningForTokens);

  // Builds a client that grants permission and returns `token`; `change` plays the service handing
  // out a new one.
  const device = (token: string | null) => {
    let changed: (token: string) => void = () => undefined;
    const client = {
      ...pushClient,
      requestPermission: jest.fn(async () => true),
      hasPermission: jest.fn(async () => true),
      getToken: jest.fn(async () => token),
      onTokenChange: jest.fn((handler: (token: string) => void) => {
        changed = handler;
        return () => undefined;
      }),
    } satisfies PushClient;
    // Reads `changed` at call time; returning the variable itself would hand out the empty handler
    // from before the subscription.
    return { client, change: (next: string) => changed(next) };
  };

  it('registers the device and its installation once permission is granted, and never writes the token down', async () => {
    const { client } = device('tok-1');
    const register = jest.fn(async (_token: string) => undefined);
    diagnostics.clear();
    await runPushPermissionSteps(client, register);
    expect(register.mock.calls).toEqual([['tok-1']]);
    expect(JSON.stringify(diagnostics.lines())).not.toContain('tok-1');
  });

  it('registers a token the service gives later at once, listening once for the whole run', async () => {
    const { client, change } = device('tok-1');
    const register = jest.fn(async (_token: string) => undefined);
    await runPushPermissionSteps(client, register);
    await runPushPermissionSteps(client, register);
    change('tok-2');
    // Each run registers the current token again, hence `tok-1` twice, but the second run adds no
    // listener, so `tok-2` arrives once.
    expect(register.mock.calls).toEqual([['tok-1'], ['tok-1'], ['tok-2']]);
    expect(client.onTokenChange).toHaveBeenCalledTimes(1);
  });

  it('registers nothing where there is no device token (the browser, the stand-in)', async () => {
    const register = jest.fn(async (_token: string) => undefined);
    await runPushPermissionSteps(pushClient, register);
    // Here permission is granted and the token is null, so the steps get as far as `getToken` and
    // stop at its empty answer.
    await runPushPermissionSteps(device(null).client, register);
    expect(register).not.toHaveBeenCalled();
  });

  it('asks once more when refused, and ignores a failure of that second request', async () => {
    // The first request resolves to false and the second rejects, so the test also proves that the
    // rejection does not escape.
    const request = jest
      .spyOn(pushClient, 'requestPermission')
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('dismissed'));
    // The steps decide by this answer, not by what `requestPermission` returned.
    jest.spyOn(pushClient, 'hasPermission').mockResolvedValue(false);
    const token = jest.spyOn(pushClient, 'getToken');
    // Called without arguments so that the default client, the one spied on above, is used.
    await expect(runPushPermissionSteps()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(2);
    expect(token).not.toHaveBeenCalled();
  });
});
