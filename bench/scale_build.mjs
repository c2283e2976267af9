// @ts-check
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/**
 * Builds the app against `count` generated meals (scale.config.ts), into `outDir` if given
 * (the config's folder otherwise); answers its folder.
 * @param {number} count
 * @param {string} [outDir]
 * @returns {string}
 */
export function buildScale(count, outDir) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const config = join(root, 'bench', 'scale.config.ts');
  const result = spawnSync(
    process.execPath,
    [
      ...[vite, 'build', '--config', config, '--mode', 'scale'],
      // Vite refuses a second build of the project at once: builds side by side, each to its
      // own folder.
      ...(outDir === undefined ? [] : ['--outDir', outDir, '--bypass-lock']),
    ],
    {
      cwd: root,
      env: { ...process.env, SCALE_MEALS: String(count) },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`the build of ${count} meals failed:\n${result.stderr}`);
  return outDir ?? join(root, 'test-results', `scale-${count}`);
}
