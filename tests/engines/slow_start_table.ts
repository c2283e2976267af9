import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startSlowLink } from '../slow_link';
import { dist, serveApp } from './app_server';
import { appPort } from './driver';
import { openSession, test } from './engine_test';
import { acrossLoads, outcomeSeen } from './steps';

// Not a test: measures a first visit over a slow link, with no service worker yet, in each
// engine: the seconds from asking for the page to home on top, the page's loads, and whether
// the splash said the app could not load meanwhile. Run by
//   SLOW_START_TABLE=<a build folder, dist/ if empty> tests/engines/run --workers=3
// and written to test-results/slow_start_table.tsv, a line a run.

const root = process.env.SLOW_START_TABLE || dist;
const runs = Number(process.env.SLOW_START_RUNS ?? 3);
const out = join(import.meta.dirname, '..', '..', 'test-results', 'slow_start_table.tsv');

for (const rate of [250, 200, 150]) {
  test(`a first visit at ${rate} kbit/s, 400 ms round trip`, async ({ engine }, info) => {
    test.setTimeout(runs * 90_000);
    const port = appPort + 60 + 2 * info.parallelIndex;
    for (let run = 0; run < runs; run++) {
      const server = await serveApp(port, { root: () => root });
      const link = await startSlowLink(port + 1, server.origin, {
        kbitPerSecond: rate,
        rttMs: 400,
      });
      const driver = await openSession(
        engine,
        { width: 412, height: 915 },
        2 * info.parallelIndex + 1,
      );
      try {
        const askedAt = Date.now();
        await driver.open(`${link.origin}/`, 'asked');
        // Home, and whether the message came before it.
        let message = false;
        let homeAt = NaN;
        const shown = acrossLoads(driver);
        while (Number.isNaN(homeAt)) {
          const seen = await shown.evaluate(outcomeSeen, null);
          if (seen?.seen === 'message') message = true;
          if (seen?.seen === 'home') homeAt = seen.at;
          else if (Date.now() - askedAt > 60_000) throw new Error(`${engine}: no home in 60 s`);
          else await sleep(50);
        }
        const line = [
          engine,
          rate,
          run,
          ((homeAt - askedAt) / 1000).toFixed(1),
          await driver.loads(),
          message ? 'message' : '-',
        ];
        appendFileSync(out, `${line.join('\t')}\n`);
      } finally {
        await driver.close();
        await link.close();
        await server.close();
      }
    }
  });
}
