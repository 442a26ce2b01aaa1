/*
 * Draws small PNG pictures from nothing but a numeric id. The id seeds an Rng, its draws pick
 * colours and a shape, a Canvas collects the RGB bytes, and encodePng turns them into a file. The
 * same id therefore gives the same picture as long as the order of draws stays unchanged.
 * ImageCache stands apart from the drawing and keeps finished buffers under a string key.
 */
import { encodePng } from './png';
import { Rng } from './random';
import { PICTURE_SIZE, THUMBNAIL_SIZE } from './records';

type Rgb = [number, number, number];

/**
 * Takes hue in degrees and the other two as fractions from 0 to 1. For hsl(0, 1, 0.5), a is 0.5
 * and k is 0, 8 and 4 for the three channels, giving [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Paints every pixel for which `inside` is true; `shade` may vary the colour by position. */
  paint(inside: (x: number, y: number) => boolean, color: Rgb | ((x: number, y: number) => Rgb)): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        if (!inside(x, y)) continue;
        const [r, g, b] = typeof color === 'function' ? color(x, y) : color;
        // Rows lie one after another with three bytes per pixel: at width 10, x 2 and y 1 start at
        // byte 36.
        const i = (y * this.width + x) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

const mixColor = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** An abstract mark on a gradient, different for every offer and the same on every call. */
function offerArt(offerId: number, width: number, height: number): Buffer {
  // Every later draw depends on the ones before it, so adding or moving an rng call changes the
  // existing pictures.
  const rng = new Rng(offerId * 2654435761);
  const hue = rng.range(0, 360);
  const from = hsl(hue, 0.65, 0.55);
  const to = hsl((hue + rng.range(30, 90)) % 360, 0.7, 0.35);
  const canvas = new Canvas(width, height);
  // The blend runs diagonally: 0 at the top left, and 0.99 at the last pixel of a 100 by 100
  // canvas.
  canvas.paint(() => true, (x, y) => mixColor(from, to, (x / width + y / height) / 2));
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * rng.range(0.22, 0.32);
  const mark = hsl((hue + 180) % 360, 0.35, 0.92);
  const shape = rng.int(0, 3);
  // Shape 0 is a disc, 1 a diamond, 2 a ring, and what remains a square of diagonal stripes.
  if (shape === 0) canvas.paint((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, mark);
  else if (shape === 1) canvas.paint((x, y) => Math.abs(x - cx) + Math.abs(y - cy) <= r * 1.3, mark);
  else if (shape === 2) {
    canvas.paint((x, y) => {
      const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
      return d <= r && d >= r * 0.6;
    }, mark);
  } else canvas.paint((x, y) => y >= cy - r && y <= cy + r && x >= cx - r && x <= cx + r && Math.floor((x + y) / (r / 2)) % 2 === 0, mark);
  return canvas.png();
}

export function offerThumbnail(offerId: number): Buffer {
  return offerArt(offerId, THUMBNAIL_SIZE, THUMBNAIL_SIZE);
}

export function offerPicture(offerId: number): Buffer {
  return offerArt(offerId, PICTURE_SIZE.width, PICTURE_SIZE.height);
}

/** A head-and-shoulders silhouette for the account manager's photo. */
export function managerPhoto(managerId: number): Buffer {
  const rng = new Rng(managerId * 40503);
  const size = 160;
  const canvas = new Canvas(size, size);
  const background = hsl(rng.range(180, 260), 0.45, 0.82);
  const skin = hsl(rng.range(20, 35), rng.range(0.35, 0.55), rng.range(0.45, 0.75));
  const shirt = hsl(rng.range(0, 360), 0.5, 0.4);
  canvas.paint(() => true, background);
  // The ellipse is centred on the bottom edge, so only its upper half shows, as shoulders from y
  // 112 down.
  canvas.paint((x, y) => ((x - 80) / 58) ** 2 + ((y - 160) / 48) ** 2 <= 1, shirt);
  canvas.paint((x, y) => (x - 80) ** 2 + (y - 70) ** 2 <= 34 * 34, skin);
  return canvas.png();
}

/** Generated pictures are kept once made; there are at most a few thousand. */
export class ImageCache {
  private readonly images = new Map<string, Buffer>();

  get(key: string, make: () => Buffer): Buffer {
    let image = this.images.get(key);
    if (!image) {
      image = make();
      // A Map iterates in insertion order, so the entry added first goes. A hit doesn't move an
      // entry back.
      if (this.images.size >= 2000) this.images.delete(this.images.keys().next().value as string);
      this.images.set(key, image);
    }
    return image;
  }
}
