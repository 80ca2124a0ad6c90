// parse-server on a throwaway PostgreSQL, started by startBackend in a child process.
const { spawnTestBackend, startTestPostgres, startTestRedis, testKeys } = require('./testing');

// Jest's default of five seconds is too short for hooks that spawn servers and databases, and one
// test below sleeps through a whole rate window.
jest.setTimeout(60_000);

/**
 * Both are sets of request headers: they are spread into `headers` below, and one test overrides a
 * single header in a copy of `appKeys`.
 */
const { appKeys, masterKeys } = testKeys();

/**
 * Shared by the tests that spawn no backend of their own. What they write stays in its database
 * from one block to the next, so several tests depend on the order in which they stand.
 */
let backend;

/** A request to `server` (by default the backend of the whole file). */
async function callOn(server, keys, method, path, body) {
  // The url of a backend ends in a slash, so paths are given without a leading one:
  // `classes/AppUser` becomes `…/parse/classes/AppUser`.
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...keys, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON gives a null body instead of a rejection, so a test can still check
  // its status.
  return { status: response.status, body: await response.json().catch(() => null) };
}
/**
 * Looks up `backend` at each call. Binding it here would fix the value undefined, since the server
 * is assigned later, in `beforeAll`.
 */
const call = (...args) => callOn(backend, ...args);

/** A POST of `text` as it is, for bodies no client library would send. */
async function postRaw(server, path, text, { type = 'application/json', keys = appKeys } = {}) {
  // `text` skips `JSON.stringify`, which could not produce the cut-off JSON or the form these
  // tests send. A caller can change the content type and the keys apart from each other.
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { ...keys, 'Content-Type': type },
    body: text,
  });
  return { status: response.status, body: await response.json().catch(() => null) };
}
/**
 * Ends after a comma with the object still open, so parsing fails: the log tests expect 400 with
 * Parse's code 107 for it.
 */
const MALFORMED = '{"eventName":"open_app",';
/**
 * 200,016 bytes with the JSON around the letters, answered with 413. The 95,000-letter event name
 * further down is still read, and is refused by its field's size instead.
 */
const OVERSIZED = JSON.stringify({ eventName: 'x'.repeat(200_000) });
/**
 * `JSON.stringify` writes a NUL as an escape, so it travels in the address as plain text and
 * becomes a NUL again once the server parses the condition.
 */
const whereOf = (where) => encodeURIComponent(JSON.stringify(where));
/** A body whose `field` is a list holding a list … `depth` times, as text (past a stringify). */
const nested = (field, depth) => `{"${field}":${'['.repeat(depth)}"Sono"${']'.repeat(depth)}}`;
const asApp = (...args) => call(appKeys, ...args);
const asMaster = (...args) => call(masterKeys, ...args);

// The log tests and the one on the push notice read `backend.logLines`, hence `logs: true`.
beforeAll(async () => {
  backend = await spawnTestBackend({ logs: true });
});

// With `?.`, a failed start is not followed by a second error from here. After a full run the last
// test has stopped this backend already, so `stop()` has to bear a second call.
afterAll(() => backend?.stop());

