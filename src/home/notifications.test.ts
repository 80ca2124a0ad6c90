/*
 * Checks how a push notification leads to a chat and how the permission steps end. The opening
 * cases feed a scripted list of load results and move fake timers by hand, because the chat and
 * the failure snackbar both come from timeouts set after loading ends. The permission cases spy on
 * the push client to see whether a token is fetched and where it goes.
 */
import { LOAD_FAILED_TEXT } from '../catalogue/widgets/openCatalogueSubject';
import { type ApiResult, RequestStatus } from '../data/ApiClient';
import { diagnostics, pushClient, snackbar } from '../platform';
import {
  BACKGROUND_TAP_ATTEMPTS,
  notifiedSubjectId,
  openNotifiedSubject,
  runPushPermissionSteps,
} from './notifications';

const subject = { id: 'quando-tudo-pesa', title: 'Quando tudo pesa', rules: [] };
const loaded: ApiResult = { status: 200, content: subject };

/**
 * Each load takes the next answer, and an exhausted list answers FALHA, so an empty list stands
 * for a load that keeps failing. The navigation has nothing but push, which makes openChatAlone
 * take its plain push path.
 */
function harness(answers: (ApiResult | RequestStatus)[]) {
  const loading: boolean[] = [];
  const push = jest.fn();
  const load = jest.fn(async () => answers.shift() ?? RequestStatus.FALHA);
  const deps = { setLoading: (v: boolean) => loading.push(v), navigation: { push }, load };
  return { loading, push, load, deps };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The snackbar is shared between tests, so one left over would show up in the next test's list.
  snackbar.clear();
});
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
    // Stops one millisecond short, then takes the last one, which pins the delay at exactly 500
    // ms.
    jest.advanceTimersByTime(499);
    expect(push).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledWith('chatbot', { subject });
  });

  // Columns: case name, attempts allowed, load answers in order, loads expected, snackbars
  // expected, whether the chat opens. A refusal on the last attempt ends silently, while a failure
  // shows the snackbar.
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
    // Copied because the harness removes answers from the array it is given, and the table's rows
    // are readonly.
    const { push, load, deps, loading } = harness([...answers]);
    await openNotifiedSubject(subject.id, attempts, deps);
    expect(load).toHaveBeenCalledTimes(tries);
    expect(loading).toEqual([true, false]);
    // Nothing may show by 299 ms; by 599 ms both the snackbar and the chat's 500 ms timeout have
    // had their turn.
    jest.advanceTimersByTime(299);
    expect(snackbar.shown()).toEqual([]);
    jest.advanceTimersByTime(300);
    expect(snackbar.shown()).toEqual(snackbars);
    expect(push.mock.calls.length > 0).toBe(opened);
  });
});

describe('runPushPermissionSteps', () => {
  it('registers the device and its installation once permission is granted, and never writes the token down', async () => {
    const token = jest.spyOn(pushClient, 'getToken');
    const register = jest.fn(async (_token: string) => undefined);
    diagnostics.clear();
    await runPushPermissionSteps(pushClient, register);
    expect(token).toHaveBeenCalledTimes(1);
    // The spy still calls the real method, so its recorded result is a promise and has to be
    // awaited to get the token.
    const given = await token.mock.results[0].value;
    expect(register.mock.calls).toEqual([[given]]);
    const written = JSON.stringify(diagnostics.lines());
    expect(written).not.toContain(given);
  });

  it('asks once more when refused, and ignores a failure of that second request', async () => {
    // The first request answers no and the second rejects; the steps must still resolve and must
    // not reach for a token.
    const request = jest
      .spyOn(pushClient, 'requestPermission')
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('dismissed'));
    jest.spyOn(pushClient, 'hasPermission').mockResolvedValue(false);
    const token = jest.spyOn(pushClient, 'getToken');
    await expect(runPushPermissionSteps()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(2);
    expect(token).not.toHaveBeenCalled();
  });
});
