/*
 * Feeds generated JSON to the model readers and the money rules and checks what must hold for any
 * input: a reader returns its record or fails in the documented way, and what it returns stays
 * within its limits. The generators at module level nest as the records do and mix mostly fitting
 * values with junk at each depth. Reader runs go through one helper that judges the thrown error
 * and returns undefined for an accepted failure, on which callers skip their further checks. The
 * money rules have contracts of their own and are tested against those directly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError, StateError } from '../errors/appErrors';
import { Amount } from './amount';
import {
  BlockingLearningCheckpoint,
  CourseChapter,
  CourseDetail,
  CoursePurchaseOrder,
  CourseReward,
  CourseSummary,
  LearningCheckpoint,
  LearningSession,
  ShareableCourse,
} from './course';
import { IdentityItem, IdentityUser, OrganizationSummary, PreviewLoginResult } from './identity';
import { jsonBool, jsonCount, jsonDateTime, jsonInt, jsonList, jsonMap, jsonString } from './json';
import { LiveActivityDetail, LiveActivitySummary, LiveMessage, LiveProduct, LiveReservation } from './live';
import { packetAmount } from './moneyFormat';
import { FundRechargePolicy, FundTopupAmounts, fundInputCents, packetInput, packetTime } from './moneyRules';
import {
  ContentStoreSummary,
  CurrentStoreContext,
  StoreChoice,
  StoreSelectionOverview,
} from './storeContext';
import { TrainingWorkspace } from './training';

// A live activity of an unknown column fails with the one message that names no field.
const FORMAT_SUFFIX = /^(.+(不是有效整数|不是有效的 JSON 对象|不是有效的 JSON 列表)|活动栏目无效)$/;

/** Runs `read`; it must return, or throw a format error with a composed message, or (if allowed) a type error. */
function readsOrFailsAsDocumented<T>(read: () => T, typeErrors = false): T | undefined {
  try {
    return read();
  } catch (error) {
    // Accepted just where the caller opted in; otherwise the error goes on to the format check
    // below.
    if (typeErrors && error instanceof JsonTypeError) return undefined;
    // A stray TypeError, say from reading a property of null, fails here, so a crash inside a
    // reader cannot pass for a proper refusal.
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
/**
 * With no required keys, any field can be absent. The wrapping `mostly` also replaces the whole
 * object by an arbitrary value about once in six draws (weights 5 to 1), which tests a reader
 * given a list, a number or null.
 */
const object = (shape: Record<string, fc.Arbitrary<unknown>>) =>
  mostly(fc.record(shape, { requiredKeys: [] }));
/**
 * Four elements at most keep nested records small; each element can itself be junk.
 */
const listOf = (element: fc.Arbitrary<unknown>) => mostly(fc.array(element, { maxLength: 4 }));
/**
 * Ids come as numbers and as their decimal text, because jsonInt reads both. The range covers
 * negatives too.
 */
const id = mostly(fc.oneof(fc.maxSafeInteger(), fc.maxSafeInteger().map(String)));
const text = mostly(fc.string());
const flag = mostly(fc.boolean());
/**
 * A random string hardly ever forms a time, so the fixed text makes sure that times which do parse
 * occur.
 */
const time = mostly(fc.oneof(fc.string(), fc.constant('2024-05-01T10:20:30+08:00')));

/**
 * An item may be a bare string as well as an object.
 */
const item = fc.oneof(fc.string(), object({ code: text, name: text, label: text }));
const organization = object({ id, name: text, type: text });
/**
 * Fields are drawn independently, so contradictory records turn up too, such as a bound phone next
 * to '手机号未绑定'. The status list includes a lower-case and an unknown code.
 */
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
        // Called without the helper: jsonString, jsonBool and jsonDateTime may not throw on any
        // input, and an exception fails the property.
        expect(typeof jsonString(value)).toBe('string');
        expect(typeof jsonBool(value)).toBe('boolean');
        const time = jsonDateTime(value);
        // "No time" has to be null; an invalid Date object would pass for a time with later code,
        // so its NaN is ruled out.
        if (time !== null) expect(Number.isNaN(time.getTime())).toBe(false);
        for (const n of [
          readsOrFailsAsDocumented(() => jsonInt(value)),
          readsOrFailsAsDocumented(() => jsonCount(value)),
        ]) {
          // Undefined means the value was refused, which is fine. A number that does come back
          // must not have lost precision or be fractional.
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
    // Years 1000 to 9999 keep toISOString to its four-digit form; beyond 9999 it writes a sign and
    // six digits. Invalid dates are excluded because toISOString throws on them.
    const dates = fc.date({
      min: new Date('1000-01-01T00:00:00Z'),
      max: new Date('9999-12-31T23:59:59Z'),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(dates, (date) => {
        // Compared as milliseconds, since toBe on two Date objects would test identity.
        expect(jsonDateTime(date.toISOString())?.getTime()).toBe(date.getTime());
      }),
    );
  });
});

