/**
 * Runs a Vite build synchronously in a child process, throwing on nonzero exit.
 */
export function buildScale(count: number, outDir?: string): string;
