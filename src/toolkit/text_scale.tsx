import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import './text_scale.css';

// The browser's text size unless its reader changes it.
const designedRootSize = 16;
const sample = 'Recettes du jour';

/**
 * How much wider than designed a line of text in the style `className` gives is drawn: by
 * the reader's text size, and the wider letters and words they may set. 1 as designed.
 * `sample` must be in the page, where it is measured.
 */
export function useTextScale(className: string): { scale: number; sample: ReactNode } {
  const drawn = useRef<HTMLSpanElement>(null);
  const designed = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const [actual, reference] = [drawn.current, designed.current];
    if (actual === null || reference === null) return;
    const measure = () => {
      const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const size = parseFloat(getComputedStyle(actual).fontSize);
      reference.style.fontSize = `${(size * designedRootSize) / root}px`;
      const grown = actual.getBoundingClientRect().width / reference.getBoundingClientRect().width;
      setScale(Number.isFinite(grown) ? Math.max(1, grown) : 1);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    // A change of the text's size, its spacing or its font resizes the sample: the new
    // scale is laid out before that frame is painted.
    const observer = new ResizeObserver(() => {
      flushSync(measure);
    });
    observer.observe(actual);
    return () => {
      observer.disconnect();
    };
  }, []);

  return {
    scale,
    sample: (
      <span className="text-scale" aria-hidden="true">
        <span ref={drawn} className={`text-scale__sample ${className}`}>
          {sample}
        </span>
        <span
          ref={designed}
          className={`text-scale__sample text-scale__sample--designed ${className}`}
        >
          {sample}
        </span>
      </span>
    ),
  };
}
