/**
 * Types for the PNG encoder and decoder, whose pixels are [r, g, b] triples, with opacity read
 * apart.
 */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number],
): Buffer;
export function decodePng(png: Buffer): {
  readonly width: number;
  readonly height: number;
  readonly pixel: (x: number, y: number) => readonly [number, number, number];
  readonly alpha: (x: number, y: number) => number;
};
