// Draws the app's raster pictures into src/img and its store pictures (icon, adaptive icon, splash,
// favicon) into assets/ (run: node scripts/gen-images.mjs).
// Everything is drawn here from simple shapes; no outside artwork is used.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'src', 'img');
const STORE_OUT = join(ROOT, 'assets');

// Palette shades used by the pictures.
const NEUTRAL_800 = [0x1b, 0x22, 0x2e];
const NEUTRAL_300 = [0x97, 0xa2, 0xb2];
const NEUTRAL_100 = [0xd9, 0xde, 0xe2];
const ACCENT_500 = [0x00, 0x7a, 0xff];
const ACCENT_200 = [0xb6, 0xe0, 0xff];
const GRAY_50 = [0xf6, 0xf6, 0xf6];
const GRAY_100 = [0xed, 0xed, 0xed];
const GRAY_200 = [0xd0, 0xd0, 0xd0];
const GRAY_300 = [0xa2, 0xa2, 0xa2];
const WHITE = [0xff, 0xff, 0xff];

// ---- shapes: each answers whether a point (in design units) is inside ----
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0, y0, w, h) => (x, y) => x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h;
const roundRect = (x0, y0, w, h, r) => (x, y) => {
  if (!rect(x0, y0, w, h)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
  const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const segment = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
// An arc of a ring from angle a0 to a1 (radians, clockwise from 3 o'clock).
const arc = (cx, cy, r, w, a0, a1) => (x, y) => {
  if (!ring(cx, cy, r, w)(x, y)) return false;
  let a = Math.atan2(y - cy, x - cx);
  while (a < a0) a += 2 * Math.PI;
  return a <= a1;
};

// ---- rasteriser: layers of [shape, rgb, alpha] painted in order, supersampled ----
function raster(width, height, scale, layers, { samples = 4, background = null } = {}) {
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const px = new Uint8Array(w * h * 4);
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sj = 0; sj < samples; sj++) {
        for (let si = 0; si < samples; si++) {
          const x = (i + (si + 0.5) / samples) / scale;
          const y = (j + (sj + 0.5) / samples) / scale;
          let c = background ? background(x, y) : [0, 0, 0];
          let ca = background ? 1 : 0;
          for (const [inside, rgb, alpha = 1] of layers) {
            if (!inside(x, y)) continue;
            const col = typeof rgb === 'function' ? rgb(x, y) : rgb;
            const na = alpha + ca * (1 - alpha);
            c = c.map((v, k) => (col[k] * alpha + v * ca * (1 - alpha)) / (na || 1));
            ca = na;
          }
          r += c[0] * ca;
          g += c[1] * ca;
          b += c[2] * ca;
          a += ca;
        }
      }
      const o = (j * w + i) * 4;
      const n = samples * samples;
      px[o] = a ? Math.round(r / a) : 0;
      px[o + 1] = a ? Math.round(g / a) : 0;
      px[o + 2] = a ? Math.round(b / a) : 0;
      px[o + 3] = Math.round((a / n) * 255);
    }
  }
  return { w, h, px };
}

