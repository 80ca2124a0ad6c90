// Installations and push on parse-server (a throwaway PostgreSQL), with a push adapter that
// records what parse-server gives it instead of sending, or with the real one whose APNs
// endpoint is a loopback port that drops every connection.
const { execFile } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const { settledStatus, summary } = require('../scripts/push');
const { pushOptions } = require('./push');
const { spawnTestBackend, testKeys } = require('./testing');

jest.setTimeout(60_000);

/**
 * Resolves with `stdout` and `stderr`. A non-zero exit rejects with an error that carries them
 * together with `code`, which the failure tests read.
 */
const run = promisify(execFile);
const { appKeys, masterKeys } = testKeys();

let backend;
let folder;
/**
 * The adapter runs in the server's process, so what it was given comes back through this file, one
 * JSON text to a line.
 */
let pushLog;

/**
 * `server` comes last, so a GET to another backend passes undefined for the body.
 */
async function call(keys, method, route, body, server = backend) {
  const response = await fetch(`${server.url}${route}`, {
    method,
    headers: { ...keys, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json().catch(() => null) };
}

/**
 * No file means no send yet. `filter(Boolean)` drops the empty text that splitting an empty file
 * gives. `map` also passes an index to `JSON.parse`, which ignores a second argument that is not a
 * function.
 */
const sends = () =>
  fs.existsSync(pushLog)
    ? fs.readFileSync(pushLog, 'utf8').trim().split('\n').filter(Boolean).map(JSON.parse)
    : [];

/**
 * Looks for up to five seconds (200 times 25 ms). It returns the oldest send in the file, so a
 * later test can read the same one again.
 */
async function firstSend() {
  for (let i = 0; i < 200; i += 1) {
    const [send] = sends();
    if (send) return send;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('no push reached the adapter');
}

/**
 * `more` is spread last and so wins over the defaults: the iPhones below change `deviceType` and
 * `pushType` through it.
 */
const installation = (installationId, deviceToken, more = {}) => ({
  deviceType: 'android',
  pushType: 'fcm',
  installationId,
  deviceToken,
  appVersion: '1.0.0',
  ...more,
});

const ARGS = [
  '--subject',
  'podcast-sono-reparador',
  '--title',
  'Dormir melhor',
  '--body',
  'Uma conversa nova',
];

/**
 * Runs the script with the Node that runs the tests. The arguments go as a list without a shell,
 * so `Dormir melhor` stays one argument, and the environment tells the script which backend to
 * use.
 */
const pushCommand = (args, server = backend) =>
  run(process.execPath, [path.join(__dirname, '..', 'scripts', 'push.js'), ...args], {
    env: { ...process.env, EXPO_PUBLIC_BACKEND_SERVER_URL: server.url },
  });

beforeAll(async () => {
  // A new folder for each run, so sends recorded by an earlier one cannot be read as this one's.
  // The APNs key file made below goes there too.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-push-'));
  pushLog = path.join(folder, 'sends.jsonl');
  backend = await spawnTestBackend({ pushLog });
});

afterAll(async () => {
  await backend?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the installation, with the app keys', () => {
  const ownId = '6d8f0f6e-3c1a-4b8e-9a61-0c7b5f3f1a01';
  // Set by the first test and used by the rows after it, which cannot run without it.
  let objectId;

  it('is created, then updated by its installation id when the token changes', async () => {
    const created = await call(appKeys, 'POST', 'installations', installation(ownId, 'token-a'));
    expect(created.status).toBe(201);
    expect(Object.keys(created.body).sort()).toEqual(['createdAt', 'objectId']);
    objectId = created.body.objectId;

    const changed = installation(ownId, 'token-b', { appVersion: '1.1.0' });
    const updated = await call(appKeys, 'POST', 'installations', changed);
    // Same route and method as the creation; 200 in place of 201 shows that the known
    // `installationId` led to an update. The search below finds one record, with the first
    // `objectId`.
    expect(updated.status).toBe(200);
    expect(JSON.stringify(updated.body)).not.toMatch(/token|1\.1\.0/);

    const stored = await call(
      masterKeys,
      'GET',
      `installations?where=${encodeURIComponent(JSON.stringify({ installationId: ownId }))}`,
    );
    expect(stored.body.results).toEqual([
      expect.objectContaining({ objectId, deviceToken: 'token-b', appVersion: '1.1.0' }),
    ]);
  });

  // The routes are functions because `objectId` is not known when the table is built.
  it.each([
    { action: 'list the installations', method: 'GET', route: () => 'installations' },
    { action: 'read one by its id', method: 'GET', route: () => `installations/${objectId}` },
    {
      action: 'change one by its id',
      method: 'PUT',
      route: () => `installations/${objectId}`,
      body: { deviceToken: 'stolen' },
    },
    { action: 'delete one', method: 'DELETE', route: () => `installations/${objectId}` },
    {
      action: 'write through the class route',
      method: 'POST',
      route: () => 'classes/_Installation',
      body: installation('another', 'token-c'),
    },
    {
      action: 'take a record by its token alone',
      method: 'POST',
      // Leaves out the installation id and gives a token that is stored already: a match by token
      // alone would let the sender change that record.
      route: () => 'installations',
      body: { deviceType: 'android', deviceToken: 'token-b', appVersion: '9' },
    },
    {
      action: 'store more than the token',
      method: 'POST',
      route: () => 'installations',
      body: installation(ownId, 'token-b', { timeZone: 'America/Sao_Paulo' }),
    },
    {
      action: 'store a token past its size',
      method: 'POST',
      route: () => 'installations',
      body: installation(ownId, 't'.repeat(513)),
    },
  ])('cannot $action', async ({ method, route, body }) => {
    const response = await call(appKeys, method, route(), body);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(JSON.stringify(response.body)).not.toMatch(/token-b|1\.1\.0/);
    const stored = await call(masterKeys, 'GET', `installations/${objectId}`);
    // Checked after each row, so a request that answers with an error but still writes is caught
    // at the row that did it.
    expect(stored.body).toMatchObject({ deviceToken: 'token-b', appVersion: '1.1.0' });
    expect(stored.body).not.toHaveProperty('timeZone');
  });
});

describe('one installation per device token', () => {
  const withToken = async (deviceToken) =>
    (
      await call(
        masterKeys,
        'GET',
        `installations?where=${encodeURIComponent(JSON.stringify({ deviceToken }))}`,
      )
    ).body.results;

  // A phone reinstalled, or its storage cleared, registers its token under a new installation
  // id: the older installations holding that token would each get every push again.
  it.each([
    {
      case: 'a token registered again under new installation ids',
      steps: [1, 2, 3, 4, 5, 6].map((i) => [`reinstall-${i}`, 'shared-token']),
      kept: 'reinstall-6',
    },
    {
      case: 'a token that moves to an existing installation',
      steps: [
        ['moving-a', 'moved-token'],
        ['moving-b', 'token-of-b'],
        ['moving-b', 'moved-token'],
      ],
      kept: 'moving-b',
    },
  ])('keeps the newest for $case', async ({ steps, kept }) => {
    // Registered in turn, as the newest is decided by order of arrival.
    for (const [installationId, token] of steps) {
      const response = await call(
        appKeys,
        'POST',
        'installations',
        installation(installationId, token),
      );
      expect(response.status).toBeLessThan(300);
    }
    // The last step holds the contested token. In the second case `moving-a` registers
    // `moved-token`, then `moving-b` takes it over, and the record of `moving-a` has to be gone.
    const [, token] = steps[steps.length - 1];
    const rows = await withToken(token);
    expect(rows.map((row) => row.installationId)).toEqual([kept]);
    // Gone from the push that follows.
    await call(masterKeys, 'DELETE', `installations/${rows[0].objectId}`);
  });
});

describe('a push', () => {
  // With the Android installation `token-b` left by the first block, this makes the `android 1,
  // ios 1` of the command's test. The block in between deletes its rows, as one left over would
  // change those counts.
  beforeAll(async () => {
    await call(
      appKeys,
      'POST',
      'installations',
      installation('a-ios-install', 'f'.repeat(64), { deviceType: 'ios', pushType: 'apns' }),
    );
  });

  it('cannot be sent with the app keys', async () => {
    // Its subject differs from the command's, so the next test can tell from the recorded subjects
    // that this push was not sent.
    const body = { where: {}, data: { alert: 'x', subject: 'from-the-app' } };
    const response = await call(appKeys, 'POST', 'push', body);
    expect(response.status).toBeGreaterThanOrEqual(400);
  });

  it("from the operator's command reaches every installation with the subject", async () => {
    const { stdout } = await pushCommand(ARGS);
    expect(stdout).toMatch(
      /^Push status \w+: succeeded\.\nDelivered: android 1, ios 1\.\nFailed: none\.\n$/,
    );
    const send = await firstSend();
    expect(send.body).toMatchObject({
      notification: { title: 'Dormir melhor', body: 'Uma conversa nova' },
      data: {
        alert: { title: 'Dormir melhor', body: 'Uma conversa nova' },
        subject: 'podcast-sono-reparador',
      },
    });
    expect(send.devices.map((d) => d.deviceToken).sort()).toEqual(['f'.repeat(64), 'token-b']);
    // The push the app's keys tried never reached the adapter.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One subject in the list shows two things: the refused push is absent, and the command's push
    // reached the adapter once for both devices.
    expect(sends().map((s) => s.body.data.subject)).toEqual(['podcast-sono-reparador']);
  });

  // What parse-server gave the adapter, through the push adapter's own payload builders:
  // APNs (its `aps.alert` is built from `data` key by key), and FCM for Android and Apple.
  it('keeps the title and the subject as each platform’s sender builds the notification', async () => {
    // Reads the send recorded by the command's test above, so it cannot pass when run alone.
    const { body } = await firstSend();
    // The builders run in a Node process of their own, as an ES module. `structuredClone` gives
    // each FCM call its own copy, so what one changes cannot reach the next.
    const build = `
      import { APNS, FCM } from '@parse/push-adapter';
      const body = JSON.parse(process.env.PUSH_BODY);
      const notification = APNS._generateNotification(body.data, { topic: 'org.example.lumora' });
      const fcm = (type) => FCM.generateFCMPayload(structuredClone(body), 'p', 0, ['t'], type).data;
      console.log(JSON.stringify({ apns: JSON.parse(notification.compile()), android: fcm('android'), apple: fcm('apple') }));
    `;
    // Code given with `-e` has no file of its own, so its imports are looked up from `cwd`. The
    // body goes through the environment, which spares quoting it inside the code.
    const { stdout } = await run(process.execPath, ['--input-type=module', '-e', build], {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, PUSH_BODY: JSON.stringify(body) },
    });
    const { apns, android, apple } = JSON.parse(stdout);
    const alert = { title: 'Dormir melhor', body: 'Uma conversa nova' };
    expect(apns).toEqual({ aps: { alert }, subject: 'podcast-sono-reparador' });
    expect(apple.apns.payload).toEqual({ aps: { alert }, subject: 'podcast-sono-reparador' });
    expect(android.android.notification).toEqual(alert);
    // The Android payload carries its data as JSON text inside the `data` field, so it has to be
    // parsed once more.
    expect(JSON.parse(android.android.data.data)).toMatchObject({
      subject: 'podcast-sono-reparador',
    });
  });

  it('is not sent by a command missing its text', async () => {
    await expect(pushCommand(['--subject', 'x', '--title', 'T'])).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('missing --body'),
    });
  });
});

