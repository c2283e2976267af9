import { defineConfig } from '@playwright/test';
import { engineNames, type EngineName } from '../engines/driver';
import { reporters } from '../reporters';

// What the platform's accessibility layer hears of the app in each engine, through AT-SPI.
// `tests/atspi/run` starts it on a bus of its own, where nothing can reach the network.
export default defineConfig<object, { engine: EngineName }>({
  testDir: '.',
  forbidOnly: process.env.CI !== undefined,
  reporter: reporters,
  timeout: 240_000,
  // One worker for each engine, its rows one after another: the listener tells engines
  // apart by their name on the bus, not two sessions of one engine.
  fullyParallel: false,
  workers: engineNames.length,
  globalSetup: '../engines/global_setup.ts',
  projects: engineNames.map((engine) => ({ name: engine, use: { engine } })),
});
