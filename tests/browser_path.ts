import { execFileSync } from 'node:child_process';

/**
 * A browser from the machine's own packages: the one the `setting` variable names, or the
 * first of `names` on PATH. The tests never download one; a missing one says how to get it.
 */
export function browserPath(setting: string, names: readonly string[], pkg: string): string {
  const fromSetting = process.env[setting];
  if (fromSetting !== undefined && fromSetting !== '') return fromSetting;
  for (const name of names) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(`No ${names[0]} found: install it (apt-get install ${pkg}) or set ${setting}.`);
}
