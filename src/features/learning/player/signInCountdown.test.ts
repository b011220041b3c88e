/*
 * Runs the countdown on fake time: the tests hand it answer windows, move the timers by exact
 * amounts and read what remains. Each test gets a fresh countdown and a zeroed notification count,
 * and disposal afterwards drops its timers before real time returns. Checks of the pending timer
 * count show that an ended or stopped countdown leaves nothing running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInCountdown, type SignInWindow } from './signInCountdown';

const OPENED = new Date('2025-05-01T02:00:00Z');

function window(remainingSeconds: number | null, change: Partial<SignInWindow> = {}): SignInWindow {
  return {
    sessionId: 's-11',
    checkpointId: 5,
    openedAt: OPENED,
    deadlineAt: new Date('2025-05-01T02:15:00Z'),
    remainingSeconds,
    ...change,
  };
}

let countdown: SignInCountdown;
let notified: number;

beforeEach(() => {
  // Fake time must be in place first, since the constructor reads the clock at once as its origin.
  vi.useFakeTimers();
  // The monotonic clock follows the fake timers.
  countdown = new SignInCountdown(() => Date.now());
  notified = 0;
  countdown.addListener(() => {
    notified += 1;
  });
});

afterEach(() => {
  countdown.dispose();
  vi.useRealTimers();
});

describe('SignInCountdown', () => {
  it('expires at once for a window of 0 s', () => {
    countdown.synchronize(window(0));
    expect(countdown.remainingSeconds).toBe(0);
    expect(countdown.expired).toBe(true);
    // The expiry waits as a 0 ms timer; its firing gives the single notification and cancels the
    // refresh before the first 100 ms tick.
    vi.advanceTimersByTime(0);
    expect(notified).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(notified).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds a 900 s window at 600 s for 300 s, then counts down and ends after 900 s', () => {
    countdown.synchronize(window(900));
    expect(countdown.remainingMilliseconds).toBe(600_000);
    vi.advanceTimersByTime(300_000);
    expect(countdown.remainingMilliseconds).toBe(600_000);
    // The deadline lies at 900 s, so at 301.5 s the cap of 600 s no longer applies: 598.5 s
    // remain, which rounds up to 599.
    vi.advanceTimersByTime(1_500);
    expect(countdown.remainingMilliseconds).toBe(598_500);
    expect(countdown.remainingSeconds).toBe(599);
    vi.advanceTimersByTime(598_499);
    expect(countdown.expired).toBe(false);
    vi.advanceTimersByTime(1);
    expect(countdown.expired).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('notifies on every 100 ms tick while it runs', () => {
    countdown.synchronize(window(2));
    vi.advanceTimersByTime(1_000);
    expect(notified).toBe(10);
  });

  it('ignores a later deadline for the same window and takes an earlier one', () => {
    countdown.synchronize(window(60));
    vi.advanceTimersByTime(10_000);
    // At 10 s, another 60 s would end at 70 s, past the held 60 s, and is dropped; 20 s ends at 30
    // s and wins.
    countdown.synchronize(window(60));
    expect(countdown.remainingSeconds).toBe(50);
    countdown.synchronize(window(20));
    expect(countdown.remainingSeconds).toBe(20);
    vi.advanceTimersByTime(20_000);
    expect(countdown.expired).toBe(true);
  });

  it('starts over for another window of the same checkpoint', () => {
    countdown.synchronize(window(1));
    vi.advanceTimersByTime(1_000);
    expect(countdown.expired).toBe(true);
    countdown.synchronize(window(30, { openedAt: new Date('2025-05-01T02:20:00Z') }));
    expect(countdown.expired).toBe(false);
    expect(countdown.remainingSeconds).toBe(30);
  });

  it.each([
    ['no blocking checkpoint or a session that is not active', null],
    ['a checkpoint without a deadline', window(30, { deadlineAt: null })],
    ['no remaining time', window(null)],
    ['a negative remaining time', window(-1)],
  ])('runs no countdown for %s', (_case, next) => {
    countdown.synchronize(window(30));
    countdown.synchronize(next);
    // Nothing remains, yet without a deadline this does not count as expired, unlike a window of 0
    // s.
    expect(countdown.expired).toBe(false);
    expect(countdown.remainingMilliseconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not end at once for a window longer than a timer can wait', () => {
    // 30 days are 2,592,000,000 ms, above the 2,147,483,647 ms one timer can wait, so the expiry
    // is split into several waits.
    countdown.synchronize(window(30 * 24 * 3600));
    vi.advanceTimersByTime(10_000);
    expect(countdown.expired).toBe(false);
    expect(countdown.remainingMilliseconds).toBe(600_000);
  });

  it('stops both timers when disposed', () => {
    countdown.synchronize(window(30));
    countdown.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
