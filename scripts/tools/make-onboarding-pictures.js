// Draws the onboarding's pictures into src/assets/onboarding/: the step illustrations
// (transparent, 600x480), the shadow laid over the video's cover, and the video's slides
// (which make-presentation-video.js turns into the video and its still).
// Run: node scripts/tools/make-onboarding-pictures.js
const path = require('node:path');

const {
  canvas,
  circle,
  confetti,
  ellipse,
  glow,
  gradient,
  heart,
  intersect,
  paint,
  PALETTE,
  person,
  ring,
  road,
  roundRect,
  segment,
  union,
  wave,
  writePictures,
} = require('./draw');

const OUT = path.join(__dirname, '..', '..', 'src', 'assets', 'onboarding');

const { BLUE, DEEP, NAVY, TEAL, MINT, MIST, LILAC, SUN, ROSE } = PALETTE;

/** A check mark of size s centred on (cx, cy), stroke w. */
const check = (cx, cy, s, w) =>
  union(
    segment(cx - s * 0.5, cy, cx - s * 0.15, cy + s * 0.35, w),
    segment(cx - s * 0.15, cy + s * 0.35, cx + s * 0.55, cy - s * 0.35, w),
  );

/** A four-pointed sparkle. */
const sparkle = (cx, cy, r) => (x, y) => {
  const dx = Math.abs(x - cx);
  const dy = Math.abs(y - cy);
  // The edge lies where √dx + √dy = √r, so the points reach r along the axes while on the
  // diagonals the shape ends at r/4 in x and in y: with r 26, tips 26 px out and a waist at 6.5.
  // The result is negative inside, but it is no distance in pixels.
  return Math.sqrt(dx) + Math.sqrt(dy) - Math.sqrt(r);
};

/** A flag's cloth: a triangle from its pole at x, centred on y, `length` long. */
const pennant = (x0, y0, length, half) => (x, y) =>
  Math.max(x0 - x, (Math.abs(y - y0) - half * (1 - (x - x0) / length)) * 0.95);

// --- Step illustrations (transparent) ------------------------------------------------

function personalizacao() {
  const c = canvas(600, 480, { alpha: true });
  paint(c, circle(300, 250, 215), MIST);
  paint(c, person(215, 270, 250), BLUE);
  const tags = [
    [330, 150, TEAL],
    [360, 230, SUN],
    [330, 310, ROSE],
  ];
  for (const [x, y, color] of tags) {
    // White goes down first, so the tint at 0.9 mixes with white and not with what lies behind the
    // tag. The radius 26 is half the height of 52, which makes both ends full half circles.
    paint(c, roundRect(x, y, x + 170, y + 52, 26), '#ffffff');
    paint(c, roundRect(x, y, x + 170, y + 52, 26), color, 0.9);
    paint(c, circle(x + 28, y + 26, 14), '#ffffff');
    paint(c, roundRect(x + 56, y + 20, x + 148, y + 32, 6), '#ffffff', 0.85);
  }
  // Lands on the first tag's white circle: 330 + 28 and 150 + 26 give (358, 176). If that tag
  // moves, this must move with it.
  paint(c, check(358, 176, 18, 5), TEAL);
  paint(c, sparkle(120, 110, 26), SUN);
  paint(c, sparkle(520, 400, 18), TEAL);
  return c;
}

function personalizacaoFeita() {
  const c = canvas(600, 480, { alpha: true });
  paint(c, circle(300, 240, 215), MIST);
  paint(c, circle(300, 240, 130), TEAL);
  paint(c, ring(300, 240, 158, 10), MINT);
  paint(c, check(300, 240, 130, 26), '#ffffff');
  confetti(c, [
    [120, 110, 12, SUN],
    [480, 120, 9, ROSE],
    [500, 330, 13, BLUE],
    [110, 350, 9, TEAL],
    [200, 60, 7, BLUE],
    [420, 420, 8, SUN],
  ]);
  paint(c, sparkle(470, 70, 26), SUN);
  paint(c, sparkle(90, 230, 18), ROSE);
  return c;
}

