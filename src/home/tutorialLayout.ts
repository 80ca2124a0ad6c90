/** A box in the window: where a part of the home stands, as measured there. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Room kept between the caption and the window's edges, and between the step's pieces. */
export const EDGE = 12;
export const GAP = 12;
/** Smaller than this, the guide is left out: it is a picture, the caption is what counts. */
export const MIN_GUIDE = 72;

export interface StepPlace {
  /** The top of the caption's box (caption and buttons), from the top of the overlay. */
  speechTop: number;
  /** The guide's square, or none where it would not fit clear of the caption. */
  guide: { top: number; size: number } | null;
}

/**
 * Where a step's caption and guide go, from the top of an overlay `height` high, beside the
 * part of the home the step points at (`target`, its top and bottom there).
 *
 * The caption goes on the `prefer`red side of the target where it fits, else on the other,
 * else at the bottom over the target: its buttons always show, with nothing over them. With
 * `guideBetween` the guide stands between the target and the caption where both fit;
 * otherwise it takes the larger room left above or below everything, at the edge. It is at
 * most `guideSize`, and left out where less than `MIN_GUIDE` remains.
 */
export function placeStep(options: {
  height: number;
  target: { top: number; bottom: number };
  speechHeight: number;
  prefer: 'above' | 'below';
  guideSize: number;
  guideBetween?: boolean;
}): StepPlace {
  const { height, target, speechHeight, prefer, guideSize } = options;
  const room = {
    above: target.top - EDGE,
    below: height - EDGE - target.bottom,
  };
  const beside = (side: 'above' | 'below', distance: number) =>
    side === 'below' ? target.bottom + distance : target.top - distance - speechHeight;

  if (options.guideBetween) {
    const size = Math.min(guideSize, room[prefer] - 2 * GAP - speechHeight);
    if (size >= MIN_GUIDE) {
      const guideTop = prefer === 'below' ? target.bottom + GAP : target.top - GAP - size;
      return { speechTop: beside(prefer, size + 2 * GAP), guide: { top: guideTop, size } };
    }
  }

  const other: typeof prefer = prefer === 'below' ? 'above' : 'below';
  const side = [prefer, other].find((s) => room[s] >= GAP + speechHeight);
  const speechTop = side ? beside(side, GAP) : Math.max(EDGE, height - EDGE - speechHeight);
  if (options.guideBetween) return { speechTop, guide: null };

  const top = Math.min(target.top, speechTop) - GAP;
  const bottom = height - Math.max(target.bottom, speechTop + speechHeight) - GAP;
  const inTop = top >= bottom;
  const size = Math.min(guideSize, (inTop ? top : bottom) - (inTop ? EDGE : 0));
  if (size < MIN_GUIDE) return { speechTop, guide: null };
  return { speechTop, guide: { top: inTop ? EDGE : height - size, size } };
}

/**
 * `box`, measured in the window, as it stands in an overlay whose top left corner is at
 * `origin` in the window, moved as little as needed to lie wholly inside the overlay.
 */
export function inOverlay(
  box: Box,
  origin: { x: number; y: number },
  overlay: { width: number; height: number },
): Box {
  const within = (start: number, length: number, room: number) =>
    Math.max(0, Math.min(start, room - length));
  return {
    x: within(box.x - origin.x, box.width, overlay.width),
    y: within(box.y - origin.y, box.height, overlay.height),
    width: box.width,
    height: box.height,
  };
}
