// @ts-check
// Where the browser tests listen: PW_PORT, and the ports above it that the engine suite's
// servers, links and drivers take (a few per worker). Browsers refuse the ports the Fetch
// standard calls bad (SIP's 5060, X11's 6000…), so a base whose ports hold one would fail
// in odd places, far into the run: it stops the run at once instead.
import { SetupError } from './setup_error.mjs';

/** The ports the Fetch standard blocks, as Chromium, Firefox and WebKit do. */
const badPorts = [
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102,
  103, 104, 109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465,
  512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993,
  995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668,
  6669, 6679, 6697, 10080,
];

/** The base itself (Playwright's server), then from base + 20 the engine suite's. */
const engineFrom = 20;
const engineTo = 130;

/**
 * The base port of the browser tests, from PW_PORT (4174 when unset).
 * @param {string | undefined} setting
 * @returns {number}
 */
export function testPortBase(setting) {
  const base = setting === undefined || setting === '' ? 4174 : Number(setting);
  if (!Number.isInteger(base) || base < 1024 || base + engineTo > 65535) {
    throw new SetupError(`PW_PORT=${setting} is no port the tests can use: give one from 1024 up.`);
  }
  const used = (/** @type {number} */ port) =>
    port === base || (port >= base + engineFrom && port < base + engineTo);
  const refused = badPorts.filter(used);
  if (refused.length > 0) {
    throw new SetupError(
      `PW_PORT=${base}: browsers refuse port ${refused.join(' and ')}, which the tests would ` +
        `take from that base; give another, such as ${base === 7000 ? 4174 : 7000}.`,
    );
  }
  return base;
}
