// `npm test`: every check of the project, with the ones that share nothing run
// side by side. Lint, the type check, the unit tests and the production build
// start together; the browser specs start as soon as the build is there. Every
// step runs to its end and reports, whatever another one did, so a failing unit
// test no longer hides whether the build and the specs pass; only a step whose
// input failed (the specs without a build) is left out, and that counts as a
// failure too. Each step's output is printed whole when it ends and kept in
// .reports/logs/; the run closes with a table of the steps and their times, the
// failures by name and one "N passed, N failed" line, and exits non-zero when
// anything failed.
//
// `npm test -- --android` adds the Android sync that CI makes (.ci/run).
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { REPORT_FILES, summarize } from './test-summary.mjs';
import { e2eWorkers, unitWorkers, workersOrExit } from './workerCount.mjs';

const REPORTS = '.reports';
const LOGS = join(REPORTS, 'logs');

// The unit tests and the specs run at the same time for most of the run: they
// share the machine's cores between them instead of each taking all of them,
// which only makes every test slower (and a timed one fail) without finishing
// sooner. An E2E_WORKERS or VITEST_MAX_WORKERS already set is kept; one that
// names no worker count stops the run before any step starts.
const cores = availableParallelism();
const specWorkers = workersOrExit(e2eWorkers(process.env, 'npm test', cores));
const testWorkers = workersOrExit(unitWorkers(process.env, specWorkers, 'npm test', cores));

/**
 * A step starts once every step of `needs` has passed (it is not run when one
 * did not) and every step of `after` has ended, whichever way.
 * @typedef {{ name: string, title: string, command: string[], needs?: string[],
 *   after?: string[], env?: Record<string, string>, tests?: boolean }} Step
 */

/** @type {Step[]} */
const steps = [
  { name: 'check', title: 'Biome and the import checks', command: ['npm', 'run', '--silent', 'check'] },
  { name: 'typecheck', title: 'tsc --noEmit', command: ['npm', 'run', '--silent', 'typecheck'] },
  {
    name: 'unit',
    title: 'the Vitest projects',
    command: ['npm', 'run', '--silent', 'test:unit'],
    env: { VITEST_MAX_WORKERS: String(testWorkers) },
    tests: true,
  },
  {
    name: 'build',
    title: 'the production build and its size budget',
    command: ['npm', 'run', '--silent', 'build'],
  },
  {
    name: 'e2e',
    title: 'the Playwright specs',
    command: ['npm', 'run', '--silent', 'test:e2e'],
    needs: ['build'],
    env: { E2E_WORKERS: String(specWorkers) },
    tests: true,
  },
];

if (process.argv.includes('--android')) {
  steps.push({
    name: 'android',
    title: 'the Android sync',
    command: ['bash', 'scripts/android-sync-check.sh'],
    // The release build writes dist/, which the specs serve: it waits for them to end.
    after: ['e2e'],
    // A release build must name an https backend; this one is never reached.
    env: { VITE_API_BASE_URL: 'https://api.example.invalid' },
  });
}

// The closing line counts this run alone: the reports and logs an earlier run
// left (of a step this one does not get to, or one that dies before it
// reports) go before any step starts. The rest of .reports/ is other tools'.
for (const file of REPORT_FILES) rmSync(join(REPORTS, file), { force: true });
rmSync(LOGS, { recursive: true, force: true });
mkdirSync(LOGS, { recursive: true });
const startedAt = Date.now();
const seconds = (from, to = Date.now()) => Math.round((to - from) / 1000);

/** @type {Map<string, { status: 'running' | 'passed' | 'failed' | 'not run', started?: number, ended?: number, code?: number | null, note?: string }>} */
const results = new Map();
const children = new Set();

