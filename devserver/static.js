// Pictures and audio under /media/. No Authorization here: image and audio players send no
// headers of ours. Audio is seekable because browsers fetch it in byte ranges.
const fs = require('node:fs');
const path = require('node:path');

const MEDIA_DIR = path.join(__dirname, 'media');

const TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
};

// One plain file name: no separators, no leading dot, so nothing outside MEDIA_DIR.
const NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*$/;

/**
 * The single byte range asked for: { start, end } (inclusive), 'unsatisfiable', or null
 * when the header is absent or not one we honour (the whole file is sent then).
 */
function parseRange(header, size) {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/** Answers a request for /media/<rawName>; `send` writes small JSON errors. */
async function serveMedia(req, res, rawName, send, dir = MEDIA_DIR) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return send(res, 405, { error: 'method not allowed' }, { Allow: 'GET, HEAD' });
  }
  let name;
  try {
    name = decodeURIComponent(rawName);
  } catch {
    return send(res, 400, { error: 'bad file name' });
  }
  if (!NAME_PATTERN.test(name)) return send(res, 400, { error: 'bad file name' });
  const file = path.join(dir, name);
  if (path.dirname(file) !== dir) return send(res, 400, { error: 'bad file name' });

  let stat;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    stat = undefined;
  }
  if (!stat || !stat.isFile()) return send(res, 404, { error: 'not found' });

  const headers = {
    'Content-Type': TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    'Last-Modified': stat.mtime.toUTCString(),
  };
  const range = parseRange(req.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}` });
    return res.end();
  }
  const { start, end } = range ?? { start: 0, end: stat.size - 1 };
  headers['Content-Length'] = String(Math.max(0, end - start + 1));
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || stat.size === 0) return res.end();

  await new Promise((resolve) => {
    const stream = fs.createReadStream(file, { start, end });
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}

module.exports = { serveMedia, parseRange, MEDIA_DIR };
