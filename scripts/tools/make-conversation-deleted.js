// Draws src/assets/conversation-deleted.png: a white bin on a blue disc with a teal tick
// badge, the history dialog's sign that a conversation was deleted.
// Run: node scripts/tools/make-conversation-deleted.js
const path = require('node:path');

const { writePixels } = require('./png');

const SIZE = 192;
const OUT = path.join(__dirname, '..', '..', 'src', 'assets', 'conversation-deleted.png');

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
const BLUE = hex('#356ae8'); // color1
const TEAL = hex('#45D0C1'); // color3
const WHITE = [1, 1, 1];

const cover = (d, px) => Math.min(1, Math.max(0, 0.5 - d / px));
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;
function box(x, y, x0, y0, x1, y1, r) {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
function segment(x, y, [ax, ay], [bx, by]) {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay));
}

/** Layers from the back: each is [distance, colour]; colours blend by coverage. */
function pixel(x, y, px) {
  const slots = Math.min(
    ...[0.42, 0.5, 0.58].map((sx) => box(x, y, sx - 0.014, 0.45, sx + 0.014, 0.66, 0.014)),
  );
  const bin = Math.min(
    Math.max(box(x, y, 0.35, 0.37, 0.65, 0.74, 0.05), -slots),
    box(x, y, 0.29, 0.29, 0.71, 0.34, 0.02),
    Math.max(box(x, y, 0.43, 0.23, 0.57, 0.31, 0.03), -box(x, y, 0.46, 0.255, 0.54, 0.31, 0.01)),
  );
  const tick = Math.min(
    segment(x, y, [0.665, 0.755], [0.72, 0.81]),
    segment(x, y, [0.72, 0.81], [0.82, 0.7]),
  );
  const layers = [
    [circle(x, y, 0.46, 0.5, 0.42), BLUE],
    [bin, WHITE],
    [circle(x, y, 0.74, 0.75, 0.19), WHITE],
    [circle(x, y, 0.74, 0.75, 0.16), TEAL],
    [tick - 0.02, WHITE],
  ];
  let rgb = [0, 0, 0];
  let alpha = 0;
  for (const [d, colour] of layers) {
    const a = cover(d, px);
    if (a === 0) continue;
    // "Over" compositing with straight alpha.
    const out = a + alpha * (1 - a);
    rgb = rgb.map((v, i) => (colour[i] * a + v * alpha * (1 - a)) / out);
    alpha = out;
  }
  return [...rgb, alpha];
}

writePixels(OUT, SIZE, SIZE, pixel);
