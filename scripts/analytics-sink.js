// A stand-in for the analytics service's intake, on loopback, for the end-to-end tests: it
// answers as the service does and keeps each request it was sent, unpacked, in order.
const http = require('node:http');
const zlib = require('node:zlib');

/** The body as text, unpacked when the SDK gzipped it. */
function unpack(buffer) {
  if (buffer.length > 2 && buffer[0] === 0x1f && buffer[1] === 0x8b) {
    return zlib.gunzipSync(buffer).toString('utf8');
  }
  return buffer.toString('utf8');
}

function startAnalyticsSink({ host = '127.0.0.1', port = 0 } = {}) {
  const kept = [];
  const server = http.createServer((req, res) => {
    // The app's page comes from another port: the browser asks first.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (req.method === 'GET' && req.url === '/__kept') {
      res.writeHead(200, { 'content-type': 'application/json' });
      return void res.end(JSON.stringify(kept));
    }
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      let text;
      try {
        text = unpack(Buffer.concat(chunks));
      } catch {
        text = '';
      }
      kept.push({ method: req.method, path: req.url, text });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status":1}');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        url: `http://${host}:${server.address().port}`,
        kept: () => kept,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

module.exports = { startAnalyticsSink, unpack };
