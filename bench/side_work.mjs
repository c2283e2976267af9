// @ts-check
// What a push's side work costs in its same-change page: the tap replayed whole, and
// replayed without one piece of its change at a time, taking turns in one page.
import { median } from './statistics.mjs';

/**
 * The medians of one tap's two times, or what leaving a piece out saves of them.
 * @typedef {{ shown: number, done: number }} Times
 * @typedef {{ full: Times, saves: Record<string, Times>, rounds: number }} SideWork
 */

/** The pieces the replay can leave out, as the table heads them. */
export const pieceLabels = {
  marks: 'page marks',
  focus: 'focus',
  history: 'history',
  ripple: 'ripple',
};

/**
 * The full replay's medians, and what leaving each of `pieces` out saves: the full
 * replay's median less the variant's, of both times. `measure(piece)` times one tap
 * without `piece` ('' for the full replay); each round every variant takes one turn, a
 * different one first each round.
 * @param {(piece: string) => Promise<Times>} measure
 * @param {string[]} pieces
 * @param {number} rounds
 * @returns {Promise<SideWork>}
 */
export async function sideWorkFigures(measure, pieces, rounds) {
  const variants = ['', ...pieces];
  /** @type {Record<string, Times[]>} */
  const runs = Object.fromEntries(variants.map((variant) => [variant, []]));
  for (let round = 0; round < rounds; round++) {
    for (let turn = 0; turn < variants.length; turn++) {
      const variant = variants[(round + turn) % variants.length];
      runs[variant].push(await measure(variant));
    }
  }
  /** @param {string} variant */
  const medians = (variant) => ({
    shown: median(runs[variant].map((times) => times.shown)),
    done: median(runs[variant].map((times) => times.done)),
  });
  const full = medians('');
  const saves = Object.fromEntries(
    pieces.map((piece) => {
      const without = medians(piece);
      return [piece, { shown: full.shown - without.shown, done: full.done - without.done }];
    }),
  );
  return { full, saves, rounds };
}

/** @param {Times} times */
const both = ({ shown, done }) => `${shown.toFixed(1)} / ${done.toFixed(1)}`;

/**
 * A row a tap: the full replay's medians, then each piece's saving, '-' where it has none.
 * @param {Record<string, SideWork>} sideWork
 * @param {Record<string, string>} labels
 */
export const sideWorkRows = (sideWork, labels) =>
  Object.entries(sideWork).map(([key, { full, saves }]) => [
    `  ${labels[key]}`,
    both(full),
    ...Object.keys(pieceLabels).map((piece) =>
      saves[piece] === undefined ? '-' : both(saves[piece]),
    ),
  ]);
