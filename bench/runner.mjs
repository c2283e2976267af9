// What `npm run bench` and `npm run bench:study` share: the taps' names, the progress
// lines, the counts read from the environment, and a build served as production serves it.
import { startNginx } from '../deploy/nginx_server.mjs';
import { withFloor } from './serve.mjs';
import { wholeAppBytes } from './sizes.mjs';

export const interactionLabels = {
  tileTap: 'tile tap',
  mealCard: 'meal card tap',
  starTap: 'star tap (4 routes)',
  back: 'back',
  tabSwitch: 'tab switch',
  drawerOpen: 'drawer open',
  drawerEntry: 'drawer entry',
  filterSwitch: 'filter switch',
  saveFilters: 'save filters',
};

// A tap may cost this much more than its same-change page, in both of its times.
export const sameChangeGoal = 1.1;

/** A count from the environment variable `name`, `fallback` where it is unset. */
export function countFrom(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not ${text}`);
  return Number(text);
}

export const ms = (value) => Math.round(value).toString();

/** Each stage, and each figure as it is measured, on stderr: the table comes at the end. */
const started = Date.now();
export function say(line) {
  const seconds = Math.round((Date.now() - started) / 1000);
  const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  console.error(`[${clock}] ${line}`);
}

/**
 * What a phone is sent of a build: index.html carries the inlined stylesheet and the
 * splash's markup, so all of it counts.
 */
const shippedBytes = (buildRoot) => {
  const totals = wholeAppBytes(buildRoot);
  return ['js', 'worker', 'css', 'html'].reduce((sum, kind) => sum + totals[kind].sent, 0);
};

/**
 * `buildRoot` served as production serves it, nginx with the deploy config, compression
 * and caching, with the bench's floor pages beside it; `tidy` hears how to undo it all.
 */
export async function serve(buildRoot, port, tidy) {
  const site = withFloor(buildRoot);
  tidy(site.remove);
  const server = await startNginx({ root: site.folder, port });
  tidy(server.close);
  return { origin: server.origin, folder: site.folder, bytes: shippedBytes(buildRoot) };
}
