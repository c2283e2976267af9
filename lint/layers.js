// The app's layers, held by lint: each layer names the folders and files it may import from.
// Paths are resolved from the importing file, so a moved file keeps its rules.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const below = ['src/models/', 'src/data/', 'src/config.ts'];
const noReact = /^react(-dom)?(\/|$)/;

/** @type {{ files: string, mayImport: string[], packages?: RegExp, why: string }[]} */
const layers = [
  {
    files: 'src/toolkit/',
    mayImport: ['src/toolkit/'],
    why: 'the toolkit knows nothing of the app',
  },
  {
    files: 'src/models/',
    mayImport: ['src/models/'],
    packages: noReact,
    why: 'models hold plain data, no React and nothing above them',
  },
  {
    files: 'src/data/',
    mayImport: below,
    packages: noReact,
    why: 'the catalogue is plain data, no React and nothing above it',
  },
  {
    files: 'src/app_state.ts',
    mayImport: below,
    packages: noReact,
    why: 'the app state knows the models and the catalogue, nothing of React',
  },
  {
    files: 'src/widgets/',
    mayImport: ['src/widgets/', 'src/toolkit/', ...below],
    why: 'widgets build pages, they never reach into screens or the app',
  },
  {
    files: 'src/screens/',
    mayImport: ['src/screens/', 'src/widgets/', 'src/toolkit/', 'src/app_state.ts', ...below],
    why: 'screens are built from widgets and the toolkit, never from the app above them',
  },
];

// Tests may use the shared render helpers whatever layer they test.
const testHelpers = ['src/test_utils.tsx'];
const isTest = (file) => /\.test\.tsx?$/.test(file);

const projectPath = (file) => path.relative(root, file).split(path.sep).join('/');
// A folder holds what lies under it; a file is named with or without its extension.
const within = (file, place) =>
  place.endsWith('/')
    ? file.startsWith(place)
    : [place, place.replace(/\.tsx?$/, '')].includes(file);

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers only' },
    schema: [],
    messages: { layer: '{{file}} may not import {{target}}: {{why}}.' },
  },
  create(context) {
    const file = projectPath(context.filename);
    const layer = layers.find((candidate) => within(file, candidate.files));
    if (layer === undefined) return {};
    const allowed = isTest(file) ? [...layer.mayImport, ...testHelpers] : layer.mayImport;
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string') return;
      let target = specifier;
      if (specifier.startsWith('.')) {
        target = projectPath(path.resolve(path.dirname(context.filename), specifier.split('?')[0]));
        if (allowed.some((place) => within(target, place))) return;
      } else if (layer.packages === undefined || !layer.packages.test(specifier)) return;
      context.report({
        node: node.source,
        messageId: 'layer',
        data: { file, target, why: layer.why },
      });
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
