// Bitmaps: PNG reading and writing (8-bit RGB or RGBA, not interlaced: what Chromium writes and
// we write), the smoothing of dithered gradients, and the box around a picture's ink.
import { deflateSync, inflateSync } from 'node:zlib';

import { rgba01 } from './draw';

export interface Bitmap {
  width: number;
  height: number;
  colourType: number;
  /** RGBA, 4 bytes per pixel */
  rgba: Buffer;
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

export function readPng(data: Buffer): Bitmap {
  if (!data.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG file');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat: Buffer[] = [];
  while (pos < data.length) {
    const len = data.readUInt32BE(pos);
    const type = data.toString('latin1', pos + 4, pos + 8);
    const body = data.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colourType = body[9];
      if (depth !== 8 || (colourType !== 2 && colourType !== 6) || body[12] !== 0) {
        throw new Error(
          `unsupported PNG layout (depth ${depth}, colour type ${colourType}, interlace ${body[12]})`,
        );
      }
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    pos += 12 + len;
  }
  const bpp = colourType === 6 ? 4 : 3;
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = px.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = up[i];
      const c = i >= bpp ? up[i - bpp] : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) pred = paeth(a, b, c);
      else if (filter !== 0) throw new Error(`bad PNG row filter ${filter}`);
      row[i] = (src[i] + pred) & 255;
    }
  }
  let rgba = px;
  if (bpp === 3) {
    rgba = Buffer.alloc(width * height * 4);
    for (let i = 0, j = 0; i < px.length; i += 3, j += 4) {
      rgba[j] = px[i];
      rgba[j + 1] = px[i + 1];
      rgba[j + 2] = px[i + 2];
      rgba[j + 3] = 255;
    }
  }
  return { width, height, colourType, rgba };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Writes the bitmap as compactly as plain PNG allows: RGB when every pixel is opaque, else RGBA;
 * per row the filter with the smallest sum of residues; deflate at its highest level.
 */
export function writePng(bmp: Bitmap, keepAlpha: boolean): Buffer {
  const { width, height, rgba } = bmp;
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const bpp = opaque && !keepAlpha ? 3 : 4;
  const stride = width * bpp;
  const px = Buffer.alloc(stride * height);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += bpp) {
    // Fully transparent pixels carry no colour; zeroing it helps compression.
    const clear = rgba[i + 3] === 0;
    px[j] = clear ? 0 : rgba[i];
    px[j + 1] = clear ? 0 : rgba[i + 1];
    px[j + 2] = clear ? 0 : rgba[i + 2];
    if (bpp === 4) px[j + 3] = rgba[i + 3];
  }
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = -1;
    let bestSum = Infinity;
    for (let f = 0; f <= 4; f++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up[i];
        const c = i >= bpp ? up[i - bpp] : 0;
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 255;
        candidate[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
        out[y * (stride + 1)] = f;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
    if (best < 0) throw new Error('no filter chosen');
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = bpp === 4 ? 6 : 2;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Chromium dithers gradients, which makes a faint background nearly incompressible. Averages each
 * pixel with its neighbours and snaps the colour to one of a few
 * blends between the two colours the picture is painted with (stacked translucent layers of two
 * colours only ever show blends of them). On a picture this faint the snapping is invisible.
 */
export function calm(bmp: Bitmap, from: string, to: string): Bitmap {
  const { width, height, rgba } = bmp;
  const c0 = rgba01(from);
  const c1 = rgba01(to);
  const axis = c1.map((v, i) => v - c0[i]);
  const axisLen2 = axis.reduce((t, v) => t + v * v, 0);
  const out = Buffer.alloc(rgba.length);
  const R = 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      let n = 0;
      for (let dy = -R; dy <= R; dy++) {
        for (let dx = -R; dx <= R; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy < 0 || yy >= height || xx < 0 || xx >= width) continue;
          const i = (yy * width + xx) * 4;
          const a = rgba[i + 3];
          // colours weighted by alpha, so that clear pixels do not darken their neighbours
          sum[0] += rgba[i] * a;
          sum[1] += rgba[i + 1] * a;
          sum[2] += rgba[i + 2] * a;
          sum[3] += a;
          n++;
        }
      }
      const o = (y * width + x) * 4;
      const alpha = Math.round(sum[3] / n);
      out[o + 3] = alpha;
      if (alpha === 0) continue;
      const colour = [0, 1, 2].map((c) => sum[c] / sum[3] / 255);
      let t = colour.reduce((acc, v, i) => acc + (v - c0[i]) * axis[i], 0) / axisLen2;
      t = Math.round(Math.min(1, Math.max(0, t)) * BLEND_STEPS) / BLEND_STEPS;
      for (let c = 0; c < 3; c++) out[o + c] = Math.round((c0[c] + axis[c] * t) * 255);
    }
  }
  return { ...bmp, rgba: out };
}

const BLEND_STEPS = 32;

/** The smallest rectangle holding every pixel with alpha above `threshold`, from column `fromX` on. */
export function inkBox(
  bmp: Bitmap,
  threshold = 8,
  fromX = 0,
): { x: number; y: number; w: number; h: number } {
  let x0 = bmp.width;
  let y0 = bmp.height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < bmp.height; y++) {
    for (let x = fromX; x < bmp.width; x++) {
      if (bmp.rgba[(y * bmp.width + x) * 4 + 3] > threshold) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
  }
  if (x1 < 0) throw new Error('picture is empty');
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}
