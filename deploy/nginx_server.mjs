import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir, userInfo } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { portFree } from '../scripts/ports.mjs';

const deployDir = import.meta.dirname;

/** Where this machine's nginx keeps its modules, as it was built to look for them. */
function modulesPath(nginx) {
  const { stderr, error } = spawnSync(nginx, ['-V'], { encoding: 'utf8' });
  if (error) {
    throw new Error(
      `${nginx} cannot run (${error.message}): apt-get install -y nginx, or set NGINX_PATH`,
    );
  }
  const path = /--modules-path=(\S+)/.exec(stderr)?.[1];
  if (path === undefined) throw new Error(`nginx -V names no --modules-path:\n${stderr}`);
  return path;
}

/** Points `link` at `target` in one step, so no request ever finds it missing. */
function pointAt(link, target) {
  const next = `${link}.next`;
  rmSync(next, { force: true });
  symlinkSync(resolve(target), next);
  renameSync(next, link);
}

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
 * serving `root`, as whoever calls it, from a prefix of its own in the temporary folder.
 * Resolves once it answers, to its origin, a way to serve another build from then on, as a
 * release does, and a way to stop it.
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
  pointAt(join(prefix, 'dist'), root);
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
    release: (nextRoot) => pointAt(join(prefix, 'dist'), nextRoot),
    close: async () => {
      process.off('exit', stop);
      stop();
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
