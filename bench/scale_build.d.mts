/**
 * Declares a synchronous call that returns the built folder's path.
 */
export function buildScale(count: number): string;
