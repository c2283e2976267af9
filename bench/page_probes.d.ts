// What interactions.mjs installs in the page before the app's first script; the assignment
// there is checked against this.
declare global {
  interface Window {
    __bench: {
      reset(): void;
      /** The longest event of any interaction since the reset; 0 when all stayed under 16 ms. */
      worstInteraction(): number;
      startFrames(): void;
      stopFrames(): { times: number[]; tapAt: number | null };
    };
  }
}

export {};