describe('what a client holding the app keys may do', () => {
  // Both hold the whole answer, status and body: the first test checks the statuses, and later
  // ones take the ids from `body.objectId`.
  let user;
  let event;

  beforeAll(async () => {
    // The empty `birthDay` has to be accepted and read back as an empty text, not dropped or
    // turned into null.
    user = await asApp('POST', 'classes/AppUser', {
      gender: 'Homem',
      topics: ['Sono'],
      birthDay: '',
    });
    event = await asApp('POST', 'classes/AppEvent', {
      eventName: 'not_finished_conversation',
      userId: user.body.objectId,
      subjectId: '64b7f0c2',
      conversationProgress: 33.33,
    });
  });

  it('creates users and events, and updates a user by its id', async () => {
    expect(user.status).toBe(201);
    expect(event.status).toBe(201);
    const update = await asApp('PUT', `classes/AppUser/${user.body.objectId}`, {
      gender: 'Outros',
    });
    expect(update.status).toBe(200);

    // Read back with the master key, as the app keys are refused a get (see the table below). The
    // update named `gender` alone, so finding `topics` and `birthDay` here shows that it left the
    // other fields in place.
    const stored = await asMaster('GET', `classes/AppUser/${user.body.objectId}`);
    expect(stored.body).toMatchObject({ gender: 'Outros', topics: ['Sono'], birthDay: '' });
    const storedEvent = await asMaster('GET', `classes/AppEvent/${event.body.objectId}`);
    expect(storedEvent.body).toMatchObject({ subjectId: '64b7f0c2', conversationProgress: 33.33 });
  });

  // Jest builds this table before any `beforeAll` runs, when the ids do not exist yet. The paths
  // therefore hold `:user` and `:event`, which the test replaces once the records are made.
  it.each([
    { action: 'list users', method: 'GET', path: 'classes/AppUser' },
    { action: 'list events', method: 'GET', path: 'classes/AppEvent' },
    { action: 'count users', method: 'GET', path: 'classes/AppUser?count=1&limit=0' },
    { action: 'count events', method: 'GET', path: 'classes/AppEvent?count=1&limit=0' },
    { action: 'get a user', method: 'GET', path: 'classes/AppUser/:user' },
    { action: 'get an event', method: 'GET', path: 'classes/AppEvent/:event' },
    { action: 'delete a user', method: 'DELETE', path: 'classes/AppUser/:user' },
    { action: 'delete an event', method: 'DELETE', path: 'classes/AppEvent/:event' },
    {
      action: 'change an event',
      method: 'PUT',
      path: 'classes/AppEvent/:event',
      body: { eventName: 'open_app' },
    },
    {
      action: 'add a field',
      method: 'PUT',
      path: 'classes/AppUser/:user',
      body: { nickname: 'x' },
    },
    {
      action: 'add a field on create',
      method: 'POST',
      path: 'classes/AppEvent',
      body: { eventName: 'x', extra: 1 },
    },
    { action: 'create a class', method: 'POST', path: 'classes/Other', body: { a: 1 } },
    { action: 'read the schema', method: 'GET', path: 'schemas' },
    {
      action: 'sign up a user',
      method: 'POST',
      path: 'users',
      body: { username: 'a', password: 'b' },
    },
    { action: 'send a batch', method: 'POST', path: 'batch', body: { requests: [] } },
    { action: 'upload a file', method: 'POST', path: 'files/a.txt', body: 'text' },
  ])('cannot $action', async ({ method, path, body }) => {
    // A path without a placeholder, such as `schemas`, passes through unchanged.
    const resolved = path
      .replace(':user', user.body.objectId)
      .replace(':event', event.body.objectId);
    const response = await asApp(method, resolved, body);
    expect(response.status).toBeGreaterThanOrEqual(400);
    // A refusal must not quote a stored value either. `Outros` is in the pattern because the first
    // test has already changed the gender from `Homem`.
    expect(JSON.stringify(response.body)).not.toMatch(/Homem|Outros|not_finished/);
  });

  // Depends on its place: the user made in `beforeAll` is still the sole one, as the blocks that
  // create more come later. It then shows that the deletes and changes refused above had no effect
  // behind their error answers.
  it('left the records as they were', async () => {
    const users = await asMaster('GET', 'classes/AppUser?where={"objectId":{"$exists":true}}');
    expect(users.body.results).toHaveLength(1);
    expect(users.body.results[0]).not.toHaveProperty('nickname');
    const events = await asMaster(
      'GET',
      `classes/AppEvent?where={"userId":"${user.body.objectId}"}`,
    );
    expect(events.body.results).toEqual([
      expect.objectContaining({ eventName: 'not_finished_conversation' }),
    ]);
  });

  it('is refused without the client key, or with a wrong one', async () => {
    const body = { eventName: 'open_app', userId: 'u' };
    // The application id alone names the app without its client key. It is refused with 403, the
    // same status as for a wrong key.
    const keyless = await call(
      { 'X-Parse-Application-Id': appKeys['X-Parse-Application-Id'] },
      'POST',
      'classes/AppEvent',
      body,
    );
    const wrong = await call(
      { ...appKeys, 'X-Parse-JavaScript-Key': 'x'.repeat(40) },
      'POST',
      'classes/AppEvent',
      body,
    );
    expect([keyless.status, wrong.status]).toEqual([403, 403]);
  });

  // Parse answers an operation such as `Remove` with the field's resulting value, so removing an
  // item that is not there (`zzz`) would hand the stored list to a client that may not read it. An
  // ACL that grants nobody anything would shut the app keys out of later updates.
  describe('a write that would read back or lock the record', () => {
    let id;
    beforeAll(async () => {
      const created = await asApp('POST', 'classes/AppUser', {
        gender: 'Mulher',
        topics: ['Ansiedade', 'Sono'],
        birthDay: '01/02/1990',
      });
      id = created.body.objectId;
    });

    // The operation in the fourth case sits inside a list item instead of being the field's value,
    // and the last case puts an ACL beside a permitted field. The server has to look inside lists,
    // and to refuse the whole write when one part of it is not allowed.
    it.each([
      { write: 'an array operation', body: { topics: { __op: 'Remove', objects: ['zzz'] } } },
      { write: 'an add operation', body: { topics: { __op: 'AddUnique', objects: ['Sono'] } } },
      { write: 'a delete operation', body: { gender: { __op: 'Delete' } } },
      { write: 'an operation inside a list', body: { topics: [{ __op: 'Delete' }] } },
      { write: 'an ACL', body: { ACL: {} } },
      { write: 'an ACL beside a field', body: { gender: 'Outros', ACL: { '*': {} } } },
    ])('is refused for $write, and the answer holds no stored field', async ({ body }) => {
      const response = await asApp('PUT', `classes/AppUser/${id}`, body);
      expect(response.status).toBe(400);
      // The pattern lists what the record holds, so an error message that quotes a stored field
      // fails here.
      expect(JSON.stringify(response.body)).not.toMatch(/Ansiedade|Sono|Mulher|1990/);
    });

    it('is refused when a record is created with an ACL or an operation', async () => {
      const withAcl = await asApp('POST', 'classes/AppEvent', { eventName: 'x', ACL: {} });
      const withOp = await asApp('POST', 'classes/AppUser', {
        topics: { __op: 'Add', objects: ['a'] },
      });
      expect([withAcl.status, withOp.status]).toEqual([400, 400]);
    });

    it('leaves the record as it was, still open to a plain update, whose answer is its time', async () => {
      const stored = await asMaster('GET', `classes/AppUser/${id}`);
      expect(stored.body).toMatchObject({ gender: 'Mulher', topics: ['Ansiedade', 'Sono'] });
      expect(stored.body).not.toHaveProperty('ACL');
      // This comes after the refused ACL writes on the same record, so its 200 shows that none of
      // them took hold.
      const update = await asApp('PUT', `classes/AppUser/${id}`, { gender: 'Outros' });
      expect(update.status).toBe(200);
      // An update answers with `updatedAt` alone, and the creation below with `createdAt` and
      // `objectId`. Comparing the complete key lists makes the test fail as soon as a stored field
      // is added to either answer.
      expect(Object.keys(update.body)).toEqual(['updatedAt']);
      const created = await asApp('POST', 'classes/AppUser', { gender: 'Homem', topics: ['Sono'] });
      expect(Object.keys(created.body).sort()).toEqual(['createdAt', 'objectId']);
    });
  });

  // Each field holds at most what its use needs; the values the app sends fit (above).
  it.each([
    { field: 'an event name', path: 'classes/AppEvent', body: { eventName: 'x'.repeat(95_000) } },
    {
      field: 'an event name just past its size',
      path: 'classes/AppEvent',
      body: { eventName: 'x'.repeat(65) },
    },
    {
      field: 'a user id',
      path: 'classes/AppEvent',
      body: { eventName: 'open_app', userId: 'u'.repeat(33) },
    },
    {
      field: 'a subject id',
      path: 'classes/AppEvent',
      body: { eventName: 'x', subjectId: 's'.repeat(129) },
    },
    { field: 'a gender', path: 'classes/AppUser', body: { gender: 'g'.repeat(41) } },
    { field: 'a birthday', path: 'classes/AppUser', body: { birthDay: '1'.repeat(41) } },
    { field: 'a topic', path: 'classes/AppUser', body: { topics: ['Sono', 't'.repeat(121)] } },
    { field: 'the topics', path: 'classes/AppUser', body: { topics: Array(61).fill('Sono') } },
    // A list's items are texts, not records that could hold any size or a link.
    {
      field: 'topics that are records',
      path: 'classes/AppUser',
      body: { topics: [{ note: 'x'.repeat(90_000) }] },
    },
    { field: 'topics that are lists', path: 'classes/AppUser', body: { topics: [['Sono']] } },
    {
      field: 'a topic that is a pointer',
      path: 'classes/AppUser',
      body: { topics: [{ __type: 'Pointer', className: 'AppUser', objectId: 'abc' }] },
    },
    { field: 'a topic that is a number', path: 'classes/AppUser', body: { topics: ['Sono', 7] } },
  ])('refuses $field with 400', async ({ path, body }) => {
    const response = await asApp('POST', path, body);
    // Code 142 is Parse's validation error, which tells a refused value apart from a refused route
    // (119) or unreadable JSON (107). The table gives sizes that must be refused, such as 65
    // letters for an event name, 33 for a user id or 61 topics, so raising a limit on the server
    // means raising its row too.
    expect(response).toMatchObject({ status: 400, body: { code: 142 } });
  });

  it('names no server software in its answers', async () => {
    // `call` drops the headers, so `fetch` is used directly. The three requests are a health
    // check, a refused list and an accepted write, since refusals and successes may be answered by
    // different parts of the server. `headers.get` gives null for a header that is not there.
    const responses = await Promise.all([
      fetch(`${backend.url}health`),
      fetch(`${backend.url}classes/AppUser`, { headers: appKeys }),
      fetch(`${backend.url}classes/AppEvent`, {
        method: 'POST',
        headers: { ...appKeys, 'Content-Type': 'application/json' },
        body: JSON.stringify({ eventName: 'open_app' }),
      }),
    ]);
    expect(responses.map((r) => r.headers.get('x-powered-by'))).toEqual([null, null, null]);
  });

  // A registration cut off by the app's closing is sent again at the next start: with the
  // id chosen on the device, the repeat finds the record the first one made.
  describe('a user created with an id chosen on the device', () => {
    // Twenty letters and digits, a form that is accepted. The table below has 10 characters, 33
    // characters and hyphens refused.
    const id = 'k3Jd8sQpL0aZ7xWv2NcR';

    it('is made once: the same registration sent again is refused as a duplicate', async () => {
      const profile = { gender: 'Mulher', topics: ['Sono'], birthDay: '05/03/1990' };
      const first = await asApp('POST', 'classes/AppUser', { objectId: id, ...profile });
      expect(first).toMatchObject({ status: 201, body: { objectId: id } });
      // The repeat carries another gender, so a repeat that overwrote the first record would show
      // in the stored profile. Code 137 is Parse's duplicate value, by which a client can tell
      // that the record is there already.
      const again = await asApp('POST', 'classes/AppUser', { objectId: id, gender: 'Outros' });
      expect(again).toMatchObject({ status: 400, body: { code: 137 } });
      const stored = await asMaster('GET', `classes/AppUser?where=${whereOf({ objectId: id })}`);
      expect(stored.body.results).toEqual([expect.objectContaining(profile)]);
    });

    const otherId = 'Zq8Lm2Xc7Vb4Nn1Pp0Rr';
    // Spread into three rows that each add an `objectId` of the wrong form. The rows without one
    // get `otherId` from the default in the test's parameters: its form is accepted for a user, so
    // there it is the class that is refused.
    const user = { className: 'AppUser', path: 'classes/AppUser', body: { gender: 'Outros' } };
    it.each([
      {
        what: 'an event',
        className: 'AppEvent',
        path: 'classes/AppEvent',
        body: { eventName: 'open_app' },
      },
      {
        what: 'an installation',
        className: '_Installation',
        path: 'installations',
        body: { deviceType: 'android', installationId: 'i-1', deviceToken: 't-1' },
      },
      { what: 'a user, too short', ...user, objectId: 'a1b2c3d4e5' },
      { what: 'a user, too long', ...user, objectId: 'a'.repeat(33) },
      { what: 'a user, not only letters and digits', ...user, objectId: 'ab-cd-ef-gh-ij-kl' },
    ])('cannot be chosen for $what', async ({ className, path, body, objectId = otherId }) => {
      const response = await asApp('POST', path, { ...body, objectId });
      expect(response.status).toBe(400);
      // The 400 alone would not show that nothing was stored, so the class is searched with the
      // master key. Installations are posted to `installations` but stored in `_Installation`,
      // which is why `className` is kept apart from `path`.
      const found = await asMaster('GET', `classes/${className}?where=${whereOf({ objectId })}`);
      expect(found.body.results).toEqual([]);
    });

    it('cannot be changed by an update', async () => {
      // The record with `id` was made by the first test of this block; without it, the refusal
      // could come from a missing record.
      const response = await asApp('PUT', `classes/AppUser/${id}`, { objectId: otherId });
      expect(response.status).toBe(400);
    });
  });

  it('keeps subjectId a text, as the app sends it', async () => {
    // The number 7 has to be refused, not stored as the text "7".
    const response = await asApp('POST', 'classes/AppEvent', { eventName: 'x', subjectId: 7 });
    expect(response.status).toBe(400);
  });
});

