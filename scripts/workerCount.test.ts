/*
 * Pins how the worker counts for specs and unit tests are read from the environment or worked out
 * from the cores. The core count is passed in, so results don't depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { e2eWorkers, unitWorkers, workerSetting } from './workerCount.mjs';

const refusal = (value: string) =>
  `E2E_WORKERS=${value} is not a number of workers (a whole number from 1 to 8, this machine's cores); choose one with E2E_WORKERS, for example: E2E_WORKERS=2 npm test`;

describe('a worker count setting', () => {
  it.each([
    [undefined, 5],
    ['', 5],
    ['  ', 5],
    ['1', 1],
    [' 3 ', 3],
    ['8', 8],
    ['0', refusal('0')],
    ['abc', refusal('abc')],
    ['2x', refusal('2x')],
    ['9', refusal('9')],
    ['100', refusal('100')],
    ['-1', refusal('-1')],
    ['1.5', refusal('1.5')],
    ['1e1', refusal('1e1')],
  ])('%j on 8 cores reads as %j', (value, expected) => {
    // 5 is the fallback for unset or blank input and 8 the upper limit; a bad value returns the
    // message instead of throwing.
    expect(workerSetting('E2E_WORKERS', value, 5, 'npm test', 8)).toBe(expected);
  });

  it.each([
    [16, 6, 10],
    [8, 4, 4],
    [4, 2, 2],
    [2, 1, 2],
    [1, 1, 1],
  ])('on %i cores gives the specs %i and the unit tests %i when neither is set', (cores, specs, units) => {
    expect(e2eWorkers({}, 'npm test', cores)).toBe(specs);
    // The spec count feeds the unit count: 16 cores less 6 leaves 10, yet 2 less 1 still gives 2.
    expect(unitWorkers({}, specs, 'npm test', cores)).toBe(units);
  });

  it('reads VITEST_MAX_WORKERS by the same rule', () => {
    expect(unitWorkers({ VITEST_MAX_WORKERS: '3' }, 4, 'npm test', 8)).toBe(3);
    expect(unitWorkers({ VITEST_MAX_WORKERS: 'abc' }, 4, 'npm test', 8)).toMatch(
      /^VITEST_MAX_WORKERS=abc is not a number of workers \(a whole number from 1 to 8/,
    );
  });
});
