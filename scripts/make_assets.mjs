// Draws the app's mark and writes the splash image and icons made from it.
// Run with `node scripts/make_assets.mjs`; the PNGs in assets/ are its output.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const PRIMARY = [0x67, 0x50, 0xa4]; // MD3 light primary
const WHITE = [0xff, 0xff, 0xff];

// The mark on a unit square: a white ring around a purple globe with a
// white equator and meridian.
function mark(x, y) {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const r = Math.hypot(dx, dy);
  if (r > 0.42 && r <= 0.5) return WHITE;
  if (r <= 0.34) {
    const line = 0.022;
    if (Math.abs(dy) <= line) return WHITE;
    const meridian = Math.hypot(dx / 0.14, dy / 0.34);
    if (Math.abs(meridian - 1) * 0.14 <= line) return WHITE;
    return PRIMARY;
  }
  return null;
}

// size: image side in pixels; markSize: side of the mark; background: RGB or
// null for transparent. Four-by-four supersampling smooths the edges.
function render(size, markSize, background) {
  const samples = 4;
  const offset = (size - markSize) / 2;
  const rows = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples - offset) / markSize;
          const y = (py + (sy + 0.5) / samples - offset) / markSize;
          const colour = mark(x, y) ?? background;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const n = samples * samples;
      const i = 1 + px * 4;
      // Colours are averaged over the covered samples (straight alpha).
      row[i] = a ? Math.round(r / a) : 0;
      row[i + 1] = a ? Math.round(g / a) : 0;
      row[i + 2] = a ? Math.round(b / a) : 0;
      row[i + 3] = Math.round((a / n) * 255);
    }
    rows.push(row);
  }
  return png(size, size, Buffer.concat(rows));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width, height, scanlines) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BLACK = [0, 0, 0];
writeFileSync('assets/splash.png', render(200, 200, null));
writeFileSync('assets/icon.png', render(1024, 640, BLACK));
// Android keeps the inner two thirds of an adaptive icon's foreground.
writeFileSync('assets/adaptive-icon.png', render(1024, 560, null));
writeFileSync('assets/favicon.png', render(48, 44, BLACK));
