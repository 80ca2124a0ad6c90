// Draws the sample catalogue's pictures (covers, avatars, chat illustrations) as PNG files
// in devserver/media/. Plain shapes on calm gradients, drawn from signed distances so the
// edges are smooth; flat areas keep the files small. Run: node devserver/tools/make-pictures.js
const path = require('node:path');

const {
  canvas,
  circle,
  ellipse,
  glow,
  gradient,
  heart,
  minus,
  paint,
  ring,
  road,
  roundRect,
  union,
  wave,
  writePictures,
} = require('../../scripts/tools/draw');

/**
 * Built from the script's own folder, so the files land in devserver/media whichever directory the
 * command is run from.
 */
const OUT = path.join(__dirname, '..', 'media');

// --- The pictures ---------------------------------------------------------------------

const pictures = {
  'cover-novidades.png': () => {
    // Later paint lies over earlier paint, so the order of calls is the depth of the scene. The
    // sun is centred at y 250 and the first wave sits at 255, so painting the sea after the sun
    // makes it set behind the water.
    const c = canvas(400, 400);
    gradient(c, '#ffd9b8', '#ffeccf', '#fff6e6');
    glow(c, 200, 250, 190, '#fff3c4', 0.7);
    paint(c, circle(200, 250, 80), '#ffb36b');
    paint(c, wave(255, 6, 140, 0), '#7fb7d6');
    paint(c, wave(295, 8, 170, 1.3), '#5d9dc4');
    paint(c, wave(340, 7, 210, 2.4), '#3f83b0');
    for (const [x, y, r] of [
      [90, 90, 7],
      [310, 70, 5],
      [330, 150, 8],
      [60, 170, 4],
    ])
      paint(c, circle(x, y, r), '#ffffff', 0.9);
    return c;
  },
  'cover-ansiedade.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#d7ecf7', '#eef7fb');
    paint(c, circle(290, 120, 46), '#fbe7b5');
    paint(c, wave(210, 14, 200, 0.5), '#a8d5ea');
    paint(c, wave(260, 12, 160, 2.0), '#7cbedd');
    paint(c, wave(310, 10, 230, 3.1), '#4f9fc8');
    paint(c, wave(355, 8, 190, 4.2), '#2f7fae');
    return c;
  },
  'cover-autoestima.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#fde2e4', '#fbeff1');
    paint(c, circle(200, 205, 150), '#fff8f8');
    paint(c, heart(200, 215, 130), '#f28b9b');
    paint(c, circle(158, 168, 16), '#f7b3bd');
    return c;
  },
  'cover-relacionamentos.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#e6e1f7', '#f3f0fb');
    // Both discs are partly transparent so that their colours mix where they meet. They span x 65
    // to 255 and 145 to 335, which gives a shared lens 110 wide; at full opacity the second would
    // simply hide part of the first.
    paint(c, circle(160, 200, 95), '#9d8be0', 0.75);
    paint(c, circle(240, 200, 95), '#f2a7c3', 0.7);
    return c;
  },
  'cover-trabalho.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#dff3ec', '#f1faf6');
    paint(c, circle(120, 130, 42), '#ffd98e');
    paint(c, wave(250, 30, 420, 0.3), '#a7dcc4');
    paint(c, wave(290, 24, 330, 2.6), '#6fc3a0');
    paint(c, wave(340, 14, 260, 4.0), '#3e9f7b');
    return c;
  },
  'cover-emocoes.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#dfe7f1', '#f2f5f9');
    paint(c, circle(255, 150, 60), '#ffd27a');
    // The cloud's three bumps and its flat base are joined into one shape and painted after the
    // sun. The sun's top is at y 90 and the cloud's highest point at 110, so the sun still shows
    // above it.
    paint(
      c,
      union(
        circle(150, 200, 55),
        circle(215, 180, 70),
        circle(280, 210, 50),
        roundRect(100, 200, 330, 255, 28),
      ),
      '#ffffff',
    );
    // The drops start below the cloud: its base ends at y 255, and the highest drop, centred at
    // 290 with a half height of 11, begins at 279.
    for (const [x, y] of [
      [150, 295],
      [200, 320],
      [250, 290],
      [300, 315],
      [175, 350],
      [265, 350],
    ])
      paint(c, ellipse(x, y, 5, 11), '#8fb3d9');
    return c;
  },
  'cover-recursos.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#d9f1ef', '#eefaf8');
    for (const [r, color] of [
      [150, '#b9e4df'],
      [110, '#93d4cc'],
      [70, '#62bdb2'],
    ])
      paint(c, ring(200, 200, r, 14), color);
    paint(c, circle(200, 200, 30), '#3a9e92');
    return c;
  },
  'cover-curso-ansiedade.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#dbe6fb', '#eef3fd');
    // Three steps share the floor at y 330 and rise by 60 each, with tops at 270, 210 and 150.
    // Each begins 20 before the last one ends and is painted over it, so left-to-right order
    // decides which edge is seen. The disc is centred over the top step, at x 280.
    paint(c, roundRect(70, 270, 170, 330, 10), '#8fb0ef');
    paint(c, roundRect(150, 210, 250, 330, 10), '#6b94e6');
    paint(c, roundRect(230, 150, 330, 330, 10), '#4a78d6');
    paint(c, circle(280, 95, 28), '#ffcf7d');
    return c;
  },
  'cover-minicurso-sono.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#1f2f5c', '#3a4f86', '#6b7fb5');
    glow(c, 230, 150, 150, '#9fb2e6', 0.35);
    // A crescent made by cutting a second disc out of the moon. The centres are about 43 apart, so
    // the widest part is roughly 70 - (62 - 43) = 51. Cutting leaves the sky's gradient and glow
    // visible in the bite, which a disc of one flat colour painted on top would not.
    paint(c, minus(circle(220, 150, 70), circle(255, 125, 62)), '#f7e8b0');
    for (const [x, y, r] of [
      [90, 80, 3],
      [320, 60, 2.5],
      [340, 200, 3.5],
      [70, 230, 2.5],
      [150, 300, 3],
      [300, 310, 2],
    ])
      paint(c, circle(x, y, r), '#ffffff');
    paint(c, wave(350, 12, 300, 1), '#24345f');
    return c;
  },
  'cover-system.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#e9eef8', '#f6f8fc');
    glow(c, 200, 200, 170, '#ffe7a8', 0.8);
    paint(c, circle(200, 200, 58), '#ffc857');
    return c;
  },
  'cover-podcasts-respirar.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#d4efe9', '#ecf8f5');
    const heights = [60, 120, 180, 110, 210, 140, 80];
    // Seven bars 24 wide, 40 apart, run from x 80 to 320 and so centre on 200. Each height is
    // split evenly around y 200: a height of 180 gives 110 to 290. Adding a bar means moving the
    // start of 80 to keep the row centred.
    heights.forEach((h, i) => {
      const x = 80 + i * 40;
      paint(
        c,
        roundRect(x - 12, 200 - h / 2, x + 12, 200 + h / 2, 12),
        i % 2 ? '#4fae9b' : '#7cc7b6',
      );
    });
    return c;
  },
  'cover-podcasts-rotina.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#ffe6d2', '#fff4ea');
    paint(c, circle(200, 190, 130), '#ffd9ba');
    paint(c, roundRect(165, 85, 235, 225, 35), '#f29e6b');
    // The holder: the lower half of a ring around the capsule.
    paint(c, (x, y) => Math.max(ring(200, 170, 62, 12)(x, y), 170 - y), '#e8845a');
    paint(c, roundRect(194, 230, 206, 290, 6), '#e8845a');
    paint(c, roundRect(155, 285, 245, 299, 7), '#e8845a');
    return c;
  },
  'cover-sono.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#27386b', '#3f5592', '#8a9bd0');
    glow(c, 140, 140, 130, '#b8c6f0', 0.35);
    paint(c, minus(circle(140, 140, 54), circle(168, 120, 48)), '#f7e8b0');
    for (const [x, y, r] of [
      [260, 80, 3],
      [320, 140, 2.5],
      [230, 190, 2],
      [80, 240, 2.5],
      [345, 60, 2],
    ])
      paint(c, circle(x, y, r), '#ffffff', 0.9);
    // A pillow and a folded blanket: rest.
    paint(c, roundRect(70, 270, 330, 330, 30), '#c9d4f2');
    paint(c, roundRect(90, 250, 200, 292, 21), '#f0f2fd');
    paint(c, wave(318, 8, 260, 0.4), '#6f86c9');
    return c;
  },
  'cover-lgbtqia.png': () => {
    const c = canvas(400, 400);
    gradient(c, '#f3f0fb', '#fbf9fd');
    // A soft rainbow: six bands from the outside in.
    const bands = ['#f28b9b', '#f7b583', '#ffd98e', '#98dcb8', '#8fb3ef', '#b59be0'];
    // Radii fall by 18 a band, from 150 down to 60, while each ring is given a width of 16, so
    // neighbouring bands do not cover one another.
    bands.forEach((color, i) => {
      const r = 150 - i * 18;
      // A shape is a function of x and y that is negative inside, and paint takes a hand-written
      // one too. Math.max keeps only points inside both parts: at y 200, y - 270 is -70 and the
      // ring decides; at y 300 it is 30, so nothing is painted. That leaves the arch above y 270.
      paint(c, (x, y) => Math.max(ring(200, 270, r, 16)(x, y), y - 270), color);
    });
    // The clouds come after the bands so that they cover the straight cut at y 270 where the two
    // meet.
    paint(c, union(circle(120, 272, 34), circle(160, 262, 40), circle(92, 290, 24)), '#ffffff');
    paint(c, union(circle(282, 272, 36), circle(318, 280, 28), circle(250, 288, 24)), '#ffffff');
    paint(c, heart(200, 205, 36), '#f28b9b');
    return c;
  },
  'ilustracao-respiracao.png': () => {
    const c = canvas(600, 800);
    gradient(c, '#dcecf8', '#eef6fb', '#f8fbfd');
    // These are full discs, not rings, so the largest has to come first. In the opposite order the
    // disc of radius 250 would cover the other three.
    for (const [r, color] of [
      [250, '#c7e1f3'],
      [195, '#a9d0ec'],
      [140, '#86bde3'],
      [85, '#5ea6d8'],
    ])
      paint(c, circle(300, 360, r), color);
    paint(c, wave(690, 18, 300, 0), '#9fcf9a');
    paint(c, wave(735, 14, 240, 2), '#78b874');
    return c;
  },
  'ilustracao-caminho.png': () => {
    const c = canvas(600, 800);
    gradient(c, '#ffe9d6', '#fff3e8', '#eaf6ec');
    paint(c, circle(300, 250, 90), '#ffc98a');
    paint(c, wave(330, 30, 520, 0.8), '#b9e0c0');
    paint(c, wave(420, 40, 640, 3.0), '#93cf9f');
    // The road starts at y 340 and runs 460, which ends it exactly at the canvas's lower edge of
    // 800. It is painted after both hills so that it lies on them.
    paint(
      c,
      road({ top: 340, length: 460, cx: 300, turns: 5, swing: 90, near: 8, widen: 70 }),
      '#f4dfc2',
    );
    return c;
  },
};

