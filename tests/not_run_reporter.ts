import { relative } from 'node:path';
import type { FullConfig, Reporter, Suite, TestCase } from '@playwright/test/reporter';

/**
 * Names the tests a run did not run though they were meant to: the rest of a serial group
 * after one of its tests failed, or what an interrupted run never reached. Playwright's own
 * summary only counts them, and a count says nothing of what went unchecked.
 */
export default class NotRunReporter implements Reporter {
  private suite: Suite | undefined;

  printsToStdio() {
    return true;
  }

  onBegin(_config: FullConfig, suite: Suite) {
    this.suite = suite;
  }

  onEnd() {
    const notRun = (this.suite?.allTests() ?? []).filter(didNotRun);
    if (notRun.length === 0) return;
    const lines = notRun.map((test) => `    ${this.nameOf(test)}`);
    process.stdout.write(`\n  Not run (${notRun.length}):\n${lines.join('\n')}\n`);
  }

  private nameOf(test: TestCase) {
    const [, project, , ...titles] = test.titlePath();
    // Where Playwright's own summary says it: from the folder the run started in.
    const { file, line, column } = test.location;
    const where = `${relative(process.cwd(), file)}:${line}:${column}`;
    return [project === '' ? [] : [`[${project}]`], where, ...titles].flat().join(' › ');
  }
}

/** As Playwright counts "did not run": skipped, but neither by the test's own choice. */
const didNotRun = (test: TestCase) =>
  test.outcome() === 'skipped' &&
  !test.results.some((result) => result.status === 'interrupted') &&
  (test.results.length === 0 || test.expectedStatus !== 'skipped');
