/*
 * Answers two store-context requests: reading which store an account works in, and switching to
 * another. Both finish in the same overview, built from the account's memberships, so a successful
 * switch replies with what a following read would show. Only the account's `organizationId` is
 * written here; memberships and organizations are just read.
 */
import { ok } from '../envelope';
import type { RouteAnswer, RouteDefinition } from '../routes';
import type { DemoAccount, FixtureData } from '../seed';
import { bodyOf, refuse, withAccount } from './auth';

// The store each account works in. The current store is the account's
// `organizationId`, so the profile (`/auth/me`) names the same store the
// store context does; the stores it may switch to are its memberships in
// `storeContext`.

function storeJson(state: FixtureData, id: number) {
  // A store id with no matching organization doesn't fail: the id is still returned, with blank
  // texts and the status ACTIVE.
  const organization = state.profile.organizations.find((candidate) => candidate.id === id);
  return {
    id,
    code: organization?.storeNumber ?? '',
    storeNumber: organization?.storeNumber ?? '',
    name: organization?.name ?? '',
    status: organization?.status ?? 'ACTIVE',
  };
}

function membershipsOf(state: FixtureData, account: DemoAccount) {
  return state.storeContext.memberships.filter((membership) => membership.accountId === account.id);
}

/** The selection overview, or the refusal the backend gives an account without a store. */
function overviewJson(state: FixtureData, account: DemoAccount): RouteAnswer {
  const memberships = membershipsOf(state, account);
  // Having an `organizationId` isn't enough. The account must also hold a membership of that
  // store, since the binding id and joining date come from it; otherwise the answer is the 404
  // below.
  const current = memberships.find((membership) => membership.storeId === account.organizationId);
  if (current === undefined) {
    return refuse(404, 'USER_STORE_CONTEXT_NOT_ASSIGNED', '当前账号尚未分配门店');
  }
  return {
    envelope: ok({
      current: {
        storeAccountId: current.bindingId,
        storeAccountName: account.nickname,
        userId: account.id,
        source: 'ADMIN_ASSIGNED',
        currentStore: storeJson(state, current.storeId),
        followsHeadquartersRoute: false,
        effectiveFrom: current.joinedAt,
        resolverAdapter: 'FIXTURE',
      },
      availableStores: memberships.map((membership) => ({
        bindingId: membership.bindingId,
        identityLabel: membership.identityLabel,
        store: storeJson(state, membership.storeId),
        current: membership.storeId === current.storeId,
        joinedAt: membership.joinedAt,
      })),
      userSelectable: state.storeContext.userSelectable,
      canJoinAdditionalStores: state.storeContext.canJoinAdditionalStores,
      selectionAdapter: 'FIXTURE',
    }),
  };
}

export const storeRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/store-context/available',
    handler: withAccount((state, account) => overviewJson(state, account)),
  },
  {
    method: 'PUT',
    pattern: '/api/v1/store-context/current',
    handler: withAccount((state, account, request) => {
      const storeId = bodyOf(request).storeOrganizationId;
      if (!state.storeContext.userSelectable) {
        return refuse(403, 'STORE_SELECTION_FORBIDDEN', '当前账号不能自行切换门店');
      }
      // The comparison is strict, so a store id sent as the text "7" doesn't match membership
      // store 7. The `typeof` check that follows also narrows the body value to a number for the
      // assignment.
      const member = membershipsOf(state, account).some((membership) => membership.storeId === storeId);
      if (typeof storeId !== 'number' || !member) {
        return refuse(403, 'STORE_NOT_AVAILABLE', '不能切换到该门店');
      }
      // This must come before `overviewJson`, which picks the current store by this field; the
      // other way round, the reply would still name the old store.
      account.organizationId = storeId;
      return overviewJson(state, account);
    }),
  },
];
