// Draws src/assets/no-profile.png: a neutral head-and-shoulders silhouette on a soft round
// ground, shown when a specialist has no picture. Run: node scripts/tools/make-no-profile.js
const path = require('node:path');

const { writePixels } = require('./png');

const SIZE = 256;
const OUT = path.join(__dirname, '..', '..', 'src', 'assets', 'no-profile.png');

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
const GROUND = hex('#e3e7f6');
const FIGURE = hex('#9dabce');

const cover = (d, px) => Math.min(1, Math.max(0, 0.5 - d / px));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

function ellipse(x, y, cx, cy, rx, ry) {
  // Scaled distance: exact for circles, close enough for the gentle shoulders.
  const k = Math.min(rx, ry);
  return (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k;
}

function pixel(x, y, px) {
  const disc = ellipse(x, y, 0.5, 0.5, 0.5, 0.5);
  const head = ellipse(x, y, 0.5, 0.4, 0.17, 0.17);
  // Shoulders: the top of a wide ellipse, cut by the disc below.
  const shoulders = ellipse(x, y, 0.5, 0.94, 0.33, 0.3);
  const figure = Math.max(Math.min(head, shoulders), disc);
  const inDisc = cover(disc, px);
  const rgb = mix(GROUND, FIGURE, cover(figure, px));
  return [...rgb, inDisc];
}

writePixels(OUT, SIZE, SIZE, pixel);
