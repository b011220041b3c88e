/**
 * Types workerCount.mjs for TypeScript callers: the settings return a count or the refusal line as
 * a string, and `workersOrExit` narrows that to a number.
 */
export function workerSetting(
  name: string,
  value: string | undefined,
  fallback: number,
  command: string,
  cores?: number,
): number | string;
export function e2eWorkers(
  env: Record<string, string | undefined>,
  command: string,
  cores?: number,
): number | string;
export function unitWorkers(
  env: Record<string, string | undefined>,
  specWorkers: number,
  command: string,
  cores?: number,
): number | string;
export function workersOrExit(setting: number | string): number;
