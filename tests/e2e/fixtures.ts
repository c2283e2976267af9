import { deflateSync } from 'node:zlib';
import type { Page, Route } from '@playwright/test';

const imageHosts = ['upload.wikimedia.org', 'cdn.pixabay.com'];

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG of the given size: a diagonal gradient with a dark frame, so a test or a person
 * can see how it was scaled and cropped.
 */
export function testPicture(width: number, height: number, hue: readonly [number, number, number]) {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const edge = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
      const t = (x / width + y / height) / 2;
      hue.forEach((channel, c) => {
        row.writeUInt8(edge ? 20 : Math.round(channel * (0.5 + t / 2)), 1 + x * 3 + c);
      });
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Pictures of several proportions, chosen by the meal's path so each meal keeps its own. */
const pictures = [
  testPicture(160, 120, [230, 120, 60]), // 4 : 3
  testPicture(192, 108, [90, 170, 90]), // 16 : 9
  testPicture(90, 180, [80, 120, 220]), // 1 : 2
  testPicture(120, 120, [200, 80, 160]), // square
];

export type PictureMode = 'serve' | 'fail';

/** Answers every request to the two image hosts; nothing leaves the machine. */
export async function routePictures(page: Page, mode: PictureMode = 'serve') {
  const requested: string[] = [];
  const handler = async (route: Route) => {
    const url = route.request().url();
    requested.push(url);
    if (mode === 'fail') {
      await route.fulfill({ status: 404, body: 'not found' });
      return;
    }
    const index = Buffer.from(url).reduce((sum, byte) => sum + byte, 0) % pictures.length;
    await route.fulfill({ status: 200, contentType: 'image/png', body: pictures[index] });
  };
  for (const host of imageHosts) await page.route(`https://${host}/**`, handler);
  return requested;
}
