import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { imageHosts } from '../drive/app_config.mjs';
import { pictureFor } from '../drive/pictures.mjs';

interface Certificate {
  readonly key: Buffer;
  readonly cert: Buffer;
  /** The SHA-256 of its public key, in base64. */
  readonly keyHash: string;
}

let certificate: Certificate | null = null;

/**
 * A certificate for the two picture hosts, made on this machine once per run: no key is
 * kept anywhere. Each engine is told to accept it: a self-signed one it would refuse.
 */
function testCertificate(): Certificate {
  if (certificate !== null) return certificate;
  const dir = mkdtempSync(join(tmpdir(), 'picture-host-'));
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=picture stand-in',
        '-addext',
        `subjectAltName=${imageHosts.map((host) => `DNS:${host}`).join(',')}`,
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'pipe' },
    );
    const made = { key: readFileSync(key), cert: readFileSync(cert) };
    const publicKey = new X509Certificate(made.cert).publicKey;
    const keyHash = createHash('sha256')
      .update(publicKey.export({ type: 'spki', format: 'der' }))
      .digest('base64');
    certificate = { ...made, keyHash };
    return certificate;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface PictureFailure {
  /** The status the failing addresses get. */
  readonly status?: number;
  /** How many requests fail before the addresses are answered again; all, unless told. */
  readonly times?: number;
}

/**
 * The two picture hosts, on this machine: an https proxy that takes the engine's tunnels to
 * them, and answers what comes through with the tests' pictures over TLS. One engine
 * session has one, so what it counts and fails is that session's alone.
 */
export interface PictureHost {
  /** The proxy, on loopback: the engine sends its https requests there. */
  readonly proxyHost: string;
  readonly proxyPort: number;
  /** The SHA-256 of its certificate's public key, in base64, for engines that trust by it. */
  readonly keyHash: string;
  /** Every picture address asked, in order. */
  readonly requests: readonly string[];
  /** Addresses containing `part` fail from now on (404, every time, unless told); null: none. */
  fail(part: string | null, failure?: PictureFailure): void;
  /** How often an address containing `part` was asked. */
  asked(part: string): number;
  /** The hosts become unreachable, as with the network gone; for good. */
  close(): Promise<void>;
}

export async function startPictureHost(): Promise<PictureHost> {
  const requests: string[] = [];
  let failing: { part: string; status: number; left: number } | null = null;
  const { key, cert, keyHash } = testCertificate();
  const hosts = createTlsServer({ key, cert }, (request, response) => {
    const url = `https://${request.headers.host ?? ''}${request.url ?? '/'}`;
    requests.push(url);
    // Each answer leaves the browser's own cache, so every request the worker lets through
    // reaches this count.
    const headers = { 'Cache-Control': 'no-store' };
    if (failing !== null && failing.left > 0 && url.includes(failing.part)) {
      failing.left -= 1;
      response.writeHead(failing.status, { ...headers, 'Content-Type': 'text/plain' });
      response.end('no picture');
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Type': 'image/png' });
    response.end(pictureFor(url));
  });
  const tunnels = new Set<Socket>();
  // Plain requests through the proxy are no picture's: only https goes to it.
  const proxy = createServer((_request, response) => {
    response.writeHead(403).end();
  });
  proxy.on('connect', (request, socket: Socket, head: Buffer) => {
    tunnels.add(socket);
    socket.on('close', () => tunnels.delete(socket));
    socket.on('error', () => undefined);
    const [host, port] = (request.url ?? '').split(':');
    // Anything else the browser reaches for goes nowhere.
    if (!imageHosts.includes(host) || port !== '443') {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n', () => {
      if (head.length > 0) socket.unshift(head);
      hosts.emit('connection', socket);
    });
  });
  const proxyHost = '127.0.0.1';
  await new Promise<void>((ready, fail) => {
    proxy.once('error', fail);
    proxy.listen(0, proxyHost, ready);
  });
  const address = proxy.address();
  if (address === null || typeof address === 'string') throw new Error('the proxy has no port');
  let stopped: Promise<void> | null = null;
  return {
    proxyHost,
    proxyPort: address.port,
    keyHash,
    requests,
    fail(part, { status = 404, times = Infinity } = {}) {
      failing = part === null ? null : { part, status, left: times };
    },
    asked: (part) => requests.filter((url) => url.includes(part)).length,
    close: () =>
      (stopped ??= new Promise<void>((done) => {
        proxy.close(() => {
          done();
        });
        // The tunnels the browser keeps open would carry on otherwise.
        for (const socket of tunnels) socket.destroy();
      })),
  };
}
