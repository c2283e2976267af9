import { defineConfig, mergeConfig } from 'vite';
import app from '../vite.config.ts';

// The app's build once more under other file names: a new page and a new service
// worker, as a release brings. RELEASE_NAME names them, "next" unless set.
const name = process.env.RELEASE_NAME ?? 'next';

export default mergeConfig(
  app,
  defineConfig({
    logLevel: 'warn',
    build: {
      outDir: 'test-results/next-build',
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          entryFileNames: `assets/[name]-${name}-[hash].js`,
          chunkFileNames: `assets/[name]-${name}-[hash].js`,
          assetFileNames: `assets/[name]-${name}-[hash][extname]`,
        },
      },
    },
  }),
);
