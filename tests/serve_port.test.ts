// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { expect, test } from 'vitest';
import { freePort } from '../scripts/ports.mjs';

const root = path.resolve(import.meta.dirname, '..');

test('npm run dev serves on the port PORT names', { timeout: 60_000 }, async () => {
  const port = await freePort();
  const server = spawn('npm', ['run', 'dev'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    detached: true,
  });
  try {
    let said = '';
    server.stdout.setEncoding('utf8');
    // The address the server gives, whichever it took.
    const address = await new Promise<string>((resolve, reject) => {
      server.stdout.on('data', (text: string) => {
        said += text;
        const found = /Local:\s+(http:\/\/\S+)/.exec(said);
        if (found?.[1] !== undefined) resolve(found[1]);
      });
      server.once('exit', () => {
        reject(new Error(`npm run dev stopped: ${said}`));
      });
    });
    expect(address).toBe(`http://localhost:${port}/`);
    const page = await fetch(address);
    expect(await page.text()).toContain('<title>Platterly</title>');
  } finally {
    if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
    if (server.exitCode === null) await once(server, 'exit');
  }
});
