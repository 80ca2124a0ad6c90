// Draws the illustrations of the about pages into src/assets/profile/ (transparent,
// 600x480): purpose, how it works, history.
// Run: node scripts/tools/make-about-pictures.js
const path = require('node:path');

const {
  canvas,
  circle,
  confetti,
  glow,
  heart,
  PALETTE,
  intersect,
  paint,
  person,
  ring,
  road,
  roundRect,
  segment,
  union,
  wave,
  writePictures,
} = require('./draw');

const OUT = path.join(__dirname, '..', '..', 'src', 'assets', 'profile');

const { DEEP, NAVY, TEAL, MINT, MIST, LILAC, SUN, ROSE, BLUE } = PALETTE;

/** Care held safely: two open hands under a heart. */
function proposito() {
  const c = canvas(600, 480, { alpha: true });
  const ground = circle(300, 250, 215);
  paint(c, ground, MIST);
  paint(c, intersect(wave(360, 18, 480, 1.2), ground), '#d7f5ef');
  // Two open hands cupping a heart.
  const palm = (cx) => union(circle(cx, 330, 62), roundRect(cx - 62, 330, cx + 62, 420, 30));
  paint(c, intersect(palm(235), ground), TEAL);
  paint(c, intersect(palm(365), ground), TEAL);
  paint(c, segment(300, 300, 300, 420, 6), '#ffffff');
  glow(c, 300, 210, 140, '#fff1c9', 0.8);
  paint(c, heart(300, 220, 92), ROSE);
  paint(c, heart(300, 220, 52), '#ffffff', 0.35);
  confetti(c, [
    [140, 120, 10, SUN],
    [470, 110, 8, BLUE],
    [480, 250, 11, SUN],
    [120, 260, 7, BLUE],
  ]);
  return c;
}

/** A conversation: the app's balloons beside a person. */
function comoFunciona() {
  const c = canvas(600, 480, { alpha: true });
  paint(c, circle(300, 240, 215), MIST);
  // A phone with balloons on it.
  paint(c, roundRect(205, 45, 395, 435, 30), NAVY);
  paint(c, roundRect(218, 70, 382, 410, 18), '#ffffff');
  paint(c, roundRect(232, 95, 340, 140, 16), LILAC);
  paint(c, roundRect(248, 112, 320, 122, 5), '#ffffff');
  paint(c, roundRect(262, 160, 368, 205, 16), BLUE);
  paint(c, roundRect(278, 177, 350, 187, 5), '#ffffff');
  paint(c, roundRect(232, 225, 330, 270, 16), LILAC);
  for (const x of [258, 281, 304]) paint(c, circle(x, 247, 6), '#ffffff');
  paint(c, roundRect(232, 360, 368, 390, 15), MIST);
  paint(c, circle(352, 375, 10), BLUE);
  // The psychologist who wrote it and the person who talks.
  paint(c, circle(140, 300, 62), TEAL);
  paint(c, person(140, 312, 96), '#ffffff');
  paint(c, circle(460, 170, 52), SUN);
  paint(c, person(460, 180, 80), '#ffffff');
  paint(c, ring(140, 300, 74, 6), MINT);
  return c;
}

/** A path of small steps up to a sunrise. */
function historia() {
  const c = canvas(600, 480, { alpha: true });
  const ground = circle(300, 240, 215);
  paint(c, ground, MIST);
  glow(c, 300, 200, 150, '#fff1c9', 0.9);
  paint(
    c,
    intersect(circle(300, 215, 70), (x, y) => y - 215),
    SUN,
  );
  paint(c, intersect(wave(230, 10, 500, 0.2), ground), '#b9e0c0');
  paint(c, intersect(wave(300, 16, 420, 2.4), ground), '#8ccf9c');
  const trail = road({ top: 232, length: 225, cx: 300, turns: 5, swing: 55, near: 4, widen: 46 });
  paint(c, intersect(trail, ground), '#f4dfc2');
  // Footprints along the path.
  for (const [x, y, r] of [
    [288, 420, 9],
    [318, 392, 8],
    [262, 352, 7],
    [292, 318, 6],
    [312, 284, 5],
  ])
    paint(c, circle(x, y, r), DEEP, 0.6);
  paint(c, heart(150, 130, 30), ROSE);
  paint(c, circle(470, 120, 9), BLUE);
  paint(c, circle(120, 330, 8), TEAL);
  return c;
}

const pictures = {
  'proposito_no_bg.png': proposito,
  'como_funciona_no_bg.png': comoFunciona,
  'historia_no_bg.png': historia,
};

if (require.main === module) writePictures(OUT, pictures);
