// The PNG container, shared by the picture generators: they hand over the filtered rows.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE = { 3: 2, 4: 6 }; // RGB, RGBA

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file from 8-bit rows, each led by its filter byte; `channels` 3 (RGB) or 4 (RGBA). */
function pngFile({ width, height, channels, rows }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = COLOUR_TYPE[channels];
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Draws `pixel` (x, y in units of the longer side, then the size of one pixel; it gives
 * straight RGBA from 0 to 1) into a PNG file, and says what it wrote.
 */
function writePixels(file, width, height, pixel) {
  const stride = width * 4 + 1;
  const rows = Buffer.alloc(stride * height);
  const unit = Math.max(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const rgba = pixel((x + 0.5) / unit, (y + 0.5) / unit, 1 / unit);
      for (let i = 0; i < 4; i++) {
        rows[y * stride + 1 + x * 4 + i] = Math.round(Math.min(1, Math.max(0, rgba[i])) * 255);
      }
    }
  }
  const png = pngFile({ width, height, channels: 4, rows });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
  console.log(`${path.relative(process.cwd(), file)}: ${width}x${height}, ${png.length} bytes`);
}

module.exports = { pngFile, writePixels };
