// The app's logo, a stylised larva, drawn from its geometry (no image library needed), and a
// small PNG encoder. Used by scripts/brandLogos.js and by the notification icon's config plugin.
const { Buffer } = require('buffer');
const zlib = require('zlib');

const SIZE = 512; // the drawing's own grid; other sizes are sampled from it
const SAMPLES = 4; // per axis, for smooth edges

const centre = { x: 256, y: 262 };
const arcRadius = 148;
const startAngle = (140 * Math.PI) / 180; // tail, lower left
const endAngle = (395 * Math.PI) / 180; // head, lower right; the C opens downwards
const tailRadius = 30;
const headRadius = 74;

function radiusAt(t) {
  return tailRadius + (headRadius - 8 - tailRadius) * t;
}

function pointAt(t) {
  const a = startAngle + (endAngle - startAngle) * t;
  return { x: centre.x + arcRadius * Math.cos(a), y: centre.y + arcRadius * Math.sin(a), a };
}

const head = pointAt(1);
const tangent = { x: -Math.sin(head.a), y: Math.cos(head.a) };
const normal = { x: Math.cos(head.a), y: Math.sin(head.a) };
const eyes = [0.38, -0.05].map((side) => ({
  x: head.x + tangent.x * headRadius * 0.35 + normal.x * headRadius * side,
  y: head.y + tangent.y * headRadius * 0.35 + normal.y * headRadius * side,
}));
const eyeRadius = 12;
const segmentCount = 7;

function inside(x, y) {
  const dx = x - centre.x;
  const dy = y - centre.y;
  const rho = Math.hypot(dx, dy);
  let phi = Math.atan2(dy, dx);
  while (phi < startAngle) phi += 2 * Math.PI;
  const t = (phi - startAngle) / (endAngle - startAngle);

  if (Math.hypot(x - head.x, y - head.y) < headRadius) {
    return !eyes.some((e) => Math.hypot(x - e.x, y - e.y) < eyeRadius);
  }
  let body = false;
  if (t >= 0 && t <= 1 && Math.abs(rho - arcRadius) < radiusAt(t)) body = true;
  const tail = pointAt(0);
  if (Math.hypot(x - tail.x, y - tail.y) < tailRadius) body = true;
  if (!body) return false;

  // Gaps between the segments, across the body; the head is one piece.
  if (t >= 0 && t <= 1) {
    for (let k = 1; k <= segmentCount; k++) {
      const tk = (k / (segmentCount + 1)) * 0.92;
      const gap = Math.abs(t - tk) * (endAngle - startAngle) * rho;
      if (gap < 4.5) return false;
    }
  }
  return true;
}

/** The larva in one colour on transparent ground, `size` pixels square, as PNG bytes. */
function renderLarva([r, g, b], size = SIZE) {
  const scale = SIZE / size;
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (inside((x + (sx + 0.5) / SAMPLES) * scale, (y + (sy + 0.5) / SAMPLES) * scale)) hits++;
        }
      }
      const o = row + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return png(size, size, raw);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width, height, raw) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

module.exports = { renderLarva };