// The specialists: drawn portraits of fictional people, each on a ground of the palette.
const HAIR = {
  // Each style is a function that returns a shape. Taking the maximum with y - top keeps only the
  // part above that height: with top at 78, the ellipse that spans y 46 to 126 is left as a cap
  // from 46 to 78.
  short: (top) => (x, y) => Math.max(ellipse(100, 86, 38, 40)(x, y), y - top),
  // The fall of the hair is drawn behind the face; this is what lies over it.
  long: (top) => (x, y) => Math.max(ellipse(100, 86, 40, 42)(x, y), y - top),
  // The cut applies to the cap alone. The bun spans y 23 to 57 and so overlaps the cap's top at
  // 46, which joins the two into one outline.
  bun: (top) =>
    union((x, y) => Math.max(ellipse(100, 86, 38, 40)(x, y), y - top), circle(100, 40, 17)),
  // The curls need no cut, so this one takes no argument. The list of centres becomes a list of
  // circles, spread because union is given its shapes as separate arguments.
  curly: () =>
    union(
      ...[
        [70, 80],
        [80, 60],
        [100, 52],
        [120, 60],
        [130, 80],
        [88, 66],
        [112, 66],
      ].map(([x, y]) => circle(x, y, 16)),
    ),
};

/**
 * Paints one 200 by 200 portrait from back to front, and the order matters: the neck covers the
 * shirt's top edge (146 against the neck's end at 156), the face covers the neck, and hair, beard
 * and features go over the face. The style must be a key of HAIR, or the lookup below yields
 * nothing to call.
 */
