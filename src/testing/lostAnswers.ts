import type { RouteOverride } from '../../fixture-backend/server';
import { FormatError } from '../core/errors/appErrors';
import { ApiException } from '../core/network/apiException';
import type { ApiTimeouts } from '../core/network/ioApiClient';

/** How a fixture answer goes astray once the route has run. */
export type LostAnswer = Omit<RouteOverride, 'method' | 'path' | 'carryOut' | 'times'>;

/**
 * The ways the answer to a write is lost after the fixture carried the write
 * out: a reset connection, a stalled body (a time-out of a client built with
 * `LOST_ANSWER_TIMEOUTS`), a 502 without a business code, a cut body, a
 * 200 without data and a proxy's 524.
 */
export const LOST_ANSWERS: readonly (readonly [string, LostAnswer])[] = [
  ['a reset connection', { drop: true }],
  ['a time-out', { stallBody: true }],
  ['a 502 without a business code', { status: 502, envelope: { success: false, message: 'Bad Gateway' } }],
  ['a cut body', { rawBody: '{"success":true,"data":{"id":' }],
  ['data null in a 200', { envelope: { success: true, data: null } }],
  ['a bare 524 from a proxy', { status: 524, envelope: { success: false, message: 'timeout' } }],
];

/** A client's waits short enough for a stalled answer to time out within a test. */
export const LOST_ANSWER_TIMEOUTS: Partial<ApiTimeouts> = { requestMs: 1_500 };

/** The override that lets the next `method` request of `path` land, then loses its answer as `how` says. */
export function lostAnswer(method: string, path: string, how: LostAnswer): RouteOverride {
  return { method, path, carryOut: true, times: 1, ...how };
}

/**
 * What a write meets through the API client in each of those ways, for tests
 * on fakes: a reset is no answer (and so is a time-out: the client gives the
 * same error), a 502 a server failure without a business code, a cut body an
 * unreadable 200, and a 200 without data fails the reader of the record it
 * must carry.
 */
export const LOST_ANSWER_ERRORS: readonly (readonly [string, () => Error])[] = [
  ['no answer', () => new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR')],
  ['a 502 without a business code', () => new ApiException('服务暂时不可用，请稍后重试', 502, 'HTTP_ERROR')],
  ['a cut body', () => new ApiException('加载失败，请稍后重试', 200, 'INVALID_RESPONSE')],
  ['data null in a 200', () => new FormatError('对象不是有效的 JSON 对象')],
];
