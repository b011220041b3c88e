/*
 * Checks how the JSON answer about a user's stores becomes models, and with which exact message a
 * broken answer fails. A builder makes one complete valid answer, and the overview cases swap
 * parts of it before reading the whole through StoreSelectionOverview.fromJson. Failures go
 * through a helper that turns the expected FormatError into its text, so one table can cover both
 * the wording and which of two faults is reported. The store summary's defaults and the assignment
 * source are read directly, without the surrounding overview.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../errors/appErrors';
import {
  ContentStoreSummary,
  CurrentStoreContext,
  StoreAssignmentSource,
  StoreChoice,
  StoreSelectionOverview,
} from './storeContext';

/**
 * The extra "code" key is there to be dropped: the summary expected below has no such field.
 */
const store = { id: 31, storeNumber: 'S031', name: '南山店', status: 'active', code: 'NS' };

/**
 * Overrides are spread last and replace a whole top-level key, so { current: undefined } hides the
 * default context instead of merging with it.
 */
function overviewJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    current: {
      userId: 7,
      storeAccountId: 2,
      storeAccountName: ' 南山 ',
      source: 'invited',
      currentStore: store,
      effectiveFrom: '2024-05-01T00:00:00Z',
    },
    availableStores: [{ identityLabel: '店员', store, current: true, bindingId: '9', joinedAt: 'x' }],
    userSelectable: true,
    canJoinAdditionalStores: 'true',
    selectionAdapter: 'default',
    ...overrides,
  };
}

function messageOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as FormatError).message;
  }
  // Placed after the catch block, so this error is not caught there and a read that unexpectedly
  // succeeds fails the test.
  throw new Error('expected the read to fail');
}

describe('StoreSelectionOverview.fromJson', () => {
  it('reads the current store and the choices', () => {
    const overview = StoreSelectionOverview.fromJson(overviewJson());
    const summary = new ContentStoreSummary({
      id: 31,
      storeNumber: 'S031',
      name: '南山店',
      status: 'active',
    });
    // toEqual would report a kept extra field, so this also shows that the account name, source,
    // start time and binding id are left behind. The text 'true' for canJoinAdditionalStores reads
    // as false, because only a real boolean counts here.
    expect(overview).toEqual(
      new StoreSelectionOverview({
        current: new CurrentStoreContext({ userId: 7, currentStore: summary }),
        availableStores: [new StoreChoice({ identityLabel: '店员', store: summary, current: true })],
        userSelectable: true,
        canJoinAdditionalStores: false,
        selectionAdapter: 'default',
      }),
    );
  });

  it('accepts an empty list of choices', () => {
    expect(StoreSelectionOverview.fromJson(overviewJson({ availableStores: [] })).availableStores).toEqual(
      [],
    );
  });

  it('names an unnamed store and keeps an unknown state', () => {
    // The id arrives as the text '4' and becomes the number 4; the three missing texts each take
    // their own default.
    expect(ContentStoreSummary.fromJson({ id: '4' })).toEqual(
      new ContentStoreSummary({ id: 4, storeNumber: '', name: '未命名门店', status: 'UNKNOWN' }),
    );
  });

  function withCurrent(changes: Record<string, unknown>): Record<string, unknown> {
    // The changes are merged into a fresh default context first, since an override of "current"
    // alone would lose its other keys.
    const current = { ...(overviewJson().current as Record<string, unknown>), ...changes };
    return overviewJson({ current });
  }

  // Most rows break one key. The last two break two at once to fix the order of checks: with
  // userId 'x' and a null store, the user id is the one reported.
  it.each([
    ['no overview', null, '门店选择范围不是有效的 JSON 对象'],
    ['no current context', overviewJson({ current: undefined }), '门店上下文不是有效的 JSON 对象'],
    ['no choices', overviewJson({ availableStores: null }), '可选门店列表不是有效的 JSON 列表'],
    [
      'a choice that is a text',
      overviewJson({ availableStores: ['南山店'] }),
      '可选门店不是有效的 JSON 对象',
    ],
    ['a choice without its store', overviewJson({ availableStores: [{}] }), '当前门店不是有效的 JSON 对象'],
    ['a store without id', withCurrent({ currentStore: { name: 'x' } }), '门店编号不是有效整数'],
    ['no user id', withCurrent({ userId: null }), '用户编号不是有效整数'],
    ['a malformed store account id', withCurrent({ storeAccountId: 'abc' }), '门店账号编号不是有效整数'],
    [
      'a malformed binding id',
      overviewJson({ availableStores: [{ store, bindingId: 'b-1' }] }),
      '门店关系编号不是有效整数',
    ],
    [
      'the user id before the store',
      withCurrent({ userId: 'x', currentStore: null }),
      '用户编号不是有效整数',
    ],
    [
      'the store before the store account id',
      withCurrent({ currentStore: [], storeAccountId: 'x' }),
      '当前门店不是有效的 JSON 对象',
    ],
  ])('fails on %s', (_name, json, message) => {
    expect(messageOf(() => StoreSelectionOverview.fromJson(json))).toBe(message);
  });

  it('accepts an absent store account id and binding id', () => {
    const json = withCurrent({ storeAccountId: null });
    // The only choice is replaced by one holding just a store, so its label, current flag and
    // binding id are all absent.
    (json.availableStores as Record<string, unknown>[])[0] = { store };
    expect(() => StoreSelectionOverview.fromJson(json)).not.toThrow();
  });
});

describe('StoreAssignmentSource.fromJson', () => {
  // Matching ignores case, and both an unlisted text and null fall back to unknown.
  it.each([
    ['invited', StoreAssignmentSource.invited],
    ['INVITED', StoreAssignmentSource.invited],
    ['organic', StoreAssignmentSource.organic],
    ['admin_assigned', StoreAssignmentSource.adminAssigned],
    ['transferred', StoreAssignmentSource.unknown],
    [null, StoreAssignmentSource.unknown],
  ])('reads %j', (value, source) => {
    expect(StoreAssignmentSource.fromJson(value)).toBe(source);
  });
});
