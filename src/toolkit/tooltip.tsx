import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './tooltip.css';

export interface TooltipProps {
  /** The control's name, shown as it is already said to assistive technology. */
  readonly label: string;
  readonly children: ReactNode;
}

// As on the phone platforms: a mouse shows it on a short hover, a finger on a long press
// (half a second, as Android takes one), and it stays a moment after the finger lifts.
// The lift still presses the control, unlike Android: a user who presses slowly presses.
const hoverMs = 100;
const longPressMs = 500;
const afterTouchMs = 1500;
const screenMargin = 8;
/** Between the control and the tooltip; tooltip.css bridges it for the pointer. */
const gapPx = 8;

/** Hidden, or shown dense for the mouse and the keyboard, or larger for a finger. */
type Shown = false | 'dense' | 'touch';

/**
 * Shows `label` under the control it wraps: on hover, on a long press and while the
 * keyboard is on it. Shown by the mouse, it stays while the pointer is over the control or
 * over the tooltip itself, until Escape.
 */
export function Tooltip({ label, children }: TooltipProps) {
  const [shown, setShown] = useState<Shown>(false);
  const anchor = useRef<HTMLSpanElement>(null);
  const tip = useRef<HTMLSpanElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pressedLong = useRef(false);

  const later = (ms: number, show: Shown, then?: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setShown(show);
      then?.();
    }, ms);
  };
  const now = (show: Shown) => {
    clearTimeout(timer.current);
    setShown(show);
  };
  useEffect(
    () => () => {
      clearTimeout(timer.current);
    },
    [],
  );

  // Escape dismisses it wherever the focus is, as one shown by the mouse has none of its own.
  useEffect(() => {
    if (shown === false) return;
    const dismiss = (event: KeyboardEvent) => {
      if (event.key === 'Escape') now(false);
    };
    document.addEventListener('keydown', dismiss);
    return () => {
      document.removeEventListener('keydown', dismiss);
    };
  }, [shown]);

  // Centred under the control, kept inside the screen.
  useLayoutEffect(() => {
    const holder = anchor.current;
    const control = holder?.firstElementChild;
    const element = tip.current;
    if (holder == null || control == null || element === null) return;
    const origin = holder.getBoundingClientRect();
    const around = control.getBoundingClientRect();
    const { width } = element.getBoundingClientRect();
    const left = Math.min(
      Math.max(screenMargin, around.left + around.width / 2 - width / 2),
      document.documentElement.clientWidth - screenMargin - width,
    );
    element.style.left = `${left - origin.left}px`;
    element.style.top = `${around.bottom - origin.top + gapPx}px`;
  }, [shown]);

  return (
    <span
      ref={anchor}
      className="tooltip"
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') later(hoverMs, 'dense');
      }}
      // A moment's grace: a pointer on its way to the tooltip may cut across a corner.
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') later(hoverMs, false);
      }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse') return;
        pressedLong.current = false;
        later(longPressMs, 'touch', () => {
          pressedLong.current = true;
        });
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'mouse') return;
        if (!pressedLong.current) {
          clearTimeout(timer.current);
          return;
        }
        later(afterTouchMs, false);
        // Firefox sends no click after a long press, Chromium does: the lift on the control
        // presses it here, in every browser, and the browser's own click is let go.
        const control = anchor.current?.firstElementChild;
        const under = document.elementFromPoint(event.clientX, event.clientY);
        if (control instanceof HTMLElement && under !== null && control.contains(under)) {
          control.click();
        }
      }}
      onPointerCancel={() => {
        pressedLong.current = false;
        now(false);
      }}
      onClickCapture={(event) => {
        if (pressedLong.current && event.isTrusted) {
          event.preventDefault();
          event.stopPropagation();
        }
      }}
      // The keys press it as ever, whatever a long press before them left.
      onKeyDownCapture={() => {
        pressedLong.current = false;
      }}
      // A long press is the tooltip's, not the browser's menu.
      onContextMenu={(event) => {
        event.preventDefault();
      }}
      onFocus={(event) => {
        if (event.target instanceof Element && event.target.matches(':focus-visible')) now('dense');
      }}
      onBlur={() => {
        now(false);
      }}
    >
      {children}
      {shown !== false && (
        <span
          ref={tip}
          className={
            shown === 'touch' ? 'tooltip__bubble tooltip__bubble--touch' : 'tooltip__bubble'
          }
          aria-hidden="true"
          lang="en"
        >
          {label}
        </span>
      )}
    </span>
  );
}
