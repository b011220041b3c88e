// `npm run check` runs this: it fails on an import from one area of the app into
// another that reaches neither a page nor an opener, and on an area's code
// importing the app (see featureImports.ts).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { featureImportsOf } from './featureImports.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const found = featureImportsOf(root);
if (found.length > 0) {
  console.error('Imports from one area into another that are not a page or an opener, or into the app:');
  for (const { from, to } of found) console.error(`  ${from} → ${to}`);
  console.error(
    'Move what both areas use into src/core, reach it through the other area’s page or opener, or have the app hand it in through the openers.',
  );
  process.exit(1);
}
console.log('Areas reach one another only through pages and openers, and the app not at all.');
