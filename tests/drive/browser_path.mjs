// @ts-check
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { SetupError } from './setup_error.mjs';

/**
 * The oldest major version of each browser the tests are run with: Debian 12's main archive
 * holds these, its security updates newer ones. An older build fails before any test.
 * @type {Readonly<Partial<Record<string, number>>>}
 */
const oldestBuilds = {
  chromium: 150,
  'firefox-esr': 140,
};

/** @param {string} pkg */
const aptLine = (pkg) => `apt-get update && apt-get install -y ${pkg}`;

/** @type {Set<string>} */
const checked = new Set();

/**
 * Stops the run when the browser at `file` is older than the tests support.
 * @param {string} file
 * @param {string} pkg
 * @param {number} oldest
 */
function checkBuild(file, pkg, oldest) {
  if (checked.has(file)) return;
  // stdout only: Debian's chromium wrapper writes a line of its own on stderr.
  const said = execFileSync(file, ['--version'], { encoding: 'utf8', stdio: 'pipe' }).trim();
  const version = /\d+(\.\d+)+\S*/.exec(said)?.[0];
  const major = version === undefined ? NaN : Number.parseInt(version, 10);
  if (!(major >= oldest)) {
    const found = version === undefined ? `No version in "${said}"` : said;
    throw new SetupError(
      `${found} (${file}): the tests need ${pkg} ${oldest} or later. ` +
        `Get it with: ${aptLine(pkg)}`,
    );
  }
  checked.add(file);
}

/**
 * A browser from the machine's own packages: the one the `setting` variable names, or the
 * first of `names` on PATH. The tests never download one; a missing one says how to get it.
 * @param {string} setting
 * @param {readonly string[]} names
 * @param {string} pkg
 * @returns {string}
 */
export function browserPath(setting, names, pkg) {
  const file = findBrowser(setting, names, pkg);
  const oldest = oldestBuilds[pkg];
  if (oldest !== undefined) checkBuild(file, pkg, oldest);
  return file;
}

/**
 * @param {string} setting
 * @param {readonly string[]} names
 * @param {string} pkg
 * @returns {string}
 */
function findBrowser(setting, names, pkg) {
  const fromSetting = process.env[setting];
  if (fromSetting !== undefined && fromSetting !== '') {
    try {
      accessSync(fromSetting, constants.X_OK);
    } catch {
      const why = existsSync(fromSetting) ? 'cannot run' : 'is not there';
      throw new SetupError(
        `${setting} names ${fromSetting}, which ${why}: name the browser's own file, ` +
          `or leave ${setting} unset for the ${names[0]} on PATH (${aptLine(pkg)}).`,
      );
    }
    return fromSetting;
  }
  for (const name of names) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new SetupError(`No ${names[0]} found: install it (${aptLine(pkg)}) or set ${setting}.`);
}

/** Debian's Chromium, or the one CHROME_PATH names. */
export const chromiumPath = () =>
  browserPath('CHROME_PATH', ['chromium', 'chromium-browser', 'google-chrome'], 'chromium');

/** Debian's Firefox ESR, or the one FIREFOX_PATH names. */
export const firefoxPath = () =>
  browserPath('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'firefox-esr');
