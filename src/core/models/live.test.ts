/*
 * Vitest checks of the live activity records: which input fails and with what message, which gaps
 * get a default, and what a copy keeps. Each case starts from a JSON builder in `learningJson`,
 * overrides the keys under test and passes the result to a `fromJson` reader. Where one input
 * holds two faults, the expected message pins the order in which the reader takes its keys. No
 * case shares a record with another.
 */
import { describe, expect, it } from 'vitest';
import { liveActivityJson, liveDetailJson, liveProductJson } from '../../testing/learningJson';
import { JsonTypeError } from '../errors/appErrors';
import {
  LiveActivityDetail,
  LiveActivitySummary,
  LiveColumn,
  LiveMessage,
  LiveProduct,
  LiveReservation,
} from './live';

describe('LiveActivitySummary', () => {
  // The wire value is matched without regard to case, so "picks" and "PICKS" give the same member.
  it.each([
    ['PICKS', 'PICKS'],
    ['picks', 'PICKS'],
    ['Luxury', 'LUXURY'],
  ])('column %j is %s', (column, member) => {
    expect(LiveActivitySummary.fromJson(liveActivityJson({ column })).column).toBe(member);
  });

  // Spaces are not trimmed, so "PICKS " fails although "picks" passes.
  it.each([['PICKS '], [' travel'], ['LIVE'], [''], [undefined], [3]])(
    'fails on column %j before any other key',
    (column) => {
      expect(() => LiveActivitySummary.fromJson(liveActivityJson({ column }))).toThrow('活动栏目无效');
      // The id "x" is invalid too; getting the column message shows that the column is read before
      // the id.
      expect(() => LiveActivitySummary.fromJson({ column, id: 'x' })).toThrow('活动栏目无效');
    },
  );

  it('lists the columns in the tab order', () => {
    expect(LiveColumn.values).toEqual(['PICKS', 'TRAVEL', 'SELECT', 'LUXURY']);
  });

  it('takes the label of its column for a missing category, and fills in the rest', () => {
    // Only the column and the id are given, so each value expected below is a default. The
    // lower-case "travel" still finds the label 旅行.
    const activity = LiveActivitySummary.fromJson({ column: 'travel', id: 5 });
    expect(activity).toMatchObject({
      category: '旅行',
      title: '未命名活动',
      hostName: '主持人待定',
      mode: 'UNKNOWN',
      phase: 'UNKNOWN',
      replaySection: 'LECTURER',
      videoOrientation: 'LANDSCAPE',
      productCount: 0,
    });
    expect(
      LiveActivitySummary.fromJson(liveActivityJson({ mode: 'replay', phase: 'off_shelf' })),
    ).toMatchObject({
      mode: 'REPLAY',
      phase: 'OFF_SHELF',
    });
  });

  // Only the exact text "PORTRAIT" gives 9/16. Unlike the column, the orientation is not
  // upper-cased, so "portrait" counts as landscape.
  it.each([
    ['PORTRAIT', 9 / 16],
    ['portrait', 16 / 9],
    ['LANDSCAPE', 16 / 9],
    [undefined, 16 / 9],
  ])('video %j has the aspect ratio %d', (videoOrientation, ratio) => {
    expect(LiveActivitySummary.fromJson(liveActivityJson({ videoOrientation })).videoAspectRatio).toBe(ratio);
  });

  it('copies with a changed reservation and nothing else', () => {
    const activity = LiveActivitySummary.fromJson(liveActivityJson());
    const reserved = activity.copyWith({ reservationCount: 13, reservedByMe: true });
    // `toStrictEqual` also compares the class, so a plain object with the same fields would not
    // pass.
    expect(reserved).toStrictEqual(
      new LiveActivitySummary({ ...activity, reservationCount: 13, reservedByMe: true }),
    );
    // The ratio is a getter on the prototype, which spreading does not copy, so it is checked on
    // its own.
    expect(reserved.videoAspectRatio).toBe(activity.videoAspectRatio);
  });
});

