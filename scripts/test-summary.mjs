// Adds up the Vitest and Playwright results from their JSON reports, for the
// one closing line of `npm test` (scripts/test-run.mjs) that CI reads.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const VITEST_REPORT = 'vitest.json';
const PLAYWRIGHT_REPORT = 'playwright.json';
/** The reports the test steps write into the reports folder. */
export const REPORT_FILES = [VITEST_REPORT, PLAYWRIGHT_REPORT];

function read(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function firstLine(text) {
  // Strip colour codes, keep the first line that says something.
  const plain = stripVTControlCharacters(String(text ?? ''));
  return (
    plain
      .split('\n')
      .find((line) => line.trim() !== '')
      ?.trim() ?? ''
  );
}

// Vitest reports a test that ran out of time with the placeholder error it made
// when the test was declared, not with the "timed out" text it prints.
function failureLine(test) {
  const line = firstLine(test.failureMessages?.[0]);
  if (line === 'Error: STACK_TRACE_ERROR' && typeof test.duration === 'number')
    return `Test timed out (ran ${Math.round(test.duration)} ms)`;
  return line;
}

/**
 * The tests passed, failed and skipped in the reports under `reports`, the
 * failures by name (file › test: the first line of the error), and how many
 * failed tests each test step reported (`unit`, `e2e`).
 */
export function summarize(reports) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  // The names of what failed, printed just above the closing line so that a log
  // cut to its last lines still says which test to look at.
  const failures = [];

  const vitest = read(join(reports, VITEST_REPORT));
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
    // A file that failed to load has no tests in it but must still count.
    for (const file of vitest.testResults ?? []) {
      const name = relative(process.cwd(), file.name ?? '');
      if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) {
        failed += 1;
        failures.push(`${name}: ${firstLine(file.message)}`);
      }
      for (const test of file.assertionResults ?? []) {
        if (test.status === 'failed') failures.push(`${name} › ${test.fullName}: ${failureLine(test)}`);
      }
    }
  }

  const unitFailed = failed;

  const playwright = read(join(reports, PLAYWRIGHT_REPORT));
  if (playwright?.stats) {
    passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
    failed += playwright.stats.unexpected ?? 0;
    skipped += playwright.stats.skipped ?? 0;
    if ((playwright.errors ?? []).length > 0 && playwright.stats.unexpected === 0)
      failed += playwright.errors.length;
    const walk = (suite) => {
      for (const spec of suite.specs ?? []) {
        const results = (spec.tests ?? []).flatMap((test) => test.results ?? []);
        if (spec.ok === false)
          failures.push(`${spec.file} › ${spec.title}: ${firstLine(results.at(-1)?.error?.message)}`);
      }
      for (const child of suite.suites ?? []) walk(child);
    };
    for (const suite of playwright.suites ?? []) walk(suite);
    for (const error of playwright.errors ?? []) failures.push(`playwright: ${firstLine(error.message)}`);
  }
  return { passed, failed, skipped, failures, failedIn: { unit: unitFailed, e2e: failed - unitFailed } };
}
