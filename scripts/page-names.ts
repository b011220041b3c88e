// `npm run check` runs this: it fails when the list of the app's pages and
// overlays (src/app/pageNames.ts) and the names the code pushes disagree (see
// pageNames.ts).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OVERLAY_NAMES, PAGE_NAMES } from '../src/app/pageNames.ts';
import { entryListFaults, pushedNamesOf } from './pageNames.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const faults = entryListFaults(pushedNamesOf(root), { pages: PAGE_NAMES, overlays: OVERLAY_NAMES });
if (faults.length > 0) {
  console.error('The list of pages and overlays (src/app/pageNames.ts) and the code disagree:');
  for (const fault of faults) console.error(`  ${fault}`);
  console.error(
    'Put a new entry on the list (and give the screen checks a way to it), or drop one no code pushes.',
  );
  process.exit(1);
}
console.log(
  `Every page (${PAGE_NAMES.length}) and overlay (${Object.keys(OVERLAY_NAMES).length}) the code pushes is on the list.`,
);
