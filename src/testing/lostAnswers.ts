import type { RouteOverride } from '../../fixture-backend/server';

/**
 * What may come back of a write the fixture carried out (`carryOut`): no
 * answer, a body cut short, a success without its record, a proxy's time-out.
 * Spread into an override of the write's route.
 */
export const LOST_ANSWERS: readonly (readonly [string, Omit<RouteOverride, 'method' | 'path'>])[] = [
  ['a dropped connection', { drop: true, carryOut: true }],
  ['a cut body', { rawBody: '{"success":true,"data":{"id":', carryOut: true }],
  ['data null', { envelope: { success: true, data: null }, carryOut: true }],
  ['a bare 524', { status: 524, envelope: { success: false, message: 'timeout' }, carryOut: true }],
];
