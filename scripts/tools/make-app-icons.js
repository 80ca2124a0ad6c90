// Draws the app's icons in assets/: a white speech bubble with three dots on a calm
// teal-to-blue ground. Shapes come from signed distances, so edges stay smooth.
// Run: node scripts/tools/make-app-icons.js
const path = require('node:path');

const { cover, hex, mix } = require('./draw');
const { writePixels } = require('./png');

const OUT = path.join(__dirname, '..', '..', 'assets');

const writePng = (file, size, pixel) => writePixels(path.join(OUT, file), size, size, pixel);

const TEAL = hex('#7cc8bd');
const BLUE = hex('#4f86d9');
const WHITE = [1, 1, 1];

function roundedBox(x, y, cx, cy, hw, hh, r) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
function triangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  // Negative inside; exact enough for a small tail.
  const edge = (px, py, qx, qy) => {
    const ex = qx - px;
    const ey = qy - py;
    const len = Math.hypot(ex, ey);
    return ((x - px) * ey - (y - py) * ex) / len;
  };
  return Math.max(edge(ax, ay, bx, by), edge(bx, by, cx, cy), edge(cx, cy, ax, ay));
}

/** Distance to the bubble, centred on (cx, cy), `s` its scale (1 fills the square). */
function bubble(x, y, cx, cy, s) {
  const body = roundedBox(x, y, cx, cy - 0.03 * s, 0.36 * s, 0.26 * s, 0.13 * s);
  const tail = triangle(
    x,
    y,
    [cx - 0.2 * s, cy + 0.15 * s],
    [cx - 0.02 * s, cy + 0.18 * s],
    [cx - 0.26 * s, cy + 0.36 * s],
  );
  return Math.min(body, tail);
}
function dots(x, y, cx, cy, s) {
  let d = Infinity;
  for (const dx of [-0.16, 0, 0.16])
    d = Math.min(d, Math.hypot(x - cx - dx * s, y - cy + 0.03 * s) - 0.055 * s);
  return d;
}
const ground = (x, y) => mix(TEAL, BLUE, (x + y) / 2);

function icon(scale, { background = true, mono = false } = {}) {
  return (x, y, px) => {
    const inBubble = cover(bubble(x, y, 0.5, 0.5, scale), px);
    const inDot = cover(dots(x, y, 0.5, 0.5, scale), px);
    const under = background ? [...ground(x, y), 1] : [0, 0, 0, 0];
    if (mono) return [1, 1, 1, inBubble * (1 - inDot)];
    const bubbleColour = mix(WHITE, ground(x, y), inDot);
    const a = inBubble + under[3] * (1 - inBubble);
    const rgb = a === 0 ? [0, 0, 0] : mix(under.slice(0, 3), bubbleColour, inBubble / a);
    return [...rgb, a];
  };
}

writePng('icon.png', 1024, icon(1));
writePng('favicon.png', 48, icon(1));
writePng('splash-icon.png', 512, icon(1));
writePng('android-icon-background.png', 512, (x, y) => [...ground(x, y), 1]);
// Adaptive icons crop to the middle two thirds: keep the bubble inside it.
writePng('android-icon-foreground.png', 512, icon(0.62, { background: false }));
writePng('android-icon-monochrome.png', 432, icon(0.62, { background: false, mono: true }));
