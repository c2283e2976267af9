// @vitest-environment node
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { publish } from './publish.mjs';

/**
 * Set afresh by `beforeEach`, and read by the `build` and `release` helpers below, so those
 * helpers only work from inside a test.
 */
let scratch: string;
let folder: string;
let config: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'publish-'));
  // Named but not created: `publish` makes it, so the first release of each test goes through the
  // set-up of a new folder.
  folder = join(scratch, 'srv');
  // What deploy/ ships: the configuration a release installs.
  config = join(scratch, 'deploy');
  mkdirSync(config);
  // `publish` copies and compares these two files as plain text, so a test rewrites one here to
  // act as a release that ships a changed configuration.
  writeFileSync(join(config, 'nginx.conf'), 'listen 80;\ninclude headers.conf;\n');
  writeFileSync(join(config, 'headers.conf'), 'add_header X-One "1" always;\n');
});
afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/** Every file under `dir`, by its path there, with its text. */
const filesOf = (dir: string) =>
  Object.fromEntries(
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => {
        // An entry may lie in a subfolder, so its path is built from the folder it was found in,
        // then made relative to `dir`. A build and its release then give equal keys, such as
        // `assets/app-firstxxx.js`, though they lie in different places.
        const file = join(entry.parentPath, entry.name);
        return [relative(dir, file), readFileSync(file, 'utf8')];
      }),
  );

/** A build as the app's: the page and the worker under fixed names, the code hashed. */
function build(name: string) {
  const dir = join(scratch, name);
  // One recursive call makes both the build's folder and its `assets`, which must exist before
  // files are written into them.
  mkdirSync(join(dir, 'assets'), { recursive: true });
  // Padded to eight characters: `first` gives `firstxxx`, `second` gives `secondxx`. The build's
  // name thus stays readable in its hashed file names, where a search for leftovers can find it.
  const hash = name.padEnd(8, 'x');
  // `index.html` and `_headers` are the two files `publish` insists on. Each text carries the
  // build's name, so no two builds compare equal.
  const files = {
    'index.html': `<title>${name}</title>`,
    'sw.js': `// ${name}`,
    _headers: `/assets/app-${hash}.js\n  Cache-Control: immutable\n`,
    [`assets/app-${hash}.js`]: `app ${name}`,
    [`assets/app-${hash}.js.br`]: `br ${name}`,
    [`workbox-${hash}.js`]: `workbox ${name}`,
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  return dir;
}

/**
 * Only `config` is passed, so nginx comes from `NGINX_PATH` or the PATH. The first release into a
 * folder runs it with `-V` to link its modules, so these tests need an nginx that can run.
 */
const release = (dir: string) => publish(folder, dir, { config });
/**
 * Gives the link's target as written, not resolved, so a relative `releases/<name>` can be told
 * from an absolute path.
 */
const linkOf = (name: string) => readlinkSync(join(folder, name));

test('three releases: the newest is live, the one before kept whole, nothing older left', () => {
  const builds = ['first', 'second', 'third'].map(build);
  for (const [index, dir] of builds.entries()) {
    release(dir);
    expect(filesOf(join(folder, 'current')), `release ${index + 1}`).toEqual(filesOf(dir));
    if (index > 0) {
      // On the third pass this holds `second` against `previous`, which shows that the link moved
      // on from `first`.
      expect(filesOf(join(folder, 'previous'))).toEqual(filesOf(builds[index - 1]));
    }
    // Each release its own folder, the links relative, so the folder can be moved.
    const kept = [linkOf('current'), ...(index > 0 ? [linkOf('previous')] : [])];
    // The lists must match exactly, so by the third release the first one's folder has to be gone.
    // `kept` starts with the current release, whose name may come after the previous one's, hence
    // the sort.
    expect(readdirSync(join(folder, 'releases')).map((name) => `releases/${name}`)).toEqual(
      kept.sort(),
    );
  }
  // No file of the first build anywhere in the folder: its code, its worker's runtime.
  const everything = Object.entries(filesOf(folder));
  // Path and text are searched together, so a file left under a hashed name or one that only
  // mentions the first build would both show up.
  expect(everything.filter(([path, text]) => /first/.test(path + text))).toEqual([]);
});

test('nginx.conf is installed when absent, then left as its owner edited it', () => {
  const first = release(build('first'));
  expect(readFileSync(join(folder, 'nginx.conf'), 'utf8')).toBe(
    'listen 80;\ninclude headers.conf;\n',
  );
  // The note spells out the folder as `publish` resolves it; `folder` is already absolute, so the
  // two agree.
  expect(first.join('\n')).toContain(`Start nginx: nginx -p ${folder}/ -c nginx.conf`);

  const edited = 'listen 8080;\ninclude headers.conf;\n';
  writeFileSync(join(folder, 'nginx.conf'), edited);
  // The owner's edit raises no note: `publish` compares the shipped text with `nginx.conf.shipped`
  // from the release before, not with the owner's `nginx.conf`.
  const second = release(build('second'));
  expect(readFileSync(join(folder, 'nginx.conf'), 'utf8')).toBe(edited);
  expect(second.join('\n')).toContain('no reload needed');

  // A release whose nginx.conf changed leaves the owner's alone and says what to merge.
  writeFileSync(join(config, 'nginx.conf'), 'listen 80;\ninclude headers.conf;\ngzip on;\n');
  const third = release(build('third'));
  expect(readFileSync(join(folder, 'nginx.conf'), 'utf8')).toBe(edited);
  expect(readFileSync(join(folder, 'nginx.conf.shipped'), 'utf8')).toContain('gzip on;');
  // The merge advice and the reload command must both appear, in that order.
  expect(third.join('\n')).toMatch(/merge nginx\.conf\.shipped .*-s reload/s);
});

test('headers.conf follows each release, and a changed one says nginx must reload', () => {
  release(build('first'));
  // Also shows that the second release, with the same `headers.conf`, finds the text equal and
  // asks for nothing.
  expect(release(build('second')).join('\n')).toContain('no reload needed');
  const changed = 'add_header X-One "2" always;\n';
  writeFileSync(join(config, 'headers.conf'), changed);
  // The reload note is given only when `nginx.conf` was there before the release, which the
  // earlier releases see to.
  const notes = release(build('third')).join('\n');
  expect(readFileSync(join(folder, 'headers.conf'), 'utf8')).toBe(changed);
  expect(notes).toContain(
    `headers.conf changed: nginx must reload: nginx -p ${folder}/ -c nginx.conf -s reload`,
  );
});

test('a folder that is no build is refused, and the live release stays', () => {
  const first = build('first');
  release(first);
  const broken = join(scratch, 'broken');
  // A whole build is copied and then loses one file, so the missing `index.html` is the sole
  // reason for the refusal.
  cpSync(build('second'), broken, { recursive: true });
  rmSync(join(broken, 'index.html'));
  expect(() => release(broken)).toThrow(`${broken} has no index.html: was the app built?`);
  expect(filesOf(join(folder, 'current'))).toEqual(filesOf(first));
  // Still one folder: the build is checked before anything is copied under `releases/`, so a
  // refusal leaves nothing behind.
  expect(readdirSync(join(folder, 'releases'))).toHaveLength(1);
});
