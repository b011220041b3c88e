import { kelpoPageOf, kelpoSeed } from '../activityRewardSeed';
import { ok } from '../envelope';
import type { RouteDefinition, RouteRequest } from '../routes';
import type { DemoAccount, FixtureData } from '../seed';
import { refuse, withAccount } from './auth';
import { isStaff } from './learning/shared';

// The Kelpo account of the signed-in person: the accounts, the ledger by
// purpose and the Kelpo packet history, each paged by a falling id cursor.
// The staff member without the fund answers `hasMore` as the text "true",
// which the app must not take for more pages.

const TEXT_HAS_MORE_ACCOUNT = 10023;

function sizeOf(request: RouteRequest): number {
  const size = Number.parseInt(request.query.get('size') ?? '20', 10);
  return Number.isInteger(size) && size > 0 && size <= 100 ? size : 20;
}

function cursorOf(request: RouteRequest): number | null {
  const text = request.query.get('beforeId');
  return text === null ? null : Number.parseInt(text, 10);
}

/** The account's seed; a ledger under `kelpo.ledgers[<id>]` replaces its own. */
function seedOf(account: DemoAccount, state?: FixtureData) {
  const seed = kelpoSeed(account.id, isStaff(account));
  const records = state?.kelpo.ledgers[account.id];
  return records === undefined ? seed : { ...seed, records };
}

function active(account: DemoAccount): boolean {
  return (account.status ?? 'ACTIVE') === 'ACTIVE';
}

const inactive = () => refuse(403, 'FORBIDDEN', '账号状态异常');

export const kelpoRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/kelpo',
    handler: withAccount((_state, account) =>
      active(account) ? ok({ accounts: seedOf(account).accounts }) : inactive(),
    ),
  },
  {
    method: 'GET',
    pattern: '/api/v1/kelpo/records',
    handler: withAccount((state, account, request) => {
      if (!active(account)) return inactive();
      const purpose = request.query.get('purpose');
      if (purpose !== 'ISSUANCE' && purpose !== 'PERSONAL')
        return refuse(400, 'INVALID_REQUEST', '账户类型无效');
      // The whole ledger is answered, both purposes mixed, as a server that filters late would.
      const page = kelpoPageOf(seedOf(account, state).records, cursorOf(request), sizeOf(request));
      if (account.id === TEXT_HAS_MORE_ACCOUNT) return ok({ ...page, hasMore: 'true' });
      return ok(page);
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/red-packets/history',
    handler: withAccount((_state, account, request) => {
      if (!active(account)) return inactive();
      return ok(kelpoPageOf(seedOf(account).history, cursorOf(request), sizeOf(request)));
    }),
  },
];
