// The app's UserService and backend client (the SDK's React Native build) against a real
// parse-server on a throwaway PostgreSQL, checked through the REST API with the master key.
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import net from 'node:net';

import { spawnTestBackend } from '../../backend/testing';
import { configureBackendClient, diagnostics } from '../platform';
import { settings } from '../settings';
import { sendProfileErasure } from './profileErasure';
import {
  CHOSEN_USER_ID_KEY,
  SAVE_TIMEOUT_MS,
  USER_ID_KEY,
  UserService,
  type UserProfile,
} from './UserService';

// Jest's default limit of 5 s also covers hooks, and `beforeAll` has to bring up a whole server
// and database within it.
jest.setTimeout(60_000);

type Row = Record<string, unknown> & { objectId: string };

// Read by name: the Babel preset rewrites literal `process.env.EXPO_PUBLIC_…` reads.
const setting = (name: string) => process.env[name] ?? '';
/**
 * The REST reads below use these headers instead of the app's client, so a fault in the client
 * can't hide itself from the checks.
 */
const masterHeaders = {
  'X-Parse-Application-Id': setting('EXPO_PUBLIC_BACKEND_APP_ID'),
  'X-Parse-Master-Key': setting('BACKEND_MASTER_KEY'),
};

let backend: { url: string; stop(): Promise<void> };
/**
 * Start of the current test. The database is shared by the tests in this file, so this moment
 * separates one test's records from those of the tests before it.
 */
let since: string;

/**
 * Keeps the other backend settings and changes the address only. The client is shared, so a test
 * that points it elsewhere has to point it back.
 */
const pointClientAt = (serverUrl: string) =>
  configureBackendClient({ ...settings().backend, serverUrl });

/** Records of the class created during the current test (a filtered query: exact). */
async function createdInTest(
  className: string,
  where: object = {},
  server = backend.url,
): Promise<Row[]> {
  // `createdAt` is spread in last, so a condition passed in `where` cannot widen the query to
  // earlier tests.
  const filter = { ...where, createdAt: { $gte: { __type: 'Date', iso: since } } };
  // `server` must end in a slash, as the path is simply appended. Ordering by creation time lets
  // tests compare events in the order they were saved.
  const url = `${server}classes/${className}?where=${encodeURIComponent(JSON.stringify(filter))}&order=createdAt`;
  const response = await fetch(url, { headers: masterHeaders });
  expect(response.status).toBe(200);
  return ((await response.json()) as { results: Row[] }).results;
}

const pedro: UserProfile = { gender: 'Masculino', subjects: ['Ansiedade'], birthday: '05/06/1988' };

beforeAll(async () => {
  backend = await spawnTestBackend();
  pointClientAt(backend.url);
});

// `backend` is still undefined if the spawn failed; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => backend?.stop());

beforeEach(async () => {
  // With no stored ids each test starts like a fresh install, so the first call that needs a user
  // has to register one.
  await AsyncStorage.clear();
  diagnostics.clear();
  // Some tests shorten this static value, which would otherwise leak into the tests after them.
  UserService.saveTimeoutMs = SAVE_TIMEOUT_MS;
  since = new Date().toISOString();
});

it('registers the user, then updates that record', async () => {
  await UserService.registerNewUser(pedro);
  const id = await AsyncStorage.getItem(USER_ID_KEY);
  expect(await createdInTest('AppUser')).toEqual([
    expect.objectContaining({
      objectId: id,
      gender: 'Homem',
      topics: ['Ansiedade'],
      birthDay: '05/06/1988',
    }),
  ]);

  await UserService.updateUser({ gender: 'Não-Binário', subjects: [], birthday: '05/06/1989' });
  // `since` has not moved, so an update that made a second record would show up here as an extra
  // row.
  expect(await createdInTest('AppUser')).toEqual([
    expect.objectContaining({ objectId: id, gender: 'Outros', topics: [], birthDay: '05/06/1989' }),
  ]);
  // UserService calls resolve even when a save fails, so an empty diagnostics log is what shows
  // that nothing was swallowed on the way.
  expect(diagnostics.lines()).toEqual([]);
});

