// @ts-check
// Run first by the scripts: on a Node older than package.json's `engines`, it stops with the
// version needed, where the build would fail later with a SyntaxError from some package.
// Written for old versions too: nothing newer than Node 12 knows.
import { readFileSync } from 'fs';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
  .node;
const match = /^>=(\d+)\.(\d+)(?:\.(\d+))?$/.exec(wanted);
if (match === null) throw new Error(`package.json engines.node: "${wanted}" is not ">=x.y"`);
const least = match.slice(1).map((part) => Number(part || 0));
const running = process.versions.node.split('.').map(Number);

// The first part that differs decides.
const index = least.findIndex((part, i) => part !== running[i]);
if (index !== -1 && running[index] < least[index]) {
  console.error(
    `Platterly needs Node.js ${least.join('.')} or later (engines in package.json); ` +
      `this is ${process.version}. Install a newer Node.js, then run the command again.`,
  );
  process.exit(1);
}