describe('in-app messages, with the app keys', () => {
  const TRIGGER = 'receive_messaging';
  // Parse takes a date, in a field or in a condition, as an object with `__type` and an ISO text.
  // An hour (3,600,000 ms) on either side of now keeps the messages ended or still to come however
  // slowly the tests run.
  const hourAgo = { __type: 'Date', iso: new Date(Date.now() - 3_600_000).toISOString() };
  const inAnHour = { __type: 'Date', iso: new Date(Date.now() + 3_600_000).toISOString() };
  // Filled by `beforeAll` under the names used in `messages`.
  const ids = {};

  // `extra` is appended as it stands, so it has to begin with `&`.
  const find = (where, extra = '') =>
    asApp('GET', `classes/InAppMessage?where=${encodeURIComponent(JSON.stringify(where))}${extra}`);

  beforeAll(async () => {
    // `open` and `current` are the two to be found. The others each fail one condition: switched
    // off, past the end, before the start, or another trigger. `open` has no dates, and so shows
    // that a missing start or end sets no bound.
    const messages = {
      open: { trigger: TRIGGER, active: true, subjectId: 'podcast-sono-reparador' },
      inactive: { trigger: TRIGGER, active: false },
      ended: { trigger: TRIGGER, active: true, endsAt: hourAgo },
      coming: { trigger: TRIGGER, active: true, startsAt: inAnHour },
      otherTrigger: { trigger: 'other', active: true },
      current: { trigger: TRIGGER, active: true, startsAt: hourAgo, endsAt: inAnHour },
    };
    // Awaited one at a time, so the messages are created in the order written here. The test below
    // expects `open` before `current`.
    for (const [name, fields] of Object.entries(messages)) {
      const created = await asMaster('POST', 'classes/InAppMessage', {
        title: `Título ${name}`,
        body: `Texto ${name}`,
        ...fields,
      });
      ids[name] = created.body.objectId;
    }
  });

  // The second and third conditions ask for inactive and for ended messages, yet get the same two
  // as the plain trigger. The server's conditions thus replace the client's: joined with them,
  // `active: false` and `active: true` would find nothing.
  it.each([
    { asked: 'a trigger', where: { trigger: TRIGGER } },
    { asked: 'the inactive ones too', where: { trigger: TRIGGER, active: false } },
    { asked: 'past their end', where: { trigger: TRIGGER, endsAt: { $lt: inAnHour } } },
  ])(
    'finds only the active, current messages of the trigger when it asks for $asked',
    async ({ where }) => {
      // The query also asks for a count, a high limit and a choice of fields, none of which may
      // change the answer.
      const response = await find(where, '&count=1&limit=1000&keys=trigger,active');
      expect(response.status).toBe(200);
      expect(response.body).not.toHaveProperty('count');
      expect(response.body.results.map((m) => m.objectId)).toEqual([ids.open, ids.current]);
      // `toEqual` fails on an extra field, so this is the complete shape a client sees. `trigger`
      // and `active` are absent although `keys` named them, and `title` and `body` are there
      // although it did not.
      expect(response.body.results[0]).toEqual({
        objectId: ids.open,
        title: 'Título open',
        body: 'Texto open',
        subjectId: 'podcast-sono-reparador',
        createdAt: expect.any(String),
        updatedAt: expect.any(String),
      });
    },
  );

  // Each request is a function because the table is built before `ids` is filled; the ids are
  // looked up when the test runs.
  it.each([
    { action: 'find without a trigger', request: () => find({ active: false }) },
    {
      action: 'find by a condition on the trigger',
      // `$ne` would match messages of triggers the client has not named, so the trigger has to be
      // given as a plain value.
      request: () => find({ trigger: { $ne: 'x' } }),
    },
    {
      action: 'get one by its id',
      request: () => asApp('GET', `classes/InAppMessage/${ids.inactive}`),
    },
    {
      action: 'create one',
      request: () =>
        asApp('POST', 'classes/InAppMessage', {
          trigger: TRIGGER,
          title: 'x',
          body: 'x',
          active: true,
        }),
    },
    {
      action: 'change one',
      request: () => asApp('PUT', `classes/InAppMessage/${ids.open}`, { title: 'x' }),
    },
  ])('cannot $action', async ({ request }) => {
    const response = await request();
    expect(response.status).toBeGreaterThanOrEqual(400);
    // The stored bodies begin with `Texto` and those sent here are `x`, so a match would be a
    // stored message inside a refusal.
    expect(JSON.stringify(response.body)).not.toMatch(/Texto/);
  });
});

