export interface TapGuard {
  /** Turns taps away from `frame` from now until `ms` after the last start. */
  start(frame: HTMLElement | null): void;
  /** Forgets the pending end, as the frame goes. */
  stop(): void;
}

/**
 * As on the phone platforms, pages take no taps for a moment once one begins to come or go,
 * with or without the slide: a tap then would land on what the user cannot see clearly yet,
 * or any longer. The keyboard, which moves focus with the page, still works. The frame's
 * `navigator--moving` lays a pane over every page meanwhile.
 */
export function tapGuard(ms: number): TapGuard {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    start(frame) {
      frame?.classList.add('navigator--moving');
      clearTimeout(timer);
      timer = setTimeout(() => {
        frame?.classList.remove('navigator--moving');
      }, ms);
    },
    stop() {
      clearTimeout(timer);
    },
  };
}