describe('the operator’s command, when the push services cannot be reached', () => {
  let unreachable;
  let apns;
  // Gets one entry for each connection to the false endpoint, as proof that a send was tried.
  const attempts = [];

  beforeAll(async () => {
    // A key of the right kind made here, for a key id and a team Apple never issued; in place
    // of Apple's address, a loopback port that drops every connection.
    const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    const key = path.join(folder, 'AuthKey_TEST.p8');
    // Written before the backend starts, because `pushOptions` refuses a key setting whose file
    // does not exist.
    fs.writeFileSync(key, privateKey.export({ type: 'pkcs8', format: 'pem' }));
    apns = net.createServer((socket) => {
      attempts.push(socket.remoteAddress);
      socket.destroy();
    });
    // Port 0 lets the system choose a free port. The number is known once the server listens, so
    // this has to be awaited before `apns.address()` is read below.
    await new Promise((resolve) => apns.listen(0, '127.0.0.1', resolve));
    // `pushOptions` treats the empty FCM setting as not given, so this backend has a sender for
    // iOS and none for Android. The Android phone registered below then counts as failed too.
    unreachable = await spawnTestBackend({
      apnsEndpoint: `127.0.0.1:${apns.address().port}`,
      env: {
        BACKEND_PUSH_APNS_KEY: key,
        BACKEND_PUSH_APNS_KEY_ID: 'ABC123DEFG',
        BACKEND_PUSH_APNS_TEAM_ID: 'TEAM123456',
        BACKEND_PUSH_APNS_TOPIC: 'org.example.lumora',
        BACKEND_PUSH_APNS_PRODUCTION: 'false',
        BACKEND_PUSH_FCM_SERVICE_ACCOUNT: '',
      },
    });
    for (const body of [
      installation('an-android-phone', 'token-android'),
      installation('an-iphone', 'e'.repeat(64), { deviceType: 'ios', pushType: 'apns' }),
    ]) {
      const response = await call(appKeys, 'POST', 'installations', body, unreachable);
      expect(response.status).toBe(201);
    }
  });

  afterAll(async () => {
    await unreachable?.stop();
    await new Promise((resolve) => apns?.close(resolve));
  });

  it('says what failed on each platform, and exits non-zero as nothing was delivered', async () => {
    // Turns the expected rejection into a value. If the command succeeded, the result would have
    // no `code` and the next check would fail.
    const failure = await pushCommand(ARGS, unreachable).catch((e) => e);
    expect(failure).toMatchObject({ code: 1 });
    // The push status says `succeeded` even though nothing arrived, so the exit code has to rest
    // on the deliveries and not on that word.
    expect(failure.stdout).toMatch(
      /: succeeded\.\nDelivered: none\.\nFailed: android 1, ios 1\.\nNothing was delivered\.\n$/,
    );
    // The APNs sender did try: it found the app's sender for the iPhone.
    expect(attempts.length).toBeGreaterThan(0);
  });

  it('keeps the app’s APNs topic on iOS installations, by which the sender is chosen', async () => {
    const stored = await call(
      masterKeys,
      'GET',
      'installations?order=installationId',
      undefined,
      unreachable,
    );
    // `installation` sends no `appIdentifier`, so the iPhone's value was set by the server, and it
    // equals the topic in the settings. The Android record gets none.
    expect(stored.body.results.map((i) => [i.installationId, i.appIdentifier])).toEqual([
      ['an-android-phone', undefined],
      ['an-iphone', 'org.example.lumora'],
    ]);
  });
});

