// How many workers the unit tests (VITEST_MAX_WORKERS) and the browser specs
// (E2E_WORKERS) run with. `npm test`, the Playwright config and the Vitest
// config all read them here, so a setting means the same to each, and one that
// names no worker count stops the run with one line instead of running with
// NaN, all the cores or a count the machine cannot give.
import { availableParallelism } from 'node:os';

/**
 * The worker count `value` (the setting `name`) asks for: `fallback` when it
 * is unset or blank, a whole number from 1 to `cores`, or else the line to
 * print.
 * @param {string} name
 * @param {string | undefined} value
 * @param {number} fallback
 * @param {string} command what to run again with the setting mended
 * @param {number} [cores]
 * @returns {number | string}
 */
export function workerSetting(name, value, fallback, command, cores = availableParallelism()) {
  if (value === undefined || value.trim() === '') return fallback;
  const count = Number(value.trim());
  if (/^\d+$/.test(value.trim()) && count >= 1 && count <= cores) return count;
  return `${name}=${value} is not a number of workers (a whole number from 1 to ${cores}, this machine's cores); choose one with ${name}, for example: ${name}=2 ${command}`;
}

/**
 * The specs' workers: E2E_WORKERS, or half the cores, at most 6. Each worker
 * runs its own Chromium and fixture backend.
 * @param {Record<string, string | undefined>} env
 * @param {string} command
 * @param {number} [cores]
 * @returns {number | string}
 */
export function e2eWorkers(env, command, cores = availableParallelism()) {
  return workerSetting(
    'E2E_WORKERS',
    env.E2E_WORKERS,
    Math.max(1, Math.min(6, Math.floor(cores / 2))),
    command,
    cores,
  );
}

/**
 * The unit tests' workers beside `specWorkers` spec workers: VITEST_MAX_WORKERS,
 * or the cores the specs leave (at least 2, at most the cores).
 * @param {Record<string, string | undefined>} env
 * @param {number} specWorkers
 * @param {string} command
 * @param {number} [cores]
 * @returns {number | string}
 */
export function unitWorkers(env, specWorkers, command, cores = availableParallelism()) {
  const fallback = Math.min(cores, Math.max(2, cores - specWorkers));
  return workerSetting('VITEST_MAX_WORKERS', env.VITEST_MAX_WORKERS, fallback, command, cores);
}

/**
 * A count from `e2eWorkers` or `unitWorkers`; a refusal is printed and ends the process.
 * @param {number | string} setting
 * @returns {number}
 */
export function workersOrExit(setting) {
  if (typeof setting === 'number') return setting;
  console.error(setting);
  process.exit(1);
}
