import { appClosing, deviceStorage, diagnostics, type DeviceStorage } from '../platform';
import { createLatestWrite } from '../platform/latestWrite';
import { isRecord } from './isRecord';

// The backend's work waits here, in the order asked, until the start is over (so that its
// SDK never takes a moment of the way to the first screen), and is kept on the device so
// that work the app could not send before it closed goes at the next start.

/** One piece of backend work: the name of its handler and what it is given (JSON). */
export interface QueuedWork {
  op: string;
  args: unknown[];
}

/**
 * Does one piece of work; gives back what is still to do because the backend could not be
 * reached (none: done, or failed for good), which is kept for the next start.
 */
export type WorkHandler = (...args: never[]) => Promise<QueuedWork[]>;

/**
 * waiting: not yet sent. sending: sent, its outcome unknown; found so at a start, it may
 * have reached the backend, and is not sent again. later: the backend could not be reached;
 * sent at the next start.
 */
type EntryState = 'waiting' | 'sending' | 'later';

interface Entry extends QueuedWork {
  state: EntryState;
  done?: () => void;
}

export const BACKEND_QUEUE_KEY = '@backend_queue';
/** A device offline for months must not fill its storage: past this, the oldest go. */
export const BACKEND_QUEUE_LIMIT = 200;

export interface BackendQueue {
  /** Queues `work`; resolves once it is done, failed, or kept for the next start. */
  push(work: QueuedWork): Promise<void>;
  /** From the process start: nothing is sent until `release`. */
  hold(): void;
  /** Sends what waits, in order, and from then on everything as soon as it is queued. */
  release(): void;
}

const isWork = (value: unknown): value is QueuedWork & { state?: unknown } =>
  isRecord(value) && typeof value.op === 'string' && Array.isArray(value.args);

export function createBackendQueue(
  handlers: Readonly<Record<string, WorkHandler>>,
  storage: DeviceStorage = deviceStorage,
  closing: () => boolean = appClosing,
): BackendQueue {
  let entries: Entry[] = [];
  let held = false;
  let restored: Promise<void> | null = null;

  // The latest list, written one write at a time; a write asked for meanwhile follows it.
  const persist = createLatestWrite(
    () => {
      const kept = entries.map(({ op, args, state }) => ({ op, args, state }));
      return kept.length
        ? storage.setItem(BACKEND_QUEUE_KEY, JSON.stringify(kept))
        : storage.removeItem(BACKEND_QUEUE_KEY);
    },
    (e) => diagnostics.warn('the backend queue could not be stored:', e),
  );

  // What a start finds: the previous run's work first, in its order.
  const restore = () =>
    (restored ??= (async () => {
      let stored: unknown = null;
      try {
        const text = await storage.getItem(BACKEND_QUEUE_KEY);
        stored = text === null ? [] : JSON.parse(text);
      } catch (e) {
        diagnostics.warn('the stored backend queue is unreadable; it is dropped:', e);
      }
      const list = Array.isArray(stored) ? stored.filter(isWork) : [];
      const unsure = list.filter((w) => w.state === 'sending').length;
      if (unsure) {
        diagnostics.warn(
          `${unsure} backend request(s) cut off by the app's closing are not sent again`,
        );
      }
      const previous: Entry[] = list
        .filter((w) => w.state !== 'sending')
        .map(({ op, args }) => ({ op, args, state: 'waiting' }));
      entries = [...previous, ...entries];
      trim();
      if (previous.length || unsure) await persist();
    })());

  const trim = () => {
    while (entries.length > BACKEND_QUEUE_LIMIT) {
      const index = entries.findIndex((e) => e.state !== 'sending');
      if (index < 0) return;
      const [dropped] = entries.splice(index, 1);
      dropped.done?.();
      diagnostics.warn(`the backend queue is full: ${dropped.op} dropped`);
    }
  };

  const finish = (entry: Entry, left: QueuedWork[]) => {
    // Cut off by the app's closing, a request may still have reached the backend, though it
    // fails as unreached: the entry stays stored as being sent, which no start sends again.
    if (closing()) {
      entry.done?.();
      return;
    }
    const at = entries.indexOf(entry);
    const later: Entry[] = left.map((w) => ({ op: w.op, args: w.args, state: 'later' }));
    if (at >= 0) entries.splice(at, 1, ...later);
    void persist();
    entry.done?.();
  };

  const run = async (entry: Entry) => {
    const handler = handlers[entry.op];
    let left: QueuedWork[] = [];
    if (!handler) {
      diagnostics.warn(`no handler for backend work ${entry.op}; dropped`);
    } else {
      try {
        left = await handler(...(entry.args as never[]));
      } catch (e) {
        diagnostics.warn(`backend work ${entry.op} failed:`, e);
      }
    }
    finish(entry, left);
  };

  // Everything waiting is marked as sent before any of it goes, so that an app closed
  // mid-way never sends it twice; each goes in its turn, without waiting for the one before.
  const pump = async () => {
    await restore();
    if (held) return;
    const due = entries.filter((e) => e.state === 'waiting');
    if (!due.length) return;
    for (const entry of due) entry.state = 'sending';
    await persist();
    for (const entry of due) void run(entry);
  };

  return {
    push(work) {
      return new Promise<void>((resolve) => {
        entries.push({ op: work.op, args: work.args, state: 'waiting', done: resolve });
        trim();
        // Never written before the stored queue is read: that would lose it.
        void restore().then(persist).then(pump);
      });
    },
    hold() {
      held = true;
      void restore();
    },
    release() {
      held = false;
      void pump();
    },
  };
}