describe('the wait for the sends', () => {
  // Takes the place of the status query and gives the same status at each call, so `running` does
  // not end before the deadline.
  const read = (status) => async () => ({ objectId: 'p1', ...status });
  it.each([
    {
      case: 'sends that have not ended by the deadline',
      status: { status: 'running', numSent: 1, sentPerType: { ios: 1 } },
      said: 'The sends had not ended after 0.05 s.',
    },
    {
      case: 'a push with no installation to send to',
      status: { status: 'succeeded', numSent: 0 },
      said: 'Nothing was delivered: no installation to send to.',
    },
  ])('counts $case as nothing delivered', async ({ status, said }) => {
    const outcome = await settledStatus(read(status), 50, 10);
    // The wait of 50 ms is passed here again, since the summary names it: 50 becomes `0.05 s`. In
    // the first case one send was counted, yet an unfinished push is still reported as not
    // delivered.
    const { lines, delivered } = summary(outcome, 50);
    expect(delivered).toBe(false);
    expect(lines[lines.length - 1]).toBe(said);
  });
});

describe('the push settings', () => {
  // Stands in for a key or an account file: `pushOptions` checks that the path exists and does not
  // look at the content.
  const file = path.join(__dirname, 'push.js');
  it.each([
    { given: 'none', env: {}, expected: undefined },
    {
      given: 'an FCM service account',
      env: { BACKEND_PUSH_FCM_SERVICE_ACCOUNT: file },
      expected: { fcm: { firebaseServiceAccount: file } },
    },
    {
      given: 'an APNs key',
      env: {
        BACKEND_PUSH_APNS_KEY: file,
        BACKEND_PUSH_APNS_KEY_ID: 'ABC123DEFG',
        BACKEND_PUSH_APNS_TEAM_ID: 'TEAM123456',
        BACKEND_PUSH_APNS_TOPIC: 'org.example.lumora',
        BACKEND_PUSH_APNS_PRODUCTION: 'true',
      },
      expected: {
        ios: {
          token: { key: file, keyId: 'ABC123DEFG', teamId: 'TEAM123456' },
          topic: 'org.example.lumora',
          production: true,
        },
      },
    },
  ])('give push options for $given', ({ env, expected }) => {
    // The settings are passed in, so those of the machine running the tests play no part. The text
    // `true` has to come out as a boolean.
    expect(pushOptions(env)).toEqual(expected);
  });

  it.each([
    {
      fault: 'an APNs key without its ids',
      env: { BACKEND_PUSH_APNS_KEY: file },
      message: /BACKEND_PUSH_APNS_KEY_ID/,
    },
    {
      fault: 'a service account file that is not there',
      env: { BACKEND_PUSH_FCM_SERVICE_ACCOUNT: '/nowhere.json' },
      message: /names no readable file/,
    },
  ])('refuse $fault', ({ env, message }) => {
    // The call is wrapped in a function so that `toThrow` can catch the error. In the first row
    // three APNs settings are missing and the message joins their names, of which the pattern
    // checks one.
    expect(() => pushOptions(env)).toThrow(message);
  });
});
