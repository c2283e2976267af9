/*
 * Types the plain JavaScript plugin for the TypeScript that imports it.
 */
import type { Rule } from 'eslint';

export declare const layersPlugin: { rules: { layers: Rule.RuleModule } };