describe('the log', () => {
  // Gives each mark a path of its own, so that a search cannot stop at the line of an earlier one.
  let marks = 0;

  /** Logs a refused request of its own, and gives the index of its line once it is there. */
  async function mark() {
    const path = `mark-${(marks += 1)}`;
    await fetch(`${backend.url}${path}`);
    // The log comes from another process and may lag behind the answer, so this looks up to 100
    // times, 20 ms apart: about two seconds before it gives up.
    for (let i = 0; i < 100; i += 1) {
      // The colon after the path keeps `mark-1` from matching the line of `mark-10`.
      const at = backend.logLines.findIndex((line) => line.includes(`/parse/${path}:`));
      if (at >= 0) return at;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`the marking request ${path} was not logged`);
  }

  /** The lines the server wrote for `request`: those between two marks. */
  async function linesLoggedBy(request) {
    const start = (await mark()) + 1;
    await request();
    // `backend.logLines` is looked up before the second mark is awaited and sliced after it, so
    // this needs a list that grows in place.
    return backend.logLines.slice(start, await mark());
  }

  it.each([
    {
      refused: 'by the route allow-list',
      request: () => asApp('GET', 'schemas'),
      line: 'warn: refused GET /parse/schemas: 400, code 119',
    },
    {
      refused: 'by the class permissions (query left out)',
      // The expected line ends at the path: the query, which can carry a client's values, stays
      // out of the log.
      request: () => asApp('GET', 'classes/AppUser?count=1&limit=0'),
      line: 'warn: refused GET /parse/classes/AppUser: 400, code 119',
    },
    {
      refused: 'for want of keys',
      // This refusal is logged with its status alone, without a Parse code.
      request: () => call({}, 'POST', 'classes/AppEvent', { eventName: 'x' }),
      line: 'warn: refused POST /parse/classes/AppEvent: 403',
    },
    {
      refused: 'for a malformed body',
      request: () => postRaw(backend, 'classes/AppEvent', MALFORMED),
      line: 'warn: refused POST /parse/classes/AppEvent: 400, code 107',
    },
    {
      refused: 'for an oversized body',
      request: () => postRaw(backend, 'classes/AppEvent', OVERSIZED),
      line: 'warn: refused POST /parse/classes/AppEvent: 413, code 116',
    },
    // PostgreSQL keeps no NUL in a text, and deep nesting would exhaust the stack.
    {
      refused: 'for a NUL character in a field',
      // The NUL is sent as a JSON escape, so the body parses well and the NUL is found in the
      // decoded value, not in the raw bytes.
      request: () => asApp('POST', 'classes/AppUser', { gender: 'a\u0000b' }),
      line: 'warn: refused POST /parse/classes/AppUser: 400, code 142',
    },
    {
      refused: 'for a NUL character in a query',
      request: () => asApp('GET', `classes/InAppMessage?where=${whereOf({ trigger: 'a\u0000b' })}`),
      line: 'warn: refused GET /parse/classes/InAppMessage: 400, code 142',
    },
    {
      refused: 'for a NUL character in a query with the master key',
      // The master key passes the class permissions but not this check, since the database could
      // not take the value from it either.
      request: () => asMaster('GET', `classes/AppUser?where=${whereOf({ gender: 'a\u0000b' })}`),
      line: 'warn: refused GET /parse/classes/AppUser: 400, code 142',
    },
    {
      refused: 'for a list nested 5,000 deep',
      // Some 10 KB of brackets, far below the size that gets 413: it is the depth that is refused.
      request: () => postRaw(backend, 'classes/AppUser', nested('topics', 5000)),
      line: 'warn: refused POST /parse/classes/AppUser: 400, code 142',
    },
    {
      refused: 'for a list nested 5,000 deep, with the master key',
      request: () =>
        postRaw(backend, 'classes/InAppMessage', nested('title', 5000), { keys: masterKeys }),
      line: 'warn: refused POST /parse/classes/InAppMessage: 400, code 142',
    },
  ])('holds one line, with no stack trace, for a request refused $refused', async (c) => {
    // A stack trace would add lines between the marks, so comparing with a list of one checks both
    // the wording and that nothing follows it.
    expect(await linesLoggedBy(c.request)).toEqual([c.line]);
  });

  // The token is the same for each id, so a second registration meets the record of the first.
  const installation = (installationId) => ({
    deviceType: 'android',
    pushType: 'fcm',
    installationId,
    deviceToken: 'token-of-a-reinstalled-phone',
  });
  it.each([
    {
      accepted: 'an event',
      request: () => asApp('POST', 'classes/AppEvent', { eventName: 'open_app' }),
    },
    {
      accepted: 'a device token registered again under a new installation id',
      // One after the other, as the second has to find the token taken. Settling that is ordinary
      // work for the server and must leave no line.
      request: async () => {
        await asApp('POST', 'installations', installation('before-reinstall'));
        await asApp('POST', 'installations', installation('after-reinstall'));
      },
    },
  ])('holds nothing for $accepted', async ({ request }) => {
    expect(await linesLoggedBy(request)).toEqual([]);
  });
});

