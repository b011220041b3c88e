/*
 * Pins how decoded JSON becomes relationship records: which values fall back to a default, which
 * become null, and which abort the read with an exact message. Builders give valid payloads that
 * single tests spoil through overrides, and `failure` turns the thrown error into its text for
 * comparison. The invitation code tests share one parsed overview, which works because `forStore`
 * and `upsert` return new overviews and leave the original as it was.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../errors/appErrors';
import {
  CustomerBinding,
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationOrganization,
  InvitationRedemption,
  InvitationTreeNode,
  MyInvitationTree,
  SupportSettings,
} from './relationship';

const party = (id: number) => ({ id, nickname: `用户${id}`, maskedPhone: '138****0000' });
/**
 * Overrides are spread last, so a key given as undefined still replaces the valid value: `{
 * bindingId: undefined }` reads like a missing id.
 */
const bindingJson = (overrides: Record<string, unknown> = {}) => ({
  sourceReference: ' ref ',
  bindingId: 5,
  store: { id: 31, name: '南山店', code: 'NS' },
  customer: party(7),
  owner: party(8),
  source: 'INVITED',
  boundAt: '2026-01-02T03:04:05Z',
  archived: false,
  ...overrides,
});
const organization = (id: number) => ({ id, name: `门店${id}`, storeNumber: `S${id}`, type: 'STORE' });
/**
 * The code's id and its organisation's id are separate, so that several codes can belong to one
 * store.
 */
const codeJson = (id: number, orgId: number, overrides: Record<string, unknown> = {}) => ({
  id,
  code: `CODE${id}`,
  organization: organization(orgId),
  status: 'ACTIVE',
  available: true,
  shareUrl: `https://example.test/i/${id}`,
  ...overrides,
});

function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    // An error of another type, such as a TypeError from reading a property of null, fails here
    // instead of passing as a rejected payload.
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  // Reached only when `read` returned normally. Inside the try, this error would be caught above
  // and reported as one of the wrong type.
  throw new Error('expected the read to fail');
}

