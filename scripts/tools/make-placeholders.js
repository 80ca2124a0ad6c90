// Draws the pictures shown in place of a cover or a specialist's photo that is missing or
// cannot load: calm drawings in the app's palette, shipped with the app (src/assets/) and
// served by the local content service too (devserver/media/).
// Run: node scripts/tools/make-placeholders.js
const path = require('node:path');

const {
  canvas,
  circle,
  ellipse,
  glow,
  gradient,
  heart,
  paint,
  ring,
  wave,
  writePictures,
} = require('./draw');

const ROOT = path.join(__dirname, '..', '..');

/** A quiet horizon: a pale sun over soft hills, in the palette's blues and mint. */
function cover() {
  const c = canvas(400, 400);
  gradient(c, '#e4eafc', '#f0f2fd', '#f7f9fe');
  glow(c, 270, 150, 150, '#ffffff', 0.8);
  paint(c, circle(270, 150, 48), '#d7e0fa');
  paint(c, circle(270, 150, 34), '#c2d0f7');
  paint(c, wave(255, 16, 330, 0.6), '#d6f6f0');
  paint(c, wave(290, 14, 260, 2.4), '#bcd0f5');
  paint(c, wave(330, 12, 300, 4.1), '#9dabce', 0.75);
  paint(c, wave(365, 8, 220, 1.2), '#8ea2e6', 0.6);
  return c;
}

/** A friendly figure on a round ground, in the palette's soft blue. */
function avatar(size, { round }) {
  const c = canvas(size, size, { alpha: round });
  const s = size / 200;
  if (round) paint(c, circle(100 * s, 100 * s, 100 * s), '#e4eafc');
  else gradient(c, '#e4eafc', '#f0f2fd');
  paint(c, ring(100 * s, 100 * s, 86 * s, 3 * s), '#ffffff', 0.8);
  const disc = circle(100 * s, 100 * s, 100 * s);
  // Inside the round ground only.
  const within = (shape) => (round ? (x, y) => Math.max(shape(x, y), disc(x, y)) : shape);
  paint(c, within(ellipse(100 * s, 176 * s, 62 * s, 48 * s)), '#a9bcf2');
  paint(c, circle(100 * s, 86 * s, 32 * s), '#c2d0f7');
  // A small heart on the chest: someone who cares, not a missing picture.
  paint(c, within(heart(100 * s, 160 * s, 14 * s)), '#ffffff', 0.9);
  return c;
}

writePictures(path.join(ROOT, 'src', 'assets'), {
  'placeholder-cover.png': cover,
  'no-profile.png': () => avatar(256, { round: true }),
});
writePictures(path.join(ROOT, 'devserver', 'media'), {
  'placeholder-cover.png': cover,
  'placeholder-avatar.png': () => avatar(200, { round: false }),
});
