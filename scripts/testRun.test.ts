import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { fixtureTreePerTest } from './fixtureTree';

const run = promisify(execFile);
const runner = resolve(import.meta.dirname, 'test-run.mjs');
const fixture = fixtureTreePerTest('test-run-');

/** What a step's stand-in does: pass, fail, or write a report and pass. */
type Step = 'pass' | 'fail' | { readonly report: string; readonly body: object };

/** A project whose npm scripts are stand-ins for the runner's steps, with reports an earlier run left. */
function project(steps: Readonly<Record<string, Step>>, stale: Readonly<Record<string, object>>): void {
  // `test:unit` becomes `node test-unit.mjs`. An empty script exits 0, which is all a passing step
  // needs. For a report, the inner stringify makes the JSON text and the outer one quotes it as a
  // string literal in the generated script.
  const scripts: Record<string, string> = {};
  const files: Record<string, string> = {};
  for (const [name, step] of Object.entries(steps)) {
    const file = `${name.replace(':', '-')}.mjs`;
    scripts[name] = `node ${file}`;
    files[file] =
      step === 'pass'
        ? ''
        : step === 'fail'
          ? 'process.exit(1);\n'
          : `import { writeFileSync } from 'node:fs';\nwriteFileSync('.reports/${step.report}', ${JSON.stringify(JSON.stringify(step.body))});\n`;
  }
  files['package.json'] = JSON.stringify({ name: 'stand-in', private: true, type: 'module', scripts });
  for (const [report, body] of Object.entries(stale)) files[`.reports/${report}`] = JSON.stringify(body);
  fixture.write(files);
}

async function runIn(env: Record<string, string> = {}) {
  // These tests may themselves run under `npm test`, which sets VITEST_MAX_WORKERS; inherited, it
  // would stand in for the setting under test. `env` is spread last, so a case's own value
  // survives the filter.
  const inherited = Object.entries(process.env).filter(([name]) => !/^(?:E2E|VITEST)_/.test(name));
  const clean = { ...Object.fromEntries(inherited), ...env };
  // `execFile` rejects on a non-zero exit, so both outcomes are folded into one shape for the
  // tests to compare.
  return run('node', [runner], { cwd: fixture.root(), env: clean, timeout: 60_000 }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code?: number; stdout?: string; stderr?: string }) => ({
      code: error.code,
      stdout: error.stdout ?? '',
      stderr: error.stderr ?? '',
    }),
  );
}

const lastLine = (text: string) => text.trim().split('\n').at(-1);

/**
 * Counts large enough to show if they leak: kept, the first case would close with 203 passed, 4
 * failed and the second with 4005 passed.
 */
const STALE = {
  'vitest.json': { numPassedTests: 4000, numFailedTests: 0, testResults: [] },
  'playwright.json': {
    stats: { expected: 200, unexpected: 2, skipped: 0, flaky: 0 },
    suites: [],
    errors: [],
  },
};

describe('the closing line of npm test', () => {
  it.each([
    [
      'a failing build (the specs not run)',
      {
        check: 'pass',
        typecheck: 'pass',
        'test:unit': {
          report: 'vitest.json',
          body: { numPassedTests: 3, numFailedTests: 0, testResults: [] },
        },
        build: 'fail',
        'test:e2e': 'pass',
      },
      '3 passed, 2 failed',
    ],
    [
      'a unit step that dies before it reports',
      {
        check: 'pass',
        typecheck: 'pass',
        'test:unit': 'fail',
        build: 'pass',
        'test:e2e': {
          report: 'playwright.json',
          body: { stats: { expected: 5, unexpected: 0, skipped: 0, flaky: 0 }, suites: [], errors: [] },
        },
      },
      '5 passed, 1 failed',
    ],
  ] as const)(
    'counts none of an earlier run’s reports after %s',
    async (_, steps, closing) => {
      // In the first case the failed build and the specs left out for it count one each, giving 2
      // failed. In the second, the unit step fails with no failed test reported, so the step
      // itself is the 1.
      project(steps, STALE);
      const outcome = await runIn();
      expect(outcome.code).toBe(1);
      expect(lastLine(outcome.stdout)).toBe(closing);
    },
    60_000,
  );
});

describe('worker settings', () => {
  // The smallest count past the upper bound on whichever machine runs this.
  const tooMany = String(availableParallelism() + 1);
  it.each([
    ['E2E_WORKERS', '0'],
    ['E2E_WORKERS', 'abc'],
    ['E2E_WORKERS', '2x'],
    ['E2E_WORKERS', tooMany],
    ['VITEST_MAX_WORKERS', 'abc'],
    ['VITEST_MAX_WORKERS', tooMany],
  ])(
    'npm test refuses %s=%s in one line before any step starts',
    async (name, value) => {
      project(
        { check: 'pass', typecheck: 'pass', 'test:unit': 'pass', build: 'pass', 'test:e2e': 'pass' },
        {},
      );
      const outcome = await runIn({ [name]: value });
      expect(outcome.code).toBe(1);
      expect(outcome.stdout).toBe('');
      expect(outcome.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(
          new RegExp(`^${name}=${value} is not a number of workers \\(a whole number from 1 to`),
        ),
      ]);
      // The runner creates this folder only after both worker counts are accepted, so its absence
      // shows that no step was reached.
      expect(existsSync(join(fixture.root(), '.reports', 'logs'))).toBe(false);
    },
    60_000,
  );

  it('the Playwright config refuses what npm test refuses, with the same line', async () => {
    // `--list` loads the config without running specs. A successful exit maps to null, which then
    // fails the code check below.
    const outcome = await run(
      resolve(import.meta.dirname, '../node_modules/.bin/playwright'),
      ['test', '--list', 'e2e/learningTab.spec.ts'],
      {
        cwd: resolve(import.meta.dirname, '..'),
        env: { ...process.env, E2E_WORKERS: '2x' },
        timeout: 60_000,
      },
    ).then(
      () => null,
      (error: { code?: number; stderr?: string }) => error,
    );
    expect(outcome?.code).toBe(1);
    expect(outcome?.stderr?.trim()).toMatch(
      /^E2E_WORKERS=2x is not a number of workers \(a whole number from 1 to \d+, this machine's cores\); choose one with E2E_WORKERS, for example: E2E_WORKERS=2 npm run test:e2e$/,
    );
  }, 60_000);
});
