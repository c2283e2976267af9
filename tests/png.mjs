// @ts-check
// A small PNG encoder for the pictures the tests and the bench serve in place of the
// real image hosts: no network, and no picture of anyone else's.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * An RGB PNG whose pixel at (x, y) is `pixel(x, y)`.
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => readonly [number, number, number]} pixel
 * @returns {Buffer}
 */
export function encodePng(width, height, pixel) {
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3); // filter byte 0, then the pixels
    for (let x = 0; x < width; x++) row.set(pixel(x, y), 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2], 8); // 8 bits per channel, truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The rows of pixels a PNG's filters left, as the encoder wrote them.
 * @param {Buffer} data
 * @param {number} width
 * @param {number} height
 * @param {number} channels
 */
function unfilter(data, width, height, channels) {
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const row = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? out[y * stride + i - channels] : 0;
      const up = y > 0 ? out[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? out[(y - 1) * stride + i - channels] : 0;
      const guess = left + up - upLeft;
      const paeth = [left, up, upLeft].reduce((best, value) =>
        Math.abs(guess - value) < Math.abs(guess - best) ? value : best,
      );
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      out[y * stride + i] = (row[i] + predicted) & 0xff;
    }
  }
  return out;
}

/**
 * Reads an 8-bit RGB or RGBA PNG without interlacing, as browsers' screenshots are:
 * its size, the [r, g, b] of the pixel at (x, y), and its opacity (255 where it has none).
 * @param {Buffer} png
 */
export function decodePng(png) {
  let offset = 8;
  /** @type {Buffer | undefined} */
  let header;
  /** @type {Buffer[]} */
  const parts = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') parts.push(data);
    offset += 12 + length;
  }
  if (header === undefined) throw new Error('Not a PNG: no header');
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const [depth, colourType, interlace] = [header[8], header[9], header[12]];
  if (depth !== 8 || (colourType !== 2 && colourType !== 6) || interlace !== 0) {
    throw new Error(`Not an 8-bit RGB(A) PNG without interlacing: ${depth} ${colourType}`);
  }
  const channels = colourType === 6 ? 4 : 3;
  const pixels = unfilter(inflateSync(Buffer.concat(parts)), width, height, channels);
  /** @type {(x: number, y: number) => readonly [number, number, number]} */
  const pixel = (x, y) => {
    const at = (y * width + x) * channels;
    return [pixels[at], pixels[at + 1], pixels[at + 2]];
  };
  /** @type {(x: number, y: number) => number} */
  const alpha = (x, y) => (channels === 4 ? pixels[(y * width + x) * channels + 3] : 255);
  return { width, height, pixel, alpha };
}
