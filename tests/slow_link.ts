import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

/** A phone's link: its downlink bandwidth, shared by every connection, and its round trip. */
export interface Link {
  readonly kbitPerSecond: number;
  readonly rttMs: number;
}

/**
 * What the link does to the answer of one request: its first `after` bytes pass as the link
 * passes them, then the rest at `bytesPerSecond`, a trickle, or, at 0, never: a stall. The
 * connection stays open meanwhile. `plain` asks the server for the file uncompressed, so
 * that every byte that comes reaches the page: a decoder holds back what it cannot decode
 * yet, some kilobytes at a time.
 */
export interface Slowdown {
  readonly after: number;
  readonly bytesPerSecond: number;
  readonly plain?: true;
}

/** An answer a slowdown met, as the browser got it. */
export interface SlowedAnswer {
  readonly path: string;
  /** When it was asked for, by `Date.now()`. */
  readonly askedAt: number;
  /** When the browser got its last byte so far, by `Date.now()`; NaN before the first. */
  lastByteAt: number;
}

export interface SlowLink {
  readonly origin: string;
  /** Every answer a slowdown met, in the order they were asked. */
  readonly slowed: readonly SlowedAnswer[];
  /**
   * The link slows no more what is asked from now on. What slowed answers hold back stays
   * held: the page waiting for them could otherwise start the app by itself, racing the
   * retry the test is about to make.
   */
  mend(): void;
  close(): Promise<void>;
}

// The link sends in pieces this big: at 150 kbit/s, one every 55 ms.
const pieceBytes = 1024;
// A trickle sends a piece this often.
const trickleMs = 500;

const requestLine = /^(?:GET|HEAD) (\S+) HTTP\/1\.1\r$/gm;
const acceptEncoding = /^accept-encoding:.*\r\n/gim;

/**
 * A link emulator on loopback in front of the server at `upstream`: the browser asks it as
 * it would the server. The answers share the link's bandwidth and each way takes half the
 * round trip, a new connection a round trip more for its handshake. `slowdownOf` is asked
 * with the path of each request: the answer it names a slowdown for is slowed.
 */
export async function startSlowLink(
  port: number,
  upstream: string,
  link: Link,
  slowdownOf: (path: string) => Slowdown | undefined = () => undefined,
): Promise<SlowLink> {
  const { port: upstreamPort } = new URL(upstream);
  const sockets = new Set<Socket>();
  const slowed: SlowedAnswer[] = [];
  const oneWay = link.rttMs / 2;
  // When the link is next free to send: every connection's answers queue on it.
  let linkFreeAt = 0;

  let mended = false;

  const server = createServer((browser) => {
    const server = connect(Number(upstreamPort), '127.0.0.1');
    sockets.add(browser).add(server);
    let upAt = Date.now() + link.rttMs; // the handshake
    let downAt = 0; // when this connection's last byte reaches the browser
    let answer: { slowed: SlowedAnswer; slowdown: Slowdown; passed: number } | undefined;
    // What the slowed answer holds back, and the timer that trickles it.
    let held: Buffer[] = [];
    let trickle: NodeJS.Timeout | undefined;
    let serverEnded = false;
    // Pieces still on their way, and whether the connection ends once they are through: an
    // end on a timer of its own could come before the last piece's, a moment early.
    let onTheWay = 0;
    let ending = false;

    /** Sends `bytes` down the link, after what is already queued on it. */
    const down = (bytes: Buffer, then: () => void = () => undefined) => {
      for (let at = 0; at < bytes.length; at += pieceBytes) {
        const piece = bytes.subarray(at, at + pieceBytes);
        const now = Date.now();
        linkFreeAt = Math.max(now, linkFreeAt) + (piece.length * 8) / link.kbitPerSecond;
        downAt = Math.max(downAt, linkFreeAt + oneWay);
        const last = at + pieceBytes >= bytes.length;
        onTheWay += 1;
        setTimeout(() => {
          onTheWay -= 1;
          if (browser.destroyed) return;
          browser.write(piece);
          if (last) then();
          if (ending && onTheWay === 0) browser.end();
        }, downAt - now);
      }
    };
    const endDown = () => {
      ending = true;
      if (onTheWay === 0) browser.end();
    };

    /** The slowed answer ends, as a new request comes: what it held back goes on. */
    const release = () => {
      clearInterval(trickle);
      trickle = undefined;
      answer = undefined;
      if (held.length > 0) down(Buffer.concat(held));
      held = [];
      if (serverEnded) endDown();
    };

    const startTrickle = ({ slowed, slowdown }: NonNullable<typeof answer>) => {
      if (trickle !== undefined || slowdown.bytesPerSecond === 0) return;
      trickle = setInterval(() => {
        const all = Buffer.concat(held);
        const piece = all.subarray(0, Math.max(1, (slowdown.bytesPerSecond * trickleMs) / 1000));
        held = [all.subarray(piece.length)];
        if (piece.length > 0) down(piece, () => (slowed.lastByteAt = Date.now()));
      }, trickleMs);
    };

    browser.on('data', (asked: Buffer) => {
      let bytes = asked;
      for (const [, target] of asked.toString('latin1').matchAll(requestLine)) {
        const path = new URL(target, 'http://link').pathname;
        const slowdown = mended ? undefined : slowdownOf(path);
        release();
        if (slowdown === undefined) continue;
        const record = { path, askedAt: Date.now(), lastByteAt: NaN };
        slowed.push(record);
        answer = { slowed: record, slowdown, passed: 0 };
        if (slowdown.plain) {
          bytes = Buffer.from(bytes.toString('latin1').replace(acceptEncoding, ''), 'latin1');
        }
      }
      upAt = Math.max(upAt, Date.now() + oneWay);
      setTimeout(() => server.write(bytes), upAt - Date.now());
    });
    server.on('data', (bytes) => {
      if (answer === undefined) {
        down(bytes);
        return;
      }
      const current = answer;
      const passing = bytes.subarray(0, Math.max(0, current.slowdown.after - current.passed));
      current.passed += passing.length;
      if (passing.length > 0) down(passing, () => (current.slowed.lastByteAt = Date.now()));
      if (passing.length === bytes.length) return;
      held.push(bytes.subarray(passing.length));
      startTrickle(current);
    });
    // The server ends a connection only when it closes: so does the link, once its bytes
    // are sent; a slowed answer's connection stays open for the rest.
    server.on('end', () => {
      serverEnded = true;
      if (answer === undefined) endDown();
    });
    const close = () => {
      clearInterval(trickle);
      browser.destroy();
      server.destroy();
      sockets.delete(browser);
      sockets.delete(server);
    };
    browser.on('close', close).on('error', close);
    // A server letting an idle connection go ends it on the link only once what it sent
    // has reached the browser, and never a slowed answer: the browser is still waiting for
    // the rest. Cut at once, the answers still on the link would fail in the browser.
    server
      .on('close', () => {
        if (answer === undefined) endDown();
      })
      .on('error', close);
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', ready);
  });
  return {
    // The port asked for, or the one given for 0.
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    slowed,
    mend: () => {
      mended = true;
    },
    close: () =>
      new Promise((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          done();
        });
      }),
  };
}
