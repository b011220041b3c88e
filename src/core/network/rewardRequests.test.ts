/*
 * Checks how a reward claim and a reward status read end when answers are lost, refused or
 * uncertain. The server is played by functions that hand out one prepared status or error per
 * call, so call counts prove as much as results do. Time is faked: the pause before a repeated
 * status read passes when a case moves the timers, which settle does while it collects the result.
 * Whether the caller's account or store is still current is a plain callback, which some cases
 * flip in the middle of a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from './apiException';
import { CLAIM_NOT_TAKEN, readRewardStatus, submitRewardClaim } from './rewardRequests';
import { writeOutcomeUnknown } from './writeOutcome';

interface Status {
  readonly state: 'OPEN' | 'PAYING' | 'PAID';
}

const OPEN: Status = { state: 'OPEN' };
const PAYING: Status = { state: 'PAYING' };
const PAID: Status = { state: 'PAID' };
/**
 * PAYING and PAID both mean the claim was taken, so a status read that shows either ends the claim
 * without sending it again.
 */
const claimable = (status: Status) => status.state === 'OPEN';

/**
 * The first three errors leave the outcome of a claim open, the fourth settles it. unconfirmed and
 * refused share the status 409, so the HTTP status alone cannot tell them apart.
 */
const lost = () => new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR');
const unconfirmed = () => new ApiException('微信发放结果尚未确认', 409, 'FUND_PAYOUT_UNCONFIRMED');
const gateway = () => new ApiException('服务暂时不可用', 503, 'HTTP_ERROR');
const refused = () => new ApiException('红包已领完', 409, 'PACKET_EMPTY');

/** A request that answers each call with the next step: a value, or an error to throw. */
function scripted(...steps: (Status | Error)[]) {
  // Steps are used up from the front, so the script also fixes the order of answers. With no step
  // left the call throws a plain Error.
  return vi.fn(async (): Promise<Status> => {
    const step = steps.shift();
    if (step === undefined) throw new Error('called once too often');
    if (step instanceof Error) throw step;
    return step;
  });
}

