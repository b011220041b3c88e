// `npm run check` runs this: it fails on a class that the stylesheets of two
// areas both style bare (see stylesheetAreas.ts).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sharedClassesOf } from './stylesheetAreas.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const shared = sharedClassesOf(root);
if (shared.length > 0) {
  console.error('Classes that stylesheets of more than one area style bare:');
  for (const { name, definitions } of shared) {
    console.error(`  .${name}: ${definitions.map(({ file, line }) => `${file}:${line}`).join(', ')}`);
  }
  console.error(
    'Give each area’s class a name of its own, or style the other area’s class under a class of this area (`.chat-page .app-bar`).',
  );
  process.exit(1);
}
console.log('Every class is styled bare by one area only.');