it('says once at start that push is off when no push service is set', () => {
  // Searches the log from the start on, after the requests of the blocks above, so a notice
  // repeated for each request would be counted as well.
  const lines = backend.logLines.filter((line) => line.includes('push notifications are off'));
  expect(lines).toHaveLength(1);
});

it('answers the health check without keys', async () => {
  const response = await fetch(`${backend.url}health`);
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({ status: 'ok' });
});

describe('writes past the count of a window', () => {
  // One test waits this out, so it is short. It still has to hold a whole burst of five requests,
  // or fewer than two of them would be refused.
  const WINDOW_MS = 3000;
  const COUNT = 3;
  let limited;
  let userId;

  const asAppTo = (method, path, body) =>
    callOn(limited, appKeys, method, path, body).then((response) => response.status);

  beforeAll(async () => {
    // A backend of its own, so that these low limits do not refuse the requests of other blocks.
    limited = await spawnTestBackend({
      env: {
        BACKEND_RATE_LIMIT_WINDOW_MS: String(WINDOW_MS),
        BACKEND_RATE_LIMIT_COUNT: String(COUNT),
      },
    });
    // The master key is not limited.
    const created = await callOn(limited, masterKeys, 'POST', 'classes/AppUser', {
      gender: 'Outros',
    });
    userId = created.body.objectId;
  });

  afterAll(() => limited?.stop());

  // Each route counts on its own: a route refusing would show a count shared with the last.
  const user = { gender: 'Outros' };
  it.each([
    { route: 'create a user', method: 'POST', path: () => 'classes/AppUser', body: user, ok: 201 },
    {
      route: 'update a user',
      method: 'PUT',
      // `path` is a function because `userId` is set only after the table is built.
      path: () => `classes/AppUser/${userId}`,
      body: user,
      ok: 200,
    },
    {
      route: 'create an event',
      method: 'POST',
      path: () => 'classes/AppEvent',
      body: { eventName: 'open_app' },
      ok: 201,
    },
  ])('are refused with 429 on the route to $route', async ({ method, path, body, ok }) => {
    const burst = Array.from({ length: COUNT + 2 }, () => asAppTo(method, path(), body));
    // The five requests are sent together and may be answered in any order, so the statuses are
    // sorted before comparing. Creating users gives 201, 201, 201, 429, 429. The default sort
    // compares as text, which is right for numbers of three digits.
    const statuses = (await Promise.all(burst)).sort();
    expect(statuses).toEqual([...Array(COUNT).fill(ok), 429, 429]);
  });

  it('are accepted again once the window has passed', async () => {
    const event = () => asAppTo('POST', 'classes/AppEvent', { eventName: 'open_app' });
    // Four events pass the count of three by themselves, so the next is refused whether or not the
    // burst of the test above still counts.
    for (let i = 0; i < COUNT + 1; i += 1) await event();
    expect(await event()).toBe(429);
    // The extra 200 ms keep the next event off the very edge of the window.
    await new Promise((resolve) => setTimeout(resolve, WINDOW_MS + 200));
    expect(await event()).toBe(201);
  });
});

