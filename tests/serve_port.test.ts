// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { expect, test } from 'vitest';
import { freePort } from '../scripts/ports.mjs';

const root = path.resolve(import.meta.dirname, '..');

test('npm run dev serves on the port PORT names', { timeout: 60_000 }, async () => {
  // Under CI, or FORCE_COLOR, Vite colours what it prints: the address is read from the text.
  const port = await freePort();
  const server = spawn('npm', ['run', 'dev'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    detached: true,
  });
  try {
    let said = '';
    server.stdout.setEncoding('utf8');
    server.stderr.setEncoding('utf8');
    server.stderr.on('data', (text: string) => (said += text));
    // The address the server gives, whichever it took.
    const address = await new Promise<string>((resolve, reject) => {
      server.stdout.on('data', (text: string) => {
        said += text;
        const found = /Local:\s+(http:\/\/\S+)/.exec(stripVTControlCharacters(said));
        if (found?.[1] !== undefined) resolve(found[1]);
      });
      server.once('exit', () => {
        reject(new Error(`npm run dev stopped: ${said}`));
      });
      // Fails inside the test's own time, so the server below is still stopped.
      setTimeout(() => {
        reject(new Error(`npm run dev gave no address: ${said}`));
      }, 45_000).unref();
    });
    expect(address).toBe(`http://localhost:${port}/`);
    const page = await fetch(address);
    expect(await page.text()).toContain('<title>Platterly</title>');
  } finally {
    if (server.exitCode === null && server.pid !== undefined) {
      process.kill(-server.pid, 'SIGTERM');
      await once(server, 'exit');
    }
  }
});
