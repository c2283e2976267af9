// @ts-check
// The app's own settings, read from its source, so the suites and the bench answer the hosts
// the app asks. Plain Node runs no TypeScript, and the file declares values only: its types
// are stripped, and what is left is imported as it stands.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

const source = readFileSync(new URL('../../src/config.ts', import.meta.url), 'utf8');
const { outputText } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2023 },
});

/** @type {typeof import('../../src/config.ts')} */
const config = await import(`data:text/javascript,${encodeURIComponent(outputText)}`);

/**
 * The two hosts the meal pictures come from; every suite answers them itself.
 * @type {readonly string[]}
 */
export const imageHosts = Object.values(config.imageHosts);
