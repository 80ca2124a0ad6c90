/*
 * Checks the tutorial's geometry as plain numbers, without drawing anything. Worked examples fix
 * the exact places `placeStep` gives for the caption and the guide, then generated windows and
 * targets check the bounds that hold whatever the sizes. `inOverlay` is checked for both of its
 * jobs, shifting a box to the overlay's origin and pulling it back inside.
 */
import * as fc from 'fast-check';

import { EDGE, GAP, inOverlay, MIN_GUIDE, placeStep } from './tutorialLayout';

/**
 * Strict on both sides, so boxes that only touch do not count as overlapping.
 */
const overlaps = (a: { top: number; bottom: number }, b: { top: number; bottom: number }) =>
  a.top < b.bottom && b.top < a.bottom;

describe('placeStep', () => {
  it.each([
    // A small phone's last step: no room under the row, so the caption goes over it and the
    // guide takes what is left below.
    ['under is full', 568, { top: 197, bottom: 469 }, 164, 'below', { top: 21, guide: 481 }],
    ['a tall phone', 844, { top: 197, bottom: 469 }, 184, 'below', { top: 481, guide: EDGE }],
    // Room on neither side: at the bottom, over the target, and no guide.
    ['no room at all', 400, { top: 60, bottom: 300 }, 184, 'below', { top: 204, guide: null }],
  ] as const)('%s', (_case, height, target, speechHeight, prefer, expected) => {
    // First row: 87 are free below and 185 above, and the caption needs 164 + 12, so it goes above
    // at 197 - 12 - 164 = 21; the guide shrinks from 125 to the 87 left below and starts at 568 -
    // 87 = 481.
    const place = placeStep({ height, target, speechHeight, prefer, guideSize: 125 });
    expect({ top: place.speechTop, guide: place.guide?.top ?? null }).toEqual(expected);
  });

  it('puts the guide between the target and the caption where both fit, and drops it where not', () => {
    const bar = { top: 508, bottom: 568 };
    const roomy = placeStep({
      height: 568,
      target: bar,
      speechHeight: 240,
      prefer: 'above',
      guideSize: 144,
      guideBetween: true,
    });
    expect(roomy).toEqual({ speechTop: 508 - 144 - 2 * GAP - 240, guide: { top: 352, size: 144 } });
    const tight = placeStep({
      height: 380,
      target: { top: 320, bottom: 380 },
      speechHeight: 240,
      prefer: 'above',
      guideSize: 144,
      guideBetween: true,
    });
    // Between them only 308 - 24 - 240 = 44 would remain, under `MIN_GUIDE`. The caption then
    // moves up against the target, and no edge is tried for the guide.
    expect(tight).toEqual({ speechTop: 320 - GAP - 240, guide: null });
  });

  it('keeps the caption in the window and the guide clear of it and of the target', () => {
    // The fixed seed repeats the same 400 cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(
        fc.integer({ min: 480, max: 1400 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.integer({ min: 40, max: 300 }),
        fc.integer({ min: 120, max: 260 }),
        fc.constantFrom('above' as const, 'below' as const),
        fc.boolean(),
        (height, at, length, speechHeight, prefer, guideBetween) => {
          // `at` is a share of the free height, which keeps the target inside any window: height
          // 480, length 300 and 0.5 give 90 to 390.
          const top = Math.round(at * (height - length));
          const target = { top, bottom: top + length };
          const place = placeStep({
            height,
            target,
            speechHeight,
            prefer,
            guideSize: 200,
            guideBetween,
          });
          const speech = { top: place.speechTop, bottom: place.speechTop + speechHeight };
          expect(speech.top).toBeGreaterThanOrEqual(0);
          expect(speech.bottom).toBeLessThanOrEqual(height);
          if (place.guide) {
            const guide = { top: place.guide.top, bottom: place.guide.top + place.guide.size };
            expect(place.guide.size).toBeGreaterThanOrEqual(MIN_GUIDE);
            expect(guide.top).toBeGreaterThanOrEqual(0);
            expect(guide.bottom).toBeLessThanOrEqual(height);
            // The caption itself may cover the target when neither side has room, so only the
            // guide is held clear of both.
            expect(overlaps(guide, speech) || overlaps(guide, target)).toBe(false);
          }
        },
      ),
      { seed: 36, numRuns: 400 },
    );
  });
});

describe('inOverlay', () => {
  it('measures from the overlay’s corner, and moves what runs past its edges back inside', () => {
    // A box of 387 by 256 can start at 43, 544 at the furthest. The second one, at 120, 676 after
    // the origin is taken off, is stopped there on both axes.
    const overlay = { width: 430, height: 800 };
    // The browser's column on a wide window: the overlay and the home both start at 425.
    expect(
      inOverlay({ x: 446, y: 205, width: 387, height: 256 }, { x: 425, y: 0 }, overlay),
    ).toEqual({ x: 21, y: 205, width: 387, height: 256 });
    expect(
      inOverlay({ x: 120, y: 700, width: 387, height: 256 }, { x: 0, y: 24 }, overlay),
    ).toEqual({ x: 43, y: 544, width: 387, height: 256 });
  });
});
