import { join } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import app from '../vite.config.ts';

/**
 * The app built against a generated catalogue of SCALE_MEALS meals, in mode 'scale' (which
 * also keeps the bench's favourites hook in the build): for `npm run bench:scale` only.
 */
const count = Number(process.env.SCALE_MEALS ?? 10);

export default mergeConfig(
  app,
  defineConfig({
    logLevel: 'warn',
    define: { __SCALE_MEALS__: String(count) },
    resolve: {
      alias: [
        {
          find: /^\.{1,2}\/data\/meals$/,
          replacement: join(import.meta.dirname, 'scale_meals.ts'),
        },
      ],
    },
    build: { outDir: join(import.meta.dirname, '..', 'test-results', `scale-${count}`) },
  }),
);
