/*
 * Wraps handlers into account-bound routes, reads numbers strictly from requests, and finds the
 * addresses and orders that belong to an account. Ids go from idParam into orderOf, where null
 * simply matches no order, so a malformed id ends as a plain "not found". Reading orders has a
 * side effect: overdue unpaid ones are changed in the state on the way out.
 */
import type { Envelope } from '../../envelope';
import type { FixtureMall, FixtureMallAddress, FixtureMallOrder } from '../../mallSeed';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../../routes';
import type { DemoAccount, FixtureData } from '../../seed';
import { refuse, withAccount } from '../auth';

// What the mall's routes share: the route maker under "/api/v1/mall", its
// refusals and readers of ids, the record ids, and the account's addresses
// and orders (an unpaid order lapses as it is read).

export const M = '/api/v1/mall';
/** The server gives an unpaid order's payment this long to settle after it lapses. */
export const EXPIRY_SETTLE_MS = 35_000;

export type Handler = (
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
) => RouteAnswer | Envelope;

export const route = (method: string, path: string, handler: Handler): RouteDefinition => ({
  method,
  pattern: `${M}${path}`,
  handler: withAccount(handler),
});

export const notFound = (what: string) => refuse(404, 'MALL_NOT_FOUND', `${what}不存在`);
export const invalid = (code: string, message: string) => refuse(400, code, message);
export const conflict = (code: string, message: string) => refuse(409, code, message);

/**
 * The path wins over the query string. "007" gives 7, while "", "-1", "1.5" and digits beyond the
 * safe integer range give null.
 */
export function idParam(request: RouteRequest, key: string): number | null {
  const text = request.params[key] ?? request.query.get(key) ?? '';
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export function queryInt(request: RouteRequest, key: string): number | null {
  const text = request.query.get(key);
  if (text === null || !/^\d+$/.test(text)) return null;
  return Number(text);
}

/**
 * Numbers only: "5", 4.5 and -1 give null, 0 passes. Callers check their own upper and lower
 * limits.
 */
export function bodyInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/**
 * One counter serves the callers that pass the same mall, so a picture and a review never share a
 * number.
 */
export function nextId(mall: FixtureMall): number {
  mall.nextId += 1;
  return mall.nextId;
}

export const nowIso = () => new Date().toISOString();

export function addressesOf(mall: FixtureMall, account: DemoAccount): FixtureMallAddress[] {
  return mall.addresses.filter((address) => address.accountId === account.id);
}

/**
 * Drops the owner's account id and keeps the other fields as they are.
 */
export function addressJson(address: FixtureMallAddress) {
  const { accountId: _account, ...json } = address;
  return json;
}

/** Unpaid orders lapse once the server has let their payment settle. */
export function lapse(order: FixtureMallOrder): FixtureMallOrder {
  if (order.status === 'PENDING_PAYMENT' && order.expiresAt !== null) {
    // An order expiring at 12:00:00 is still payable in status at 12:00:34 and lapses when read at
    // 12:00:35.
    if (Date.parse(order.expiresAt) + EXPIRY_SETTLE_MS <= Date.now()) {
      order.status = 'EXPIRED';
      order.paymentStatus = 'CLOSED';
    }
  }
  return order;
}

/**
 * Returns the state's own order objects, so a caller's change to one is a change to the mall.
 */
export function ordersOf(mall: FixtureMall, account: DemoAccount): FixtureMallOrder[] {
  return mall.orders.filter((order) => order.accountId === account.id).map(lapse);
}

export function orderOf(mall: FixtureMall, account: DemoAccount, id: number | null): FixtureMallOrder | null {
  return ordersOf(mall, account).find((order) => order.id === id) ?? null;
}

/**
 * The day is the UTC one. Id 42 ends in 000042, and an id longer than six digits is not cut.
 */
export function orderNumber(id: number): string {
  const day = new Date().toISOString().slice(0, 10).replaceAll('-', '');
  return `LM${day}${String(id).padStart(6, '0')}`;
}
