import { useEffect, useState } from 'react';
import './typewriter.css';

export interface TypewriterProps {
  readonly text: string;
  /** The run lasts this many milliseconds per character, blinking included. */
  readonly speedMs: number;
}

/** Steps shown after the last character, during which the cursor blinks. */
const blinkSteps = 8;

function characters(text: string): string[] {
  return Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );
}

/** What shows at a given step: how many characters, and whether the cursor is visible. */
export function typewriterFrame(step: number, length: number): { shown: number; cursor: boolean } {
  if (step <= 0) return { shown: 0, cursor: false };
  if (step <= length) return { shown: step, cursor: true };
  return { shown: length, cursor: (step - length) % 2 === 0 };
}

/**
 * Types `text` once, in the style of the text around it, one character at a time,
 * followed by a cursor that blinks when the text is complete and then hides.
 */
export function Typewriter({ text, speedMs }: TypewriterProps) {
  const [glyphs] = useState(() => characters(text));
  const steps = glyphs.length + blinkSteps;
  const duration = glyphs.length * speedMs;
  // null once the run is over: whole text, no cursor.
  const [step, setStep] = useState<number | null>(() =>
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
      ? null
      : 0,
  );

  useEffect(() => {
    if (step === null) return;
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      const fraction = (now - start) / duration;
      if (fraction >= 1) {
        setStep(null);
        return;
      }
      setStep(Math.floor(steps * fraction));
      frame = requestAnimationFrame(tick);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
    // One run from the first show; later renders must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { shown, cursor } =
    step === null ? { shown: glyphs.length, cursor: false } : typewriterFrame(step, glyphs.length);
  return (
    <span aria-label={text} role="text">
      <span aria-hidden="true" data-testid="typewriter-typed">
        {glyphs.slice(0, shown).join('')}
        {/* A new cursor at each step: a moved one would count as a layout shift. */}
        <span
          key={shown}
          className="typewriter__cursor"
          style={{ visibility: cursor ? 'visible' : 'hidden' }}
        >
          <span>_</span>
        </span>
      </span>
      <span aria-hidden="true" className="typewriter__rest">
        {glyphs.slice(shown).join('')}
      </span>
    </span>
  );
}
