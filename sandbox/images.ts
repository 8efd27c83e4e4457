// Announcement images, drawn in code and encoded as PNG (so that no binary file is kept in the
// repository): a banner with a newspaper and a star.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type RGB = readonly [number, number, number];

/** An RGB image as PNG; `pixel(x, y)` gives each pixel's colour. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => RGB): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: RGB, b: RGB, t: number): RGB {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as RGB;
}

function inStar(x: number, y: number, cx: number, cy: number, r: number): boolean {
  const angle = Math.atan2(y - cy, x - cx);
  const d = Math.hypot(x - cx, y - cy);
  const edge = r * (0.55 + 0.45 * Math.abs(Math.cos((5 * angle) / 2)));
  return d <= edge;
}

function banner(top: RGB, bottom: RGB): Buffer {
  const W = 640;
  const H = 320;
  return encodePng(W, H, (x, y) => {
    // the newspaper: a white sheet with a headline bar and text lines
    if (x >= 80 && x < 360 && y >= 60 && y < 260) {
      if (y >= 80 && y < 110 && x >= 100 && x < 340) return [40, 40, 40];
      if (y >= 130 && y < 240 && x >= 100 && x < 340 && (y - 130) % 18 < 8) {
        return x < 215 || x >= 225 ? [150, 150, 150] : [255, 255, 255];
      }
      return [255, 255, 255];
    }
    if (inStar(x, y, 490, 160, 90)) return [255, 214, 0];
    return mix(top, bottom, y / H);
  });
}

const IMAGES: Record<string, () => Buffer> = {
  'festive_offer.png': () => banner([240, 109, 26], [176, 42, 92]),
  'new_edition.png': () => banner([30, 110, 200], [20, 40, 110]),
};

const cache = new Map<string, Buffer>();

/** The announcement image of that file name, or undefined. */
export function announcementImage(name: string): Buffer | undefined {
  if (!Object.hasOwn(IMAGES, name)) return undefined;
  let png = cache.get(name);
  if (!png) {
    png = IMAGES[name]();
    cache.set(name, png);
  }
  return png;
}
