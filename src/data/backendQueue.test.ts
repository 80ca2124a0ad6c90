/*
 * Exercises the backend queue against an in-memory device, with handlers that record each call
 * instead of reaching a backend. A new queue over a storage object stands for one start of the
 * app; giving the same storage to a second `start` plays the next launch, which finds what the
 * first one wrote. Work goes in through `push`, and the checks then read the recorded calls, the
 * stored entries and the shared diagnostics log, which is emptied before each test.
 */
import { diagnostics, memoryStorage } from '../platform';
import {
  BACKEND_QUEUE_KEY,
  BACKEND_QUEUE_LIMIT,
  createBackendQueue,
  type QueuedWork,
} from './backendQueue';

/**
 * The timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so a chain of restoring, writing and sending that needs no timer is over by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A queue over `storage` whose work records what it was given; `unreached` ops are kept. */
function start(storage = memoryStorage(), unreached: string[] = [], closing = () => false) {
  const sent: string[] = [];
  const handler =
    (op: string) =>
    async (...args: unknown[]): Promise<QueuedWork[]> => {
      sent.push(`${op} ${args.join(',')}`);
      // Handing the work back is how a handler reports that the backend was not reached; the queue
      // then stores it as `later`. An empty list removes the entry.
      return unreached.includes(op) ? [{ op, args }] : [];
    };
  const queue = createBackendQueue(
    { event: handler('event'), sync: handler('sync') },
    storage,
    closing,
  );
  return { queue, sent, storage };
}

const stored = (storage: ReturnType<typeof memoryStorage>) =>
  JSON.parse(storage.values.get(BACKEND_QUEUE_KEY) ?? '[]') as { op: string; state: string }[];

beforeEach(() => diagnostics.clear());

describe('the backend queue', () => {
  it('holds work in order, on the device, until released', async () => {
    const { queue, sent, storage } = start();
    queue.hold();
    void queue.push({ op: 'event', args: ['open_app'] });
    void queue.push({ op: 'sync', args: ['profile'] });
    await flush();
    expect(sent).toEqual([]);
    expect(stored(storage).map((e) => `${e.op} ${e.state}`)).toEqual([
      'event waiting',
      'sync waiting',
    ]);

    queue.release();
    await flush();
    expect(sent).toEqual(['event open_app', 'sync profile']);
    expect(storage.values.has(BACKEND_QUEUE_KEY)).toBe(false);
    // Released, it sends at once.
    await queue.push({ op: 'event', args: ['close_app'] });
    expect(sent).toHaveLength(3);
  });

  it('sends at the next start what the app closed on, first, and never twice', async () => {
    const first = start();
    first.queue.hold();
    void first.queue.push({ op: 'event', args: ['a'] });
    await flush();
    // A second run over the same device: one more request was cut off mid-way.
    first.storage.values.set(
      BACKEND_QUEUE_KEY,
      JSON.stringify([
        ...stored(first.storage),
        { op: 'event', args: ['cut off'], state: 'sending' },
        { op: 'event', args: ['unreached'], state: 'later' },
      ]),
    );
    const next = start(first.storage);
    next.queue.hold();
    // Pushed while the stored list is still being read; restoring puts the previous run's entries
    // in front, so `b` goes last.
    void next.queue.push({ op: 'event', args: ['b'] });
    next.queue.release();
    await flush();
    expect(next.sent).toEqual(['event a', 'event unreached', 'event b']);
    expect(diagnostics.lines().some((l) => l.text.includes('not sent again'))).toBe(true);
  });

  it('keeps for the next start, and not sooner, what could not reach the backend', async () => {
    const { queue, sent, storage } = start(memoryStorage(), ['sync']);
    await queue.push({ op: 'sync', args: ['p'] });
    // The `sync` entry is now `later`, and a send takes `waiting` entries alone, so this push does
    // not carry it along.
    await queue.push({ op: 'event', args: ['x'] });
    await flush();
    expect(sent).toEqual(['sync p', 'event x']);
    expect(stored(storage)).toEqual([{ op: 'sync', args: ['p'], state: 'later' }]);

    const next = start(storage);
    await next.queue.push({ op: 'event', args: ['y'] });
    await flush();
    expect(next.sent).toEqual(['sync p', 'event y']);
  });

  it('never sends again what the closing of the app cut off, though it failed as unreached', async () => {
    let closing = false;
    // The flag is read through a function when a request ends, so changing the variable further
    // down affects the request already queued.
    const first = start(memoryStorage(), ['event'], () => closing);
    first.queue.hold();
    const cut = first.queue.push({ op: 'event', args: ['open_app_first_time'] });
    await flush();
    // The page is being left as the request is on its way: it fails, maybe after the
    // backend stored it.
    closing = true;
    first.queue.release();
    await cut;
    expect(first.sent).toEqual(['event open_app_first_time']);
    // With `closing` true the finished entry is neither removed nor turned into `later`: the list
    // written just before the send stands.
    expect(stored(first.storage)).toEqual([
      { op: 'event', args: ['open_app_first_time'], state: 'sending' },
    ]);

    const next = start(first.storage);
    await next.queue.push({ op: 'event', args: ['open_app'] });
    expect(next.sent).toEqual(['event open_app']);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"op":"event"}'],
    ['entries without their work', '[{"op":"event"},{"args":[]},7,null]'],
  ])('reads a stored queue that is %s as empty, and goes on', async (_, text) => {
    const storage = memoryStorage();
    storage.values.set(BACKEND_QUEUE_KEY, text);
    const { queue, sent } = start(storage);
    await queue.push({ op: 'event', args: ['x'] });
    expect(sent).toEqual(['event x']);
  });

  it('survives a device that refuses every write, and drops the oldest past its limit', async () => {
    const storage = memoryStorage();
    storage.setItem = async () => {
      throw new Error('quota');
    };
    const { queue, sent } = start(storage);
    queue.hold();
    // The `<=` pushes 201 entries, 0 to 200; the last push makes the list one too long and entry 0
    // is dropped, leaving 1 to 200.
    for (let i = 0; i <= BACKEND_QUEUE_LIMIT; i += 1) void queue.push({ op: 'event', args: [i] });
    queue.release();
    await flush();
    expect(sent).toHaveLength(BACKEND_QUEUE_LIMIT);
    expect(sent[0]).toBe('event 1');
  });
});
