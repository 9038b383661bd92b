// Stops under a Node older than package.json's engines with one line saying how to get one.
// npm's own engine check (.npmrc) stops an install sooner; this one runs as the install's
// first script when that check is overridden, and .ci/use-node asks it whether to fetch.
import { readFileSync } from 'node:fs';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
const least = wanted
  .match(/^>=\s*(\d+)\.(\d+)\.(\d+)$/)
  .slice(1)
  .map(Number);
const have = process.versions.node.split('.').map(Number);
const differs = least.findIndex((part, i) => have[i] !== part);
if (differs >= 0 && have[differs] < least[differs]) {
  console.error(
    `velmor-delivery needs Node ${wanted} (this is ${process.version}): run "source .ci/use-node" (brings Node 24 into .node/) or "nvm use", then npm install again`,
  );
  process.exit(1);
}
