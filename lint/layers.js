// @ts-check
// The app's layers, held by lint: each layer names the folders and files it may import from.
// Paths are resolved from the importing file, so a moved file keeps its rules.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const below = ['src/models/', 'src/data/', 'src/config.ts'];
const noReact = /^react(-dom)?(\/|$)/;
const anyPackage = /./;
const styles = /\.css$/;
// What the page runs before the splash is painted: main.ts and all it imports statically.
// The framework and the app come after it, by import().
const splash = [
  'src/main.ts',
  'src/load_app.ts',
  'src/load_step.ts',
  'src/code_watch.ts',
  'src/config.ts',
  'src/screens/splash_clock.ts',
  'src/screens/tagline.ts',
  'src/toolkit/typewriter/typewriter_dom.ts',
  'src/toolkit/typewriter/typewriter_run.ts',
  'src/toolkit/reduced_motion.ts',
];
const screens = ['src/screens/', 'src/widgets/', 'src/toolkit/', 'src/app_state.ts', ...below];

/**
 * A file obeys every layer it is in, and a file of the app in none is an error. A place is
 * a folder (ending in /), a file, or a pattern of paths.
 * @typedef {string | RegExp} Place
 * @typedef {{
 *   files: Place[],
 *   mayImport: Place[],
 *   packages?: RegExp,
 *   staticOnly?: boolean,
 *   why: string,
 * }} Layer
 * @type {Layer[]}
 */
const layers = [
  {
    files: ['index.html'],
    mayImport: [],
    packages: anyPackage,
    why: "the page's own script runs before any module: it imports nothing",
  },
  {
    files: splash,
    mayImport: [...splash, styles],
    packages: noReact,
    staticOnly: true,
    why: 'the splash paints before the code: what the page runs first imports React and the app only by import()',
  },
  {
    files: ['src/config.ts'],
    mayImport: [],
    packages: anyPackage,
    why: 'the settings are the bottom of every layer: they import nothing',
  },
  {
    files: ['src/sw.ts'],
    mayImport: ['src/config.ts'],
    packages: noReact,
    why: 'the offline worker runs apart from the page: it shares only the settings',
  },
  {
    files: ['src/my_app.tsx'],
    mayImport: ['src/routes.tsx', 'src/app.css', ...screens],
    why: 'the app holds the state and the route table, and nothing holds it but the start',
  },
  {
    files: ['src/routes.tsx'],
    mayImport: screens,
    why: 'the route table builds screens, never the app that holds it',
  },
  {
    files: ['src/toolkit/'],
    mayImport: ['src/toolkit/'],
    why: 'the toolkit knows nothing of the app',
  },
  {
    files: ['src/models/'],
    mayImport: ['src/models/'],
    packages: noReact,
    why: 'models hold plain data, no React and nothing above them',
  },
  {
    files: ['src/data/'],
    mayImport: below,
    packages: noReact,
    why: 'the catalogue is plain data, no React and nothing above it',
  },
  {
    files: ['src/app_state.ts'],
    mayImport: below,
    packages: noReact,
    why: 'the app state knows the models and the catalogue, nothing of React',
  },
  {
    files: ['src/widgets/'],
    mayImport: ['src/widgets/', 'src/toolkit/', ...below],
    why: 'widgets build pages, they never reach into screens or the app',
  },
  {
    files: ['src/screens/'],
    mayImport: screens,
    why: 'screens are built from widgets and the toolkit, never from the app above them',
  },
  {
    files: [/^src\/[^/]+\.test\.tsx?$/, 'src/test_utils.tsx', 'src/test_setup.ts'],
    mayImport: ['src/', 'build/', 'index.html'],
    why: "the app's own tests see all of it, and the page it is built into",
  },
];

// Tests may use the shared render helpers whatever layer they test.
const testHelpers = ['src/test_utils.tsx'];
/** @param {string} file */
const isTest = (file) => /\.test\.tsx?$/.test(file);
// Every file of the app has its layers; the support code around it has none.
/** @param {string} file */
const isApp = (file) => file.startsWith('src/') || file === 'index.html';

/** @param {string} file */
const projectPath = (file) => path.relative(root, file).split(path.sep).join('/');
/**
 * A folder holds what lies under it; a file is named with or without its extension.
 * @param {string} file
 * @param {Place} place
 */
const within = (file, place) => {
  if (place instanceof RegExp) return place.test(file);
  return place.endsWith('/')
    ? file.startsWith(place)
    : [place, place.replace(/\.tsx?$/, '')].includes(file);
};

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers only' },
    schema: [],
    messages: {
      layer: '{{file}} may not import {{target}}: {{why}}.',
      noLayer: '{{file}} belongs to no layer: give it one in lint/layers.js.',
    },
  },
  create(context) {
    // A script inside a page is checked as part of that page.
    const file = projectPath(context.physicalFilename);
    const own = layers.filter((layer) => layer.files.some((place) => within(file, place)));
    if (own.length === 0) {
      if (!isApp(file)) return {};
      return {
        Program(node) {
          context.report({ node, messageId: 'noLayer', data: { file } });
        },
      };
    }
    /**
     * What `layer` refuses of the import of `specifier`, named as the report says it.
     * @param {Layer} layer
     * @param {string} specifier
     * @param {boolean} lazy
     */
    const refused = (layer, specifier, lazy) => {
      if (lazy && layer.staticOnly === true) return undefined;
      if (!specifier.startsWith('.'))
        return layer.packages?.test(specifier) ? specifier : undefined;
      const target = projectPath(
        path.resolve(path.dirname(context.physicalFilename), specifier.split('?')[0]),
      );
      const allowed = isTest(file) ? [...layer.mayImport, ...testHelpers] : layer.mayImport;
      return allowed.some((place) => within(target, place)) ? undefined : target;
    };
    /**
     * @param {import('estree').ImportDeclaration | import('estree').ImportExpression
     *   | import('estree').ExportAllDeclaration | import('estree').ExportNamedDeclaration} node
     */
    const check = (node) => {
      // A dynamic import's source may be any expression: only a literal one names a file.
      const source = /** @type {import('estree').Literal | null | undefined} */ (node.source);
      const specifier = source?.value;
      if (source == null || typeof specifier !== 'string') return;
      const lazy = node.type === 'ImportExpression';
      for (const layer of own) {
        const target = refused(layer, specifier, lazy);
        if (target === undefined) continue;
        context.report({
          node: source,
          messageId: 'layer',
          data: { file, target, why: layer.why },
        });
        return;
      }
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportAllDeclaration: check,
      ExportNamedDeclaration: check,
    };
  },
};

export const layersPlugin = { rules: { layers: rule } };