function comprometimento() {
  const c = canvas(600, 480, { alpha: true });
  // Kept as a shape because it is also the mask: the hills and the path are intersected with it,
  // or they would spill onto the transparent corners.
  const ground = circle(300, 250, 215);
  paint(c, ground, MIST);
  glow(c, 400, 150, 120, '#fff1c9', 0.9);
  paint(c, circle(400, 150, 45), SUN);
  paint(c, intersect(wave(330, 25, 520, 0.6), ground), '#b9e0c0');
  paint(c, intersect(wave(390, 20, 420, 2.8), ground), '#8ccf9c');
  // The path, widening towards the viewer, up to the flag on the hill.
  const trail = road({ top: 300, length: 170, cx: 300, turns: 4, swing: 60, near: 5, widen: 45 });
  // The path runs from y 300 to 470 while the disc ends at 250 + 215 = 465, so the mask trims its
  // near end to the round edge.
  paint(c, intersect(trail, ground), '#f4dfc2');
  paint(c, segment(300, 300, 300, 200, 7), NAVY);
  // At the pole the cloth spans 226 ± 24, that is 202 to 250, just below the pole's top at 200.
  paint(c, pennant(300, 226, 70, 24), ROSE);
  return c;
}

function compromissoFirmado() {
  const c = canvas(600, 480, { alpha: true });
  paint(c, circle(300, 240, 215), MIST);
  // The sheet's own shape moved 5 right and 8 down; painted before the white one, it shows only as
  // a shadow along the right and lower edges.
  paint(c, roundRect(185, 70, 415, 400, 18), LILAC);
  paint(c, roundRect(180, 62, 410, 392, 18), '#ffffff');
  for (const [y, w] of [
    [110, 170],
    [145, 150],
    [180, 170],
    [215, 120],
  ])
    paint(c, roundRect(210, y, 210 + w, y + 12, 6), LILAC);
  // The signature: a loose stroke over the line.
  const signature = (x, y) => {
    // A positive value means outside. Without this the sine below would run on across the whole
    // canvas.
    if (x < 215 || x > 360) return 1;
    const t = (x - 215) / 145;
    // A stroke reaching 3 px above and below a sine around y 300, whose swing shrinks from 18 at t
    // 0 to 9 at t 1. Its first crest, near x 240, is at about y 284 and its trough at about 313,
    // clear of the line at 325. The thickness is measured vertically, so steep parts look thinner.
    return Math.abs(y - (300 - Math.sin(t * 9) * 18 * (1 - t * 0.5))) - 3;
  };
  paint(c, signature, DEEP);
  paint(c, roundRect(210, 325, 380, 329, 2), NAVY);
  paint(c, circle(410, 370, 62), TEAL);
  paint(c, ring(410, 370, 48, 5), '#ffffff');
  paint(c, heart(410, 372, 34), '#ffffff');
  paint(c, sparkle(130, 120, 24), SUN);
  paint(c, sparkle(500, 150, 16), ROSE);
  return c;
}

/** Darkens the cover's lower part so its white text reads over any still. */
function shadowGradient() {
  const c = canvas(16, 512, { alpha: true });
  for (let y = 0; y < c.height; y++) {
    const t = y / (c.height - 1);
    // Clear for the first 35 % of the height, then eased up to 0.85 and rounded to steps of 1/40.
    // At t 0.675 the base is 0.5, which gives 0.28 and rounds to 11/40 = 0.275. The clamp at 0
    // also matters because a negative base with a fractional power gives NaN.
    const a = Math.round(Math.max(0, (t - 0.35) / 0.65) ** 1.6 * 0.85 * 40) / 40;
    for (let x = 0; x < c.width; x++) c.px.set([0.02, 0.06, 0.16, a], (y * c.width + x) * 4);
  }
  return c;
}

// --- Video slides (opaque, 360x640) ---------------------------------------------------

const SLIDE = { width: 360, height: 640 };

