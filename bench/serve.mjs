// @ts-check
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

// Fonts and pictures are compressed already: gzip would only cost time.
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

/** @param {string} path */
export const isCompressible = (path) => compressible.has(extname(path));

/** @param {Buffer | string} bytes */
export const gzip = (bytes) => gzipSync(bytes, { level: 9 });

/**
 * Every file under `root`, as paths relative to it with forward slashes.
 * @param {string} root
 */
export function listFiles(root) {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

export const floorPath = '/__floor/';

/**
 * What the splash shows, with no script at all: the fastest first screen the app could
 * have, to weigh the real one against.
 * @param {string} fontFile
 * @param {{ icon: string, tagline: string }} built
 */
function floorPage(fontFile, { icon, tagline }) {
  return `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <meta name="description" content="Platterly: des recettes simples, à portée de main." />
    ${icon}
    <link rel="preload" href="/assets/${fontFile}" as="font" type="font/woff2" crossorigin />
    <title>Platterly</title>
    <style>
      @font-face {
        font-family: Poppins;
        font-style: normal;
        font-weight: 400;
        font-display: swap;
        src: url(/assets/${fontFile}) format('woff2');
      }
      html, body { height: 100%; margin: 0; }
      body {
        background: #fffee5;
        display: flex;
        flex-direction: column;
        justify-content: center;
        align-items: center;
        overflow: hidden;
      }
      .gap { height: 10dvh; }
      .logo { padding: 0 50px; max-width: 100%; box-sizing: border-box; }
      .logo img { display: block; max-width: 100%; height: auto; }
      p { margin: 15px 0 0; color: #000; font: 21px Poppins, sans-serif; }
    </style>
  </head>
  <body>
    <div class="gap"></div>
    <div class="logo">
      <img
        src="/assets/logo.png"
        srcset="/assets/logo.png 1x, /assets/logo@2x.png 2x, /assets/logo@3x.png 3x"
        width="200"
        height="200"
        alt="Platterly"
      />
    </div>
    <p>${tagline}</p>
  </body>
</html>
`;
}

/**
 * The least a tap can cost here: a button whose click changes one word, no framework, no
 * stylesheet of ours. Its script is a file of its own, as the served headers forbid inline
 * ones.
 */
const tapFloorPage = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Tap floor</title>
    <script src="tap.js" defer></script>
  </head>
  <body>
    <h1>Catégories</h1>
    <button type="button" style="width: 100%; height: 120px">Italienne</button>
  </body>
</html>
`;

const tapFloorScript = `document.querySelector('button').addEventListener('click', () => {
  const title = document.querySelector('h1');
  title.textContent = title.textContent === 'Italienne' ? 'Catégories' : 'Italienne';
});
`;

export const tapFloorFile = 'tap.html';

/**
 * What the built page holds that the floor shows too: its favicon link and its tagline.
 * @param {string} root
 */
function builtPage(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  /**
   * @param {RegExp} pattern
   * @param {string} what
   */
  const found = (pattern, what) => {
    const match = pattern.exec(html);
    if (match === null) throw new Error(`dist/index.html holds no ${what}: was the app built?`);
    return match[1];
  };
  return {
    icon: found(/(<link rel="icon"[^>]*>)/, 'favicon'),
    // As written into the page, escaped for HTML already.
    tagline: found(/<span class="spoken-text">([^<]*)<\/span/, 'tagline'),
  };
}

/** @param {string[]} files */
function poppinsFile(files) {
  const name = /^assets\/(poppins-latin-400-normal-[^/]+\.woff2)$/;
  const found = files.map((file) => name.exec(file)?.[1]).find(Boolean);
  if (found === undefined)
    throw new Error('dist/assets holds no Poppins woff2: was the app built?');
  return found;
}

/**
 * A folder that serves as `root` does, with the floor pages beside it: every entry of the
 * build linked, not copied, so a production server can serve both. Removed by `remove`.
 * @param {string} root
 */
export function withFloor(root) {
  const folder = mkdtempSync(join(tmpdir(), 'platterly-bench-site-'));
  for (const entry of readdirSync(root)) symlinkSync(resolve(root, entry), join(folder, entry));
  mkdirSync(join(folder, floorPath));
  writeFileSync(
    join(folder, floorPath, 'index.html'),
    floorPage(poppinsFile(listFiles(root)), builtPage(root)),
  );
  writeFileSync(join(folder, floorPath, tapFloorFile), tapFloorPage);
  writeFileSync(join(folder, floorPath, 'tap.js'), tapFloorScript);
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
