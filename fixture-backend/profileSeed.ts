// The "me" tab's data: stores, invitation codes and the invitation tree,
// service bindings, course rewards and the account deletion rules.

import {
  demoAccount,
  demoFundManager,
  demoInvitationCode,
  demoSecondStoreCode,
  demoStaffWithoutFund,
  demoTeamLead,
} from './accountSeed';
import { rewardRecordSeed } from './courseOrderSeed';

export interface FixtureOrganization {
  id: number;
  name: string;
  storeNumber: string;
  /** "ACTIVE" when absent; a "DISABLED" store was stopped by the headquarters. */
  status?: string;
}

export interface FixtureInvitationCode {
  id: number;
  code: string;
  organizationId: number;
  ownerId: number;
  available: boolean;
  /** How the landing names the inviter when the owner is no account of the fixture. */
  inviterName?: string;
  /** The share link; null answers the code without one, absent answers the usual link. */
  shareUrl?: string | null;
  /** Redeeming it makes the code's store the redeemer's current store (joining it when needed). */
  joinsStore?: boolean;
}

export interface FixtureBinding {
  bindingId: number;
  storeId: number;
  customerId: number;
  ownerId: number;
  boundAt: string;
  unboundAt: string | null;
  archived: boolean;
}

/** Who invited whom: one edge of the invitation tree. */
export interface FixtureInvitation {
  userId: number;
  nickname: string;
  parentId: number;
  invitedAt: string;
  /** Whom the relationship was handed over to, and when. */
  transferredToName?: string;
  transferredAt?: string;
  /** The depth the server lists this person at, where its own numbers disagree with the tree. */
  listedDepth?: number;
  /** A tree root that lists this person though no walk from the root reaches them (an invitation cycle). */
  listedUnder?: number;
}

export interface FixtureAccountDeletion {
  staffCancellation: boolean;
  eligible: boolean;
  passwordAvailable: boolean;
  smsAvailable: boolean;
  sessionVerificationAvailable: boolean;
  blockers: { code: string; message: string }[];
  consequences: string[];
  /** Accounts deleted or staff identities ended so far. */
  deletedAccountIds: number[];
}

export interface FixtureProfile {
  /** The customer-service settings by store id; a store without an entry fails the read. */
  supportSettings: Record<string, Record<string, unknown>>;
  organizations: FixtureOrganization[];
  /** Organisations the accounts may create invitation codes for. */
  eligibleOrganizationIds: number[];
  invitationCodes: FixtureInvitationCode[];
  /** The invitation code the server keeps for the signed-in person, if any. */
  pendingInvitation: string | null;
  bindings: FixtureBinding[];
  invitations: FixtureInvitation[];
  rewards: Record<string, unknown>[];
  accountDeletion: FixtureAccountDeletion;
}

/**
 * The demo account's invitation chain beyond its first two customers: three
 * people above it (the farthest without a name), a transferred member with children, a line four levels
 * deep (the own tree is cut after three, so it reads as truncated), a child
 * the server lists at its parent's depth, and two people who name each other
 * as inviter.
 */
function demoInvitationChain(): FixtureInvitation[] {
  const root = demoAccount.id;
  return [
    // 13000 is no one the fixture knows: an inviter without a name.
    { userId: 13001, nickname: '区域经理老韩', parentId: 13000, invitedAt: '2025-10-01T02:00:00Z' },
    { userId: 13002, nickname: '门店创始人', parentId: 13001, invitedAt: '2025-11-01T02:00:00Z' },
    { userId: root, nickname: demoAccount.nickname, parentId: 13002, invitedAt: '2025-12-01T02:00:00Z' },
    {
      userId: 13003,
      nickname: 'Lily 李',
      parentId: root,
      invitedAt: '2026-02-03T06:30:00Z',
      transferredToName: '店长老周',
      transferredAt: '2026-03-05T08:15:42Z',
    },
    { userId: 13004, nickname: 'lisa', parentId: 13003, invitedAt: '2026-02-10T03:00:00Z' },
    { userId: 13005, nickname: '王丽', parentId: 13003, invitedAt: '2026-02-11T03:00:00Z' },
    { userId: 13006, nickname: '周敏', parentId: root, invitedAt: '2026-02-05T03:00:00Z' },
    { userId: 13007, nickname: 'ELI 吴', parentId: 13006, invitedAt: '2026-02-15T03:00:00Z' },
    { userId: 13008, nickname: '郑爽', parentId: 13007, invitedAt: '2026-02-20T03:00:00Z' },
    { userId: 13009, nickname: 'Oliver 王', parentId: 13008, invitedAt: '2026-02-25T03:00:00Z' },
    { userId: 13010, nickname: '钱程', parentId: 13006, invitedAt: '2026-02-16T03:00:00Z', listedDepth: 1 },
    {
      userId: 13011,
      nickname: '环形甲',
      parentId: 13012,
      invitedAt: '2026-01-20T03:00:00Z',
      listedDepth: 2,
      listedUnder: root,
    },
    {
      userId: 13012,
      nickname: '环形乙',
      parentId: 13011,
      invitedAt: '2026-01-21T03:00:00Z',
      listedDepth: 3,
      listedUnder: root,
    },
  ];
}

