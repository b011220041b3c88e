// `npm run check` runs this: it fails on an import circle that the "Import
// circles" section of docs/ARCHITECTURE.md does not name (see importCircles.ts).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importCircles, importGraph, namedCircles, unnamedCircles } from './importCircles.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const circles = importCircles(importGraph(root));
const allowed = namedCircles(readFileSync(join(root, 'docs/ARCHITECTURE.md'), 'utf8'));
const unnamed = unnamedCircles(circles, allowed);
const stale = unnamedCircles(allowed, circles);
for (const circle of stale) {
  console.warn(`docs/ARCHITECTURE.md names a circle the tree no longer has: ${circle.join(' ↔ ')}`);
}
if (unnamed.length > 0) {
  console.error('Import circles that docs/ARCHITECTURE.md ("Import circles") does not name:');
  for (const circle of unnamed) console.error(`  ${circle.join(' ↔ ')}`);
  console.error('Break the circle (move what both files need into a module of its own), or name it there.');
  process.exit(1);
}
console.log(`No unnamed import circles (${circles.length} named).`);
