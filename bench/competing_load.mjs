// @ts-check
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** One spinning process per core. */
export const spinnerCount = availableParallelism();

/**
 * Keeps every core busy, as a phone's other apps and its heat do, until `stop`: the
 * spinning processes, at the bench's own priority.
 */
export function startCompetingLoad() {
  const spinners = Array.from({ length: spinnerCount }, () =>
    spawn(process.execPath, ['-e', 'for (;;);'], { stdio: 'ignore' }),
  );
  return {
    stop() {
      for (const spinner of spinners) spinner.kill();
    },
  };
}
