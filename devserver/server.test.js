/**
 * Starts the content service inside the test process and checks it from outside, over real HTTP.
 * One instance is shared by most tests: the helpers below turn short resource paths into requests
 * to it, and each test judges the status, headers or body that comes back. Overrides posted to
 * `__control` live in that shared instance, so they are dropped after each test and the tests must
 * run one after another. A test that needs other start options starts a second instance and closes
 * it itself.
 */
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { startContentService, SAMPLE_SUBJECT_ID, SAMPLE_MEDIA_ID } = require('./index');

/**
 * Two values, so the tests can show that the whole list is accepted and not just its first entry.
 * This one needs lower-case letters, because a test sends it upper-cased and expects a refusal.
 */
const SECRET = 'test-secret-a';
const OTHER_SECRET = 'test-secret-b';
/**
 * The folder that static.js serves by default, so answers can be compared with the bytes on disk.
 */
const MEDIA = path.join(__dirname, 'media');

/**
 * Filled in by `beforeAll`, which runs after the `describe` bodies and `test.each` tables have
 * been evaluated. Tables therefore hold relative paths; `service.url` may be read only inside a
 * test or hook.
 */
let service;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs don't collide. Without `controls` the
  // `__control` address answers 404 and the override tests can't work.
  service = await startContentService({
    port: 0,
    authorization: [SECRET, OTHER_SECRET],
    quiet: true,
    controls: true,
  });
});

afterAll(() => service.close());

// Runs after failed tests too, so a forced 500 or delay can't leak into the next test.
// `service.url` ends in a slash, which is why paths are joined without one.
afterEach(() => fetch(`${service.url}__control`, { method: 'DELETE' }));

// Bodies are parsed here: arrays made by fetch's own json() fail Jest's `expect.any(Array)`.
async function json(res) {
  // This uses up the body, which can be read only once. A test that needs the raw text calls
  // `res.text()` instead.
  return JSON.parse(await res.text());
}