function slideGround() {
  const c = canvas(SLIDE.width, SLIDE.height);
  gradient(c, '#dfe8fb', '#f0f2fd', '#ffffff');
  return c;
}

/**
 * Each entry draws on a new canvas when it is called. They are exported and not listed in
 * `pictures`, so running this script writes no slide.
 */
const slides = {
  welcome() {
    const c = slideGround();
    glow(c, 180, 250, 170, '#fff1c9', 0.9);
    paint(c, circle(180, 250, 70), SUN);
    paint(c, heart(180, 262, 44), '#ffffff');
    paint(c, wave(575, 14, 300, 0.4), '#c9d8f7');
    paint(c, wave(610, 12, 240, 2.2), '#a9c1f2');
    return c;
  },
  chat() {
    const c = slideGround();
    paint(c, roundRect(40, 130, 250, 200, 22), '#ffffff');
    paint(c, roundRect(60, 152, 220, 162, 5), LILAC);
    paint(c, roundRect(60, 172, 180, 182, 5), LILAC);
    paint(c, roundRect(110, 230, 320, 290, 22), BLUE);
    paint(c, roundRect(130, 252, 290, 262, 5), '#ffffff', 0.8);
    paint(c, roundRect(40, 320, 200, 380, 22), '#ffffff');
    // Centred in the bubble above: x 120 is the middle of 40 to 200, y 350 that of 320 to 380.
    for (const x of [80, 120, 160]) paint(c, circle(x, 350, 9), LILAC);
    // The psychologist beside the bubbles, clear of the caption drawn from 76 % down.
    paint(c, person(268, 372, 100), TEAL);
    return c;
  },
  private() {
    const c = slideGround();
    paint(c, roundRect(100, 110, 260, 420, 28), NAVY);
    paint(c, roundRect(112, 130, 248, 390, 16), MIST);
    paint(c, roundRect(150, 250, 210, 310, 10), BLUE);
    // The padlock's shackle: the ring is centred at y 245 and the body starts at 250 in the same
    // blue, so its lower half merges into the body and only the arch shows.
    paint(c, ring(180, 245, 22, 10), BLUE);
    paint(c, circle(180, 276, 7), '#ffffff');
    paint(c, roundRect(160, 402, 200, 408, 3), '#ffffff', 0.7);
    return c;
  },
  crisis() {
    const c = slideGround();
    paint(c, ring(180, 250, 120, 10), MINT);
    paint(c, circle(180, 250, 95), TEAL);
    paint(c, heart(180, 258, 60), '#ffffff');
    return c;
  },
  start() {
    const c = slideGround();
    glow(c, 250, 190, 110, '#fff1c9', 0.9);
    paint(c, circle(250, 190, 40), SUN);
    paint(c, wave(330, 22, 420, 0.6), '#b9e0c0');
    paint(c, wave(400, 18, 330, 2.8), '#8ccf9c');
    // From 320 for 320 more, the path reaches y 640, the slide's bottom edge. There is no disc
    // here, so it needs no mask.
    paint(
      c,
      road({ top: 320, length: 320, cx: 180, turns: 4, swing: 50, near: 4, widen: 60 }),
      '#f4dfc2',
    );
    paint(c, segment(180, 322, 180, 240, 6), NAVY);
    paint(c, pennant(180, 262, 60, 20), ROSE);
    paint(c, ellipse(180, 322, 10, 3), NAVY);
    return c;
  },
};

const pictures = {
  'personalizacao_no_bg.png': personalizacao,
  'personalizacao_feita_com_sucesso_no_bg.png': personalizacaoFeita,
  'comprometimento_no_bg.png': comprometimento,
  'compromisso_firmado_no_bg.png': compromissoFirmado,
  'shadow_gradient.png': shadowGradient,
};

module.exports = { slides, SLIDE };

// Only a direct run writes files; a script that requires this one for `slides` and `SLIDE` leaves
// the assets untouched.
if (require.main === module) writePictures(OUT, pictures);
