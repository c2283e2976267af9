import { defineConfig } from '@playwright/test';
import { engineNames, type EngineName } from './driver';
import { reporters } from '../reporters';

// The cross-engine suite: the same checks in Chromium, Gecko and WebKit, each through its
// own driver. `tests/engines/run` starts it where nothing can reach the network.
export default defineConfig<object, { engine: EngineName }>({
  testDir: '.',
  // SLOW_START_TABLE measures instead of testing (slow_start_table.ts).
  ...(process.env.SLOW_START_TABLE !== undefined && { testMatch: 'slow_start_table.ts' }),
  fullyParallel: true,
  forbidOnly: process.env.CI !== undefined,
  reporter: reporters,
  timeout: 120_000,
  // One worker for each engine and size; the ports of each worker's services follow from it.
  workers: 9,
  globalSetup: './global_setup.ts',
  projects: engineNames.map((engine) => ({ name: engine, use: { engine } })),
});