/** One request to the service; `auth: null` sends no Authorization. */
function call(resource, { method = 'GET', auth = SECRET, body, headers = {} } = {}) {
  // An undefined body stays undefined because fetch rejects a GET that has one. A string is sent
  // untouched, so 'not json' arrives as written, and other values become JSON. `headers` comes
  // last, but a default is replaced only by a key spelled in the same case; otherwise fetch joins
  // both values.
  return fetch(service.url + resource, {
    method,
    headers: {
      accept: 'application/json',
      'content-Type': 'application/json',
      platform: 'android',
      ...(auth === null ? {} : { Authorization: auth }),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * `options` is spread last, so a caller can replace the empty body.
 */
const post = (resource, options) => call(resource, { method: 'POST', body: {}, ...options });

function control(body, method = 'POST') {
  // Hands back the response unread, so a test can check that a bad override was refused. Only POST
  // carries a body; DELETE resets.
  return fetch(`${service.url}__control`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
}

/** A request with a path that fetch would normalise, and any Host header. */
function raw(pathname, headers = {}) {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, headers }, (res) => {
      let text = '';
      // Decodes across chunk borders; without it an accented letter split between two chunks would
      // be garbled.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Each resource with the methods it accepts; subject appears twice because it answers both GET and
 * POST.
 */
const RESOURCES = [
  ['GET', 'v2/categories'],
  ['GET', 'v2/feelings'],
  ['GET', 'v2/categories/medias'],
  ['GET', `v2/subject/${SAMPLE_SUBJECT_ID}`],
  ['POST', `v2/subject/${SAMPLE_SUBJECT_ID}`],
  ['POST', `v2/media/${SAMPLE_MEDIA_ID}`],
];

describe('start', () => {
  test('port 0 gives the real port in the address', () => {
    // Also pins the trailing slash that the helpers rely on when they append a path.
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(new URL(service.url).port).not.toBe('0');
  });

  test('accepted values come from DEVSERVER_AUTHORIZATION when none are given', async () => {
    const saved = process.env.DEVSERVER_AUTHORIZATION;
    // There is a space after the comma, so the 200 for 'second-value' also shows that entries are
    // trimmed.
    process.env.DEVSERVER_AUTHORIZATION = 'first-value, second-value';
    let other;
    try {
      other = await startContentService({ port: 0, quiet: true });
      const answer = (auth) =>
        fetch(`${other.url}v2/feelings`, { headers: { Authorization: auth } });
      expect((await answer('second-value')).status).toBe(200);
      expect((await answer('first-value')).status).toBe(200);
      // The shared instance's value is refused here, so accepted values belong to one instance and
      // not to the process.
      expect((await answer(SECRET)).status).toBe(401);

      process.env.DEVSERVER_AUTHORIZATION = '';
      await expect(startContentService({ port: 0, quiet: true })).rejects.toThrow(/Authorization/);
    } finally {
      process.env.DEVSERVER_AUTHORIZATION = saved;
      // `other` is still undefined if the first start failed, hence the `?.`.
      await other?.close();
    }
  });

  test('close() ends promptly with idle keep-alive sockets and a slow answer pending', async () => {
    const other = await startContentService({ port: 0, authorization: [SECRET], quiet: true });
    // Reading the body to its end lets fetch keep the socket open for reuse, which provides the
    // idle keep-alive connection.
    await (await fetch(`${other.url}v2/feelings`, { headers: { Authorization: SECRET } })).text();
    // Would answer after 30 s. The catch is attached at once, so the error caused by `close()`
    // becomes this promise's value and not an unhandled rejection.
    const pending = fetch(`${other.url}v2/subject/slow-30000`, {
      headers: { Authorization: SECRET },
    }).catch((e) => e);
    // Gives the slow request time to reach the service, so that it is really pending when
    // `close()` is called.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
    // An error has a message and a Response has none, so this fails if the slow request was
    // answered after all.
    expect((await pending).message).toEqual(expect.any(String));
  });

  test('request log shows method, path and status, never the Authorization value', async () => {
    const lines = [];
    // Set up before the start, so lines printed while starting are collected as well. This
    // instance leaves out `quiet`, since the log is what is tested.
    const spy = jest.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
    const other = await startContentService({ port: 0, authorization: [SECRET] });
    try {
      await (await fetch(`${other.url}v2/feelings`, { headers: { Authorization: SECRET } })).text();
      await (await fetch(`${other.url}v2/feelings`, { headers: { Authorization: 'bad' } })).text();
    } finally {
      await other.close();
      // Must happen even on failure, or `console.log` would stay silenced for the tests that
      // follow.
      spy.mockRestore();
    }
    const text = lines.join('\n');
    expect(text).toMatch(/GET \/v2\/feelings 200/);
    expect(text).toMatch(/GET \/v2\/feelings 401/);
    expect(text).not.toContain(SECRET);
    // Refused values must stay out of the log too: a mistyped credential is often close to the
    // real one.
    expect(text).not.toContain('bad');
  });
});

describe('authorization', () => {
  test.each([
    ['no', null],
    ['a wrong', 'wrong'],
    ['an upper-cased', SECRET.toUpperCase()],
    ['a Bearer', `Bearer ${SECRET}`],
  ])('%s Authorization header gets 401 on every resource', async (_, auth) => {
    for (const [method, resource] of RESOURCES) {
      // POST gets a valid body, so the 401 can only come from the header. The table covers letter
      // case and a `Bearer` prefix: the value has to match exactly.
      const res = await call(resource, { method, auth, body: method === 'POST' ? {} : undefined });
      // Comparing pairs makes a failure name the resource; a bare status would not show which turn
      // of the loop broke.
      expect([resource, res.status]).toEqual([resource, 401]);
    }
  });

  test('each accepted value works', async () => {
    expect((await call('v2/feelings', { auth: SECRET })).status).toBe(200);
    expect((await call('v2/feelings', { auth: OTHER_SECRET })).status).toBe(200);
  });
});

describe('resources', () => {
  test('categories: categories with their subjects, without rules, addresses absolute', async () => {
    const res = await call('v2/categories');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const categories = await json(res);
    expect(categories.length).toBeGreaterThanOrEqual(8);
    for (const category of categories) {
      expect(category).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          title: expect.any(String),
          topic: expect.any(Boolean),
          cover: expect.any(String),
          subjects: expect.any(Array),
        }),
      );
      // A cover may be an empty string; only a filled one has to be an absolute media address.
      if (category.cover) expect(category.cover.startsWith(`${service.url}media/`)).toBe(true);
      for (const subject of category.subjects) {
        // Rules belong to the answer for a single subject; the list leaves them out.
        expect(subject).not.toHaveProperty('rules');
        expect(subject.keywords).toEqual(expect.any(String));
        expect(subject.feelings.every((f) => typeof f.title === 'string')).toBe(true);
        for (const owner of subject.owners) {
          expect(owner).toEqual(
            expect.objectContaining({ name: expect.any(String), short_name: expect.any(String) }),
          );
          if (owner.url_avatar) expect(owner.url_avatar.startsWith(service.url)).toBe(true);
        }
      }
    }
  });

  test('feelings: a list of { title }', async () => {
    const feelings = await json(await call('v2/feelings'));
    expect(feelings.length).toBeGreaterThanOrEqual(6);
    // Compares the whole object, so an extra field fails here, unlike the `objectContaining`
    // checks.
    for (const feeling of feelings) expect(feeling).toEqual({ title: expect.any(String) });
  });

  test.each(['GET', 'POST'])('subject by %s: the full subject with its rules', async (method) => {
    const res = await call('v2/subject/exercicio-respiracao-4-6', {
      method,
      body: method === 'POST' ? {} : undefined,
    });
    expect(res.status).toBe(200);
    const subject = await json(res);
    expect(subject).toEqual(
      expect.objectContaining({
        id: 'exercicio-respiracao-4-6',
        type: 'EXERCISE',
        rules: expect.any(Array),
      }),
    );
    expect(subject.owners[0].name).toEqual(expect.any(String));
    // Not every rule has attachments, so a missing list counts as empty.
    const urls = subject.rules.flatMap((r) => (r.attachments ?? []).map((a) => a.url));
    // Without this the loop below would pass on an empty list without checking anything.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url.startsWith(`${service.url}media/`)).toBe(true);
  });

  test('YouTube attachments stay YouTube addresses', async () => {
    const subject = await json(await post('v2/subject/conversas-dificeis'));
    const video = subject.rules
      .flatMap((r) => r.attachments ?? [])
      .find((a) => a.type === 'YOUTUBE');
    expect(video.url).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=/);
  });

  test('categories/medias: podcast groups with a media list', async () => {
    const groups = await json(await call('v2/categories/medias'));
    expect(groups.length).toBeGreaterThanOrEqual(2);
    for (const group of groups) {
      expect(group).toEqual(
        expect.objectContaining({ id: expect.any(String), title: expect.any(String) }),
      );
      expect(group.media.length).toBeGreaterThan(0);
      for (const item of group.media) {
        expect(item).toEqual(
          expect.objectContaining({ id: expect.any(String), mediaType: 'PODCAST' }),
        );
      }
    }
  });

  test('media: one podcast whose audio address can be played from here', async () => {
    const podcast = await json(await post(`v2/media/${SAMPLE_MEDIA_ID}`));
    expect(podcast.title).toEqual(expect.any(String));
    expect(podcast.owners[0].short_name).toEqual(expect.any(String));
    // Sent without Authorization, as an audio player would, so the address must be absolute and
    // open to work.
    const audio = await fetch(podcast.attachment.url);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
  });

  test('media addresses follow the host the client used', async () => {
    const { port } = new URL(service.url);
    const res = await raw('/v2/categories', { Authorization: SECRET, Host: `localhost:${port}` });
    // Empty covers are filtered out, and the length check below makes sure some remain to be
    // compared.
    const covers = JSON.parse(res.text)
      .map((c) => c.cover)
      .filter(Boolean);
    expect(covers.length).toBeGreaterThan(0);
    for (const cover of covers)
      expect(cover.startsWith(`http://localhost:${port}/media/`)).toBe(true);
  });

  test('percent-encoded ids are decoded', async () => {
    // fetch leaves `%2D` in a path as it is, so the decoding has to happen in the service.
    const encoded = SAMPLE_SUBJECT_ID.replace(/-/g, '%2D');
    const subject = await json(await call(`v2/subject/${encoded}`));
    expect(subject.id).toBe(SAMPLE_SUBJECT_ID);

    // The override key uses the decoded id, while the request carries `ol%C3%A1%20mundo%2F1`. The
    // path must be split before it is decoded: a slash decoded too early would make this a path
    // below an id, which gets 404.
    await control({ 'subject/olá mundo/1': { body: { id: 'olá mundo/1' } } });
    const odd = await post(`v2/subject/${encodeURIComponent('olá mundo/1')}`);
    expect(await json(odd)).toEqual({ id: 'olá mundo/1' });
  });
});

describe('request errors', () => {
  test.each([
    ['an unknown resource', 'GET', 'v2/nothing', undefined, 404],
    ['an unknown subject', 'GET', 'v2/subject/no-such-subject', undefined, 404],
    ['an unknown podcast', 'POST', 'v2/media/no-such-podcast', {}, 404],
    ['an id that climbs out of its folder', 'GET', 'v2/subject/..%2F..%2Fpackage', undefined, 404],
    ['a path below an id', 'GET', `v2/subject/${SAMPLE_SUBJECT_ID}/x`, undefined, 404],
    ['a broken id encoding', 'GET', 'v2/subject/%E0%A4%A', undefined, 400],
    ['a POST body that is not JSON', 'POST', `v2/subject/${SAMPLE_SUBJECT_ID}`, 'not json', 400],
    ['GET of media', 'GET', `v2/media/${SAMPLE_MEDIA_ID}`, undefined, 405],
    ['POST of categories', 'POST', 'v2/categories', {}, 405],
    ['DELETE of a subject', 'DELETE', `v2/subject/${SAMPLE_SUBJECT_ID}`, undefined, 405],
  ])('%s → %#', async (_, method, resource, body, status) => {
    // An id that climbs out of its folder counts as unknown and gets 404, while an escape that
    // can't be decoded gets 400.
    const res = await call(resource, { method, body });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // A 405 must also tell the client which methods are allowed.
    if (status === 405) expect(res.headers.get('allow')).toEqual(expect.any(String));
  });
});

describe('failure ids', () => {
  // GET of media is left out because it is answered with 405 whatever the id.
  const paths = [
    ['GET', 'subject'],
    ['POST', 'subject'],
    ['POST', 'media'],
  ];
  test.each(paths)('%s %s/<failure id>', async (method, kind) => {
    const answer = async (id) => {
      const res = await call(`v2/${kind}/${id}`, {
        method,
        body: method === 'POST' ? {} : undefined,
      });
      return { status: res.status, text: await res.text() };
    };
    expect((await answer('status-500')).status).toBe(500);
    expect(await answer('status-204')).toEqual({ status: 204, text: '' });
    expect((await answer('status-401')).status).toBe(401);
    expect((await answer('status-404')).status).toBe(404);
    // Here `null` is valid JSON with status 200, so a client that checks only the status and the
    // parse still ends up with no object.
    expect(await answer('null-body')).toEqual({ status: 200, text: 'null' });
    const notJson = await answer('not-json');
    // The status is 200, so only parsing can reveal this failure.
    expect(notJson.status).toBe(200);
    expect(() => JSON.parse(notJson.text)).toThrow();
  });

  test.each([
    ['subject', 'GET', SAMPLE_SUBJECT_ID],
    ['media', 'POST', SAMPLE_MEDIA_ID],
  ])('slow-<ms> answers the sample %s after the wait', async (kind, method, sample) => {
    const started = Date.now();
    const res = await call(`v2/${kind}/slow-400`, {
      method,
      body: method === 'POST' ? {} : undefined,
    });
    // Slightly under the 400 ms asked for, because timers and the clock are rounded separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    // The answer is the ordinary sample, not an object with the id 'slow-400'.
    expect((await json(res)).id).toBe(sample);
  });

  test('failure ids still need authorization', async () => {
    // A 200 here would mean that the failure id was looked at before the credential.
    expect((await call('v2/subject/null-body', { auth: null })).status).toBe(401);
  });
});

describe('media files', () => {
  const file = 'podcast-sono.wav';
  // Read while the tests are being collected, not in a hook, because the range table below needs
  // `size` at that point.
  const bytes = fs.readFileSync(path.join(MEDIA, file));
  const size = bytes.length;

  test('pictures need no Authorization and come with their type', async () => {
    for (const name of ['placeholder-cover.png', 'placeholder-avatar.png']) {
      const res = await fetch(`${service.url}media/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // Compared as bytes, since decoding a picture as text would corrupt it.
      const body = Buffer.from(await res.arrayBuffer());
      expect(body.equals(fs.readFileSync(path.join(MEDIA, name)))).toBe(true);
    }
  });

  test.each([
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, size - 1],
    ['bytes=-4', size - 4, size - 1],
    [`bytes=10-${size + 500}`, 10, size - 1],
  ])('Range %s → 206 with those bytes', async (range, start, end) => {
    // With a size of 1000, `bytes=-4` means 996-999, and `bytes=10-1500` is cut to 10-999 because
    // `parseRange` limits the end to size - 1.
    const res = await fetch(`${service.url}media/${file}`, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    const body = Buffer.from(await res.arrayBuffer());
    // Range ends are inclusive and `subarray` ends are not, hence the + 1: 0-9 is ten bytes.
    expect(body.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  test('a range past the end → 416 naming the size', async () => {
    // Offsets run from 0 to size - 1, so `size` is the first one that can't be served.
    const res = await fetch(`${service.url}media/${file}`, {
      headers: { Range: `bytes=${size}-` },
    });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  test('without Range the whole file, advertising ranges', async () => {
    const res = await fetch(`${service.url}media/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Number(res.headers.get('content-length'))).toBe(size);
  });

  test('a missing file → 404', async () => {
    // The name fits the allowed pattern, so it gets as far as the disk lookup; a malformed name
    // would be refused with 400 before that.
    expect((await fetch(`${service.url}media/nothing-here.png`)).status).toBe(404);
  });

  test.each([
    '/media/../index.js',
    '/media/..%2Findex.js',
    '/media/%2e%2e%2findex.js',
    '/media/..%5Cindex.js',
    '/media/%2e%2e/catalogue/experts.json',
    '/media/subdir%2F..%2F..%2Fpackage.json',
  ])('traversal %s is refused', async (pathname) => {
    // fetch would resolve the dot segments before sending. Any 4xx or 5xx will do, since a path
    // may be refused by routing or by the file name check.
    const res = await raw(pathname);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // The status alone would not show an error answer that still carries the file's text.
    expect(res.text).not.toMatch(/startContentService|short_name|"name": "lumora"/);
  });
});

describe('CORS', () => {
  test('preflight from the browser app is answered without Authorization', async () => {
    // Browsers send a preflight without the credential, so demanding one here would block the real
    // request.
    const res = await fetch(`${service.url}v2/subject/${SAMPLE_SUBJECT_ID}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'accept,content-type,authorization,platform',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case and their order is free, so they are lower-cased, split and checked
    // as a set that may hold more.
    const allowed = res.headers
      .get('access-control-allow-headers')
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['accept', 'content-type', 'authorization', 'platform']),
    );
    expect(res.headers.get('access-control-allow-methods')).toMatch(/GET.*POST|POST.*GET/);
  });

  test('answers the app must read carry the origin header, failures included', async () => {
    for (const res of [
      await call('v2/categories'),
      await call('v2/categories', { auth: null }),
      await call('v2/subject/status-500'),
      await fetch(`${service.url}media/placeholder-cover.png`),
    ]) {
      // A browser hides a cross-origin response without this header, so the app would see a
      // network error where it should see a 401 or 500.
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

describe('control endpoint', () => {
  test('status override hits only its resource, and DELETE resets', async () => {
    expect((await control({ categories: { status: 500 } })).status).toBe(200);
    expect((await call('v2/categories')).status).toBe(500);
    expect((await call('v2/feelings')).status).toBe(200);
    // Resets explicitly, because this checks the very DELETE that the hook after each test relies
    // on.
    await control(undefined, 'DELETE');
    expect((await call('v2/categories')).status).toBe(200);
  });

  test('delayMs slows the normal answer', async () => {
    await control({ feelings: { delayMs: 400 } });
    const started = Date.now();
    const res = await call('v2/feelings');
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    // An override with only a delay keeps the normal body.
    expect((await json(res)).length).toBeGreaterThan(0);
  });

  test('an override of one id wins over its resource; null removes it', async () => {
    // Both keys fit the sample subject and the longer one wins: the sample answers 'replaced',
    // while any other subject gets 404.
    await control({
      subject: { status: 404 },
      [`subject/${SAMPLE_SUBJECT_ID}`]: { body: { id: 'replaced' } },
    });
    expect(await json(await post(`v2/subject/${SAMPLE_SUBJECT_ID}`))).toEqual({
      id: 'replaced',
    });
    expect((await post('v2/subject/conversas-dificeis')).status).toBe(404);
    await control({ subject: null });
    expect((await post('v2/subject/conversas-dificeis')).status).toBe(200);
  });

  test('times: the override lasts that many requests', async () => {
    await control({ 'categories/medias': { status: 503, times: 2 } });
    const statuses = [];
    // Sent one at a time, so the two overridden answers come first and the third request finds the
    // override used up.
    for (let i = 0; i < 3; i++) statuses.push((await call('v2/categories/medias')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('text answers a body that is not JSON', async () => {
    await control({ media: { text: 'oops' } });
    const res = await post(`v2/media/${SAMPLE_MEDIA_ID}`);
    // An override without a status answers 200.
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('oops');
  });

  test.each([
    ['an unknown target', { nothing: { status: 500 } }],
    ['an unknown field', { feelings: { statuz: 500 } }],
    ['a status that is not a number', { feelings: { status: '500' } }],
    ['a delay above 30 s', { feelings: { delayMs: 30001 } }],
    ['both body and text', { feelings: { body: [], text: 'x' } }],
    ['a list', [1]],
  ])('%s is refused with 400', async (_, body) => {
    // Covers the key, the field names, the types and the limits; 30001 is the first whole delay
    // above 30 s.
    expect((await control(body)).status).toBe(400);
  });

  test('the request log holds what the app sent, never the credential', async () => {
    await post(`v2/subject/${SAMPLE_SUBJECT_ID}`);
    const state = await json(await fetch(`${service.url}__control`));
    // Looks for the entry anywhere in the list, so other logged requests don't matter. Paths are
    // stored here without the leading slash.
    expect(state.requests).toContainEqual(
      expect.objectContaining({
        method: 'POST',
        path: `v2/subject/${SAMPLE_SUBJECT_ID}`,
        platform: 'android',
        body: {},
      }),
    );
    expect(JSON.stringify(state)).not.toContain(SECRET);
  });

  test('absent unless switched on', async () => {
    const other = await startContentService({ port: 0, authorization: [SECRET], quiet: true });
    try {
      const res = await fetch(`${other.url}__control`, {
        method: 'POST',
        body: JSON.stringify({ categories: { status: 500 } }),
      });
      // Without `controls` the address looks like any unknown path, so a client can't force
      // failures.
      expect(res.status).toBe(404);
    } finally {
      await other.close();
    }
  });
});
