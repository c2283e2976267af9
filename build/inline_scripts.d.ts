/**
 * Types for the plain JavaScript scanner; start is an offset into html.
 */
export declare const inlineScripts: (
  html: string,
) => { text: string; start: number; module: boolean }[];
