import { useRef, type AriaAttributes, type ComponentPropsWithRef, type ReactNode } from 'react';
import { withClass } from './with_class';
import './pressable.css';

export interface PressableProps
  extends
    AriaAttributes,
    Pick<ComponentPropsWithRef<'button'>, 'ref' | 'style' | 'lang' | 'role' | 'onClick'> {
  readonly className?: string;
  readonly children?: ReactNode;
  /** Ripples from its centre wherever it is pressed, in a circle fitted to it (round buttons). */
  readonly centerRipple?: boolean;
  /** While the keyboard is on it a ripple pulses, and Space presses it from its centre. */
  readonly focusRipple?: boolean;
}

/** A touch ripples only once it has lasted this long, so a scroll flashes none. */
const touchDelayMs = 80;

/** How long a tap over before its delay waits for its click to show its ripple. */
const clickWaitMs = 100;

interface Spot {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * Where a ripple grows from in `control` and how wide it grows: from the pointer, or from the
 * centre without one, far enough to cover the control. Read as a press starts, before the
 * press changes anything, so the layout is still clean and reading it costs nothing.
 */
function spotOf(control: Element, fitted: boolean, pointer?: { clientX: number; clientY: number }) {
  const { left, top, width, height } = control.getBoundingClientRect();
  if (fitted) {
    const size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
    // Mobile Chrome can skip the animation of a circle of an even size.
    return { x: width / 2, y: height / 2, size: size % 2 === 0 ? size + 1 : size };
  }
  const x = Math.round(pointer === undefined ? width / 2 : pointer.clientX - left);
  const y = Math.round(pointer === undefined ? height / 2 : pointer.clientY - top);
  const reach = (at: number, extent: number) => Math.max(Math.abs(extent - at), at) * 2 + 2;
  return { x, y, size: Math.hypot(reach(x, width), reach(y, height)) };
}

/** A clipping layer over `control` holding one circle, which its stylesheet animates. */
function addRipple(control: Element, { x, y, size }: Spot, className: string) {
  const layer = document.createElement('span');
  layer.className = className;
  const circle = layer.appendChild(document.createElement('span'));
  circle.style.cssText = `left:${x - size / 2}px;top:${y - size / 2}px;width:${size}px;height:${size}px`;
  control.append(layer);
  return layer;
}

/** How long a ripple fades, as pressable.css has it. */
const fadeMs = 550;

/**
 * Fades `layer` out, then takes it away: by a timer, since a browser with nothing else to
 * draw may hold an animation's events back. The timer holds it weakly: a control taken away
 * meanwhile, as the Back button with its page, is not kept alive by its ripple.
 */
function fadeRipple(layer: HTMLElement) {
  layer.classList.add('pressable__ripple--leaving');
  const held = new WeakRef(layer);
  setTimeout(() => {
    held.deref()?.remove();
  }, fadeMs);
}

interface Waiting {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly show: () => void;
}

interface PressState {
  ripple?: HTMLElement;
  /** A touch's ripple, waiting for its delay. */
  waiting?: Waiting;
  /** A tap's ripple, waiting for the click. */
  lifted?: Waiting;
  focus?: HTMLElement;
}

/**
 * A plain button with Material's ripple, drawn by its stylesheet: an untouched control has
 * none, and a press only adds two spans, with nothing for React to render.
 */
export function Pressable({ centerRipple = false, focusRipple = false, ...props }: PressableProps) {
  const state = useRef<PressState>({}).current;

  const start = (control: Element, spot: Spot, delayed: boolean) => {
    const show = () => {
      state.waiting = undefined;
      // A second finger's press takes over from the first.
      if (state.ripple !== undefined) fadeRipple(state.ripple);
      state.ripple = addRipple(control, spot, 'pressable__ripple');
    };
    if (!delayed) show();
    else state.waiting ??= { timer: setTimeout(show, touchDelayMs), show };
  };
  const stop = (lifted = false) => {
    if (state.waiting !== undefined) {
      clearTimeout(state.waiting.timer);
      // A tap that ends before its delay still shows its ripple, already fading. It comes
      // with the click, so the ripple and what the tap opens are drawn in one frame, not
      // one frame each; a lift that brings no click shows it a moment later.
      if (lifted) {
        const { show } = state.waiting;
        state.lifted = { timer: setTimeout(flashLifted, clickWaitMs), show };
      }
      state.waiting = undefined;
    }
    if (state.ripple !== undefined) fadeRipple(state.ripple);
    state.ripple = undefined;
  };
  const flashLifted = () => {
    const lifted = state.lifted;
    if (lifted === undefined) return;
    clearTimeout(lifted.timer);
    state.lifted = undefined;
    lifted.show();
    stop();
  };
  const showFocus = (control: Element) => {
    state.focus ??= addRipple(control, spotOf(control, true), 'pressable__focus');
  };
  const hideFocus = () => {
    state.focus?.remove();
    state.focus = undefined;
  };
  const keyboardOn = (control: Element) => focusRipple && control.matches(':focus-visible');

  return (
    <button
      {...props}
      type="button"
      className={withClass('pressable', props.className)}
      onClick={(event) => {
        flashLifted();
        props.onClick?.(event);
      }}
      onPointerDown={(event) => {
        flashLifted();
        const control = event.currentTarget;
        start(control, spotOf(control, centerRipple, event), event.pointerType !== 'mouse');
      }}
      onPointerUp={() => {
        stop(true);
      }}
      // A finger that moves scrolls or drags: that is no press.
      onPointerMove={(event) => {
        if (event.pointerType !== 'mouse') stop();
      }}
      onPointerLeave={() => {
        stop();
      }}
      onPointerCancel={() => {
        stop();
      }}
      onContextMenu={() => {
        stop();
      }}
      onKeyDown={(event) => {
        const control = event.currentTarget;
        if (event.key !== ' ' || event.repeat || !keyboardOn(control)) return;
        hideFocus();
        start(control, spotOf(control, centerRipple), false);
      }}
      onKeyUp={(event) => {
        const control = event.currentTarget;
        if (event.key !== ' ' || event.defaultPrevented || !keyboardOn(control)) return;
        stop();
        showFocus(control);
      }}
      onFocus={(event) => {
        if (keyboardOn(event.currentTarget)) showFocus(event.currentTarget);
      }}
      onBlur={() => {
        hideFocus();
        stop();
      }}
    />
  );
}
