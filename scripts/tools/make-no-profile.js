// Draws src/assets/no-profile.png: a neutral head-and-shoulders silhouette on a soft round
// ground, shown when a specialist has no picture. Run: node scripts/tools/make-no-profile.js
const path = require('node:path');

const { cover, ellipse, hex, mix } = require('./draw');
const { writePixels } = require('./png');

const SIZE = 256;
const OUT = path.join(__dirname, '..', '..', 'src', 'assets', 'no-profile.png');

const GROUND = hex('#e3e7f6');
const FIGURE = hex('#9dabce');

const disc = ellipse(0.5, 0.5, 0.5, 0.5);
const head = ellipse(0.5, 0.4, 0.17, 0.17);
// Shoulders: the top of a wide ellipse, cut by the disc below.
const shoulders = ellipse(0.5, 0.94, 0.33, 0.3);

function pixel(x, y, px) {
  const toDisc = disc(x, y);
  const figure = Math.max(Math.min(head(x, y), shoulders(x, y)), toDisc);
  const rgb = mix(GROUND, FIGURE, cover(figure, px));
  return [...rgb, cover(toDisc, px)];
}

writePixels(OUT, SIZE, SIZE, pixel);
