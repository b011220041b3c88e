import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../errors/appErrors';
import { IdentityItem, IdentityUser, OrganizationSummary, PreviewLoginResult } from './identity';
import { jsonBool, jsonCount, jsonDateTime, jsonInt, jsonList, jsonMap, jsonString } from './json';
import {
  ContentStoreSummary,
  CurrentStoreContext,
  StoreChoice,
  StoreSelectionOverview,
} from './storeContext';

const FORMAT_SUFFIX = /^.+(不是有效整数|不是有效的 JSON 对象|不是有效的 JSON 列表)$/;

/** Runs `read`; it must return, or throw a format error with a composed message, or (if allowed) a type error. */
function readsOrFailsAsDocumented<T>(read: () => T, typeErrors = false): T | undefined {
  try {
    return read();
  } catch (error) {
    if (typeErrors && error instanceof JsonTypeError) return undefined;
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toMatch(FORMAT_SUFFIX);
    return undefined;
  }
}

// Any JSON value, or absent.
const anything = fc.oneof(fc.jsonValue(), fc.constant(undefined));
// Usually a value of the right kind, so that many records read through and
// their later fields get exercised too; otherwise anything at all.
const mostly = (good: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: good, weight: 5 }, { arbitrary: anything, weight: 1 });
const object = (shape: Record<string, fc.Arbitrary<unknown>>) =>
  mostly(fc.record(shape, { requiredKeys: [] }));
const listOf = (element: fc.Arbitrary<unknown>) => mostly(fc.array(element, { maxLength: 4 }));
const id = mostly(fc.oneof(fc.maxSafeInteger(), fc.maxSafeInteger().map(String)));
const text = mostly(fc.string());
const flag = mostly(fc.boolean());
const time = mostly(fc.oneof(fc.string(), fc.constant('2024-05-01T10:20:30+08:00')));

const item = fc.oneof(fc.string(), object({ code: text, name: text, label: text }));
const organization = object({ id, name: text, type: text });
const userRecord = object({
  id,
  nickname: text,
  wechatNickname: text,
  maskedPhone: mostly(fc.constantFrom('手机号未绑定', '138****0000')),
  phoneBound: flag,
  appPhoneBindingExempt: flag,
  wechatAppBound: flag,
  phoneLoginOnly: flag,
  status: mostly(fc.constantFrom('ACTIVE', 'active', 'FROZEN', 'x')),
  avatarUrl: text,
  profileVersion: id,
  passwordChangeRequired: flag,
  customerRewardsEligible: flag,
  workforceIdentity: flag,
  storeOwner: flag,
  editableProfileFields: listOf(text),
  avatarUpdateAdapter: text,
  phoneUpdateAdapter: text,
  organization,
  deniedMemberFeatures: listOf(text),
  visibleAppModules: listOf(text),
  roleNames: listOf(text),
  roles: listOf(item),
  permissions: listOf(item),
  independentPermissionOverrides: listOf(object({ permissionCode: text, code: text, effect: text })),
  lastActiveAt: time,
});

const store = object({ id, storeNumber: text, name: text, status: text, code: text });
const currentContext = object({
  storeAccountId: id,
  storeAccountName: text,
  userId: id,
  source: text,
  currentStore: store,
  followsHeadquartersRoute: flag,
  effectiveFrom: time,
  resolverAdapter: text,
});
const choice = object({ identityLabel: text, store, current: flag, bindingId: id, joinedAt: time });
const overview = object({
  current: currentContext,
  availableStores: listOf(choice),
  userSelectable: flag,
  canJoinAdditionalStores: flag,
  selectionAdapter: text,
});

describe('readers on any JSON', () => {
  it('return their kind of value or fail with their format error', () => {
    fc.assert(
      fc.property(anything, (value) => {
        expect(typeof jsonString(value)).toBe('string');
        expect(typeof jsonBool(value)).toBe('boolean');
        const time = jsonDateTime(value);
        if (time !== null) expect(Number.isNaN(time.getTime())).toBe(false);
        for (const n of [
          readsOrFailsAsDocumented(() => jsonInt(value)),
          readsOrFailsAsDocumented(() => jsonCount(value)),
        ]) {
          if (n !== undefined) expect(Number.isSafeInteger(n)).toBe(true);
        }
        readsOrFailsAsDocumented(() => jsonMap(value));
        readsOrFailsAsDocumented(() => jsonList(value));
      }),
    );
  });

  it('read every safe integer back, as a number and as text', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(jsonInt(n)).toBe(n);
        expect(jsonInt(String(n))).toBe(n);
      }),
    );
  });

  it('read every UTC time text back to its instant', () => {
    const dates = fc.date({
      min: new Date('1000-01-01T00:00:00Z'),
      max: new Date('9999-12-31T23:59:59Z'),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(dates, (date) => {
        expect(jsonDateTime(date.toISOString())?.getTime()).toBe(date.getTime());
      }),
    );
  });
});

describe('record readers on any JSON', () => {
  it('read identities or fail as documented, and answer every question of a read one', () => {
    let read = 0;
    fc.assert(
      fc.property(userRecord, (json) => {
        const user = readsOrFailsAsDocumented(() => IdentityUser.fromJson(json), true);
        if (user === undefined) return;
        read++;
        expect(user).toBeInstanceOf(IdentityUser);
        expect(Number.isSafeInteger(user.id)).toBe(true);
        expect(typeof user.permissionSignature).toBe('string');
        expect(user.roleLabel).not.toBe('');
        for (const code of user.effectivePermissionCodes)
          expect(typeof user.hasPermission(code)).toBe('boolean');
        expect(typeof user.showsAppModule('mall')).toBe('boolean');
        expect(typeof user.isEmployee).toBe('boolean');
        expect(typeof user.canReadCourseRewards).toBe('boolean');
      }),
      { numRuns: 500 },
    );
    expect(read).toBeGreaterThan(0);
  });

  const loginResult = object({ accessToken: text, user: userRecord, expiresAt: time });
  // Only the identity's checked flags and WeChat nickname fail with a type error.
  it.each<[string, (json: unknown) => unknown, fc.Arbitrary<unknown>, boolean]>([
    ['IdentityItem', IdentityItem.fromJson, item, false],
    ['OrganizationSummary', OrganizationSummary.fromJson, organization, false],
    ['PreviewLoginResult', PreviewLoginResult.fromJson, loginResult, true],
    ['ContentStoreSummary', ContentStoreSummary.fromJson, store, false],
    ['CurrentStoreContext', CurrentStoreContext.fromJson, currentContext, false],
    ['StoreChoice', StoreChoice.fromJson, choice, false],
    ['StoreSelectionOverview', StoreSelectionOverview.fromJson, overview, false],
  ])('%s reads a record or fails as documented', (_name, fromJson, arbitrary, typeErrors) => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        readsOrFailsAsDocumented(() => fromJson(json), typeErrors);
      }),
      { numRuns: 300 },
    );
  });
});
