import { join } from 'node:path';
import type { ReporterDescription } from '@playwright/test';

/** The reporters of every Playwright run of the project. */
export const reporters: ReporterDescription[] = [
  ['list'],
  [join(import.meta.dirname, 'not_run_reporter.ts')],
];
