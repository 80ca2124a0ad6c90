// Drawing for the picture generators: plain shapes from signed distances, so the edges are
// smooth, on canvases of RGB or RGBA (for pictures laid over others). Flat areas keep the
// PNG files small.
const fs = require('node:fs');
const path = require('node:path');

const { pngFile } = require('./png');

// --- PNG ------------------------------------------------------------------------------

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Rows of `bpp` bytes a pixel, each with the PNG filter that leaves the smallest residues. */
function filtered(bytes, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const row = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const cur = bytes.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? bytes.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = null;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (cur[i] - predictor) & 0xff;
        row[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = [f, Buffer.from(row)];
      }
    }
    out[y * (stride + 1)] = best[0];
    best[1].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** The canvas's pixels as 8-bit bytes. */
function canvasBytes(canvas) {
  const bytes = Buffer.alloc(canvas.px.length);
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = Math.round(Math.min(1, Math.max(0, canvas.px[i])) * 255);
  return bytes;
}

function encodePng(canvas) {
  const { width, height, channels } = canvas;
  const rows = filtered(canvasBytes(canvas), width, height, channels);
  return pngFile({ width, height, channels, rows });
}

/** Draws each picture (file name to a function giving its canvas) into `dir`. */
function writePictures(dir, pictures) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(pictures)) {
    const png = encodePng(draw());
    fs.writeFileSync(path.join(dir, name), png);
    console.log(`${name} ${(png.length / 1024).toFixed(1)} KB`);
  }
}

// --- Drawing --------------------------------------------------------------------------

function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255];
}

/** An RGB canvas, or with `alpha` an RGBA one that starts fully transparent. */
function canvas(width, height, { alpha = false } = {}) {
  const channels = alpha ? 4 : 3;
  return { width, height, channels, px: new Float32Array(width * height * channels) };
}

/** Lays `col` over pixel `i` with coverage `a` (straight, not premultiplied, alpha). */
function blend(c, i, col, a) {
  if (c.channels === 3) {
    for (let k = 0; k < 3; k++) c.px[i + k] += (col[k] - c.px[i + k]) * a;
    return;
  }
  const below = c.px[i + 3] * (1 - a);
  const out = a + below;
  for (let k = 0; k < 3; k++) c.px[i + k] = out > 0 ? (col[k] * a + c.px[i + k] * below) / out : 0;
  c.px[i + 3] = out;
}

/** Top-to-bottom gradient through the given colours (opaque). */
function gradient(c, ...colors) {
  const stops = colors.map(hex);
  for (let y = 0; y < c.height; y++) {
    const t = (y / (c.height - 1)) * (stops.length - 1);
    const i = Math.min(Math.floor(t), stops.length - 2);
    const f = t - i;
    const col = stops[i].map((v, k) => v + (stops[i + 1][k] - v) * f);
    if (c.channels === 4) col.push(1);
    for (let x = 0; x < c.width; x++) c.px.set(col, (y * c.width + x) * c.channels);
  }
}

/** Paints `color` where the signed distance `sdf(x, y)` (pixels, < 0 inside) says. */
function paint(c, sdf, color, alpha = 1) {
  const col = hex(color);
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const cover = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5))) * alpha;
      if (cover <= 0) continue;
      blend(c, (y * c.width + x) * c.channels, col, cover);
    }
  }
}

/** Round dots, each [x, y, r, color]. */
function confetti(c, pieces) {
  for (const [x, y, r, color] of pieces) paint(c, circle(x, y, r), color);
}

/** A soft glow: `color` fading out from the centre to radius r. */
function glow(c, cx, cy, r, color, strength = 0.5) {
  const col = hex(color);
  const x0 = Math.max(0, Math.floor(cx - r));
  const x1 = Math.min(c.width, Math.ceil(cx + r));
  const y0 = Math.max(0, Math.floor(cy - r));
  const y1 = Math.min(c.height, Math.ceil(cy + r));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const d = Math.hypot(x - cx, y - cy) / r;
      if (d >= 1) continue;
      // Stepped, so the glow compresses like flat colour.
      const a = Math.round((1 - d) * (1 - d) * strength * 40) / 40;
      blend(c, (y * c.width + x) * c.channels, col, a);
    }
  }
}

// --- Pixel functions, for writePixels of png.js --------------------------------------

/** How much of a pixel `px` wide a shape covers, from its signed distance `d`. */
const cover = (d, px) => Math.min(1, Math.max(0, 0.5 - d / px));

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/**
 * A pixel function of layers painted in order over a transparent ground; each is
 * [shape, colour], the colour RGB or a function of (x, y) giving it.
 */
function layers(list) {
  return (x, y, px) => {
    let rgb = [0, 0, 0];
    let alpha = 0;
    for (const [shape, colour] of list) {
      const c = cover(shape(x, y), px);
      if (c <= 0) continue;
      const col = typeof colour === 'function' ? colour(x, y) : colour;
      const a = c + alpha * (1 - c);
      rgb = mix(
        rgb.map((v) => (v * alpha) / (a || 1)),
        col,
        c / (a || 1),
      );
      alpha = a;
    }
    return [...rgb, alpha];
  };
}

// --- Shapes: signed distances ---------------------------------------------------------

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ellipse = (cx, cy, rx, ry) => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - cy) - (y1 - y0) / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
/** A stroke of width w from (ax, ay) to (bx, by), with round ends. */
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2;
};
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
/** Everything below a sine line. */
const wave = (base, amp, period, phase) => (x, y) =>
  base + amp * Math.sin((x / period) * 2 * Math.PI + phase) - y;
/**
 * A path from the horizon at `top` down to the bottom, `length` below: it swings up to
 * `swing` either side of x = `cx`, `turns` radians of sine, and widens from `near` to
 * `near + widen` (half widths) towards the viewer.
 */
const road =
  ({ top, length, cx, turns, swing, near, widen }) =>
  (x, y) => {
    if (y < top) return 1;
    const t = (y - top) / length;
    const centre = cx + Math.sin(t * turns) * swing * t;
    return Math.abs(x - centre) - (near + t * widen);
  };
/** A heart of about 1.7·s wide around (cx, cy): a turned square with a circle on each upper edge. */
function heart(cx, cy, s) {
  const h = s / (2 * Math.SQRT2);
  const square = (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return Math.max(Math.abs(dx + dy), Math.abs(dy - dx)) / Math.SQRT2 - s / 2;
  };
  return union(circle(cx - h, cy - h, s / 2), circle(cx + h, cy - h, s / 2), square);
}
/** A person: head and shoulders, as drawn for people without a photo. */
function person(cx, cy, size) {
  return union(
    circle(cx, cy - size * 0.28, size * 0.2),
    ellipse(cx, cy + size * 0.42, size * 0.36, size * 0.3),
  );
}

/** The illustrations' colours: the app's palette with two warm ones. */
const PALETTE = {
  BLUE: '#356ae8',
  DEEP: '#0e44d0',
  NAVY: '#0b225b',
  TEAL: '#45d0c1',
  MINT: '#98f1e5',
  MIST: '#f0f2fd',
  LILAC: '#bbc0de',
  SUN: '#ffc857',
  ROSE: '#f28b9b',
};

module.exports = {
  PALETTE,
  encodePng,
  writePictures,
  cover,
  mix,
  layers,
  hex,
  canvas,
  gradient,
  paint,
  confetti,
  glow,
  circle,
  ellipse,
  roundRect,
  union,
  minus,
  intersect,
  segment,
  ring,
  wave,
  road,
  heart,
  person,
};
