// Draws src/assets/row-fade.png: white from clear to solid, laid over the end of a row of
// answers that goes on past the edge. Run: node scripts/tools/make-row-fade.js
const path = require('node:path');

const { writePixels } = require('./png');

const OUT = path.join(__dirname, '..', '..', 'src', 'assets', 'row-fade.png');
const WIDTH = 64;

// Eased, so the pills melt into the ground instead of meeting a hard band.
// x runs from 0 to 1 across the picture, its longer side.
writePixels(OUT, WIDTH, 4, (x) => [1, 1, 1, x * x * (3 - 2 * x)]);
