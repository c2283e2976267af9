// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, expect, test } from 'vitest';

// A test file makes its temporary folders where its tests use them: a run that filters out
// its tests leaves none behind.

const root = path.resolve(import.meta.dirname, '..');
let folder: string | undefined;
afterEach(() => {
  if (folder !== undefined) rmSync(folder, { recursive: true });
});

test('a unit run whose filter skips every test leaves nothing in the temporary folder', async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'skipped-run-'));
  await promisify(execFile)(
    'npx',
    ['vitest', 'run', '-t', 'a name no test has', '--passWithNoTests', '--maxWorkers=2'],
    { cwd: root, env: { ...process.env, TMPDIR: folder } },
  );
  expect(readdirSync(folder)).toEqual([]);
}, 180_000);
