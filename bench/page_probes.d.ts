// What the bench puts into its pages: interactions.mjs's probes, installed before the
// app's first script, same_change.mjs's recorder and frame probe, and the replay's own
// handle (replay_page.mjs). The assignments in the checked files are checked against this.
import type { Changes, Probe, Result, Snapshot } from './same_change.mjs';

declare global {
  interface Window {
    __bench: {
      reset(): void;
      /** The longest event of any interaction since the reset; 0 when all stayed under 16 ms. */
      worstInteraction(): number;
      startFrames(): void;
      stopFrames(): { times: number[]; tapAt: number | null };
    };
    __sameChangeData: Snapshot;
    __recorder: { serialize(): string; snapshot(): void; changes(): Changes };
    __recorded: (Changes & { after: string }) | undefined;
    __frameProbe: {
      arm(result: Result & { windowMs: number }): void;
      done(): boolean;
      read(): Probe;
    };
    __replay: {
      /** The piece of the change the next tap leaves out; '' for none. */
      without: string;
      /** Whether the replay's click has run. */
      applied: boolean;
      /** The pieces the recorded change holds. */
      pieces: string[];
      /** Puts the page back as it was loaded. */
      undo(): void;
    };
  }
}

export {};
