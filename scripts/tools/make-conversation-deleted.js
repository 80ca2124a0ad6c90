// Draws src/assets/conversation-deleted.png: a white bin on a blue disc with a teal tick
// badge, the history dialog's sign that a conversation was deleted.
// Run: node scripts/tools/make-conversation-deleted.js
const path = require('node:path');

const { circle, cover, hex, minus, roundRect, segment, union } = require('./draw');
const { writePixels } = require('./png');

const SIZE = 192;
const OUT = path.join(__dirname, '..', '..', 'src', 'assets', 'conversation-deleted.png');

const BLUE = hex('#356ae8'); // color1
const TEAL = hex('#45D0C1'); // color3
const WHITE = [1, 1, 1];

const slots = union(
  ...[0.42, 0.5, 0.58].map((sx) => roundRect(sx - 0.014, 0.45, sx + 0.014, 0.66, 0.014)),
);
const bin = union(
  minus(roundRect(0.35, 0.37, 0.65, 0.74, 0.05), slots),
  roundRect(0.29, 0.29, 0.71, 0.34, 0.02),
  minus(roundRect(0.43, 0.23, 0.57, 0.31, 0.03), roundRect(0.46, 0.255, 0.54, 0.31, 0.01)),
);
const tick = union(segment(0.665, 0.755, 0.72, 0.81, 0.04), segment(0.72, 0.81, 0.82, 0.7, 0.04));

const shapes = [
  [circle(0.46, 0.5, 0.42), BLUE],
  [bin, WHITE],
  [circle(0.74, 0.75, 0.19), WHITE],
  [circle(0.74, 0.75, 0.16), TEAL],
  [tick, WHITE],
];

/** Layers from the back; colours blend by coverage. */
function pixel(x, y, px) {
  let rgb = [0, 0, 0];
  let alpha = 0;
  for (const [shape, colour] of shapes) {
    const a = cover(shape(x, y), px);
    if (a === 0) continue;
    // "Over" compositing with straight alpha.
    const out = a + alpha * (1 - a);
    rgb = rgb.map((v, i) => (colour[i] * a + v * alpha * (1 - a)) / out);
    alpha = out;
  }
  return [...rgb, alpha];
}

writePixels(OUT, SIZE, SIZE, pixel);
