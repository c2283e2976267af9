import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useDragToClose } from './use_drag_to_close';
import './side_drawer.css';

export interface SideDrawerProps {
  readonly open: boolean;
  /** Asked to close: a tap beside it, Escape, or a drag back towards its edge. */
  readonly onClose: () => void;
  /** The accessible name of its panel: one of the toolkit's own labels, in English. */
  readonly label: string;
  readonly children: ReactNode;
}

const tabStops =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), ' +
  'textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/**
 * A panel that slides in from the start edge over the page it sits on, which a backdrop
 * dims: a modal dialog. While it is open the rest of the page takes no taps and no focus
 * and is hidden from screen readers, and Tab goes round the panel; closed, focus goes back
 * to where it was. Once it has slid out it renders nothing.
 */
export function SideDrawer({ open, onClose, label, children }: SideDrawerProps) {
  // Shown while open, and while it slides out.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);
  const dragToClose = useDragToClose(onClose);
  const labelId = useId();

  useLayoutEffect(() => {
    const element = root.current;
    if (!open || element === null) return;
    const behind = [...(element.parentElement?.children ?? [])].filter(
      (sibling): sibling is HTMLElement => sibling !== element && sibling instanceof HTMLElement,
    );
    for (const sibling of behind) sibling.inert = true;
    returnFocus.current = document.activeElement;
    panel.current?.focus();
    return () => {
      for (const sibling of behind) sibling.inert = false;
    };
  }, [open]);

  useLayoutEffect(() => {
    const paper = panel.current;
    if (open || paper === null || backdrop.current === null) return;
    // Not in the cleanup above, which runs while React changes the page: once done, React
    // puts the focus back where it found it. A page that another covers is inert, and its
    // button then takes no focus, as it should.
    if (returnFocus.current instanceof HTMLElement) returnFocus.current.focus();
    // It slides out from wherever a drag left it, along the stylesheet's curve.
    paper.style.transform = '';
    paper.style.transition = '';
    let reopened = false;
    // With reduced motion nothing runs, and it goes before the next frame.
    void Promise.allSettled(
      [...paper.getAnimations(), ...backdrop.current.getAnimations()].map(
        (animation) => animation.finished,
      ),
    ).then(() => {
      if (!reopened) setShown(false);
    });
    return () => {
      reopened = true;
    };
  }, [open]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      onClose();
      return;
    }
    const paper = panel.current;
    if (event.key !== 'Tab' || paper === null) return;
    const stops = [...paper.querySelectorAll<HTMLElement>(tabStops)];
    const [first, last] = [stops.at(0), stops.at(-1)];
    const active = document.activeElement;
    const leaving = event.shiftKey ? active === first || active === paper : active === last;
    if (!leaving && stops.length > 0) return;
    event.preventDefault();
    (event.shiftKey ? last : first)?.focus();
  };

  if (!shown) return null;
  return (
    <div
      ref={root}
      className={open ? 'side-drawer' : 'side-drawer side-drawer--closing'}
      onKeyDown={onKeyDown}
    >
      <div ref={backdrop} className="side-drawer__backdrop" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        className="side-drawer__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelId}
        tabIndex={-1}
        {...dragToClose}
      >
        {/* The name alone is English: what the panel holds is in the page's language. */}
        <span id={labelId} lang="en" hidden>
          {label}
        </span>
        {children}
      </div>
    </div>
  );
}
