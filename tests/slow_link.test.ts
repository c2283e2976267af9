// @vitest-environment node
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { startSlowLink, type SlowLink } from './slow_link';

// The link emulator between the browser tests' pages and their server, on loopback.

const body = 'x'.repeat(20_000);
// 20 kB take the link 0.4 s: the server has long let the connection go by then.
const link = { kbitPerSecond: 400, rttMs: 20 };

let upstream: Server | undefined;
let slow: SlowLink | undefined;

afterEach(async () => {
  await slow?.close();
  await new Promise<void>((done) => {
    if (upstream === undefined) done();
    else
      upstream.close(() => {
        done();
      });
  });
});

/** What a client gets through the link: the body whole, or as far as it came. */
const fetchThrough = (origin: string) =>
  new Promise<string>((done, fail) => {
    get(`${origin}/file`, (response) => {
      let got = '';
      response.setEncoding('latin1');
      response.on('data', (part: string) => (got += part));
      response.on('end', () => {
        done(got);
      });
      response.on('error', () => {
        done(got);
      });
    }).on('error', fail);
  });

test.each([
  { name: 'closes its connection after answering', closeAfterAnswer: true },
  { name: 'lets an idle kept-alive connection go', closeAfterAnswer: false },
])(
  'a server that $name: what it sent still reaches the client whole',
  async ({ closeAfterAnswer }) => {
    upstream = createServer((request, response) => {
      response.writeHead(200, {
        'Content-Length': String(body.length),
        ...(closeAfterAnswer ? { Connection: 'close' } : {}),
      });
      // Idle a moment after its answer, the connection is let go, as a server's keep-alive
      // timeout does, long before the link has sent the answer on.
      response.end(body, () => setTimeout(() => request.socket.end(), 50));
    });
    await new Promise<void>((ready) => upstream?.listen(0, '127.0.0.1', ready));
    const { port } = upstream.address() as AddressInfo;
    slow = await startSlowLink(0, `http://127.0.0.1:${port}`, link);
    expect((await fetchThrough(slow.origin)).length).toBe(body.length);
  },
);
