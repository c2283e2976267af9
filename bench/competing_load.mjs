import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

/**
 * Keeps every core busy, as a phone's other apps and its heat do, until `stop`: one
 * spinning process per core, at the bench's own priority.
 */
export function startCompetingLoad() {
  const spinners = Array.from({ length: availableParallelism() }, () =>
    spawn(process.execPath, ['-e', 'for (;;);'], { stdio: 'ignore' }),
  );
  return {
    count: spinners.length,
    stop() {
      for (const spinner of spinners) spinner.kill();
    },
  };
}
