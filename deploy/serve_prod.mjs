// @ts-check
// The built app as production serves it: nginx with deploy/nginx.conf, on a local port
// (PORT, 4175 unless set), until Ctrl-C.
import { join } from 'node:path';
import { servePort } from '../scripts/ports.mjs';
import { startNginx } from './nginx_server.mjs';

const server = await startNginx({
  root: join(import.meta.dirname, '..', 'dist'),
  port: servePort('prod'),
});
console.log(`Platterly through nginx (deploy/nginx.conf): ${server.origin}/ - Ctrl-C stops it.`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
