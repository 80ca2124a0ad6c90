// Draws the home screen's pictures in src/assets/: the logo, the guide of the first-use
// tour in its three poses and the close button of the clear-all dialog. Simple
// shapes in the app's palette, drawn from signed distances so that edges stay smooth.
// Run: node scripts/tools/make-illustrations.js
const path = require('node:path');

const { circle, ellipse, hex, layers, mix, roundRect, segment, union } = require('./draw');
const { writePixels } = require('./png');

const OUT = path.join(__dirname, '..', '..', 'src', 'assets');

const C = {
  accent: hex('#356ae8'),
  deep: hex('#0E44D0'),
  teal: hex('#45D0C1'),
  mint: hex('#98F1E5'),
  navy: hex('#0B225B'),
  mist: hex('#9DABCE'),
  pale: hex('#F0F2FD'),
  white: [1, 1, 1],
};

// --- distances (negative inside) --------------------------------------------------------

/** A rounded box centred on (cx, cy), `hw` and `hh` its half sizes. */
const box = (cx, cy, hw, hh, r) => roundRect(cx - hw, cy - hh, cx + hw, cy + hh, r);
/** A stroke from a to b with round ends. */
const capsule = ([ax, ay], [bx, by], r) => segment(ax, ay, bx, by, 2 * r);
/** Part of a ring, between two angles (radians, y pointing down). */
function arc(cx, cy, r, w, from, to) {
  return (x, y) => {
    const a = Math.atan2(y - cy, x - cx);
    const inside = from <= to ? a >= from && a <= to : a >= from || a <= to;
    if (inside) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w;
    const end = (t) => [cx + r * Math.cos(t), cy + r * Math.sin(t)];
    const [ex, ey] = end(from);
    const [fx, fy] = end(to);
    return Math.min(Math.hypot(x - ex, y - ey), Math.hypot(x - fx, y - fy)) - w;
  };
}
function triangle([ax, ay], [bx, by], [cx, cy]) {
  const edge = (x, y, x0, y0, x1, y1) => {
    const ex = x1 - x0;
    const ey = y1 - y0;
    const t = Math.max(0, Math.min(1, ((x - x0) * ex + (y - y0) * ey) / (ex * ex + ey * ey)));
    return [Math.hypot(x - x0 - ex * t, y - y0 - ey * t), ex * (y - y0) - ey * (x - x0)];
  };
  return (x, y) => {
    const e = [edge(x, y, ax, ay, bx, by), edge(x, y, bx, by, cx, cy), edge(x, y, cx, cy, ax, ay)];
    const d = Math.min(...e.map((v) => v[0]));
    const inside = e.every((v) => v[1] >= 0) || e.every((v) => v[1] <= 0);
    return inside ? -d : d;
  };
}

// --- drawing ------------------------------------------------------------------------------

const writePng = (file, width, height, pixel) =>
  writePixels(path.join(OUT, file), width, height, pixel);

// --- pictures ------------------------------------------------------------------------------

// The logo: a speech bubble with three dots on a teal-to-blue disc.
function logo() {
  const ground = (x, y) => mix(C.teal, C.accent, Math.min(1, Math.max(0, (x + y) / 2)));
  const bubble = union(
    box(0.5, 0.46, 0.27, 0.18, 0.09),
    triangle([0.3, 0.6], [0.44, 0.62], [0.27, 0.77]),
  );
  return layers([
    [circle(0.5, 0.5, 0.48), ground],
    [bubble, C.white],
    [circle(0.39, 0.46, 0.045), C.accent],
    [circle(0.5, 0.46, 0.045), C.accent],
    [circle(0.61, 0.46, 0.045), C.accent],
  ]);
}

// The guide: a round, smiling speech bubble with arms; `arm` is where its hand points.
function guide(arm) {
  const body = union(
    ellipse(0.5, 0.5, 0.3, 0.27),
    triangle([0.33, 0.68], [0.47, 0.75], [0.3, 0.88]),
  );
  const shade = (x, y) => mix(C.accent, C.deep, Math.min(1, Math.max(0, (y - 0.2) / 0.7)));
  const shoulder = { left: [0.24, 0.55], right: [0.76, 0.55] };
  const arms = [
    capsule(shoulder[arm.side], arm.hand, 0.035),
    capsule(
      shoulder[arm.side === 'left' ? 'right' : 'left'],
      arm.side === 'left' ? [0.86, 0.7] : [0.14, 0.7],
      0.035,
    ),
  ];
  return layers([
    [circle(0.5, 0.5, 0.47), C.pale],
    [union(...arms), C.deep],
    [circle(arm.hand[0], arm.hand[1], 0.055), C.mint],
    [body, shade],
    [ellipse(0.5, 0.47, 0.22, 0.19), C.white],
    [ellipse(0.42, 0.43, 0.03, 0.045), C.navy],
    [ellipse(0.58, 0.43, 0.03, 0.045), C.navy],
    [arc(0.5, 0.47, 0.09, 0.014, 0.35, Math.PI - 0.35), C.navy],
    [circle(0.36, 0.52, 0.03), C.mint],
    [circle(0.64, 0.52, 0.03), C.mint],
  ]);
}

// The dialogs' close button: a white cross on a navy disc with a white rim.
function closeButton() {
  return layers([
    [circle(0.5, 0.5, 0.48), C.white],
    [circle(0.5, 0.5, 0.42), C.navy],
    [
      union(capsule([0.35, 0.35], [0.65, 0.65], 0.045), capsule([0.65, 0.35], [0.35, 0.65], 0.045)),
      C.white,
    ],
  ]);
}

writePng('logo.png', 240, 240, logo());
writePng('guide-0.png', 300, 300, guide({ side: 'right', hand: [0.9, 0.92] }));
writePng('guide-1.png', 300, 300, guide({ side: 'right', hand: [0.86, 0.1] }));
writePng('guide-2.png', 300, 300, guide({ side: 'right', hand: [0.93, 0.78] }));
writePng('close-button.png', 96, 96, closeButton());
