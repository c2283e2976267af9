// @ts-check
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './lint/layers.js';
import { pageScripts } from './lint/page_scripts.js';

export default tseslint.config(
  { ignores: ['dist', 'test-results', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.strictTypeChecked],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, layers: layersPlugin },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'layers/layers': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ignores: ['**/*.html/*'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // The page's own script runs in the browser before any module, as a classic script.
  { files: ['index.html'], processor: pageScripts },
  {
    files: ['**/*.html/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.browser },
    plugins: { layers: layersPlugin },
    rules: { 'layers/layers': 'error' },
  },
  { files: ['**/*.html/*.js'], languageOptions: { sourceType: 'script' } },
);