describe('record readers on any JSON', () => {
  it('read identities or fail as documented, and answer every question of a read one', () => {
    // Counts the records that were read. Without it, a reader that refused everything would pass,
    // as each run would stop at the early return.
    let read = 0;
    fc.assert(
      fc.property(userRecord, (json) => {
        // Type errors are allowed here because the identity reader checks the kind of some fields.
        const user = readsOrFailsAsDocumented(() => IdentityUser.fromJson(json), true);
        if (user === undefined) return;
        read++;
        expect(user).toBeInstanceOf(IdentityUser);
        expect(Number.isSafeInteger(user.id)).toBe(true);
        expect(typeof user.permissionSignature).toBe('string');
        // Holds even for a user whose roles are missing or junk, so the label needs a fallback.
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

  // Nests the full user record, so a type error from the identity can surface through the login
  // result; hence `true` in its row.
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
        // The readers arrive detached from their classes, so a fromJson that relied on `this`
        // would break here.
        readsOrFailsAsDocumented(() => fromJson(json), typeErrors);
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * Includes negatives, counts as text, and doubles, which bring fractions, NaN and the infinities.
 */
const count = mostly(fc.oneof(fc.integer({ min: -10, max: 500 }), fc.integer().map(String), fc.double()));
/**
 * Besides a proper price, the fixed texts cover three decimals, an exponent and no number at all.
 */
const money = mostly(
  fc.oneof(fc.double(), fc.double().map(String), fc.constantFrom('19.90', '12.345', '1e2', 'abc')),
);
/**
 * Offers each code in upper and lower case, plus the empty string, so readers meet both spellings.
 */
const upper = (...values: string[]) =>
  mostly(fc.constantFrom(...values, ...values.map((v) => v.toLowerCase()), ''));
const chapter = object({
  id,
  title: text,
  sortOrder: count,
  durationSeconds: count,
  freePreviewSeconds: count,
  chapterPrice: money,
  maxWatchedSecond: count,
  checkpointCount: count,
  maxRelearningAttempts: count,
});
/**
 * Kept as a plain shape rather than a generator so that courseDetail can spread it and add its own
 * fields.
 */
const courseShape = {
  storeOrganizationId: id,
  id,
  productId: id,
  paymentUnit: mostly(fc.constantFrom('CNY', 'KELPO')),
  courseType: upper('CATALOG', 'SHARE', 'UNKNOWN'),
  price: money,
  phase: upper('OPEN', 'COUNTDOWN'),
  classStartsAt: time,
  chapterCount: count,
  totalDurationSeconds: count,
  accessState: upper('ENROLLED', 'PREVIEW_ONLY'),
  progressPercent: count,
  enrollmentType: upper('PURCHASED'),
  currentChapter: chapter,
};
const course = object(courseShape);
const courseDetail = object({
  ...courseShape,
  personalViewCount: id,
  trainingPeriodId: id,
  chapters: listOf(chapter),
});
const checkpoint = object({
  checkpointId: id,
  checkpointType: upper('SIGN_IN', 'QUIZ'),
  triggerSecond: count,
  status: upper('PASSED', 'MISSED'),
});
const option = object({ optionKey: text, optionText: text });
const blocking = object({
  checkpointId: id,
  remainingSeconds: count,
  deadlineAt: time,
  options: listOf(option),
});
/**
 * Carries a list of checkpoints and a blocking one, so faults inside either reach the session
 * reader.
 */
const session = object({
  sessionId: text,
  entryId: text,
  trainingPeriodId: id,
  courseId: id,
  chapterId: id,
  maxPlayableSeconds: count,
  playbackUrl: text,
  quizAudioUrl: text,
  status: upper('ACTIVE', 'RELEARN_REQUIRED'),
  lastPositionSecond: count,
  checkpoints: listOf(checkpoint),
  blockingCheckpoint: blocking,
});
const shareable = object({ id, durationSeconds: count, rewardAmount: money, requiredSignInCount: count });
const reward = object({ courseId: id, rewardAmount: money, requiredSignInCount: count, deliveryMode: text });
const order = object({ storeOrganizationId: id, id, courseId: id, chapterId: id, amount: money });
/**
 * Shared by the summary and the detail, as with courseShape.
 */
const liveShape = {
  column: upper('PICKS', 'TRAVEL', 'SELECT', 'LUXURY'),
  id,
  mode: upper('LIVE', 'REPLAY'),
  replayDurationSeconds: count,
  viewerCount: count,
  reservationCount: count,
  productCount: count,
  videoOrientation: upper('PORTRAIT', 'LANDSCAPE'),
};
const product = object({
  id,
  basePrice: money,
  activityPrice: money,
  showAtSecond: count,
  highlightedAt: time,
});
const liveMessage = object({ id, senderName: text, sentAt: time });
const liveDetail = object({
  ...liveShape,
  products: listOf(product),
  playbackUrl: text,
  playbackPositionSeconds: count,
  productPopupSeconds: count,
  messages: listOf(liveMessage),
});
const period = object({ id, name: text, courses: listOf(shareable) });
/**
 * Junk can replace a value at any level, from the camps through their periods down to a single
 * course.
 */
const workspace = object({
  staff: flag,
  refreshAfterMillis: id,
  camps: listOf(object({ id, name: text, periods: listOf(period) })),
  otherCourses: listOf(shareable),
});

describe('learning and live readers on any JSON', () => {
  // Sessions and live details check the kind of their addresses; nothing else throws a type error.
  it.each<[string, (json: unknown) => unknown, fc.Arbitrary<unknown>, boolean]>([
    ['CourseChapter', CourseChapter.fromJson, chapter, false],
    ['CourseSummary', CourseSummary.fromJson, course, false],
    ['CourseDetail', CourseDetail.fromJson, courseDetail, false],
    ['ShareableCourse', ShareableCourse.fromJson, shareable, false],
    ['CoursePurchaseOrder', CoursePurchaseOrder.fromJson, order, false],
    ['CourseReward', CourseReward.fromJson, reward, false],
    ['LearningCheckpoint', LearningCheckpoint.fromJson, checkpoint, false],
    ['BlockingLearningCheckpoint', BlockingLearningCheckpoint.fromJson, blocking, false],
    ['LearningSession', LearningSession.fromJson, session, true],
    ['LiveActivitySummary', LiveActivitySummary.fromJson, object(liveShape), false],
    ['LiveProduct', LiveProduct.fromJson, product, false],
    ['LiveMessage', LiveMessage.fromJson, liveMessage, false],
    ['LiveReservation', LiveReservation.fromJson, object({ activityId: id, reservationCount: count }), false],
    ['LiveActivityDetail', LiveActivityDetail.fromJson, liveDetail, true],
    ['TrainingWorkspace', TrainingWorkspace.fromJson, workspace, false],
  ])('%s reads a record or fails as documented', (_name, fromJson, arbitrary, typeErrors) => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        // The last column of the table decides whether a JsonTypeError counts as a documented
        // failure.
        readsOrFailsAsDocumented(() => fromJson(json), typeErrors);
      }),
      { numRuns: 300 },
    );
  });

  it('reads a course with its amount in whole cents and its progress within 0..100', () => {
    // Guards against a property that passes because no course was ever read.
    let read = 0;
    fc.assert(
      fc.property(course, (json) => {
        const summary = readsOrFailsAsDocumented(() => CourseSummary.fromJson(json));
        if (summary === undefined) return;
        read++;
        // Prices drawn include 12.345 and NaN, so a course that reads through must not carry a
        // fraction of a cent.
        expect(Number.isSafeInteger(summary.price.cents)).toBe(true);
        // The generator draws from -10 to 500 and beyond, so the 0 to 100 range has to come from
        // the reader.
        expect(summary.progressPercent).toBeGreaterThanOrEqual(0);
        expect(summary.progressPercent).toBeLessThanOrEqual(100);
      }),
      { numRuns: 300 },
    );
    expect(read).toBeGreaterThan(0);
  });
});

describe('money rules on any input', () => {
  // The integers run past both ends of the valid rate range, 1 to 10000, so each limit is crossed.
  const fundKey = mostly(fc.oneof(fc.integer({ min: -2, max: 20_000 }), fc.nat().map(String), fc.double()));
  // Three independent draws seldom add up. Records that lack both the rate and the credited amount
  // are read as legacy orders, which gives the checks below something to work on.
  const topup = object({ amountCents: fundKey, creditRateBps: fundKey, creditedAmountCents: fundKey });
  const policy = object({
    storeId: fundKey,
    headquartersAccountId: fundKey,
    maximumRateBps: fundKey,
    configuredRateBps: fundKey,
    effectiveRateBps: fundKey,
    capVersion: fundKey,
    storeVersion: fundKey,
  });

  it('read top-ups that add up or none, never failing', () => {
    fc.assert(
      fc.property(topup, (json) => {
        // Called bare because tryFromJson promises null instead of an exception.
        const amounts = FundTopupAmounts.tryFromJson(json);
        if (amounts === null) return;
        const { amountCents, creditRateBps, creditedAmountCents } = amounts;
        expect(creditRateBps).toBeGreaterThanOrEqual(1);
        expect(creditRateBps).toBeLessThanOrEqual(10_000);
        // The formula is written out again rather than imported, so a change to fundCreditedCents
        // shows up here. For example 101 cents at 5000 gives floor(510000 / 10000) = 51, the half
        // cent going up. A legacy order fits as well: at 10000 the amount comes back unchanged.
        expect(creditedAmountCents).toBe(Math.floor((amountCents * creditRateBps + 5000) / 10_000));
      }),
      { numRuns: 500 },
    );
  });

  it('read a policy or fail with its state error', () => {
    // The expected store id is drawn apart from the record, so the two rarely match and the runs
    // mainly exercise the refusal. Ids of 0 and -1 must be refused even when the record agrees.
    fc.assert(
      fc.property(policy, fc.integer({ min: -1, max: 20_000 }), (json, storeId) => {
        try {
          const read = FundRechargePolicy.fromJson(json, storeId);
          expect(read.storeId).toBe(storeId);
        } catch (error) {
          // A failed expectation inside the try also lands here and still fails the test, as it is
          // no StateError.
          expect(error).toBeInstanceOf(StateError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('word and parse any value without failing', () => {
    fc.assert(
      fc.property(anything, fc.string(), fc.boolean(), (value, typed, kelpo) => {
        // Kelpo amounts are worded without decimals, cash with exactly two.
        expect(packetAmount(value, { kelpo })).toMatch(kelpo ? /^-?\d+ Kelpo$/ : /^-?\d+\.\d{2} 元$/);
        // The dash is the default for a value that is no time. The year may have a minus or more
        // than four digits, since a generated text can parse to a far-off date.
        expect(packetTime(value)).toMatch(/^(—|-?\d+-\d{2}-\d{2} \d{2}:\d{2}:\d{2})$/);
        const cents = fundInputCents(typed);
        // Zero is refused as a top-up, so the smallest answer is 1 cent.
        if (cents !== null) expect(cents).toBeGreaterThanOrEqual(1);
        const packet = packetInput(typed, kelpo);
        if (packet !== null) expect(Number.isSafeInteger(packet)).toBe(true);
      }),
    );
  });

  it('read every typed amount back to its cents', () => {
    // The upper bound is the largest top-up accepted: 2147483647 cents, typed as 21474836.47,
    // still fits the eight digits the fund pattern allows before the point.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2_147_483_647 }), (cents) => {
        const typed = Amount.fromCents(cents).toFixedText();
        expect(fundInputCents(typed)).toBe(cents);
        // The packet pattern allows seven digits before the point: 999999999 cents is 9999999.99
        // and reads back, while one cent more is 10000000.00 and gives null.
        if (cents < 1_000_000_000) expect(packetInput(typed, false)).toBe(cents);
      }),
    );
  });
});
