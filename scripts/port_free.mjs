// @ts-check
// Run before a build that ends in a server: says at once that its port is taken, where the
// server would say so only once the build is done. Arguments: the host and the server
// (see servePort), whose port PORT may name.
import { portFree, servePort } from './ports.mjs';

const [host, server] = process.argv.slice(2);
const port = servePort(/** @type {import('./ports.mjs').ServerName} */ (server));
const script = process.env.npm_lifecycle_event ?? 'start';
const command = script === 'start' ? 'npm start' : `npm run ${script}`;
try {
  await portFree(host, port);
} catch (error) {
  const { message } = /** @type {Error} */ (error);
  console.error(`${message}: give it another port, e.g. PORT=${port + 10} ${command}`);
  process.exit(1);
}
