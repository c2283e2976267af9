import { useEffect, useState } from 'react';
import {
  characters,
  finished,
  frameAt,
  typewriterFrame,
  type TypewriterFrame,
} from './typewriter_run';
import { prefersReducedMotion } from '../reduced_motion';
import { SpokenText } from '../spoken_text';
import './typewriter.css';

export interface TypewriterProps {
  readonly text: string;
  /** The run lasts this many milliseconds per character, blinking included. */
  readonly speedMs: number;
  /** When the run began, on the frame clock; by default at the first frame shown. */
  readonly startedAt?: number;
}

const sameFrame = (a: TypewriterFrame | null, b: TypewriterFrame | null) =>
  a === b || (a !== null && b !== null && a.shown === b.shown && a.cursor === b.cursor);

/**
 * Types `text` once, in the style of the text around it, one character at a time,
 * followed by a cursor that blinks when the text is complete and then hides.
 */
export function Typewriter({ text, speedMs, startedAt }: TypewriterProps) {
  const [glyphs] = useState(() => characters(text));
  // null once the run is over: whole text, no cursor.
  const [frame, setFrame] = useState<TypewriterFrame | null>(() => {
    if (prefersReducedMotion()) return null;
    if (startedAt === undefined) return typewriterFrame(0, glyphs.length);
    return frameAt(performance.now() - startedAt, glyphs.length, speedMs);
  });

  useEffect(() => {
    if (frame === null) return;
    let start = startedAt;
    let request = requestAnimationFrame(function tick(now) {
      start ??= now;
      const next = frameAt(now - start, glyphs.length, speedMs);
      setFrame((shown) => (sameFrame(shown, next) ? shown : next));
      if (next !== null) request = requestAnimationFrame(tick);
    });
    return () => {
      cancelAnimationFrame(request);
    };
    // One run from the first show; later renders must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { shown, cursor } = frame ?? finished(glyphs.length);
  // index.html holds this markup at step 0, and typewriter_dom.ts draws it until the app
  // takes over: the three stay alike.
  return (
    <span className="typewriter">
      {/* Read once, whole, from the start: the parts drawn as it types are not. */}
      <SpokenText>{text}</SpokenText>
      <span aria-hidden="true" className="typewriter__typed" data-testid="typewriter-typed">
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
        <span>_</span>
      </span>
    </span>
  );
}
