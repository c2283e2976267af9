// @ts-check
import { spawnSync } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const checkout = join(import.meta.dirname, '..');

/**
 * Runs `command` in `cwd`; its output is shown only if it fails.
 * @param {string} cwd
 * @param {string} command
 * @param {string[]} args
 */
function run(cwd, command, args) {
  const { status, stdout, stderr, error } = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (error !== undefined || status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd}:\n${error ?? ''}${stdout}${stderr}`,
    );
  }
  return stdout.trim();
}

/**
 * `revision` of the app built in a worktree of its own in the temporary folder, with this
 * checkout's modules: its `dist/`, its short name, and a way to take the worktree away.
 * @param {string} revision
 */
export function buildRevision(revision) {
  const short = run(checkout, 'git', ['rev-parse', '--short', `${revision}^{commit}`]);
  const folder = mkdtempSync(join(tmpdir(), 'platterly-landed-'));
  // Taken away on an interrupt too, then the signal does what it would have done.
  /** @param {NodeJS.Signals} signal */
  const interrupted = (signal) => {
    remove();
    process.kill(process.pid, signal);
  };
  const signals = ['SIGINT', 'SIGTERM'];
  const remove = () => {
    for (const signal of signals) process.off(signal, interrupted);
    spawnSync('git', ['worktree', 'remove', '--force', folder], { cwd: checkout });
    rmSync(folder, { recursive: true, force: true });
    spawnSync('git', ['worktree', 'prune'], { cwd: checkout });
  };
  for (const signal of signals) process.once(signal, interrupted);
  try {
    run(checkout, 'git', ['worktree', 'add', '--detach', folder, short]);
    symlinkSync(realpathSync(join(checkout, 'node_modules')), join(folder, 'node_modules'));
    // Vite alone: the type check says nothing of speed, and an older tree may not pass it.
    run(folder, process.execPath, [
      join(folder, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
    ]);
  } catch (error) {
    remove();
    throw error;
  }
  return { root: join(folder, 'dist'), short, remove };
}