describe('bodies that cannot be read', () => {
  let limited;
  beforeAll(async () => {
    limited = await spawnTestBackend({
      env: { BACKEND_RATE_LIMIT_WINDOW_MS: '60000', BACKEND_RATE_LIMIT_COUNT: '3' },
    });
  });
  afterAll(() => limited?.stop());

  it('count in the limit of their route', async () => {
    const statuses = [];
    // The three broken bodies use up the count of three, so the valid event after them gets 429 in
    // place of 201. Counting therefore has to come before the body is parsed: if parsing failed
    // first, such requests would be free.
    for (const text of [MALFORMED, OVERSIZED, MALFORMED]) {
      statuses.push((await postRaw(limited, 'classes/AppEvent', text)).status);
    }
    const valid = await postRaw(limited, 'classes/AppEvent', JSON.stringify({ eventName: 'x' }));
    expect([...statuses, valid.status]).toEqual([400, 413, 400, 429]);
  });

  it('count in the limit of their route when form-encoded and oversized', async () => {
    const form = `eventName=${'x'.repeat(200_000)}`;
    const type = 'application/x-www-form-urlencoded';
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      // Sent to the AppUser route, as the test above has used up the count for AppEvent on this
      // backend.
      statuses.push((await postRaw(limited, 'classes/AppUser', form, { type })).status);
    }
    expect(statuses).toEqual([413, 413, 413, 429]);
  });
});