function runStep(step) {
  return new Promise((done) => {
    const result = { status: 'running', started: Date.now() };
    results.set(step.name, result);
    console.log(`[${seconds(startedAt)} s] ${step.name}: ${step.title} — started`);
    const log = createWriteStream(join(LOGS, `${step.name}.log`));
    const output = [];
    const child = spawn(step.command[0], step.command.slice(1), {
      env: { ...process.env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that an interrupted run stops the whole tree.
      detached: true,
    });
    children.add(child);
    const keep = (chunk) => {
      output.push(chunk);
      log.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const finish = (code, note) => {
      if (result.status !== 'running') return;
      children.delete(child);
      Object.assign(result, { status: code === 0 ? 'passed' : 'failed', ended: Date.now(), code, note });
      log.end();
      const text = Buffer.concat(output).toString('utf8');
      const verdict = result.status === 'passed' ? 'passed' : `FAILED (${note ?? `exit ${code}`})`;
      console.log(`\n──── ${step.name}: ${verdict} in ${seconds(result.started)} s ────`);
      process.stdout.write(text.endsWith('\n') || text === '' ? text : `${text}\n`);
      console.log(`──── end of ${step.name} ────\n`);
      done();
    };
    child.on('error', (error) => finish(null, error.message));
    child.on('close', (code, signal) => finish(code, signal ? `stopped by ${signal}` : undefined));
  });
}

/** Runs every step once what it needs has passed; a step whose need failed is not run. */
async function runAll() {
  const pending = new Set(steps);
  const running = new Map();
  while (pending.size > 0 || running.size > 0) {
    for (const step of [...pending]) {
      const needs = step.needs ?? [];
      const failedNeed = needs.find((need) =>
        ['failed', 'not run'].includes(results.get(need)?.status ?? ''),
      );
      if (failedNeed) {
        pending.delete(step);
        results.set(step.name, { status: 'not run', note: `${failedNeed} did not pass` });
        console.log(`[${seconds(startedAt)} s] ${step.name}: not run, ${failedNeed} did not pass`);
        continue;
      }
      const ended = (name) => ['passed', 'failed', 'not run'].includes(results.get(name)?.status ?? '');
      if (needs.every((need) => results.get(need)?.status === 'passed') && (step.after ?? []).every(ended)) {
        pending.delete(step);
        running.set(
          step.name,
          runStep(step).then(() => running.delete(step.name)),
        );
      }
    }
    if (running.size > 0) await Promise.race(running.values());
  }
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = true;
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  });
}

await runAll();

console.log(`Steps (whole run ${seconds(startedAt)} s):`);
for (const step of steps) {
  const result = results.get(step.name);
  const time = result?.started ? `${seconds(result.started, result.ended)} s` : '';
  const span = result?.started ? ` (from ${seconds(startedAt, result.started)} s)` : '';
  console.log(
    `  ${step.name.padEnd(10)} ${(result?.status ?? 'not run').padEnd(8)} ${time.padStart(6)}${span}`,
  );
}

// A step with no test report of its own (lint, types, build, sync), and a
// test step that never ran, counts as one failure of its own in the closing
// line, so that the line never reads "0 failed" for a run that failed.
const summary = summarize(REPORTS);
const stepFailures = steps
  .filter((step) => {
    const status = results.get(step.name)?.status;
    if (status === 'not run') return true;
    // A test step that failed without reporting any failed test (it could not start, it crashed).
    if (status === 'failed' && step.tests) return summary.failedIn[step.name] === 0;
    return status === 'failed' && !step.tests;
  })
  .map((step) => {
    const result = results.get(step.name);
    return `${step.name}: ${result?.status === 'not run' ? `not run, ${result.note}` : `${step.title} failed (${result?.note ?? `exit ${result?.code}`}); see its output above or .reports/logs/${step.name}.log`}`;
  });
const failures = [...stepFailures, ...summary.failures];
for (const line of failures.slice(0, 20)) console.log(`failed: ${line.slice(0, 300)}`);
if (failures.length > 20) console.log(`failed: … and ${failures.length - 20} more`);
const failed = summary.failed + stepFailures.length;
console.log(
  `${summary.passed} passed, ${failed} failed${summary.skipped > 0 ? `, ${summary.skipped} skipped` : ''}`,
);
process.exit(failed > 0 || interrupted || [...results.values()].some((r) => r.status !== 'passed') ? 1 : 0);
