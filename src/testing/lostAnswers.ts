import type { RouteOverride } from '../../fixture-backend/server';
import type { ApiTimeouts } from '../core/network/ioApiClient';

/** How a fixture answer goes astray once the route has run. */
export type LostAnswer = Omit<RouteOverride, 'method' | 'path' | 'carryOut' | 'times'>;

/**
 * The ways the answer to a write is lost after the fixture carried the write
 * out: a reset connection, a stalled body (a time-out of a client built with
 * `LOST_ANSWER_TIMEOUTS`), a 502 without a business code, a cut body and a
 * 200 without data.
 */
export const LOST_ANSWERS: readonly (readonly [string, LostAnswer])[] = [
  ['a reset connection', { drop: true }],
  ['a time-out', { stallBody: true }],
  ['a 502 without a business code', { status: 502, envelope: { success: false, message: 'Bad Gateway' } }],
  ['a cut body', { rawBody: '{"success":true,"data":{"id":' }],
  ['data null in a 200', { envelope: { success: true, data: null } }],
];

/** A client's waits short enough for a stalled answer to time out within a test. */
export const LOST_ANSWER_TIMEOUTS: Partial<ApiTimeouts> = { requestMs: 1_500 };

/** The override that lets the next `method` request of `path` land, then loses its answer as `how` says. */
export function lostAnswer(method: string, path: string, how: LostAnswer): RouteOverride {
  return { method, path, carryOut: true, times: 1, ...how };
}