describe('every other request, reads included', () => {
  const READS = 4;
  let limited;
  beforeAll(async () => {
    // The two limits differ, so the result tells which one applied: reads held to the write limit
    // would be refused at the third, not the fifth.
    limited = await spawnTestBackend({
      env: {
        BACKEND_RATE_LIMIT_WINDOW_MS: '60000',
        BACKEND_RATE_LIMIT_COUNT: '2',
        BACKEND_RATE_LIMIT_READ_COUNT: String(READS),
      },
    });
  });
  afterAll(() => limited?.stop());

  const read = () =>
    callOn(limited, appKeys, 'GET', `classes/InAppMessage?where=${whereOf({ trigger: 'x' })}`);

  it('counts in a limit of its own, whether answered or refused', async () => {
    // Array items are awaited in order, so these are four requests in turn: an answered find, a
    // refused route, one without keys and a health check. Together they fill the count of 4, and
    // the next read gets 429.
    const statuses = [
      (await read()).status,
      (await callOn(limited, appKeys, 'GET', 'schemas')).status,
      (await callOn(limited, {}, 'GET', 'classes/AppUser')).status,
      (await fetch(`${limited.url}health`)).status,
    ];
    expect(statuses).toEqual([200, 400, 403, 200]);
    expect((await read()).status).toBe(429);
    expect((await fetch(`${limited.url}health`)).status).toBe(429);
    // Writes count apart, and the master key is not limited.
    expect(
      (await callOn(limited, appKeys, 'POST', 'classes/AppEvent', { eventName: 'x' })).status,
    ).toBe(201);
    // Passes although the app keys have used up the read limit just before.
    expect((await callOn(limited, masterKeys, 'GET', 'classes/AppEvent?limit=1')).status).toBe(200);
  });
});