function portrait({ ground, shirt, skin, hair, style, beard = false }) {
  const c = canvas(200, 200);
  gradient(c, ground, '#ffffff');
  paint(c, circle(100, 100, 92), '#ffffff', 0.35);
  const behind = style === 'long';
  // Long hair needs this second piece beneath everything else. It spans x 60 to 140 and the face
  // 67 to 133, so a strip shows at each side; painted later, it would cover the face.
  if (behind) paint(c, roundRect(60, 78, 140, 168, 30), hair);
  paint(c, ellipse(100, 206, 76, 60), shirt);
  paint(c, roundRect(88, 118, 112, 156, 10), skin);
  paint(c, ellipse(100, 92, 33, 38), skin);
  paint(c, HAIR[style](style === 'curly' ? 0 : 78), hair);
  // Keeps the part of the ellipse below y 104. It reaches 134, a little past the chin at 130, and
  // is painted before the mouth so that the mouth stays visible.
  if (beard) paint(c, (x, y) => Math.max(ellipse(100, 100, 33, 34)(x, y), 104 - y), hair, 0.9);
  for (const x of [88, 112]) paint(c, circle(x, 94, 3.2), '#0b225b');
  // A smile is the part of a small ring below y 106. Its centre is at 102, so the cut takes off
  // slightly more than the upper half and leaves a shallow curve.
  paint(c, (x, y) => Math.max(ring(100, 102, 11, 2.6)(x, y), 106 - y), '#0b225b');
  paint(c, circle(80, 106, 6), '#f28b9b', 0.35);
  paint(c, circle(120, 106, 6), '#f28b9b', 0.35);
  return c;
}

