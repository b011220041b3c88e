/*
 * Pins the text and available actions of course, product and contact cards, computed from plain
 * inputs without rendering. Course and product rows vary the card data together with what the
 * viewer may see or do. Contact card cases start from one permissive `base` and override the part
 * under test, so a changed result comes from that override. They cover the lower area once the
 * preview has loaded, then the placeholder, unavailable flag and lower area when there is no card.
 */
import { describe, expect, it } from 'vitest';
import { Amount } from '../../../core/models/amount';
import { productCardPrice } from '../../../core/models/moneyFormat';
import { ApiException } from '../../../core/network/apiException';
import { productSummary, sharedCard } from '../../../testing/messageBubbleFixtures';
import {
  type ContactCardInputs,
  contactCardSubline,
  contactCardView,
  courseMetaLine,
  productCardOpens,
  productCardViewable,
  productSubline,
} from './cardRules';

describe('courseMetaLine', () => {
  // 61 seconds is one past a full minute, so the length shows rounding up: ceil(61 / 60) = 2. The
  // row with exactly 60 seconds stays at 1.
  const course = {
    coverImageUrl: '',
    instructorName: '李老师',
    totalDurationSeconds: 61,
    courseType: 'CATALOG',
  };

  // The boolean column is `workforce`. It matters only for a SHARE course, whose length is left
  // out for members. The rows without an instructor or a length check that no stray separator is
  // left when a part is missing.
  it.each([
    ['a catalogue course to a member', course, false, '李老师 · 2 分钟'],
    ['a shared course to a member', { ...course, courseType: 'SHARE' }, false, '李老师'],
    ['a shared course to staff', { ...course, courseType: 'SHARE' }, true, '李老师 · 2 分钟'],
    ['no instructor', { ...course, instructorName: '' }, false, '2 分钟'],
    ['no length', { ...course, totalDurationSeconds: 0 }, true, '李老师'],
    ['exactly a minute', { ...course, totalDurationSeconds: 60 }, false, '李老师 · 1 分钟'],
    ['nothing to say', { ...course, instructorName: '', totalDurationSeconds: 0 }, true, ''],
  ])('%s', (_case, summary, workforce, expected) => {
    expect(courseMetaLine(summary, { workforce })).toBe(expected);
  });

  it('is empty before the course has been read', () => {
    expect(courseMetaLine(null, { workforce: true })).toBe('');
  });
});

describe('product cards', () => {
  const product = productSummary();

  // Columns after the card are mallVisible, storeReady, viewable and opens. Opening needs all that
  // viewing needs plus a ready store, so the second row is viewable but does not open.
  it.each([
    [product, true, true, true, true],
    [product, true, false, true, false],
    [product, false, true, false, false],
    [null, true, true, false, false],
  ])('%# viewable and opening', (card, mallVisible, storeReady, viewable, opens) => {
    expect(productCardViewable(card, { mallVisible })).toBe(viewable);
    expect(productCardOpens(card, { mallVisible, storeReady })).toBe(opens);
  });

  // Amounts are given in hundredths. CNY keeps two decimals, while KELPO shows whole units and
  // drops the rest: 1270 is 12.70 and reads as 12.
  it.each([
    [19950, 'CNY', '¥199.50'],
    [0, 'CNY', '¥0.00'],
    [120000, 'KELPO', '1200 Kelpo'],
    [1270, 'KELPO', '12 Kelpo'],
  ])('prices %i hundredths in %s as %s', (cents, unit, expected) => {
    expect(productCardPrice(Amount.fromCents(cents), unit)).toBe(expected);
  });

  it('names the store, or the subtitle when the store name is blank', () => {
    expect(productSubline({ storeName: '一号店', subtitle: '50ml' })).toBe('一号店');
    // The store name here is two spaces, not an empty string, so the fallback to the subtitle
    // depends on trimming before the comparison.
    expect(productSubline({ storeName: '  ', subtitle: '50ml' })).toBe('50ml');
  });
});