describe('two backends on one PostgreSQL and one Redis', () => {
  const COUNT = 3;
  let pg;
  let redis;
  let first;
  let second;

  beforeAll(async () => {
    [pg, redis] = await Promise.all([startTestPostgres(), startTestRedis()]);
    const env = {
      BACKEND_RATE_LIMIT_REDIS_URL: redis.url,
      BACKEND_RATE_LIMIT_WINDOW_MS: '60000',
      BACKEND_RATE_LIMIT_COUNT: String(COUNT),
      BACKEND_RATE_LIMIT_READ_COUNT: String(COUNT),
    };
    // One after the other, as each sets up the classes when it starts.
    first = await spawnTestBackend({ databaseURI: pg.databaseURI, env, logs: true });
    second = await spawnTestBackend({ databaseURI: pg.databaseURI, env });
  });

  afterAll(async () => {
    // The backends stop before the stores they are connected to. The last test has stopped `redis`
    // already, so its `stop()` is called a second time here.
    await Promise.all([first?.stop(), second?.stop()]);
    await Promise.all([redis?.stop(), pg?.stop()]);
  });

  const statusOf = (server, method, path, body) =>
    callOn(server, appKeys, method, path, body).then((response) => response.status);

  it('refuse one address past the limit, counted across both', async () => {
    const statuses = [];
    // The first backend gets three of these and the second two. Counted separately, neither would
    // pass its limit of 3; counted together, the fourth and fifth are refused.
    for (const server of [first, second, first, second, first]) {
      statuses.push(await statusOf(server, 'POST', 'classes/AppEvent', { eventName: 'open_app' }));
    }
    expect(statuses).toEqual([201, 201, 201, 429, 429]);
  });

  it('still count each limit apart', async () => {
    const reads = [];
    for (const server of [second, first, second, first]) {
      reads.push(
        await statusOf(server, 'GET', `classes/InAppMessage?where=${whereOf({ trigger: 'x' })}`),
      );
    }
    expect(reads).toEqual([200, 200, 200, 429]);
    // Succeeds although the counts for events and for reads are both used up.
    expect(await statusOf(first, 'POST', 'classes/AppUser', { gender: 'Outros' })).toBe(201);
  });

  it('let requests through while the Redis is away, and say so once', async () => {
    await redis.stop();
    const event = () => statusOf(first, 'POST', 'classes/AppEvent', { eventName: 'open_app' });
    // The limit for events was used up two tests earlier within the same 60 s window, so these two
    // 201s show that limiting has stopped, not that there was room left.
    expect([await event(), await event()]).toEqual([201, 201]);
    const said = () => first.logLines.filter((line) => /rate limit store/.test(line));
    for (let i = 0; i < 50 && said().length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Sent after the warning has appeared, to bring out a second one if it were written for each
    // request.
    await event();
    expect(said()).toEqual([
      'warn: the rate limit store cannot be reached: requests are not limited meanwhile',
    ]);
  });
});

// Has to stay last: it stops the shared backend, which the tests above need.
it('listens on a free port under /parse/; once closed nothing is left open', async () => {
  // `[1-9]` rules out port 0, so the url has to name the port really in use.
  expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*\/parse\/$/);
  await backend.stop();
  // `fetch` resolves for any answer, even an error status, and rejects when the connection fails.
  // The rejection thus shows that nothing listens there any more.
  await expect(fetch(`${backend.url}classes/AppEvent`)).rejects.toThrow();
});
