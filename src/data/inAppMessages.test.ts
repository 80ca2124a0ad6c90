/*
 * Drives the in-app message functions end to end over an HTTP client with one canned answer and an
 * in-memory store, so neither network nor device storage is involved. The seen list lives in that
 * store: marking an id changes what the next lookup returns. The other cases feed refused,
 * malformed or partly unusable answers and expect null or the one entry that can be shown.
 */
import { diagnostics, memoryStorage } from '../platform';
import type { HttpRequest } from '../platform/http';

/**
 * requireActual loads the real module even where a mock is registered for it.
 */
const {
  forgetSeenInAppMessages,
  markInAppMessageSeen,
  nextInAppMessage,
  SEEN_IN_APP_MESSAGES_KEY,
} = jest.requireActual<typeof import('./inAppMessages')>('./inAppMessages');

const backend = { appId: 'app-id', clientKey: 'client-key', serverUrl: 'http://backend/parse/' };
const row = (objectId: string, more: object = {}) => ({
  objectId,
  title: `T ${objectId}`,
  body: 'B',
  ...more,
});

/**
 * A string body goes out as it is, so '<html>' reaches the parser as invalid JSON; other bodies
 * are serialised first.
 */
function answering(status: number, body: unknown) {
  const requests: HttpRequest[] = [];
  const http = {
    send: async (request: HttpRequest) => {
      requests.push(request);
      return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
    },
  };
  return { http, requests };
}

// The log is shared by the whole module, so lines left from an earlier case would break the count
// of one below.
beforeEach(() => diagnostics.clear());

it('asks the backend for the messages of the trigger with the app keys, and gives the first not seen here', async () => {
  const storage = memoryStorage();
  const { http, requests } = answering(200, {
    results: [row('a'), row('b', { subjectId: 'sono' }), row('c')],
  });
  await markInAppMessageSeen('a', storage);

  expect(await nextInAppMessage('receive_messaging', { http, storage, backend })).toEqual({
    id: 'b',
    title: 'T b',
    body: 'B',
    subjectId: 'sono',
  });
  const [request] = requests;
  expect(request.method).toBe('get');
  const url = new URL(request.url);
  expect(`${url.origin}${url.pathname}`).toBe('http://backend/parse/classes/InAppMessage');
  expect(JSON.parse(url.searchParams.get('where')!)).toEqual({ trigger: 'receive_messaging' });
  expect(request.headers).toMatchObject({
    'X-Parse-Application-Id': 'app-id',
    'X-Parse-JavaScript-Key': 'client-key',
  });

  // With a, b and c all marked, no result is left and the lookup gives null.
  await markInAppMessageSeen('b', storage);
  await markInAppMessageSeen('c', storage);
  expect(await nextInAppMessage('receive_messaging', { http, storage, backend })).toBeNull();
  await forgetSeenInAppMessages(storage);
  expect(storage.values.has(SEEN_IN_APP_MESSAGES_KEY)).toBe(false);
});

it.each([
  { answer: 'a refusal', status: 400, body: { code: 102 } },
  { answer: 'a body that is not JSON', status: 200, body: '<html>' },
  { answer: 'no list', status: 200, body: { results: 'x' } },
])('shows nothing, with one log line, for $answer', async ({ status, body }) => {
  const { http } = answering(status, body);
  expect(await nextInAppMessage('t', { http, storage: memoryStorage(), backend })).toBeNull();
  expect(diagnostics.lines()).toHaveLength(1);
});

it('leaves out the entries it cannot show', async () => {
  const { http } = answering(200, {
    results: [
      null,
      7,
      { title: 'no id' },
      { objectId: 'empty', title: ' ', body: '' },
      row('ok', { subjectId: 3 }),
    ],
  });
  // null and 7 have no objectId, the third entry lacks one too, and the blank title trims to
  // nothing beside an empty body. The numeric subjectId 3 is not a string, so it reads as null.
  expect(await nextInAppMessage('t', { http, storage: memoryStorage(), backend })).toEqual({
    id: 'ok',
    title: 'T ok',
    body: 'B',
    subjectId: null,
  });
});
