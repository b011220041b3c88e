/*
 * Works out course rewards in two separate ways. The course routes derive a reward's status from
 * sessions, checkpoints and recorded claims in the state, and claiming appends to
 * state.learning.rewardClaims, which the next status read picks up. The activity routes instead
 * serve a seeded list held at module level and shared by all states, with only a read counter kept
 * per state. Both claiming and the activity reads require an account with customerRewardsEligible.
 */
import {
  activityRewardSeed,
  receivedCentsOf,
  rewardPageOf,
  UNCONFIRMED_REWARD_ID,
} from '../../activityRewardSeed';
import { ok } from '../../envelope';
import type { RouteDefinition } from '../../routes';
import type { DemoAccount, FixtureCourse, FixtureData } from '../../seed';
import { bodyOf, refuse, text } from '../auth';
import {
  chapterCompleted,
  courseNotFound,
  courseOf,
  type Handler,
  latestSession,
  numberParam,
  optionalNumber,
  queryNumber,
  route,
} from './shared';

// A course's reward (its conditions and the claim) and the member's course rewards.

function rewardJson(
  state: FixtureData,
  account: DemoAccount,
  course: FixtureCourse,
  periodId: number | null,
) {
  const reward = course.reward;
  let signIns = 0;
  let quizzes = 0;
  for (const chapter of course.chapters) {
    // Only the latest session of a chapter counts, so a checkpoint passed in an earlier one adds
    // nothing. Any checkpoint type other than SIGN_IN is counted as a quiz.
    const latest = latestSession(state, account, chapter.id);
    for (const checkpoint of chapter.checkpoints) {
      if (latest?.checkpointStatus[checkpoint.checkpointId] !== 'PASSED') continue;
      if (checkpoint.checkpointType === 'SIGN_IN') signIns += 1;
      else quizzes += 1;
    }
  }
  // For a course without chapters this is true, since every() holds on an empty array.
  const lessonCompleted = course.chapters.every((chapter) => chapterCompleted(state, account, chapter));
  const eligible =
    reward !== null &&
    lessonCompleted &&
    signIns >= reward.requiredSignInCount &&
    quizzes >= reward.requiredCorrectQuizCount;
  // Claims are kept per training period, and null is a period of its own: a claim for period 3
  // leaves period 4 and the course without a period unclaimed.
  const claimed = state.learning.rewardClaims.some(
    (claim) =>
      claim.accountId === account.id && claim.courseId === course.id && claim.trainingPeriodId === periodId,
  );
  // A recorded claim outranks eligibility, so the status stays PAID even if the conditions no
  // longer hold. Without a reward the amounts fall back to zero and the status is LOCKED unless a
  // claim exists.
  return {
    courseId: course.id,
    enabled: reward !== null,
    rewardAmount: reward?.rewardAmount ?? '0',
    requiredSignInCount: reward?.requiredSignInCount ?? 0,
    completedSignInCount: signIns,
    requiredCorrectQuizCount: reward?.requiredCorrectQuizCount ?? 0,
    completedCorrectQuizCount: quizzes,
    lessonCompleted,
    eligible,
    claimed,
    claimStatus: claimed ? 'PAID' : eligible ? 'CLAIMABLE' : 'LOCKED',
    deliveryMode: reward?.deliveryMode ?? '',
    qualified: eligible,
  };
}

const courseReward: Handler = (state, account, request) => {
  const course = courseOf(state, account, numberParam(request.params.courseId));
  if (!course) return courseNotFound();
  const periodId = queryNumber(request, 'trainingPeriodId');
  return ok(rewardJson(state, account, course, periodId));
};