/**
 * `count` members invited by `rootId`: ten directly, ten under each of
 * those, the rest spread evenly under the hundred. Ids start at `firstId`.
 */
export function largeInvitationTeam(rootId: number, count: number, firstId = 200001): FixtureInvitation[] {
  const edges: FixtureInvitation[] = [];
  const start = Date.parse('2025-06-01T00:00:00Z');
  for (let index = 0; index < count; index += 1) {
    let parentId = rootId;
    if (index >= 110) parentId = firstId + 10 + ((index - 110) % 100);
    else if (index >= 10) parentId = firstId + Math.floor((index - 10) / 10);
    edges.push({
      userId: firstId + index,
      nickname: `团队成员${String(index + 1).padStart(4, '0')}`,
      parentId,
      invitedAt: new Date(start + index * 3_600_000).toISOString(),
    });
  }
  return edges;
}

/**
 * The demo account's service bindings beyond its own: a customer in force,
 * an archived one, an unbound one, one of the second store, and a customer
 * served first by the demo account and later by another staff member.
 */
function demoServiceBindings(): FixtureBinding[] {
  const binding = (
    bindingId: number,
    customerId: number,
    ownerId: number,
    boundAt: string,
    fields: Partial<FixtureBinding> = {},
  ): FixtureBinding => ({
    bindingId,
    storeId: 20001,
    customerId,
    ownerId,
    boundAt,
    unboundAt: null,
    archived: false,
    ...fields,
  });
  const owner = demoAccount.id;
  return [
    binding(3, 10002, owner, '2026-02-01T03:00:00Z'),
    binding(4, 10003, owner, '2026-02-02T03:00:00Z', { archived: true }),
    binding(5, 13003, owner, '2026-02-03T03:00:00Z', { unboundAt: '2026-03-05T08:15:42Z' }),
    binding(6, 13004, owner, '2026-02-04T03:00:00Z', { storeId: 20002 }),
    binding(7, 13006, owner, '2026-02-05T03:00:00Z'),
    binding(8, 13006, demoStaffWithoutFund.id, '2026-03-01T03:00:00Z'),
  ];
}

export function profileSeed(): FixtureProfile {
  return {
    supportSettings: {
      '20001': {
        hotlineNumber: '400-800-2026',
        serviceHours: '每天 9:00-21:00',
        serviceNotice: '非受理时间可在来信中留言，工作人员会在下一个工作日回复。',
        configurationState: 'CONFIGURED',
      },
      // No number yet and a notice of spaces only: the page shows its stand-ins.
      '20002': { hotlineNumber: null, serviceHours: '', serviceNotice: '   ', configurationState: 'PENDING' },
    },
    organizations: [
      { id: 20001, name: 'Lomira 演示门店', storeNumber: 'S20001' },
      { id: 20002, name: 'Lomira 滨江门店', storeNumber: 'S20002' },
      { id: 20003, name: 'Lomira 湖畔门店', storeNumber: 'S20003' },
      { id: 20004, name: 'Lomira 旧城门店', storeNumber: '', status: 'DISABLED' },
    ],
    // The demo account has a code of the main store; the second store has none yet.
    eligibleOrganizationIds: [20001, 20002],
    invitationCodes: [
      { id: 1, code: 'LMR2026A', organizationId: 20001, ownerId: demoAccount.id, available: true },
      {
        id: 2,
        code: demoInvitationCode,
        organizationId: 20003,
        ownerId: 10010,
        available: true,
        inviterName: '湖畔店长',
      },
      // An old code of the demo account, switched off.
      { id: 3, code: 'LMR2025Z', organizationId: 20001, ownerId: demoAccount.id, available: false },
      {
        id: 4,
        code: demoSecondStoreCode,
        organizationId: 20002,
        ownerId: demoFundManager.id,
        available: true,
        joinsStore: true,
      },
      // A colleague's code whose share link is not ready.
      {
        id: 5,
        code: 'LMR7QX3C',
        organizationId: 20001,
        ownerId: demoStaffWithoutFund.id,
        available: true,
        shareUrl: null,
      },
    ],
    pendingInvitation: null,
    bindings: [
      {
        bindingId: 1,
        storeId: 20001,
        customerId: demoAccount.id,
        ownerId: demoAccount.id,
        boundAt: '2026-01-05T02:00:00Z',
        unboundAt: null,
        archived: false,
      },
      ...demoServiceBindings(),
    ],
    invitations: [
      { userId: 10002, nickname: '顾客小林', parentId: demoAccount.id, invitedAt: '2026-02-01T03:00:00Z' },
      { userId: 10003, nickname: '顾客小周', parentId: 10002, invitedAt: '2026-03-01T03:00:00Z' },
      ...demoInvitationChain(),
      ...largeInvitationTeam(demoTeamLead.id, 5000),
    ],
    rewards: rewardRecordSeed(),
    accountDeletion: {
      staffCancellation: true,
      eligible: true,
      passwordAvailable: true,
      smsAvailable: true,
      sessionVerificationAvailable: false,
      blockers: [],
      consequences: ['所有设备将退出登录', '原员工 ID 和业务资料保留，管理员重新绑定手机号后可恢复'],
      deletedAccountIds: [],
    },
  };
}