it('logs events with and without a subject and with progress, under a registered default user', async () => {
  await UserService.logEvent('open_app');
  await UserService.logEvent('open_conversation', '64b7f0c2');
  await UserService.logEventWithConversationProgress(
    'not_finished_conversation',
    '64b7f0c2',
    42.86,
  );
  // The catalogue also serves numeric ids; the backend keeps text.
  await UserService.logEvent('close_conversation', 7);

  const [user, ...others] = await createdInTest('AppUser');
  expect(others).toEqual([]);
  expect(user).toMatchObject({
    gender: 'Prefiro não dizer',
    topics: [],
    birthDay: '2000-10-31T01:30:00.000-05:00',
  });
  const events = await createdInTest('AppEvent', { userId: user.objectId });
  expect(
    events.map(({ eventName, subjectId, conversationProgress }) => ({
      eventName,
      subjectId,
      conversationProgress,
    })),
  ).toEqual([
    { eventName: 'open_app', subjectId: undefined, conversationProgress: undefined },
    { eventName: 'open_conversation', subjectId: '64b7f0c2', conversationProgress: undefined },
    { eventName: 'not_finished_conversation', subjectId: '64b7f0c2', conversationProgress: 42.86 },
    { eventName: 'close_conversation', subjectId: '7', conversationProgress: undefined },
  ]);
  // The comparison above reads a missing field and an undefined one alike; this looks at the raw
  // row for the key itself.
  expect(events[0]).not.toHaveProperty('subjectId');
  expect(diagnostics.lines()).toEqual([]);
});

it('makes one user for events logged together on a fresh install', async () => {
  // All three calls start before any id is stored, so they have to share one registration instead
  // of each making a user.
  await Promise.all([
    UserService.logEvent('open_app'),
    UserService.logEvent('close_app'),
    UserService.logEvent('open_conversation', '64b7f0c2'),
  ]);
  const users = await createdInTest('AppUser');
  expect(users).toHaveLength(1);
  const events = await createdInTest('AppEvent');
  expect(events.map((e) => e.userId)).toEqual([
    users[0].objectId,
    users[0].objectId,
    users[0].objectId,
  ]);
});

/**
 * A server in front of `target` that passes every request on, except that it never gives
 * the answer to the first creation of a user: that one reaches the backend, as a request
 * does when the app closes before its answer.
 */
