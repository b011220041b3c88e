import type { IoApiClient } from '../../../core/network/ioApiClient';

/** What the mall clients need of the API client. */
export type MallApiClient = Pick<
  IoApiClient,
  'get' | 'post' | 'put' | 'delete' | 'uploadMedia' | 'readMedia'
>;

/** The root of every mall resource. */
export const MALL_API = '/api/v1/mall';

/**
 * An id or page number as the server reads it: a safe non-negative integer
 * in decimal. Anything else (a fraction, NaN, a negative or huge number) is a
 * RangeError before a request is made, so it can never name another resource.
 */
export function checkedId(value: number): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`Not an id: ${value}`);
  return value + 0;
}

/** A checked id in decimal, for a path or a query. */
export function decimalId(value: number): string {
  return String(checkedId(value));
}

/** A mall path whose every interpolated value is a checked id. */
export function mallPath(strings: TemplateStringsArray, ...ids: readonly number[]): string {
  let path = MALL_API + (strings[0] ?? '');
  for (let i = 0; i < ids.length; i++) path += decimalId(ids[i] as number) + (strings[i + 1] ?? '');
  return path;
}

/** A checked id when given; absent stays absent so that its key is left out. */
export function optionalId(value: number | null | undefined): number | null {
  return value === null || value === undefined ? null : checkedId(value);
}