describe('contactCardView', () => {
  const card = sharedCard();
  // A loaded card from someone else with all permissions granted and no request running. Each
  // condition that can hide or disable the add button is open here, so a single override is enough
  // to show its effect.
  const base: ContactCardInputs = {
    preview: { state: 'done', value: card },
    mine: false,
    canWrite: true,
    acting: false,
    canOpen: true,
    canAct: true,
  };
  const withStatus = (status: string) =>
    sharedCard({ lookup: { contact: { userId: 7, name: '王小明' }, status } });

  it.each([
    ['EXISTING', { kind: 'relation', label: '已添加' }],
    ['PENDING', { kind: 'relation', label: '申请中' }],
    ['UNAVAILABLE', { kind: 'relation', label: '暂无法添加' }],
    ['CAN_REQUEST', { kind: 'add', label: '添加好友', enabled: true }],
  ])('a card with relationship %s offers %j', (status, lower) => {
    expect(contactCardView({ ...base, preview: { state: 'done', value: withStatus(status) } }).lower).toEqual(
      lower,
    );
  });

  // Sharing the card oneself or being unable to open it removes the lower area altogether. Lacking
  // write permission, a request in progress or a missing handler keeps the button but disables it,
  // and only the request in progress changes its label.
  it.each([
    ['the reader shared it', { mine: true }, { kind: 'none' }],
    ['the reader may not write', { canWrite: false }, { kind: 'add', label: '添加好友', enabled: false }],
    ['a request is being sent', { acting: true }, { kind: 'add', label: '添加中…', enabled: false }],
    ['nothing handles the request', { canAct: false }, { kind: 'add', label: '添加好友', enabled: false }],
    ['the card cannot be opened', { canOpen: false }, { kind: 'none' }],
  ])('when %s', (_case, change, lower) => {
    // `change` is spread last so that it replaces the values in `base`.
    expect(contactCardView({ ...base, ...change }).lower).toEqual(lower);
  });

  // Columns are preview, unavailable, placeholder and lower kind. Only an ApiException with status
  // 401, 403 or 404 counts as gone and offers no reload. Status 500, status 0 and a plain Error
  // may be retried, so they keep the reload. `as const` keeps the state strings as literal types,
  // which the preview union needs.
  it.each([
    ['no preview (no right to it)', { state: 'none' }, true, '名片已失效或无法查看', 'none'],
    ['still loading', { state: 'waiting' }, false, '正在加载名片…', 'none'],
    [
      'answered 401',
      { state: 'failed', error: new ApiException('未登录', 401, 'UNAUTHORIZED') },
      true,
      '名片已失效或无法查看',
      'none',
    ],
    [
      'answered 403',
      { state: 'failed', error: new ApiException('无权查看', 403, 'FORBIDDEN') },
      true,
      '名片已失效或无法查看',
      'none',
    ],
    [
      'answered 404',
      { state: 'failed', error: new ApiException('名片不存在', 404, 'NOT_FOUND') },
      true,
      '名片已失效或无法查看',
      'none',
    ],
    [
      'answered 500',
      { state: 'failed', error: new ApiException('boom', 500, 'HTTP_ERROR') },
      false,
      '名片暂时无法加载',
      'reload',
    ],
    [
      'a network failure',
      { state: 'failed', error: new ApiException('x', 0, 'NETWORK_ERROR') },
      false,
      '名片暂时无法加载',
      'reload',
    ],
    [
      'a read error',
      { state: 'failed', error: new Error('名片 不是有效的 JSON 对象') },
      false,
      '名片暂时无法加载',
      'reload',
    ],
  ] as const)('%s', (_case, preview, unavailable, placeholder, lower) => {
    const view = contactCardView({ ...base, preview });
    // No card may come back in these states, whatever the permissions in `base` allow.
    expect(view.card).toBeNull();
    expect(view.unavailable).toBe(unavailable);
    expect(view.placeholder).toBe(placeholder);
    expect(view.lower.kind).toBe(lower);
  });

  it('joins member type and organisation, leaving out blank parts', () => {
    expect(contactCardSubline({ memberType: '顾客', organizationName: '一号店' })).toBe('顾客 · 一号店');
    expect(contactCardSubline({ memberType: '顾客', organizationName: ' ' })).toBe('顾客');
  });
});