// ---- PNG ----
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
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
// `alpha: false` writes RGB only: the App Store refuses an icon with an alpha channel.
function png({ w, h, px: rgba }, { alpha = true } = {}) {
  const channels = alpha ? 4 : 3;
  const px = alpha ? rgba : rgba.filter((_, i) => i % 4 !== 3);
  const stride = w * channels;
  const rows = [];
  for (let y = 0; y < h; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride);
    const prev = y ? px.subarray((y - 1) * stride, y * stride) : null;
    // Pick the cheapest of the None, Sub and Up filters for each row.
    const candidates = [0, 1, 2].map((type) => {
      const out = Buffer.alloc(stride + 1);
      out[0] = type;
      for (let i = 0; i < stride; i++) {
        const left = i >= channels ? row[i - channels] : 0;
        const up = prev ? prev[i] : 0;
        out[i + 1] = (row[i] - (type === 1 ? left : type === 2 ? up : 0)) & 0xff;
      }
      return out;
    });
    const cost = (buf) => buf.subarray(1).reduce((s, v) => s + (v < 128 ? v : 256 - v), 0);
    rows.push(candidates.reduce((best, c) => (cost(c) < cost(best) ? c : best)));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = alpha ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- GIF (animated, palette of white-to-accent shades, index 0 transparent) ----
function lzwUncompressed(indices) {
  // Literal codes only, with a clear code often enough that the code width stays 9 bits.
  const CLEAR = 256;
  const EOI = 257;
  const bytes = [];
  let acc = 0;
  let bits = 0;
  const put = (code) => {
    acc |= code << bits;
    bits += 9;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  put(CLEAR);
  indices.forEach((v, n) => {
    if (n && n % 250 === 0) put(CLEAR);
    put(v);
  });
  put(EOI);
  if (bits) bytes.push(acc & 0xff);
  const out = [8];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}
function gif(frames, delayCs) {
  const { w, h } = frames[0];
  const palette = [];
  for (let i = 0; i < 256; i++) {
    const t = Math.max(0, i - 1) / 254;
    palette.push(...WHITE.map((v, k) => Math.round(v + (ACCENT_500[k] - v) * t)));
  }
  const out = [...Buffer.from('GIF89a', 'ascii'), w & 0xff, w >> 8, h & 0xff, h >> 8, 0xf7, 0, 0, ...palette];
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  for (const { px } of frames) {
    const indices = [];
    for (let i = 0; i < w * h; i++) {
      const a = px[i * 4 + 3] / 255;
      if (a < 0.05) {
        indices.push(0);
        continue;
      }
      // Shade along white..accent, laid on white, as the overlay behind it is nearly white.
      const t = (1 - px[i * 4] / 255) * a;
      indices.push(1 + Math.round(Math.min(1, t) * 254));
    }
    out.push(0x21, 0xf9, 4, 0x09, delayCs & 0xff, delayCs >> 8, 0, 0);
    out.push(0x2c, 0, 0, 0, 0, w & 0xff, w >> 8, h & 0xff, h >> 8, 0);
    out.push(...lzwUncompressed(indices));
  }
  out.push(0x3b);
  return Buffer.from(out);
}

// ---- the pictures ----
const LETTERS = {
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  N: ['10001', '11001', '10101', '10101', '10011', '10001', '10001'],
};
function word(text, x0, y0, cell, color) {
  const layers = [];
  [...text].forEach((ch, n) => {
    LETTERS[ch].forEach((row, r) =>
      [...row].forEach((bit, c) => {
        if (bit === '1') {
          const x = x0 + n * 6 * cell + c * cell;
          const y = y0 + r * cell;
          layers.push([rect(x - 0.05, y - 0.05, cell + 0.1, cell + 0.1), color]);
        }
      }),
    );
  });
  return layers;
}

const logo = (s) =>
  raster(163, 64, s, [
    [ring(32, 32, 26, 7), ACCENT_500],
    [segment(38, 38, 54, 54, 7), ACCENT_500],
    [circle(32, 32, 9), NEUTRAL_800],
    ...word('QUILLON', 66, 24, 2.2, NEUTRAL_800),
    [rect(66, 44, 90, 2), ACCENT_200],
  ]);

// Twelve dots round a circle, the brightest one moving on by one dot per frame.
const progressFrame = (s, frame) =>
  raster(
    33,
    33,
    s,
    Array.from({ length: 12 }, (_, k) => {
      const a = (k / 12) * 2 * Math.PI - Math.PI / 2;
      const age = (k - frame + 12) % 12;
      const t = 1 - age / 12;
      const col = WHITE.map((v, c) => Math.round(v + (ACCENT_500[c] - v) * (0.15 + 0.85 * t)));
      return [circle(16.5 + 11 * Math.cos(a), 16.5 + 11 * Math.sin(a), 2.6), col];
    }),
  );

const progressMark = (s) =>
  raster(20, 20, s, [
    [ring(10, 10, 9, 2.5), ACCENT_200],
    [arc(10, 10, 9, 2.5, -Math.PI / 2, Math.PI), ACCENT_500],
  ]);

const noDataChart = (s) =>
  raster(128, 128, s, [
    [roundRect(8, 14, 112, 92, 8), GRAY_50],
    [rect(22, 28, 2.5, 64), GRAY_300],
    [rect(22, 89.5, 86, 2.5), GRAY_300],
    [roundRect(32, 68, 10, 21, 2), GRAY_200],
    [roundRect(48, 56, 10, 33, 2), GRAY_200],
    [roundRect(64, 74, 10, 15, 2), GRAY_200],
    [roundRect(80, 48, 10, 41, 2), GRAY_200],
    ...[0, 1, 2, 3, 4, 5, 6].map((k) => [rect(28 + k * 12, 40, 7, 2.5), GRAY_300]),
    [ring(92, 96, 14, 4), NEUTRAL_300],
    [segment(101, 106, 112, 117, 5), NEUTRAL_300],
    [circle(92, 96, 10), WHITE, 0.85],
  ]);

const placeholderThumb = (s) =>
  raster(40, 40, s, [
    [roundRect(0, 0, 40, 40, 3), GRAY_100],
    [circle(28, 12, 4), GRAY_200],
    [polygon([[4, 34], [15, 18], [24, 30], [28, 25], [36, 34]]), GRAY_200],
  ]);

// Soft colour fields; the offer details lay a blur over it anyway.
const offerBackground = (s) =>
  raster(
    375,
    250,
    s,
    [
      [circle(80, 60, 120), ACCENT_200, 0.35],
      [circle(320, 210, 150), NEUTRAL_300, 0.3],
      [circle(260, 40, 70), ACCENT_500, 0.12],
    ],
    {
      samples: 1,
      background: (x, y) => {
        const t = (x / 375 + y / 250) / 2;
        return NEUTRAL_100.map((v, k) => v + (GRAY_50[k] - v) * t);
      },
    },
  );

// The logo's mark (a ring with a handle round a dot) on a 100-unit square, for the store pictures.
const mark = (ring_, dot) => [
  [ring(50, 46, 27, 10), ring_],
  [segment(58, 54, 80, 76, 10), ring_],
  [circle(50, 46, 9), dot],
];
// Scaled about the centre, so the same mark fits each picture's safe zone.
const scaled = (k, layers) =>
  layers.map(([inside, rgb, alpha]) => [(x, y) => inside(50 + (x - 50) / k, 50 + (y - 50) / k), rgb, alpha]);

// The app icon: opaque (the stores refuse transparency), the dark of the bars behind the mark;
// the systems round the corners themselves.
const appIcon = (px) => raster(100, 100, px / 100, scaled(0.9, mark(ACCENT_500, WHITE)), { background: () => NEUTRAL_800 });
// Android's adaptive icon: the mark alone on a transparent layer, inside the middle 66 % that every
// launcher's mask keeps; app.json gives the background colour.
const adaptiveForeground = (px) => raster(100, 100, px / 100, scaled(0.6, mark(ACCENT_500, WHITE)));
// The splash picture, drawn centred on the splash's background colour (the bars' dark).
const splashIcon = (px) => raster(100, 100, px / 100, mark(ACCENT_500, WHITE));
const favicon = (px) => raster(100, 100, px / 100, [[roundRect(0, 0, 100, 100, 18), NEUTRAL_800], ...mark(ACCENT_500, WHITE)]);

const SCALES = [1, 2, 3];
// The animated picture is large uncompressed; two scales are enough for it.
const GIF_SCALES = [1, 2];
const suffix = (s) => (s === 1 ? '' : `@${s}x`);
const write = (name, buf, dir = OUT) => {
  writeFileSync(join(dir, name), buf);
  console.log(`${name} ${buf.length} bytes`);
};

for (const s of SCALES) {
  write(`quillon-logo${suffix(s)}.png`, png(logo(s)));
  write(`progress-indicator-zorbel-blue${suffix(s)}.png`, png(progressMark(s)));
  write(`charts-no-data${suffix(s)}.png`, png(noDataChart(s)));
  write(`placeholder-thumbnail${suffix(s)}.png`, png(placeholderThumb(s)));
}
for (const s of GIF_SCALES) {
  write(
    `progress-indicator${suffix(s)}.gif`,
    gif(Array.from({ length: 12 }, (_, f) => progressFrame(s, f)), 6),
  );
}
write('offer.details.blur.background.png', png(offerBackground(2)));

mkdirSync(STORE_OUT, { recursive: true });
write('icon.png', png(appIcon(1024), { alpha: false }), STORE_OUT);
write('adaptive-icon.png', png(adaptiveForeground(1024)), STORE_OUT);
write('splash-icon.png', png(splashIcon(512)), STORE_OUT);
write('favicon.png', png(favicon(48)), STORE_OUT);
