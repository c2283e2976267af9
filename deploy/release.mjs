// @ts-check
// npm run release -- FOLDER: once npm's script has built the app, publishes dist/ into the
// folder nginx serves (deploy/publish.mjs says how), and says what nginx needs. A second
// argument publishes another build.
import { join } from 'node:path';
import { publish } from './publish.mjs';

const [folder, build = join(import.meta.dirname, '..', 'dist')] = process.argv.slice(2);
if (folder === undefined) {
  console.error('Usage: npm run release -- FOLDER (the folder nginx serves, e.g. /srv/platterly)');
  process.exit(2);
}
try {
  for (const note of publish(folder, build)) console.log(note);
} catch (error) {
  console.error(`No release: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