describe('CustomerBinding.fromJson', () => {
  it('reads a binding with its fallbacks', () => {
    // The string id '7' is read as the number 7, and the blank `unboundAt` becomes null, which is
    // what keeps `active` true.
    const binding = CustomerBinding.fromJson(
      bindingJson({ customer: { id: '7' }, store: { id: 31 }, unboundAt: ' ' }),
    );
    expect(binding.store).toEqual({ id: 31, name: '未命名门店' });
    expect(binding.customer).toEqual({ id: 7, nickname: '未命名用户' });
    expect(binding.boundAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    expect(binding.unboundAt).toBeNull();
    expect(binding.active).toBe(true);
  });

  // Customer and owner go through the same reader, so the message for a bad person id is the same
  // for both.
  it.each([
    ['no bindingId', { bindingId: undefined }, '关系编号不是有效整数'],
    ['no store', { store: null }, '关系门店不是有效的 JSON 对象'],
    ['an owner without id', { owner: { nickname: 'x' } }, '人员编号不是有效整数'],
    // The id comes first: a bad id wins over a bad store.
    ['a bad id and a bad store', { bindingId: 'x', store: [] }, '关系编号不是有效整数'],
  ])('fails with %s', (_name, overrides, message) => {
    expect(failure(() => CustomerBinding.fromJson(bindingJson(overrides)))).toBe(message);
  });
});

describe('MyInvitationTree.fromJson', () => {
  it('reads nodes, keeps an absent store absent and trims transfer names', () => {
    const tree = MyInvitationTree.fromJson({
      rootUserId: '9',
      nodes: [
        { userId: 10, nickname: '甲', depth: 1, parentId: 9, transferredToName: '  ' },
        { userId: 11, depth: 2, parentId: null, transferredToName: ' 乙 ', invitedAt: 'x' },
      ],
      truncated: true,
    });
    expect(tree.store).toBeNull();
    expect(tree.truncated).toBe(true);
    // A missing nickname becomes an empty string here, unlike the placeholder name of a binding's
    // customer. The unreadable `invitedAt` 'x' becomes null without failing the read.
    expect(tree.nodes).toEqual([
      new InvitationTreeNode({
        userId: 10,
        nickname: '甲',
        depth: 1,
        parentId: 9,
        invitedAt: null,
        transferredToName: null,
        transferredAt: null,
      }),
      new InvitationTreeNode({
        userId: 11,
        nickname: '',
        depth: 2,
        parentId: null,
        invitedAt: null,
        transferredToName: '乙',
        transferredAt: null,
      }),
    ]);
  });

  // An absent or null parent is accepted as null, but a malformed one fails. The store is likewise
  // optional only when absent or null.
  it.each([
    ['no nodes', { rootUserId: 1 }, '列表不是有效的 JSON 列表'],
    [
      'a malformed parent id',
      { rootUserId: 1, nodes: [{ userId: 2, depth: 1, parentId: 'p' }] },
      '编号不是有效整数',
    ],
    [
      'a store that is not an object',
      { rootUserId: 1, store: 'x', nodes: [] },
      '关系门店不是有效的 JSON 对象',
    ],
  ])('fails with %s', (_name, json, message) => {
    expect(failure(() => MyInvitationTree.fromJson(json))).toBe(message);
  });
});

describe('InvitationCodeOverview', () => {
  // Parsed while the suite is being collected, so a failure here stops the file before its tests
  // run. Codes 1 and 3 belong to store 31, code 2 to store 32.
  const overview = InvitationCodeOverview.fromJson({
    items: [codeJson(1, 31), codeJson(2, 32), codeJson(3, 31, { shareUrl: '   ' })],
    eligibleOrganizations: [organization(31), organization(32)],
    scopeAdapter: 'scope',
    linkAdapter: 'link',
    bindingAdapter: 'binding',
  });

  it('narrows to one store, and to nothing for a store without codes', () => {
    const mine = overview.forStore(31);
    expect(mine.items.map((item) => item.id)).toEqual([1, 3]);
    expect(mine.eligibleOrganizations.map((org) => org.id)).toEqual([31]);
    expect(mine.linkAdapter).toBe('link');
    const none = overview.forStore(99);
    expect([none.items, none.eligibleOrganizations]).toEqual([[], []]);
  });

  it('replaces an item in place and appends a new one, in a list that cannot change', () => {
    // Id 2 is found at index 1, so only that position changes and the neighbours keep their order.
    const replaced = overview.upsert(InvitationCodeItem.fromJson(codeJson(2, 32, { code: 'NEW' })));
    expect(replaced.items.map((item) => item.code)).toEqual(['CODE1', 'NEW', 'CODE3']);
    const appended = overview.upsert(InvitationCodeItem.fromJson(codeJson(4, 31)));
    expect(appended.items.map((item) => item.id)).toEqual([1, 2, 3, 4]);
    expect(Object.isFrozen(appended.items)).toBe(true);
    // Both upserts started from the shared overview, so it still has three items and `appended`
    // has CODE2, not NEW.
    expect(overview.items).toHaveLength(3);
  });

  it('is share-ready only with a share link that is not blank', () => {
    // The third link is only spaces and becomes null on reading; the getter itself compares just
    // with null and the empty string.
    expect(overview.items.map((item) => item.shareLinkReady)).toEqual([true, true, false]);
  });

  // Items are read before organisations, and an item's id before its organisation, so `{ id: 1 }`
  // gets past the id and fails on the organisation.
  it.each([
    ['no items', { eligibleOrganizations: [] }, '邀请码列表不是有效的 JSON 列表'],
    ['no organisations', { items: [] }, '可生成组织不是有效的 JSON 列表'],
    [
      'a code without organisation',
      { items: [{ id: 1 }], eligibleOrganizations: [] },
      '邀请码组织不是有效的 JSON 对象',
    ],
  ])('fails with %s', (_name, json, message) => {
    expect(failure(() => InvitationCodeOverview.fromJson(json))).toBe(message);
  });
});

describe('InvitationRedemption.fromJson', () => {
  const json = {
    bindingId: 1,
    created: true,
    state: 'BOUND',
    organization: organization(31),
    ownerUserId: 8,
  };

  it('reads the result with the owner fallback', () => {
    expect(InvitationRedemption.fromJson(json)).toEqual(
      new InvitationRedemption({
        created: true,
        organization: new InvitationOrganization({ id: 31, name: '门店31', storeNumber: 'S31' }),
        ownerNickname: '未命名归属人',
      }),
    );
  });

  it('still needs the ids it does not keep', () => {
    expect(failure(() => InvitationRedemption.fromJson({ ...json, ownerUserId: null }))).toBe(
      '归属人编号不是有效整数',
    );
  });
});

describe('SupportSettings.fromJson', () => {
  it('drops blank settings, trims the others and never fails on the rest', () => {
    // `version` and `configurationState` are never looked at, so their odd values cannot matter.
    // The absent `serviceNotice` ends as null, just like the blank hotline.
    const settings = SupportSettings.fromJson({
      hotlineNumber: '   ',
      serviceHours: ' 9:00-18:00 ',
      version: 'not a number',
      configurationState: 5,
    });
    expect(settings).toEqual(
      new SupportSettings({ hotlineNumber: null, serviceHours: '9:00-18:00', serviceNotice: null }),
    );
  });
});
