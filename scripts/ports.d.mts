/**
 * Gives TypeScript importers the types of the port helpers implemented in ports.mjs.
 */
export declare const portFree: (host: string, port: number) => Promise<undefined>;
export declare const servePort: (server: 'dev' | 'preview' | 'prod') => number;
export declare const freePort: () => Promise<number>;
export declare const benchPort: () => Promise<number>;