async function losingFirstUserAnswer(target: string) {
  // Open connections are remembered because `server.close` waits for them, and the one left
  // without an answer would not end by itself.
  const sockets = new Set<net.Socket>();
  let lost = false;
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // `req.url` is an absolute path, so it replaces the path of `target` and keeps its host and
    // port. Of the headers only the content type is passed on.
    const forwarded = await fetch(new URL(req.url!, target), {
      method: req.method,
      headers: { 'Content-Type': req.headers['content-type'] ?? 'text/plain' },
      body: chunks.length ? Buffer.concat(chunks) : undefined,
    });
    // Reading the backend's answer before deciding to drop it ensures that the creation has been
    // handled by then.
    const body = await forwarded.text();
    // An update's path ends in an object id, so it does not match. `lost` lets a second creation
    // get its real answer, including a refusal as a duplicate.
    if (!lost && req.method === 'POST' && req.url!.endsWith('/classes/AppUser')) {
      lost = true;
      // Returning without ending `res` leaves the client waiting until its own time-out.
      return;
    }
    res.writeHead(forwarded.status, { 'Content-Type': 'application/json' }).end(body);
  });
  server.on('connection', (socket) => sockets.add(socket));
  // Port 0 lets the system pick a free port, which is read back from `server.address()` below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/parse/`,
    close: () => {
      sockets.forEach((s) => s.destroy());
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Runs `work` through `losingFirstUserAnswer`, with a time-out short enough for the test. */
async function whileFirstUserAnswerIsLost(work: () => Promise<void>) {
  const proxy = await losingFirstUserAnswer(backend.url);
  try {
    pointClientAt(proxy.url);
    UserService.saveTimeoutMs = 1000;
    await work();
  } finally {
    // The client goes back to the real backend even if `work` fails, and before the proxy closes,
    // so later calls don't meet a dead address.
    pointClientAt(backend.url);
    await proxy.close();
  }
}

it('makes one user when a registration whose answer was lost is sent again', async () => {
  await whileFirstUserAnswerIsLost(async () => {
    await UserService.registerNewUser(pedro);
    // The call gave up after 1 s. The record exists on the backend, but the device has no
    // confirmed id for it.
    expect(await AsyncStorage.getItem(USER_ID_KEY)).toBeNull();

    // The changed birthday shows which profile won: the resend meets the record already made and
    // writes 06/06/1988 into it, leaving one row.
    await UserService.registerNewUser({ ...pedro, birthday: '06/06/1988' });
    const users = await createdInTest('AppUser');
    expect(users).toEqual([
      expect.objectContaining({ gender: 'Homem', topics: ['Ansiedade'], birthDay: '06/06/1988' }),
    ]);
    expect(await AsyncStorage.getItem(USER_ID_KEY)).toBe(users[0].objectId);
  });
});

describe('a profile deleted after a registration that was cut off', () => {
  it('empties the record the cut-off registration made', async () => {
    await whileFirstUserAnswerIsLost(() => UserService.registerNewUser(pedro));
    expect(await AsyncStorage.getItem(USER_ID_KEY)).toBeNull();
    // Sent straight to the real backend, since the helper has already pointed the client back.
    expect(await sendProfileErasure()).toBe(true);
    expect(await createdInTest('AppUser')).toEqual([
      expect.objectContaining({
        objectId: await AsyncStorage.getItem(CHOSEN_USER_ID_KEY),
        gender: '',
        topics: [],
        birthDay: '',
      }),
    ]);
  });

  it('takes a record that was never made as nothing to erase, and makes none', async () => {
    // An id that was chosen but whose creation was never sent, so the backend holds no record
    // under it.
    await AsyncStorage.setItem(CHOSEN_USER_ID_KEY, UserService.newUserId());
    expect(await sendProfileErasure()).toBe(true);
    expect(await createdInTest('AppUser')).toEqual([]);
  });
});

describe('a backend that refuses writes past its count', () => {
  const WINDOW_MS = 1500;
  let limited: { url: string; stop(): Promise<void> };

  beforeAll(async () => {
    // Two writes per window on one route. The registration goes to another route, so it does not
    // use up either of the two that the events get.
    limited = await spawnTestBackend({
      env: { BACKEND_RATE_LIMIT_WINDOW_MS: String(WINDOW_MS), BACKEND_RATE_LIMIT_COUNT: '2' },
    });
    pointClientAt(limited.url);
  });

  afterAll(async () => {
    pointClientAt(backend.url);
    await limited?.stop();
  });

  it('costs the refused event only, with one line, and the next window saves again', async () => {
    await UserService.registerNewUser(pedro);
    await UserService.logEvent('open_app');
    await UserService.logEvent('open_conversation', '64b7f0c2');
    // Third event in the window: open_app and open_conversation took the two places, so this one
    // is refused.
    await UserService.logEvent('close_conversation', '64b7f0c2');
    expect(diagnostics.lines().map((l) => l.text)).toEqual([
      expect.stringMatching(/^could not save event close_conversation: .*Too many requests/),
    ]);

    // Other routes count on their own: the user is still updated.
    await UserService.updateUser(pedro);
    // The extra 200 ms puts the next event past the end of the window, where counting starts
    // again.
    await new Promise((resolve) => setTimeout(resolve, WINDOW_MS + 200));
    await UserService.logEvent('close_app');
    // Still the one line from the refused event, so neither the update nor close_app failed.
    expect(diagnostics.lines()).toHaveLength(1);
    const events = await createdInTest('AppEvent', {}, limited.url);
    expect(events.map((e) => e.eventName)).toEqual(['open_app', 'open_conversation', 'close_app']);
  });
});

describe('without an answering backend every call still completes', () => {
  const everything = () =>
    Promise.all([
      UserService.logEvent('open_app'),
      UserService.updateUser(pedro),
      UserService.logEventWithConversationProgress('not_finished_conversation', '64b7f0c2', 10),
      UserService.registerNewUser(pedro),
    ]);

  // `Promise.all` resolves to an array, so `toBeDefined` holds whenever no call rejects.
  async function timed(run: () => Promise<unknown>) {
    const started = Date.now();
    await expect(run()).resolves.toBeDefined();
    return Date.now() - started;
  }

  afterEach(() => pointClientAt(backend.url));

  it('when the server accepts and never answers: within our time-out', async () => {
    const sockets = new Set<net.Socket>();
    // Accepts connections and writes nothing, so only the client's own time-out can end a call.
    const silent = net.createServer((socket) => sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      pointClientAt(`http://127.0.0.1:${(silent.address() as net.AddressInfo).port}/parse/`);
      UserService.saveTimeoutMs = 300;
      const elapsed = await timed(everything);
      // The lower bound shows the calls did wait for the time-out; the upper one leaves room for
      // several 300 ms waits in a row.
      expect(elapsed).toBeGreaterThanOrEqual(300);
      expect(elapsed).toBeLessThan(3_000);
      expect(await AsyncStorage.getItem(USER_ID_KEY)).toBeNull();
    } finally {
      sockets.forEach((s) => s.destroy());
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('when the backend has stopped: at once, and nothing is stored', async () => {
    // This stops the backend the whole file shares, so the test has to stay last. `afterAll` will
    // call `stop` on it once more.
    await backend.stop();
    const elapsed = await timed(everything);
    // The time-out is back at its full default here, so ending within 3 s means the refused
    // connection ended the calls, not the timer.
    expect(elapsed).toBeLessThan(3_000);
    expect(await AsyncStorage.getItem(USER_ID_KEY)).toBeNull();
    expect(diagnostics.lines().length).toBeGreaterThan(0);
  });
});
