/** A subject being loaded behind the loading dialog. */
export interface PendingOpening {
  /** The person closed the dialog meanwhile: whatever the load brings is dropped. */
  readonly dropped: boolean;
  /** The load is over, one way or the other. */
  finish(): void;
}

const waiting = new Set<{ dropped: boolean }>();

/** Starts waiting for a subject; closing the loading dialog drops the wait. */
export function startOpening(): PendingOpening {
  const opening = { dropped: false };
  waiting.add(opening);
  return {
    get dropped() {
      return opening.dropped;
    },
    finish: () => void waiting.delete(opening),
  };
}

/** The person left the loading dialog: no subject still loading may open a chat. */
export function dropPendingOpenings(): void {
  for (const opening of waiting) opening.dropped = true;
  waiting.clear();
}
