// The stores each account works in, and which one is its current store.

import {
  demoAccount,
  demoClosedStoreMember,
  demoCustomer,
  demoMessagingStaff,
  demoTwoStoreMember,
  fundCast,
  profileCast,
  relationshipCast,
  securityCast,
  storeIdentityCast,
} from './accountSeed';

/** A store an account may work in; its current store is the account's `organizationId`. */
export interface FixtureStoreMembership {
  accountId: number;
  storeId: number;
  /** The account's identity in that store, as the server words it. */
  identityLabel: string;
  bindingId: number;
  joinedAt: string;
}

export interface FixtureStoreContext {
  memberships: FixtureStoreMembership[];
  /** Accounts may pick their current store among their memberships. */
  userSelectable: boolean;
  canJoinAdditionalStores: boolean;
}

/** The demo account works in two stores and starts in the first; the demo customer is a member of the first. */
export function storeContextSeed(): FixtureStoreContext {
  return {
    memberships: [
      {
        accountId: demoAccount.id,
        storeId: 20001,
        identityLabel: '店员',
        bindingId: 1,
        joinedAt: '2026-01-05T02:00:00Z',
      },
      {
        accountId: demoAccount.id,
        storeId: 20002,
        identityLabel: '店员',
        bindingId: 2,
        joinedAt: '2026-02-10T02:00:00Z',
      },
      // The clerk's customer, a member of the main store since the clerk bound her (binding 3).
      {
        accountId: demoCustomer.id,
        storeId: 20001,
        identityLabel: '会员',
        bindingId: 3,
        joinedAt: '2026-02-01T03:00:00Z',
      },
      ...profileCast.map((account, index) => ({
        accountId: account.id,
        storeId: 20001,
        identityLabel: account.roles?.includes('DEALER') ? '店员' : '会员',
        bindingId: 101 + index,
        joinedAt: '2026-02-15T02:00:00Z',
      })),
      {
        accountId: demoTwoStoreMember.id,
        storeId: 20002,
        identityLabel: '会员',
        bindingId: 120,
        joinedAt: '2026-02-20T02:00:00Z',
      },
      ...relationshipCast.map((account, index) => ({
        accountId: account.id,
        storeId: 20001,
        identityLabel: '店员',
        bindingId: 130 + index,
        joinedAt: '2026-02-15T02:00:00Z',
      })),
      ...securityCast.map((account, index) => ({
        accountId: account.id,
        storeId: 20001,
        identityLabel: '会员',
        bindingId: 140 + index,
        joinedAt: '2026-02-15T02:00:00Z',
      })),
      ...storeIdentityCast.map((account, index) => ({
        accountId: account.id,
        storeId: 20001,
        identityLabel: '会员',
        bindingId: 145 + index,
        joinedAt: '2026-03-01T02:00:00Z',
      })),
      {
        accountId: demoClosedStoreMember.id,
        storeId: 20004,
        identityLabel: '会员',
        bindingId: 150,
        joinedAt: '2025-11-01T02:00:00Z',
      },
      ...fundCast.flatMap((account, index) =>
        [20001, 20002].map((storeId) => ({
          accountId: account.id,
          storeId,
          identityLabel: '店长',
          bindingId: 160 + index * 2 + (storeId - 20001),
          joinedAt: '2026-02-15T02:00:00Z',
        })),
      ),
      {
        accountId: demoMessagingStaff.id,
        storeId: 20001,
        identityLabel: '店员',
        bindingId: 170,
        joinedAt: '2026-02-15T02:00:00Z',
      },
    ],
    userSelectable: true,
    canJoinAdditionalStores: false,
  };
}
