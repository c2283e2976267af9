/*
 * Runs Vite in a child process, blocking until it exits, with the meal count passed through the
 * environment.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** Builds the app against `count` generated meals (scale.config.ts); answers its folder. */
export function buildScale(count) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const config = join(root, 'bench', 'scale.config.ts');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--config', config, '--mode', 'scale'],
    {
      cwd: root,
      env: { ...process.env, SCALE_MEALS: String(count) },
      encoding: 'utf8',
    },
  );
  // A status of null, when a signal ends the build, throws too.
  if (result.status !== 0) throw new Error(`the build of ${count} meals failed:\n${result.stderr}`);
  // Must match the config's `outDir`: 100 meals give `test-results/scale-100`.
  return join(root, 'test-results', `scale-${count}`);
}
