/**
 * Checks when queued work runs, given a drawn screen and a cover that may still hide it. Each
 * scenario loads its own copy of the module, queues tasks that push a word into `ran`, and
 * compares that array after short real waits.
 */
type StartPhase = typeof import('./startPhase');

// A fresh module each time: the start is over once per process.
const fresh = (): StartPhase => {
  let phase!: StartPhase;
  jest.isolateModules(() => {
    phase = require('./startPhase');
  });
  return phase;
};
const idle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the start phase', () => {
  it('runs what waited once the first screen is drawn, and later work at once', async () => {
    const { afterStart, finishStart } = fresh();
    const ran: string[] = [];
    afterStart(() => ran.push('queued'));
    await idle();
    expect(ran).toEqual([]);
    finishStart();
    await idle();
    afterStart(() => ran.push('later'));
    await idle();
    expect(ran).toEqual(['queued', 'later']);
  });

  it('is not over while a cover hides the drawn screen, whichever comes first', async () => {
    const { afterStart, finishStart, holdStart } = fresh();
    const ran: string[] = [];
    afterStart(() => ran.push('queued'));
    const release = holdStart();
    finishStart();
    await idle();
    expect(ran).toEqual([]);
    release();
    // A release counts once: the repeat must not make the queued task run a second time.
    release();
    await idle();
    expect(ran).toEqual(['queued']);

    // The other order: the cover goes before the screen is drawn, so the release alone must not
    // end the start.
    const other = fresh();
    const released = other.holdStart();
    other.afterStart(() => ran.push('second'));
    released();
    await idle();
    expect(ran).toEqual(['queued']);
    other.finishStart();
    await idle();
    expect(ran).toEqual(['queued', 'second']);
  });
});
