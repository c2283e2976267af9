import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tests/drive/browser_path.mjs';
import { testPortBase } from './tests/drive/test_ports.mjs';
import { reporters } from './tests/reporters';

// Lets context routes answer what the service worker itself fetches (the offline test).
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS ??= '1';

// A setting, so two checkouts can run their tests side by side; every other port of the
// tests follows from it.
export const port = testPortBase(process.env.PW_PORT);

// Debian's Chromium, or the one CHROME_PATH names; Playwright never fetches its own.
export const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    // Not even a name lookup leaves the machine (preconnect hints included).
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ],
};

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  forbidOnly: process.env.CI !== undefined,
  reporter: reporters,
  // Only `npm run baselines:update` (--update-snapshots) writes baselines; a run never does.
  updateSnapshots: 'none',
  snapshotPathTemplate: '{testDir}/screen_baselines/{arg}{ext}',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    // The service worker would fetch pictures itself, past the tests' routes; the
    // offline test lets it in and routes the whole context instead.
    serviceWorkers: 'block',
    launchOptions,
  },
  // Tests tagged @desktop run in a desktop window (mouse, no touch) with the classic
  // scrollbars that take room, which Playwright hides unless told; the rest on the phone.
  projects: [
    { name: 'phone', grepInvert: /@desktop/ },
    {
      name: 'desktop',
      grep: /@desktop/,
      use: {
        ...devices['Desktop Chrome'],
        launchOptions: { ...launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] },
      },
    },
  ],
  // The build as production serves it: a missing file is a 404, never the page.
  webServer: {
    command: `node deploy/dist_server.mjs dist ${port}`,
    url: `http://127.0.0.1:${port}`,
    cwd: import.meta.dirname,
    reuseExistingServer: false,
  },
});
