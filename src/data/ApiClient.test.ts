/*
 * Runs ApiClient against an HTTP server on the local machine, so headers, bodies and aborted
 * requests travel over real sockets. The server answers from a fixed table and notes each answered
 * request in a list that is emptied before every test; two paths are left hanging to exercise the
 * deadline. The tests look at both ends: what fetch resolves or rejects with, and what the server
 * received. The server must be listening before a client is made, because its port is part of the
 * base URL.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, ApiPaths, RequestStatus, requestStatusOfError } from './ApiClient';

/**
 * One request as the server got it; the body is an empty text when none was sent.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// path → [status, body text]
const answers: Record<string, [number, string]> = {
  '/v2/json': [200, '{"a":[1,2]}'],
  '/v2/list': [200, '[{"id":"1"}]'],
  '/v2/empty': [200, ''],
  '/v2/null': [200, 'null'],
  '/v2/text': [200, 'não é JSON'],
  '/v2/created': [201, '{"ok":true}'],
  '/v2/nocontent': [204, ''],
  '/v2/unauthorized': [401, '{"error":"no"}'],
  '/v2/missing': [404, ''],
  '/v2/broken': [500, 'oops'],
};

describe('ApiClient against a real HTTP server', () => {
  let server: http.Server;
  let baseUrl: string;
  const seen: Seen[] = [];
  // Requests left unanswered on purpose, and whether each one was given up by the client.
  const held: { path: string; closed: boolean }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/v2/silent' || req.url === '/v2/stalled') {
        const entry = { path: req.url, closed: false };
        held.push(entry);
        // The server never ends these responses, so during a test a close means that the client
        // dropped the connection.
        res.on('close', () => (entry.closed = true));
        // Stalled: the status and part of the body come, the rest never does.
        if (req.url === '/v2/stalled') {
          // The client gets a 200 and then waits for the body, which shows whether the deadline
          // also covers reading it.
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('[{"id":');
        }
        return;
      }
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // Noted only at the end of the request, when all chunks of the body have been joined.
        seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        // A path outside the table gets a valid JSON answer with 200, so tests that only look at
        // what was sent need no entry for it.
        const [status, text] = answers[decodeURI(req.url ?? '')] ?? [200, '"echo"'];
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(status === 204 ? undefined : text);
      });
    });
    // Port 0 lets the system pick a free port, which is read back for the base URL.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        // close waits for open connections, so idle or hanging ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  beforeEach(() => {
    // Empties the same array the server's callback pushes to; a new array would not be seen there.
    seen.length = 0;
  });

  const client = () => new ApiClient({ baseUrl });

  // A 200 body comes back under content, a 201 or 204 one under message. An empty body and a JSON
  // null both become an empty text, and text that is not JSON is kept as it is.
  it.each([
    ['json', { status: 200, content: { a: [1, 2] } }],
    ['list', { status: 200, content: [{ id: '1' }] }],
    ['empty', { status: 200, content: '' }],
    ['null', { status: 200, content: '' }],
    ['text', { status: 200, content: 'não é JSON' }],
    ['created', { status: 201, message: { ok: true } }],
    ['nocontent', { status: 204, message: '' }],
  ])('folds a %s answer', async (path, expected) => {
    await expect(client().fetch('get', path)).resolves.toEqual(expected);
  });

  it.each([
    ['unauthorized', 'Error: Request failed with status code 401', RequestStatus.NAO_AUTORIZADO],
    ['missing', 'Error: Request failed with status code 404', RequestStatus.FALHA],
    ['broken', 'Error: Request failed with status code 500', RequestStatus.FALHA],
  ])('fails on a %s answer with the status text', async (path, text, status) => {
    // Turns the rejection into a value, so both its text and its status can be checked. Had fetch
    // resolved, the text comparison would fail.
    const error = await client()
      .fetch('get', path)
      .catch((e: unknown) => e);
    expect(String(error)).toBe(text);
    expect(requestStatusOfError(error)).toBe(status);
  });

  it('sends the fixed headers, the v2 prefix and JSON bodies', async () => {
    // Awaited one by one, so the server's list keeps this order. A put without a body sends the
    // JSON text null, while get and delete drop the body they are given.
    await client().fetch('post', ApiPaths.subject('abc'), {});
    await client().fetch('put', 'json');
    await client().fetch('get', 'json', { ignored: true });
    await client().fetch('delete', 'json', { ignored: true });
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/v2/subject/abc', '{}'],
      ['PUT', '/v2/json', 'null'],
      ['GET', '/v2/json', ''],
      ['DELETE', '/v2/json', ''],
    ]);
    // Node lower-cases incoming header names, so the client's "content-Type" is read here as
    // "content-type".
    const headers = seen[0].headers;
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.platform).toBe('ios');
    expect(headers.authorization).toBe(process.env.EXPO_PUBLIC_AUTHORIZATION_IOS);
  });

  it('keeps the mixed-case header name and replaces the credential with a bearer token', () => {
    const c = client();
    // Object.keys keeps the order of insertion, so this pins both the spelling and the order of
    // the names.
    expect(Object.keys(c.headers)).toEqual(['accept', 'content-Type', 'Authorization', 'platform']);
    c.setToken('t0k3n');
    expect(c.headers.Authorization).toBe('Bearer t0k3n');
  });

  it('encodes ids so that they name a single resource', async () => {
    // The slash, question mark and equals sign are escaped, so the id stays one path segment and
    // cannot turn into another path or a query.
    expect(ApiPaths.subject('../categories?x=1')).toBe('subject/..%2Fcategories%3Fx%3D1');
    await client().fetch('post', ApiPaths.media('a/b#c'), {});
    // Left bare, the slash would split the id and everything from the # on would be taken as a
    // fragment and not sent.
    expect(seen[0].url).toBe('/v2/media/a%2Fb%23c');
  });

  it('refuses a method it does not support, sending nothing', async () => {
    await expect(client().fetch('options', 'json')).rejects.toThrow('Unsupported request method');
    // Method names are matched by case: "get" works, "GET" is refused.
    await expect(client().fetch('GET', 'json')).rejects.toThrow('Unsupported request method');
    expect(seen).toEqual([]);
  });

  it.each(['silent', 'stalled'])(
    'gives up a %s answer at the deadline, aborting the request',
    async (path) => {
      const started = Date.now();
      const error = await new ApiClient({ baseUrl, timeoutMs: 300 })
        .fetch('get', path)
        .catch((e: unknown) => e);
      // The bound is 290 rather than 300, leaving some slack for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(String(error)).toMatch(
        /^RequestTimeoutError: Network request failed \(no answer within 300 ms\)/,
      );
      expect(requestStatusOfError(error)).toBe(RequestStatus.FALHA);
      // The server learns of the dropped connection a little after the client has failed.
      await new Promise((r) => setTimeout(r, 100));
      expect(held.find((h) => h.path === `/v2/${path}`)?.closed).toBe(true);
    },
  );

  it('gives a quick answer within the deadline as usual', async () => {
    await expect(new ApiClient({ baseUrl, timeoutMs: 2000 }).fetch('get', 'list')).resolves.toEqual(
      { status: 200, content: [{ id: '1' }] },
    );
  });

  it('fails when no server answers', async () => {
    // Nothing is expected to listen on this port, so the connection itself fails. The error starts
    // with "Error:", unlike the RequestTimeoutError of a missed deadline, yet both give FALHA.
    const closed = new ApiClient({ baseUrl: 'http://127.0.0.1:9/' });
    const error = await closed.fetch('get', 'categories').catch((e: unknown) => e);
    expect(String(error)).toMatch(/^Error: Network request failed/);
    expect(requestStatusOfError(error)).toBe(RequestStatus.FALHA);
  });
});