/** Runs the promise to its end, letting every timer run, and gives what it settled with. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before the timers run. A rejection during the timer run would
  // otherwise count as unhandled and fail the test run.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.runAllTimersAsync();
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('submitRewardClaim', () => {
  // PAID is not claimable, so the status itself is the answer and the submit count stays at 1.
  it('answers the status without a second claim when a lost claim went through', async () => {
    const submit = scripted(lost());
    const read = scripted(PAID);
    expect(await settle(submitRewardClaim(submit, read, () => true, claimable))).toEqual({ value: PAID });
    expect([submit.mock.calls.length, read.mock.calls.length]).toEqual([1, 1]);
  });

  // The second claim succeeds, so its own PAYING is the answer and no further status read follows.
  it('claims once more when an unconfirmed claim left the reward open', async () => {
    const submit = scripted(unconfirmed(), PAYING);
    const read = scripted(OPEN);
    expect(await settle(submitRewardClaim(submit, read, () => true, claimable))).toEqual({ value: PAYING });
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('passes a refusal on without reading the status', async () => {
    const error = refused();
    const submit = scripted(error);
    const read = scripted(OPEN);
    expect(await settle(submitRewardClaim(submit, read, () => true, claimable))).toEqual({ error });
    expect(read).not.toHaveBeenCalled();
  });

  // Claim lost, status OPEN, claim again, 503, status still OPEN: the error then changes from
  // uncertain to a known refusal, which writeOutcomeUnknown must confirm by answering false.
  it('never claims a third time: a second uncertain claim the open reward shows was not taken is a refusal', async () => {
    const read = scripted(OPEN, OPEN);
    const submit = scripted(lost(), gateway());
    const { error } = await settle(submitRewardClaim(submit, read, () => true, claimable));
    expect(error).toMatchObject({ code: CLAIM_NOT_TAKEN, message: '服务暂时不可用，请稍后重试' });
    expect(writeOutcomeUnknown(error)).toBe(false);
    expect([submit.mock.calls.length, read.mock.calls.length]).toEqual([2, 2]);

    // The same two uncertain claims, but the last read shows PAID. The payout went through, so the
    // caller gets the status and no error.
    const settled = scripted(lost(), gateway());
    expect(await settle(submitRewardClaim(settled, scripted(OPEN, PAID), () => true, claimable))).toEqual({
      value: PAID,
    });
    expect(settled).toHaveBeenCalledTimes(2);
  });

  // Neither read yields a status to fall back on, so the error of the second read reaches the
  // caller and still counts as uncertain.
  it('fails as unconfirmed when the status cannot be read after a lost claim', async () => {
    const { error } = await settle(
      submitRewardClaim(scripted(lost()), scripted(gateway(), lost()), () => true, claimable),
    );
    expect(writeOutcomeUnknown(error)).toBe(true);
  });

  it('reads again after a lost status read before deciding', async () => {
    const submit = scripted(lost());
    const read = scripted(gateway(), PAID);
    expect(await settle(submitRewardClaim(submit, read, () => true, claimable))).toEqual({ value: PAID });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('stops before the second claim once the store changed', async () => {
    let current = true;
    const submit = scripted(lost(), PAYING);
    // The scope is lost while the status is being read. That read still answers OPEN, so the check
    // right before the second submit is what stops the claim.
    const read = vi.fn(async () => {
      current = false;
      return OPEN;
    });
    const { error } = await settle(submitRewardClaim(submit, read, () => current, claimable));
    expect(error).toMatchObject({
      message: '登录或门店已切换，请重新打开红包',
      status: 409,
      code: 'STORE_CONTEXT_CHANGED',
    });
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('readRewardStatus', () => {
  const paying = (status: Status) => status.state === 'PAYING';

  it('answers a status that needs no check without reading', async () => {
    const read = scripted();
    expect(
      await settle(readRewardStatus(read, () => true, { initial: PAID, needsVerification: paying })),
    ).toEqual({
      value: PAID,
    });
    expect(read).not.toHaveBeenCalled();
  });

  // At 349 ms the pause of 350 ms is still running, so no read may have happened yet. settle then
  // lets the last millisecond pass.
  it('checks an initial status after 350 ms and keeps it when that read fails at the gateway', async () => {
    const read = scripted(gateway());
    const outcome = readRewardStatus(read, () => true, { initial: PAYING, needsVerification: paying });
    await vi.advanceTimersByTimeAsync(349);
    expect(read).not.toHaveBeenCalled();
    expect(await settle(outcome)).toEqual({ value: PAYING });
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The second answer is final: it is not put through needsVerification again.
  it('answers the second read of a status that needs checking', async () => {
    const read = scripted(PAYING, PAID);
    expect(await settle(readRewardStatus(read, () => true, { needsVerification: paying }))).toEqual({
      value: PAID,
    });
  });

  // The last column names which of the scripted errors must come out, compared by identity. A
  // refusal ends the read at once, while an uncertain first error gives way to that of the second
  // read.
  it.each<[string, (Status | Error)[], 'first' | 'second']>([
    ['a refused first read', [refused()], 'first'],
    ['two lost reads', [lost(), unconfirmed()], 'second'],
  ])('fails on %s', async (_case, steps, which) => {
    const errors = steps.filter((step) => step instanceof Error);
    const read = scripted(...steps);
    const { error } = await settle(readRewardStatus(read, () => true));
    expect(error).toBe(which === 'first' ? errors[0] : errors[1]);
  });

  it('fails when the scope is lost during the pause, without reading again', async () => {
    let current = true;
    const read = scripted(PAYING, PAID);
    const outcome = readRewardStatus(read, () => current, { needsVerification: paying });
    // 100 ms is past the first read but inside the 350 ms pause, so the check after the pause has
    // to notice the change.
    await vi.advanceTimersByTimeAsync(100);
    current = false;
    const { error } = await settle(outcome);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('登录或门店已切换，请重新打开红包');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('fails at once when the scope is already stale', async () => {
    const read = scripted(PAID);
    const { error } = await settle(readRewardStatus(read, () => false));
    expect(error).toMatchObject({ code: 'STORE_CONTEXT_CHANGED' });
    expect(read).not.toHaveBeenCalled();
  });
});
