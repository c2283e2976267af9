/*
 * Decodes the pictures, works out where each starts, then answers the encoder pixel by pixel from
 * a picture or the background.
 */
import { decodePng, encodePng } from '../png.mjs';

/** The PNGs in a row, top-aligned, `gap` pixels of `background` between and around them. */
export function sideBySide(
  pngs: readonly Buffer[],
  gap: number,
  background: readonly [number, number, number],
): Buffer {
  const pictures = pngs.map(decodePng);
  // With gap 24 and widths 100 and 50, the lefts are 24 and 148, and the total width is 222.
  const lefts = pictures.map((_, index) =>
    pictures.slice(0, index).reduce((left, picture) => left + picture.width + gap, gap),
  );
  const width = lefts[lefts.length - 1] + pictures[pictures.length - 1].width + gap;
  const height = Math.max(...pictures.map((picture) => picture.height)) + 2 * gap;
  return encodePng(width, height, (x, y) => {
    // In the left margin no picture has started, so this is -1.
    const index = lefts.findLastIndex((left) => x >= left);
    const picture = index < 0 ? undefined : pictures[index];
    const [px, py] = [x - (lefts[index] ?? 0), y - gap];
    if (picture === undefined || px >= picture.width || py < 0 || py >= picture.height) {
      return background;
    }
    return picture.pixel(px, py);
  });
}
