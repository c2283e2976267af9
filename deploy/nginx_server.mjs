// @ts-check
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir, userInfo } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { portFree } from '../scripts/ports.mjs';
import { holdsReleases, links, modulesPath, pointAt } from './publish.mjs';

const deployDir = import.meta.dirname;

/**
 * @typedef {object} NginxOptions
 * @property {string} root The build to serve, or a folder of releases (deploy/publish.mjs).
 * @property {number} port
 * @property {string} [host] 127.0.0.1 unless told.
 * @property {string} [nginx] The nginx to run: NGINX_PATH, else the one on PATH.
 */

/**
 * Has the prefix serve `root` as production's does: a folder of releases through its own
 * links, followed at each request as its releases swap them; a build as the only release.
 * @param {string} prefix
 * @param {string} root
 */
function serveIn(prefix, root) {
  const [current, previous] = [join(prefix, links.current), join(prefix, links.previous)];
  if (holdsReleases(root)) {
    pointAt(current, join(resolve(root), links.current));
    pointAt(previous, join(resolve(root), links.previous));
  } else {
    pointAt(current, resolve(root));
    rmSync(previous, { force: true });
  }
}

/**
 * @param {string} origin
 * @returns {Promise<boolean>}
 */
const answers = (origin) =>
  new Promise((done) => {
    request(`${origin}/`, (response) => {
      response.resume();
      done(true);
    })
      .on('error', () => done(false))
      .end();
  });

/**
 * nginx with deploy/nginx.conf, listening on `host`:`port` instead of its port 80 and
 * serving `root` (a build, or a folder of releases), as whoever calls it, from a prefix of
 * its own in the temporary folder. Resolves once it answers, to its origin, a way to serve
 * another build or folder from then on, nothing of the old one kept, and a way to stop it.
 * @param {NginxOptions} options
 * @returns {Promise<import('./dist_server.mjs').Server>}
 */
export async function startNginx({
  root,
  port,
  host = '127.0.0.1',
  nginx = process.env.NGINX_PATH ?? 'nginx',
}) {
  const modules = modulesPath(nginx);
  await portFree(host, port);
  const prefix = mkdtempSync(join(tmpdir(), 'platterly-nginx-'));
  for (const dir of ['logs', 'tmp']) mkdirSync(join(prefix, dir), { recursive: true });
  serveIn(prefix, root);
  symlinkSync(modules, join(prefix, 'modules'));
  copyFileSync(join(deployDir, 'headers.conf'), join(prefix, 'headers.conf'));
  const config = readFileSync(join(deployDir, 'nginx.conf'), 'utf8');
  const listen = /^(\s*)listen 80;$/m;
  if (!listen.test(config)) throw new Error('deploy/nginx.conf has no "listen 80;" line');
  writeFileSync(join(prefix, 'nginx.conf'), config.replace(listen, `$1listen ${host}:${port};`));

  // Started by root, nginx's workers would take the `user` directive's (nobody) and might
  // not read the checkout: they stay root. A plain user's nginx is that user's anyway.
  const user = process.getuid?.() === 0 ? [`user ${userInfo().username};`] : [];
  const globals = ['daemon off;', ...user].join(' ');
  const child = spawn(
    nginx,
    ['-p', `${prefix}/`, '-c', 'nginx.conf', '-e', 'stderr', '-g', globals],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const exited = new Promise((done) => child.once('exit', done));
  // Not left running when the process that started it ends.
  const stop = () => child.exitCode === null && child.kill('SIGTERM');
  process.once('exit', stop);
  const origin = `http://${host}:${port}`;

  const deadline = Date.now() + 10_000;
  while (!(await answers(origin))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      await exited;
      const log = readFileSync(join(prefix, 'logs', 'error.log'), { encoding: 'utf8', flag: 'a+' });
      rmSync(prefix, { recursive: true, force: true });
      throw new Error(`nginx did not start on ${origin}:\n${errors}${log}`);
    }
    await sleep(50);
  }
  return {
    origin,
    release: (/** @type {string} */ nextRoot) => serveIn(prefix, nextRoot),
    close: async () => {
      process.off('exit', stop);
      stop();
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