const claimReward: Handler = (state, account, request) => {
  const course = courseOf(state, account, numberParam(request.params.courseId));
  if (!course) return courseNotFound();
  if (!account.customerRewardsEligible)
    return refuse(403, 'COURSE_REWARD_FORBIDDEN', '当前账号不能领取课程红包');
  const body = bodyOf(request);
  if (text(body, 'idempotencyKey') === '') return refuse(400, 'IDEMPOTENCY_KEY_REQUIRED', '请求缺少幂等键');
  const periodId = optionalNumber(body.trainingPeriodId);
  const status = rewardJson(state, account, course, periodId);
  // A repeated claim gets the current status and adds no second record. The recorded claim
  // prevents the duplicate; the idempotency key only has to be present and is not stored.
  if (status.claimed) return ok(status);
  if (!status.eligible) return refuse(409, 'COURSE_REWARD_NOT_ELIGIBLE', '尚未满足领取条件');
  // Recorded before the unconfirmed branch, so after that 409 a new claim or status read for the
  // same period finds the reward PAID.
  state.learning.rewardClaims.push({
    accountId: account.id,
    courseId: course.id,
    trainingPeriodId: periodId,
  });
  // The cast holds because eligible is true only when the reward is not null.
  const reward = course.reward as NonNullable<FixtureCourse['reward']>;
  // The counter sits on the course's reward and is shared by its accounts: with 1 left, the first
  // successful claim gets the 409 and the next account's claim is answered normally.
  if (reward.unconfirmedClaims > 0) {
    // The payout went through, but the fund could not confirm it in time.
    reward.unconfirmedClaims -= 1;
    return refuse(409, 'FUND_PAYOUT_UNCONFIRMED', '红包发放结果确认中，请稍后查看');
  }
  return ok(rewardJson(state, account, course, periodId));
};

// The member's course rewards: only an account that earns customer rewards
// has them. The detail of the reward waiting for confirmation first answers
// "FUND_PAYOUT_UNCONFIRMED" once per fixture state, then asks for a second
// read with "receiptVerificationPending".
const REWARDS = activityRewardSeed();
/**
 * Keyed by the state object, so a fresh state starts again from zero and a dropped one can be
 * garbage collected. The count is shared by the accounts of one state.
 */
const unconfirmedReads = new WeakMap<FixtureData, number>();

const rewardsForbidden = () => refuse(403, 'FORBIDDEN', '暂无课程红包查看权限');

const activityRewardList: Handler = (_state, account, request) => {
  if (account.customerRewardsEligible !== true) return rewardsForbidden();
  const category = request.query.get('category') === 'HISTORY' ? 'HISTORY' : 'PENDING';
  // Unreadable or negative pages become 0: "abc" parses to NaN and falls back to 0, and "-2" is
  // raised to 0.
  const page = Math.max(0, Number.parseInt(request.query.get('page') ?? '0', 10) || 0);
  const items = REWARDS.filter((reward) => reward.category === category).map((reward) => reward.record);
  // The received total covers the whole seed, not just the chosen category or page.
  return ok({ rewards: rewardPageOf(items, page), summary: { receivedCents: receivedCentsOf(REWARDS) } });
};

const activityReward: Handler = (state, account, request) => {
  if (account.customerRewardsEligible !== true) return rewardsForbidden();
  const id = Number(request.params.rewardId);
  // A non-numeric id becomes NaN, which equals nothing, and so ends in the 404.
  const found = REWARDS.find((reward) => reward.record.id === id);
  if (found === undefined) return refuse(404, 'ACTIVITY_REWARD_NOT_FOUND', '课程红包不存在');
  const waiting = found.record.status === 'SENDING';
  if (id === UNCONFIRMED_REWARD_ID) {
    // The first read gets the 409, the second sets receiptVerificationPending to true, and from
    // the third on it is false.
    const reads = (unconfirmedReads.get(state) ?? 0) + 1;
    unconfirmedReads.set(state, reads);
    if (reads === 1) return refuse(409, 'FUND_PAYOUT_UNCONFIRMED', '发放结果确认中，请稍后查询');
  }
  // Transfer fields are sent only while the reward is SENDING; otherwise receiptStatus takes their
  // place, with PAID translated to SUCCEEDED.
  return ok({
    canReceive: waiting,
    platform: 'APP',
    ...(waiting ? { package: `fixture-transfer-${id}`, appId: 'wx-fixture', mchId: '1900000109' } : {}),
    receiptVerificationPending: id === UNCONFIRMED_REWARD_ID && (unconfirmedReads.get(state) ?? 0) === 2,
    ...(waiting ? {} : { receiptStatus: found.record.status === 'PAID' ? 'SUCCEEDED' : found.record.status }),
    reward: found.record,
  });
};

export const activityRewardRoutes: RouteDefinition[] = [
  route('GET', '/api/v1/learning/activity-rewards', activityRewardList),
  route('GET', '/api/v1/learning/activity-rewards/:rewardId', activityReward),
];

export const courseRewardRoutes: RouteDefinition[] = [
  route('GET', '/api/v1/courses/:courseId/reward', courseReward),
  route('POST', '/api/v1/courses/:courseId/reward/claim', claimReward),
];
