// Runs the whole Playwright suite several times in a row (3 unless a count is
// given) against one build, stopping at the first failing run, and prints the
// time of each: the check that no spec is flaky with specs side by side.
import { spawnSync } from 'node:child_process';

const runs = Number.parseInt(process.argv[2] ?? '3', 10);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('Usage: npm run test:e2e:repeat -- [runs]');
  process.exit(2);
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const times = [];
for (let run = 1; run <= runs; run++) {
  const started = performance.now();
  const result = spawnSync('npx', ['playwright', 'test', '--reporter=dot'], { stdio: 'inherit' });
  const seconds = (performance.now() - started) / 1000;
  times.push(seconds);
  console.log(
    `Run ${run} of ${runs}: ${result.status === 0 ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s`,
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
console.log(`All ${runs} runs passed: ${times.map((seconds) => `${seconds.toFixed(1)} s`).join(', ')}`);
