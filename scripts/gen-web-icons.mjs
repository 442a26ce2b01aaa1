// Draws the web app's icons into public/icons (run: node scripts/gen-web-icons.mjs): the app's mark,
// a rising line in the accent over the navigation bar's dark, drawn from simple shapes.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const NEUTRAL_800 = [0x1b, 0x22, 0x2e];
const ACCENT_400 = [0x55, 0xae, 0xff];
const WHITE = [0xff, 0xff, 0xff];

/**
 * Projects the point onto the line and clamps t to 0..1, so anything past an end is measured from
 * that end and the stroke gets round caps. The two ends must differ, as their squared distance is
 * the divisor.
 */
const segment = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

// In units of a 100-wide square; `inset` keeps the mark inside a maskable icon's safe circle.
function mark(inset) {
  // Shrinks 0..100 evenly about the centre: with inset 20, 12 becomes 27.2 and 88 becomes 72.8.
  // Widths and radii are multiplied by 1 - inset / 50, the same factor (0.6 here), so the mark
  // keeps its proportions.
  const k = (v) => inset + (v * (100 - 2 * inset)) / 100;
  const points = [[12, 72], [36, 48], [56, 62], [88, 26]];
  // slice(1) shifts the indexes by one, so points[i] is the point before [x, y]: four points give
  // three joined strokes.
  const line = points.slice(1).map(([x, y], i) => segment(k(points[i][0]), k(points[i][1]), k(x), k(y), 9 * (1 - inset / 50)));
  return [
    { color: ACCENT_400, inside: (x, y) => line.some((s) => s(x, y)) },
    { color: WHITE, inside: circle(k(88), k(26), 7 * (1 - inset / 50)) },
  ];
}

function raster(size, layers) {
  const px = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let [r, g, b] = [0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const ux = ((x + (sx + 0.5) / samples) / size) * 100;
          const uy = ((y + (sy + 0.5) / samples) / size) * 100;
          // The last layer is painted on top, so the search runs backwards and the white dot wins
          // where it overlaps the line. A sample outside both takes the dark background.
          const hit = [...layers].reverse().find((l) => l.inside(ux, uy));
          const c = hit ? hit.color : NEUTRAL_800;
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const n = samples * samples;
      // Averaging the 16 samples smooths the edges; alpha is fixed at 255, so the icon is opaque
      // right into its corners.
      px.set([Math.round(r / n), Math.round(g / n), Math.round(b / n), 255], (y * size + x) * 4);
    }
  }
  return px;
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // A PNG chunk's checksum covers the type and the data but not the length, hence the skip of four
  // bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function png(size, px) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Each row is one filter byte plus four bytes per pixel, 769 for a width of 192. The copy starts
  // one byte in and leaves the filter byte at alloc's 0, which means no filtering.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) px.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

mkdirSync(OUT, { recursive: true });
for (const [name, size, inset] of [
  ['icon-192.png', 192, 8],
  ['icon-512.png', 512, 8],
  ['maskable-512.png', 512, 20],
  ['apple-touch-icon.png', 180, 8],
]) {
  writeFileSync(join(OUT, name), png(size, raster(size, mark(inset))));
  console.log(`public/icons/${name}`);
}
