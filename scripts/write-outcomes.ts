// `npm run check` runs this: it fails on a catch of a write that shows the
// server's refusal without asking whether the write's answer was lost (see
// writeOutcomeChecks.ts and src/core/network/writeOutcome.ts).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unguardedWritesOf } from './writeOutcomeChecks.ts';

// TEMPORARY: the message area's writes are being brought under the rule right
// now; remove this list (leave it empty) once they are.
const NOT_YET_ENFORCED: readonly string[] = [];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const found = unguardedWritesOf(root).filter(
  (one) => !NOT_YET_ENFORCED.some((prefix) => one.at.startsWith(prefix)),
);
if (found.length > 0) {
  console.error('Writes whose failure is shown as a refusal without asking whether their answer was lost:');
  for (const one of found)
    console.error(`  ${one.at}  ${one.in} calls ${one.write} (refusal shown at ${one.shown})`);
  console.error(
    'Show the failure through writeFailureText (or test writeOutcomeUnknown first): when the answer was lost, say the result is unconfirmed, keep what the user entered and read it again.',
  );
  process.exit(1);
}
console.log('Every catch of a write asks whether its answer was lost before it shows a refusal.');
