// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';

// A run of the project's reporters over a serial group that stops at its second test, beside
// a test skipped on purpose: no browser, only the runner. Inside the project, whose
// node_modules the runner resolves from.
const project = path.join(import.meta.dirname, '..');
mkdirSync(path.join(project, 'test-results'), { recursive: true });
const folder = mkdtempSync(path.join(project, 'test-results', 'reporters-'));
afterAll(() => {
  rmSync(folder, { recursive: true });
});
writeFileSync(
  path.join(folder, 'playwright.config.ts'),
  `import { defineConfig } from '@playwright/test';
import { reporters } from '../../tests/reporters';
export default defineConfig({ testDir: '.', outputDir: 'results', reporter: reporters, workers: 1 });
`,
);
writeFileSync(
  path.join(folder, 'group.spec.ts'),
  `import { expect, test } from '@playwright/test';
test.describe.serial('a walk', () => {
  test('first step', () => {});
  test('second step', () => { expect(1).toBe(2); });
  test('third step', () => {});
  test('fourth step', () => {});
});
test('left out', () => { test.skip(true, 'on purpose'); });
`,
);

test('a serial group stopped by a failure: the run names each test it did not run', () => {
  const run = spawnSync(
    process.execPath,
    [path.join('node_modules', '@playwright', 'test', 'cli.js'), 'test', '-c', folder],
    { cwd: project, encoding: 'utf8' },
  );
  expect(run.status).toBe(1);
  const notRun = run.stdout.slice(run.stdout.indexOf('2 did not run'));
  expect(notRun).toMatch(/a walk › third step/);
  expect(notRun).toMatch(/a walk › fourth step/);
  // Only those: neither the test that failed, nor the one skipped on purpose, nor one that passed.
  expect(notRun).not.toMatch(/second step|left out|first step/);
  // A whole runner starts and loads its config in a process of its own, seconds on a busy
  // machine: far more than an in-process test's default.
}, 60_000);

test.each([
  ['the browser tests', '../playwright.config'],
  ['the cross-engine suite', './engines/playwright.config'],
])('%s report with them', async (_suite, file) => {
  const { default: config } = (await import(file)) as { default: { reporter: unknown } };
  const { reporters } = await import('./reporters');
  expect(config.reporter).toEqual(reporters);
});