/**
 * Each key is the output file's name. A portrait without a beard leaves the field out and gets the
 * default of false.
 */
const portraits = {
  'avatar-helena-lumiar.png': {
    ground: '#cfdcfb',
    shirt: '#356ae8',
    skin: '#f1c9a5',
    hair: '#6b4a2f',
    style: 'long',
  },
  'avatar-rafael-moranti.png': {
    ground: '#c9f3ec',
    shirt: '#226b61',
    skin: '#c68c62',
    hair: '#2b211b',
    style: 'short',
    beard: true,
  },
  'avatar-beatriz-serenita.png': {
    ground: '#f6dfe7',
    shirt: '#9dabce',
    skin: '#8d5a3b',
    hair: '#1f1a17',
    style: 'bun',
  },
  'avatar-livia-oliveto.png': {
    ground: '#e6e1f7',
    shirt: '#45d0c1',
    skin: '#e8b48f',
    hair: '#b07a45',
    style: 'curly',
  },
  'avatar-tomas-norvento.png': {
    ground: '#f3e7cf',
    shirt: '#0b225b',
    skin: '#f6d5bc',
    hair: '#8a6a2f',
    style: 'short',
  },
  'avatar-caio-luzeiro.png': {
    ground: '#d8e6f5',
    shirt: '#0e44d0',
    skin: '#a86f4c',
    hair: '#2b2b2b',
    style: 'curly',
  },
};
// Wraps each look in a function, the same form as the covers, so nothing is drawn until the
// function is called. The loop's const gives every function its own look.
for (const [name, look] of Object.entries(portraits)) pictures[name] = () => portrait(look);

// The app's own team: its speech bubble with a heart, rather than a person.
pictures['avatar-equipe-lumora.png'] = () => {
  const c = canvas(200, 200);
  gradient(c, '#dfe6fb', '#f0f2fd');
  // The tail is a disc whose top, at y 136, reaches just into the bubble's lower edge at 138, so
  // the union reads as one speech bubble.
  paint(c, union(roundRect(44, 50, 156, 138, 40), circle(70, 150, 14)), '#356ae8');
  paint(c, heart(100, 98, 34), '#ffffff');
  return c;
};

// This has to stay last: the portraits and the team's avatar are added to the object above, and an
// entry added after this call would come too late for it.
writePictures(OUT, pictures);
