// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, test } from 'vitest';

const script = join(import.meta.dirname, '..', 'scripts', 'node_version.mjs');

/** The check as the scripts run it, on a Node that says it is `version`. */
function check(version: string) {
  // This Node, told to call itself another version before the script runs.
  const pretend = `Object.defineProperty(process, 'versions', { value: { ...process.versions, node: '${version}' } });
Object.defineProperty(process, 'version', { value: 'v${version}' });`;
  const run = spawnSync(
    process.execPath,
    ['--import', `data:text/javascript,${encodeURIComponent(pretend)}`, script],
    { encoding: 'utf8' },
  );
  return { status: run.status, stderr: run.stderr };
}

// package.json asks for >=20.19.
test.each([
  ['18.20.8', false],
  ['20.9.0', false],
  ['20.18.3', false],
  ['20.19.0', true],
  ['20.20.2', true],
  ['22.1.0', true],
  ['100.0.0', true],
])('Node %s passes: %s', (version, passes) => {
  const { status, stderr } = check(version);
  if (passes) {
    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
  } else {
    expect(status).toBe(1);
    expect(stderr).toContain(
      `needs Node.js 20.19.0 or later (engines in package.json); this is v${version}.`,
    );
  }
});
