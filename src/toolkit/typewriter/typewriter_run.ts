// The typewriter's clock and frames, apart from React: the page's own first script types
// with them before the app's code has arrived, and the app goes on from the same point.

/** Steps shown after the last character, during which the cursor blinks. */
const blinkSteps = 8;

/**
 * Text made only of these is one character per code point: Latin letters, composed or
 * not, digits, spaces, punctuation, quotes, dashes and currency signs; nothing that joins.
 */
const standalone = /^[\u0020-\u007e\u00a0-\u024f\u2010-\u2027\u2030-\u205e\u20a0-\u20bf]*$/;

/** What a reader sees as characters, one string each. */
export function characters(text: string): string[] {
  // The segmenter's first use loads its data, tens of milliseconds on the splash's first
  // frame; the tagline needs none of it.
  if (standalone.test(text)) return Array.from(text);
  return Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );
}

export interface TypewriterFrame {
  readonly shown: number;
  readonly cursor: boolean;
}

/** What shows at a given step: how many characters, and whether the cursor is visible. */
export function typewriterFrame(step: number, length: number): TypewriterFrame {
  if (step <= 0) return { shown: 0, cursor: false };
  if (step <= length) return { shown: step, cursor: true };
  return { shown: length, cursor: (step - length) % 2 === 0 };
}

/** The run is over: the whole text, the cursor hidden for good. */
export const finished = (length: number): TypewriterFrame => ({ shown: length, cursor: false });

/**
 * The frame `elapsedMs` into the run, or null once the run is over. The run lasts
 * `speedMs` per character, the blinking included.
 */
export function frameAt(elapsedMs: number, length: number, speedMs: number) {
  const fraction = Math.max(0, elapsedMs) / (length * speedMs);
  if (fraction >= 1) return null;
  return typewriterFrame(Math.floor((length + blinkSteps) * fraction), length);
}
