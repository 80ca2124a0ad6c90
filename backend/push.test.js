// Installations and push on parse-server (a throwaway PostgreSQL), with a push adapter that
// records what parse-server gives it instead of sending.
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const { pushOptions } = require('./push');
const { spawnTestBackend, testKeys } = require('./testing');

jest.setTimeout(60_000);

const run = promisify(execFile);
const { appKeys, masterKeys } = testKeys();

let backend;
let folder;
let pushLog;

async function call(keys, method, route, body) {
  const response = await fetch(`${backend.url}${route}`, {
    method,
    headers: { ...keys, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json().catch(() => null) };
}

const sends = () =>
  fs.existsSync(pushLog)
    ? fs.readFileSync(pushLog, 'utf8').trim().split('\n').filter(Boolean).map(JSON.parse)
    : [];

async function firstSend() {
  for (let i = 0; i < 200; i += 1) {
    const [send] = sends();
    if (send) return send;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('no push reached the adapter');
}

const installation = (installationId, deviceToken, more = {}) => ({
  deviceType: 'android',
  pushType: 'fcm',
  installationId,
  deviceToken,
  appVersion: '1.0.0',
  ...more,
});

const pushCommand = (args) =>
  run(process.execPath, [path.join(__dirname, '..', 'scripts', 'push.js'), ...args], {
    env: { ...process.env, EXPO_PUBLIC_BACKEND_SERVER_URL: backend.url },
  });

beforeAll(async () => {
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
  let objectId;

  it('is created, then updated by its installation id when the token changes', async () => {
    const created = await call(appKeys, 'POST', 'installations', installation(ownId, 'token-a'));
    expect(created.status).toBe(201);
    expect(Object.keys(created.body).sort()).toEqual(['createdAt', 'objectId']);
    objectId = created.body.objectId;

    const changed = installation(ownId, 'token-b', { appVersion: '1.1.0' });
    const updated = await call(appKeys, 'POST', 'installations', changed);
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
    for (const [installationId, token] of steps) {
      const response = await call(
        appKeys,
        'POST',
        'installations',
        installation(installationId, token),
      );
      expect(response.status).toBeLessThan(300);
    }
    const [, token] = steps[steps.length - 1];
    const rows = await withToken(token);
    expect(rows.map((row) => row.installationId)).toEqual([kept]);
    // Gone from the push that follows.
    await call(masterKeys, 'DELETE', `installations/${rows[0].objectId}`);
  });
});

describe('a push', () => {
  beforeAll(async () => {
    await call(
      appKeys,
      'POST',
      'installations',
      installation('a-ios-install', 'f'.repeat(64), { deviceType: 'ios', pushType: 'apns' }),
    );
  });

  it('cannot be sent with the app keys', async () => {
    const body = { where: {}, data: { alert: 'x', subject: 'from-the-app' } };
    const response = await call(appKeys, 'POST', 'push', body);
    expect(response.status).toBeGreaterThanOrEqual(400);
  });

  it("from the operator's command reaches every installation with the subject", async () => {
    const { stdout } = await pushCommand([
      '--subject',
      'podcast-sono-reparador',
      '--title',
      'Dormir melhor',
      '--body',
      'Uma conversa nova',
    ]);
    expect(stdout).toMatch(/push status \w+/);
    const send = await firstSend();
    expect(send.body).toMatchObject({
      notification: { title: 'Dormir melhor', body: 'Uma conversa nova' },
      data: {
        title: 'Dormir melhor',
        alert: 'Uma conversa nova',
        subject: 'podcast-sono-reparador',
      },
    });
    expect(send.devices.map((d) => d.deviceToken).sort()).toEqual(['f'.repeat(64), 'token-b']);
    // The push the app's keys tried never reached the adapter.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sends().map((s) => s.body.data.subject)).toEqual(['podcast-sono-reparador']);
  });

  it('is not sent by a command missing its text', async () => {
    await expect(pushCommand(['--subject', 'x', '--title', 'T'])).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('missing --body'),
    });
  });
});

describe('the push settings', () => {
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
    expect(() => pushOptions(env)).toThrow(message);
  });
});
