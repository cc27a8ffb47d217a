// Draws the app's logo, a stylised larva, and writes it as 512×512 PNGs in the two brand colours
// on transparent ground: assets/brand/larve_gelb.png and assets/brand/larve_blau.png.
// Run: node scripts/brandLogos.js
const fs = require('fs');
const path = require('path');

const { renderLarva } = require('./larva');

const out = path.join(__dirname, '..', 'assets', 'brand');
fs.mkdirSync(out, { recursive: true });
fs.writeFileSync(path.join(out, 'larve_gelb.png'), renderLarva([0xe3, 0xe3, 0x12]));
fs.writeFileSync(path.join(out, 'larve_blau.png'), renderLarva([0x00, 0x61, 0xa8]));
fs.writeFileSync(path.join(out, 'larve_pink.png'), renderLarva([0xe5, 0x39, 0x8b]));
