// The push installation the app registers, against a real parse-server on a throwaway
// PostgreSQL, read back with the master key.
import { spawnTestBackend } from '../../backend/testing';
import { diagnostics, httpClient, type HttpClient, memoryStorage } from '../platform';
import { settings } from '../settings';

/**
 * The token remembered as registered is module state, so both tests share the one loaded here.
 */
const { forgetRegisteredToken, INSTALLATION_ID_KEY, registerPushInstallation } =
  jest.requireActual<typeof import('./pushInstallation')>('./pushInstallation');

// Starting the backend in beforeAll counts against this limit too.
jest.setTimeout(60_000);
// Jest's stand-in for the random ids gives none.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const setting = (name: string) => process.env[name] ?? '';
const masterHeaders = {
  'X-Parse-Application-Id': setting('EXPO_PUBLIC_BACKEND_APP_ID'),
  'X-Parse-Master-Key': setting('BACKEND_MASTER_KEY'),
};

let backend: { url: string; stop(): Promise<void> };

beforeAll(async () => {
  backend = await spawnTestBackend();
});
// If the start failed, backend is still undefined and there is nothing to stop.
afterAll(() => backend?.stop());

// A token remembered from an earlier test would make registration return before sending.
beforeEach(() => {
  forgetRegisteredToken();
  diagnostics.clear();
});

/**
 * Parse Server refuses clients a find on installations, hence the master key headers.
 */
async function installations(installationId: string) {
  const where = encodeURIComponent(JSON.stringify({ installationId }));
  const response = await fetch(`${backend.url}installations?where=${where}`, {
    headers: masterHeaders,
  });
  return ((await response.json()) as { results: Record<string, unknown>[] }).results;
}

/** The real HTTP client, counting its requests. */
function countingHttp() {
  const sent: string[] = [];
  const http: HttpClient = {
    send: (request) => {
      sent.push(request.url);
      return httpClient.send(request);
    },
  };
  return { http, sent };
}

it('registers the token as this installation, then updates that one when the token changes', async () => {
  const storage = memoryStorage();
  const { http, sent } = countingHttp();
  // Only the address is replaced; the app id and client key stay those of the settings, which the
  // server must accept.
  const deps = { http, storage, backend: { ...settings().backend, serverUrl: backend.url } };

  await registerPushInstallation('token-one', deps);
  const id = storage.values.get(INSTALLATION_ID_KEY)!;
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  const [first] = await installations(id);
  expect(first).toMatchObject({ deviceType: 'ios', pushType: 'apns', deviceToken: 'token-one' });
  // Nothing else about the person is there.
  expect(Object.keys(first).sort()).toEqual([
    'appVersion',
    'createdAt',
    'deviceToken',
    'deviceType',
    'installationId',
    'objectId',
    'pushType',
    'updatedAt',
  ]);

  await registerPushInstallation('token-one', deps);
  // The token equals the remembered one, so the second call returns before any request.
  expect(sent).toHaveLength(1);

  forgetRegisteredToken(); // the next launch
  await registerPushInstallation('token-two', deps);
  // Forgetting clears only the token in memory. The installation id stays in storage, so token-two
  // is posted under the same id and the server updates the one record, keeping its objectId.
  expect(await installations(id)).toEqual([
    expect.objectContaining({ objectId: first.objectId, deviceToken: 'token-two' }),
  ]);
  expect(diagnostics.lines()).toEqual([]);
});

it('logs a refused registration without the token, and tries again at the next call', async () => {
  const storage = memoryStorage();
  // Answers are used up in order: a 500, a network failure, then a 201.
  const send = jest
    .fn<ReturnType<HttpClient['send']>, Parameters<HttpClient['send']>>()
    .mockResolvedValueOnce({ status: 500, body: '' })
    .mockRejectedValueOnce(new Error('Network request failed (refused)'))
    .mockResolvedValueOnce({ status: 201, body: '{}' });
  const deps = { http: { send }, storage };

  // The first two calls fail and leave the token unremembered, the third succeeds and remembers
  // it, and the fourth returns early: four calls, three sends.
  for (let i = 0; i < 4; i += 1) await registerPushInstallation('secret-token', deps);

  expect(send).toHaveBeenCalledTimes(3);
  const ids = send.mock.calls.map(([request]) => JSON.parse(request.body!).installationId);
  // The id is stored before the first request goes out, so retries after a failure reuse it
  // instead of creating another installation.
  expect(new Set(ids).size).toBe(1);
  const written = JSON.stringify(diagnostics.lines());
  expect(written).toMatch(/push installation not registered.*500/);
  expect(written).not.toContain('secret-token');
});
