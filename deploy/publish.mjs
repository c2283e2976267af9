// @ts-check
// A release into the folder production serves (deploy/nginx.conf's prefix):
//   releases/<name>/  each release's build, whole, in a folder of its own
//   current           the link nginx serves: swapped in one rename, so no request ever finds
//                     half a release
//   previous          the release before, whose files still serve the pages open on it
// Anything older is removed. nginx.conf is installed once, then left as its owner edits it;
// headers.conf follows each release, and nginx must reload to send a changed one.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, join, resolve } from 'node:path';

const deployDir = import.meta.dirname;

/**
 * @typedef {object} PublishOptions
 * @property {string} [config] The folder of the nginx.conf and headers.conf to install:
 *   deploy/ unless told.
 * @property {string} [nginx] The nginx whose modules folder is linked on the first release.
 */
/** The links of a folder of releases: the live one and the one before it. */
export const links = /** @type {const} */ ({ current: 'current', previous: 'previous' });

/** @param {string} path */
const exists = (path) => lstatSync(path, { throwIfNoEntry: false }) !== undefined;
/** @param {string} file */
const textOf = (file) => (exists(file) ? readFileSync(file, 'utf8') : null);

/**
 * Whether `root` is a folder of releases rather than a build.
 * @param {string} root
 */
export const holdsReleases = (root) =>
  lstatSync(join(root, links.current), { throwIfNoEntry: false })?.isSymbolicLink() === true;

/**
 * Points `link` at `target` in one step, so no request ever finds it missing.
 * @param {string} link
 * @param {string} target
 */
export function pointAt(link, target) {
  const next = `${link}.next`;
  rmSync(next, { force: true });
  symlinkSync(target, next);
  renameSync(next, link);
}

/**
 * Writes `file` in one step, so a reload never reads half of it.
 * @param {string} file
 * @param {string} text
 */
function replaceFile(file, text) {
  writeFileSync(`${file}.next`, text);
  renameSync(`${file}.next`, file);
}

/**
 * Where this machine's nginx keeps its modules, as it was built to look for them.
 * @param {string} nginx
 */
export function modulesPath(nginx) {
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

/**
 * The build `build`, copied whole into a new folder under releases/: its name there.
 * @param {string} root
 * @param {string} build
 */
function copyRelease(root, build) {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
  const dir = mkdtempSync(join(root, 'releases', `${stamp}-`));
  try {
    cpSync(build, dir, { recursive: true });
    // mkdtemp's folder is its owner's alone; nginx's workers may run as another user.
    chmodSync(dir, 0o755);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return basename(dir);
}

/**
 * Publishes the build in `build` into the folder of releases `folder`, setting the folder up
 * on its first release; `config` holds the nginx.conf and headers.conf to install. Returns
 * what the owner must know: what is live, what was removed, and whether nginx must start
 * or reload.
 * @param {string} folder
 * @param {string} build
 * @param {PublishOptions} [options]
 * @returns {string[]}
 */
export function publish(
  folder,
  build,
  { config = deployDir, nginx = process.env.NGINX_PATH ?? 'nginx' } = {},
) {
  const root = resolve(folder);
  for (const file of ['index.html', '_headers']) {
    if (!exists(join(build, file))) throw new Error(`${build} has no ${file}: was the app built?`);
  }
  for (const dir of ['logs', 'tmp', 'releases']) mkdirSync(join(root, dir), { recursive: true });
  if (!exists(join(root, 'modules'))) symlinkSync(modulesPath(nginx), join(root, 'modules'));

  // First what may fail: a release that could not be copied whole changes nothing served.
  const name = copyRelease(root, build);
  const command = `nginx -p ${root}/ -c nginx.conf`;
  const reload = `${command} -s reload`;
  // Said once the release is live: what nginx needs of its owner.
  /** @type {string[]} */
  const todo = [];
  // The owner's nginx.conf is theirs; the one shipped with the release lies beside it.
  const shipped = readFileSync(join(config, 'nginx.conf'), 'utf8');
  const installed = !exists(join(root, 'nginx.conf'));
  if (installed) {
    writeFileSync(join(root, 'nginx.conf'), shipped);
  } else if (textOf(join(root, 'nginx.conf.shipped')) !== shipped) {
    todo.push(
      `deploy/nginx.conf changed: yours is left as it is; merge nginx.conf.shipped into it (diff -u ${root}/nginx.conf ${root}/nginx.conf.shipped), then reload: ${reload}`,
    );
  }
  replaceFile(join(root, 'nginx.conf.shipped'), shipped);
  const headers = readFileSync(join(config, 'headers.conf'), 'utf8');
  if (textOf(join(root, 'headers.conf')) !== headers) {
    replaceFile(join(root, 'headers.conf'), headers);
    if (!installed) todo.push(`headers.conf changed: nginx must reload: ${reload}`);
  }

  const was = exists(join(root, links.current))
    ? basename(readlinkSync(join(root, links.current)))
    : null;
  if (was !== null) pointAt(join(root, links.previous), join('releases', was));
  pointAt(join(root, links.current), join('releases', name));
  const removed = readdirSync(join(root, 'releases')).filter((dir) => ![name, was].includes(dir));
  for (const dir of removed) rmSync(join(root, 'releases', dir), { recursive: true, force: true });

  if (installed) {
    todo.push(
      `nginx.conf installed from deploy/: it listens on port 80 (edit its listen line for another). Start nginx: ${command}`,
    );
  }
  return [
    `Live: releases/${name} (current).`,
    ...(was === null ? [] : [`Kept for pages still open on it: releases/${was} (previous).`]),
    ...(removed.length === 0
      ? []
      : [`Removed: ${removed.map((dir) => `releases/${dir}`).join(', ')}.`]),
    ...(todo.length === 0 ? ['nginx.conf and headers.conf unchanged: no reload needed.'] : todo),
  ];
}
