// `npm run bench`: every benchmark in turn, so that one which breaks is seen.
// First the Vitest benchmarks (`vitest bench --run`), then the production
// build (unless BENCH_DIST names another build to measure), then each
// in-browser bench script, `scripts/bench-*.mjs`, with its own defaults. A
// failing one does not stop the rest; the run fails at the end, naming it.
// Pin it to the cores meant for measuring (`taskset -c … npm run bench`):
// every bench it starts inherits them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const scripts = readdirSync(resolve(root, 'scripts'))
  .filter((name) => /^bench-.+\.mjs$/.test(name))
  .sort();

const steps = [{ name: 'vitest bench --run', command: ['vitest', 'bench', '--run'] }];
if (process.env.BENCH_DIST === undefined) {
  steps.push({ name: 'vite build', command: ['vite', 'build', '--logLevel', 'warn'], needed: true });
}
for (const name of scripts) steps.push({ name, command: ['tsx', `scripts/${name}`] });

const results = [];
for (const step of steps) {
  console.log(`\n── ${step.name}`);
  const started = performance.now();
  const run = spawnSync('npx', step.command, { cwd: root, stdio: 'inherit' });
  const seconds = (performance.now() - started) / 1000;
  const passed = run.status === 0;
  results.push({ name: step.name, passed, seconds });
  // Without a build the bench scripts would measure nothing (or an old dist/).
  if (!passed && step.needed === true) break;
}

console.log('\nBenchmarks:');
for (const { name, passed, seconds } of results) {
  console.log(`  ${passed ? 'ok    ' : 'FAILED'} ${name} (${seconds.toFixed(0)} s)`);
}
const failed = results.filter((result) => !result.passed);
const skipped = steps.length - results.length;
if (skipped > 0) console.log(`  ${skipped} not run: the build failed`);
if (failed.length > 0 || skipped > 0) {
  console.error(
    `${failed.length} of ${steps.length} failed: ${failed.map((result) => result.name).join(', ')}`,
  );
  process.exitCode = 1;
}
