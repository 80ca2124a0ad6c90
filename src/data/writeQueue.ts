/**
 * Read-modify-write operations on one storage key must not interleave: each one runs
 * after the previous one on the same key has finished, in the order they were issued.
 */
export function createKeyedQueue() {
  const tails = new Map<string, Promise<unknown>>();
  return function enqueue<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };
}

/** The one queue shared by every writer of device-stored lists. */
export const storageQueue = createKeyedQueue();
