// @ts-check
import { createServer } from 'node:net';

/**
 * Listens on `host`:`port` for a moment: the port it got, or why it could not.
 * @param {string} host
 * @param {number} port
 * @returns {Promise<number>}
 */
const tryListen = (host, port) =>
  new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(port, host, () => {
      // Listening on a host and port, never on a pipe: the address is an AddressInfo.
      const { port: got } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => done(got));
    });
  });

/**
 * Fails if something listens there already: it would answer in our server's stead.
 * @param {string} host
 * @param {number} port
 * @returns {Promise<undefined>}
 */
export const portFree = (host, port) =>
  tryListen(host, port).then(
    () => undefined,
    (/** @type {NodeJS.ErrnoException} */ error) => {
      throw error.code === 'EADDRINUSE' ? new Error(`${host}:${port} is already used`) : error;
    },
  );

// Where each server listens unless PORT names another port.
const defaultPorts = { dev: 5173, preview: 4173, prod: 4175 };

/** @typedef {keyof typeof defaultPorts} ServerName */

/**
 * The port of a server the README names (`dev`, `preview` or `prod`): PORT, else its own.
 * @param {ServerName} server
 */
export const servePort = (server) => Number(process.env.PORT || defaultPorts[server]);

/** A port nothing listens on now, on 127.0.0.1. */
export const freePort = () => tryListen('127.0.0.1', 0);

/** The benches' port: BENCH_PORT, else any free one. */
export const benchPort = async () => Number(process.env.BENCH_PORT ?? (await freePort()));
