import { defineConfig, mergeConfig } from 'vite';
import app from '../vite.config.ts';

// The app's build once more under other file names: a new page and a new service
// worker, as a release brings.
export default mergeConfig(
  app,
  defineConfig({
    logLevel: 'warn',
    build: {
      outDir: 'test-results/next-build',
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          entryFileNames: 'assets/[name]-next-[hash].js',
          chunkFileNames: 'assets/[name]-next-[hash].js',
          assetFileNames: 'assets/[name]-next-[hash][extname]',
        },
      },
    },
  }),
);