describe('LiveActivityDetail', () => {
  it('counts its products whatever "productCount" says', () => {
    const products = [liveProductJson(), liveProductJson({ id: 302 }), liveProductJson({ id: 303 })];
    // "many" is no number, yet the read succeeds: with three products given, the key is not looked
    // at. The summary read alone, below, does use its 9.
    const detail = LiveActivityDetail.fromJson(liveDetailJson({ products, productCount: 'many' }));
    expect(detail.summary.productCount).toBe(3);
    expect(LiveActivitySummary.fromJson(liveActivityJson({ productCount: 9 })).productCount).toBe(9);
  });

  // Only a missing or null duration takes the 30 seconds; a 0 that was sent stays 0.
  it.each([
    [undefined, 30],
    [null, 30],
    [0, 0],
    [12, 12],
  ])('shows a product cue %j for %i seconds', (productPopupSeconds, seconds) => {
    expect(LiveActivityDetail.fromJson(liveDetailJson({ productPopupSeconds })).productPopupSeconds).toBe(
      seconds,
    );
  });

  // The first row lacks both the products and the column. The product message wins because the
  // detail reads its products before its summary.
  it.each([
    [{ products: undefined, column: undefined }, '投放商品不是有效的 JSON 列表'],
    [{ products: [{ name: '无编号' }] }, '商品编号不是有效整数'],
    [{ messages: undefined }, '活动消息不是有效的 JSON 列表'],
    [{ messages: [{ content: '你好' }] }, '活动消息编号不是有效整数'],
  ])('fails on %j', (overrides, message) => {
    expect(() => LiveActivityDetail.fromJson(liveDetailJson(overrides))).toThrow(message);
  });

  it('fails with a type error on a playback address that is no text', () => {
    expect(() => LiveActivityDetail.fromJson(liveDetailJson({ playbackUrl: ['x'] }))).toThrow(JsonTypeError);
  });

  it('copies with other messages or another summary, keeping what is not given', () => {
    const detail = LiveActivityDetail.fromJson(liveDetailJson());
    const message = LiveMessage.fromJson({ id: 2, content: '收到', mine: true });
    const withMessage = detail.copyWith({ messages: [...detail.messages, message] });
    expect(withMessage.messages.map((m) => m.id)).toEqual([1, 2]);
    // `toBe` asks for the very same object: a part that is not given is passed on, not rebuilt.
    expect(withMessage.summary).toBe(detail.summary);
    const summary = detail.summary.copyWith({ reservationCount: 1, reservedByMe: true });
    expect(detail.copyWith({ summary })).toMatchObject({ summary, messages: detail.messages });
  });
});

describe('live room records', () => {
  // Second 0 is a real cue at the start, so it must not be confused with null.
  it('keeps a cue at second 0 and none when absent', () => {
    expect(LiveProduct.fromJson(liveProductJson({ showAtSecond: 0 })).showAtSecond).toBe(0);
    expect(LiveProduct.fromJson(liveProductJson({ showAtSecond: undefined })).showAtSecond).toBeNull();
  });

  it('reads product prices exactly', () => {
    const product = LiveProduct.fromJson(liveProductJson({ basePrice: 19.9, activityPrice: 'abc' }));
    // 19.9 becomes 1990 cents, and the unreadable "abc" becomes 0 instead of failing.
    expect([product.basePrice.cents, product.activityPrice.cents]).toEqual([1990, 0]);
  });

  it('fills in a message without sender and needs the activity of a reservation', () => {
    expect(LiveMessage.fromJson({ id: 3 }).senderName).toBe('用户');
    expect(LiveReservation.fromJson({ activityId: 801, reserved: true, reservationCount: 13 })).toMatchObject(
      {
        reserved: true,
        reservationCount: 13,
      },
    );
    // The activity id is required although the record does not keep it.
    expect(() => LiveReservation.fromJson({ reserved: true })).toThrow('活动编号不是有效整数');
  });
});
