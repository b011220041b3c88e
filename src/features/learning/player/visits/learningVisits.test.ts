/*
 * Checks the playback clock, the visit ids, the visit tracker and the location capture without a
 * real player, server or device. The clock cases feed fixed samples straight in. The tracker cases
 * run on fake time against a controller that records each visit call and answers with what the
 * test has set up, so a call can fail, hang or be answered late. The location cases pass in a fake
 * device and a fixed wall clock, which makes the age of a fix exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json';
import { LocationPermissionDeniedError, LocationServiceDisabledError } from '../../../../platform/location';
import { FakeDeviceLocation } from '../../../../platform/location/fakeDeviceLocation';
import type { LearningVisitSample, PlayerAppController } from '../playerPorts';
import { captureLearningLocation } from './captureLearningLocation';
import { LearningPlaybackClock } from './learningPlaybackClock';
import {
  LearningVisitTracker,
  VISIT_HEARTBEAT_FAILED_TEXT,
  VISIT_LOCATION_FAILED_TEXT,
  VISIT_START_FAILED_TEXT,
  VISIT_SUPERSEDED_TEXT,
} from './learningVisitTracker';
import { visitClientStartId } from './visitKey';

/**
 * `position` is in seconds, while the times fed to the clock are in milliseconds.
 */
const play = (position: number, rate = 1, playing = true): LearningVisitSample => ({
  playing,
  position,
  rate,
});

/** Feeds [ms, sample] pairs to a fresh clock. */
function clockAfter(steps: readonly (readonly [number, LearningVisitSample])[]): LearningPlaybackClock {
  // The first pair earns no credit, because the clock needs an earlier sample to measure from.
  const clock = new LearningPlaybackClock();
  for (const [ms, sample] of steps) clock.sample(ms, sample);
  return clock;
}

/** Samples every 500 ms from `fromMs`, the position moving at `rate` from `fromSecond`. */
function run(count: number, fromMs: number, fromSecond: number, rate = 1): [number, LearningVisitSample][] {
  // `count` samples span `count - 1` intervals: `run(21, 0, 0, 1.5)` ends at 10 000 ms with the
  // position at 15 s.
  return Array.from({ length: count }, (_, i) => [fromMs + i * 500, play(fromSecond + i * 0.5 * rate, rate)]);
}

describe('LearningPlaybackClock', () => {
  // Credit is the smaller of wall time and media time divided by the rate. In the first case 15
  // 000 ms of media at rate 1.5 gives 10 000, equal to the wall time; in the second the position
  // covers 5 s in 10 s, so 5 000 wins. In the seek case the 30 s step exceeds the allowed 500 + 1
  // 500 ms and earns nothing, which leaves 500 ms before it and 500 after. A step of exactly 2 000
  // ms passes, but still credits just the 500 ms of wall time.
  it.each([
    ['rate 1.5 for 10 s credits the wall time', run(21, 0, 0, 1.5), 10_000, false],
    [
      'media slower than the wall credits the media time',
      run(21, 0, 0, 0.5).map(([ms, s]) => [ms, { ...s, rate: 1 }] as [number, LearningVisitSample]),
      5_000,
      false,
    ],
    [
      'a 30 s seek forward is a jump and credits nothing for its interval',
      [
        [0, play(10)],
        [500, play(10.5)],
        [1000, play(40.5)],
        [1500, play(41)],
      ],
      1_000,
      true,
    ],
    [
      'back by 100 ms is no jump',
      [
        [0, play(10)],
        [500, play(9.9)],
      ],
      0,
      false,
    ],
    [
      'back by more than 100 ms is a jump',
      [
        [0, play(10)],
        [500, play(9.89)],
      ],
      0,
      true,
    ],
    [
      'forward by 1500 ms beyond the elapsed time is no jump',
      [
        [0, play(10)],
        [500, play(12)],
      ],
      500,
      false,
    ],
    [
      'forward by more than that is a jump',
      [
        [0, play(10)],
        [500, play(12.01)],
      ],
      0,
      true,
    ],
    [
      'a gap over 5 s ends the run without a jump',
      [
        [0, play(10)],
        [500, play(10.5)],
        [5_600, play(15.6)],
        [6_100, play(16.1)],
      ],
      1_000,
      false,
    ],
    [
      'a gap of exactly 5 s still counts',
      [
        [0, play(10)],
        [5_000, play(15)],
      ],
      5_000,
      false,
    ],
    [
      'a pause ends the run',
      [
        [0, play(10)],
        [500, play(10.5, 1, false)],
        [1000, play(10.5)],
        [1500, play(11)],
      ],
      500,
      false,
    ],
    [
      'a rate change ends the run',
      [
        [0, play(10)],
        [500, play(10.5)],
        [1000, play(11.5, 2)],
        [1500, play(12.5, 2)],
      ],
      1_000,
      false,
    ],
  ] as const)('%s', (_name, steps, credited, jumped) => {
    const clock = clockAfter(steps);
    // Media time is worked out from fractional seconds and may carry a rounding error, so the
    // comparison is not exact.
    expect(clock.playedMillis).toBeCloseTo(credited, 6);
    // A run can end without a jump. From 500 to 5 600 ms the media moves 5 100 ms, within the 6
    // 600 allowed, but the gap is over 5 000, so the interval is dropped and the flag stays false.
    expect(clock.discontinuous).toBe(jumped);
  });
});

describe('visit client ids', () => {
  it('are "visit_" and rising microseconds, even when called in the same microsecond', () => {
    // Calls this close together can read the same microsecond; the generator then returns its last
    // value plus one.
    const ids = [visitClientStartId(), visitClientStartId(), visitClientStartId()];
    const micros = ids.map((id) => {
      // Present-day epoch time in microseconds has 16 digits, which a JavaScript number still
      // holds exactly, so the comparisons below lose nothing.
      expect(id).toMatch(/^visit_\d{16}$/);
      return Number(id.slice('visit_'.length));
    });
    expect(micros[1]).toBeGreaterThan(micros[0] as number);
    expect(micros[2]).toBeGreaterThan(micros[1] as number);
  });
});

/** A controller whose visit calls answer what each test queues. */
class VisitController implements PlayerAppController {
  /**
   * The tracker copies this when it is built. Changing it later makes the tracker treat its store
   * as left.
   */
  storePageScope = 'member:1:store:90';
  storeSyncing = false;
  storeSyncFailed = false;
  canReadLearning = true;
  readonly starts: [string, string, number][] = [];
  readonly heartbeats: JsonMap[] = [];
  readonly locations: JsonMap[] = [];
  /**
   * With this default a location is reported whenever the test passes a provider.
   */
  startAnswer: () => Promise<JsonMap> = () =>
    Promise.resolve({ visitId: 'visit/7', locationStatus: 'REQUIRED' });
  /**
   * Taken from the front, one per heartbeat. Once the queue is empty, heartbeats are answered as
   * active.
   */
  heartbeatAnswers: (() => Promise<JsonMap>)[] = [];
  locationAnswer: () => Promise<JsonMap> = () => Promise.resolve({});
  addListener(): void {}
  removeListener(): void {}
  /**
   * Holds just the three calls the tracker makes; the cast lets it stand in for the whole learning
   * API.
   */
  readonly learning = {
    startLearningVisit: (sessionId: string, clientStartId: string, position: number) => {
      this.starts.push([sessionId, clientStartId, position]);
      return this.startAnswer();
    },
    sendLearningVisitHeartbeat: (_visitId: string, body: JsonMap) => {
      // Recorded before the answer is chosen, so heartbeats that fail or hang are counted as well.
      this.heartbeats.push(body);
      return (this.heartbeatAnswers.shift() ?? (() => Promise.resolve({ active: true })))();
    },
    setLearningVisitLocation: (_visitId: string, location: JsonMap) => {
      this.locations.push(location);
      return this.locationAnswer();
    },
  } as unknown as PlayerAppController['learning'];
}

describe('LearningVisitTracker', () => {
  let c: VisitController;
  let position: number;
  let playing: boolean;
  let statuses: string[];

  beforeEach(() => {
    // Must run before a tracker is built, since the tracker reads its start time from the faked
    // `Date.now`.
    vi.useFakeTimers();
    c = new VisitController();
    position = 30;
    playing = true;
    statuses = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The sample function reads `playing` and `position` at each call, so a test can move or pause
  // the video between ticks.
  function tracker(): LearningVisitTracker {
    return new LearningVisitTracker(
      c,
      () => ({ playing, position, rate: 1.5 }),
      (text) => statuses.push(text),
      { stopwatch: () => Date.now(), clientStartId: () => 'visit_1' },
    );
  }

  /** Plays at 1.5 for `ms`, moving the position with the time. */
  async function playFor(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 500) {
      // 500 ms at rate 1.5 is 0.75 s of media. The position moves first, so the tick that follows
      // already sees it.
      position += 0.75;
      // The async form also lets promise callbacks run between ticks, which the heartbeat answers
      // need.
      await vi.advanceTimersByTimeAsync(500);
    }
  }

  it('starts with the position, samples every 500 ms and sends heartbeat 1 after 10 s of watching', async () => {
    const t = tracker();
    await t.start('learn/3', null);
    expect(c.starts).toEqual([['learn/3', 'visit_1', 30]]);
    // Twenty ticks add 15 s to the starting 30, hence position 45. Each credits 750 / 1.5 = 500
    // ms, and the heartbeat falls due on the last tick.
    await playFor(10_000);
    expect(c.heartbeats).toEqual([
      {
        sequence: 1,
        elapsedMillis: 10_000,
        positionSecond: 45,
        playbackRate: 1.5,
        discontinuous: false,
        closing: false,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(c.heartbeats[0] as JsonMap)).toEqual([
      'sequence',
      'elapsedMillis',
      'positionSecond',
      'playbackRate',
      'discontinuous',
      'closing',
    ]);
  });

  it('keeps a jump of a failed heartbeat for the next one, which has the next number', async () => {
    const t = tracker();
    await t.start('learn/3', null);
    // The flag goes out with heartbeat 1 and is put back when that fails. Heartbeat 2 carries it
    // again and succeeds, so heartbeat 3 reports false.
    t.discontinuity();
    c.heartbeatAnswers.push(() => Promise.reject(new Error('offline')));
    await t.flush();
    expect(statuses.at(-1)).toBe(VISIT_HEARTBEAT_FAILED_TEXT);
    await t.flush();
    expect(c.heartbeats.map((h) => [h.sequence, h.discontinuous])).toEqual([
      [1, true],
      [2, true],
    ]);
    // A successful heartbeat clears the earlier failure message with an empty text.
    expect(statuses.at(-1)).toBe('');
    await t.flush();
    expect(c.heartbeats[2]?.discontinuous).toBe(false);
  });

  it('stops sampling once the server says the visit is no longer active, but still closes it', async () => {
    const t = tracker();
    await t.start('learn/3', null);
    c.heartbeatAnswers.push(() => Promise.resolve({ active: false }));
    await playFor(10_000);
    expect(statuses.at(-1)).toBe(VISIT_SUPERSEDED_TEXT);
    // The timer was cancelled by the inactive answer, so another 30 s adds no heartbeat.
    await playFor(30_000);
    expect(c.heartbeats).toHaveLength(1);
    await t.stop();
    expect(c.heartbeats.map((h) => [h.sequence, h.closing])).toEqual([
      [1, false],
      [2, true],
    ]);
    // The closing heartbeat is answered as active, but a stopped tracker reports no status, so the
    // message stays.
    expect(statuses.at(-1)).toBe(VISIT_SUPERSEDED_TEXT);
  });

  it('drops a periodic heartbeat while one is out; the closing one waits for it', async () => {
    const t = tracker();
    await t.start('learn/3', null);
    let answer: (value: JsonMap) => void = () => undefined;
    // Leaves the heartbeat open until the test calls `answer`.
    c.heartbeatAnswers.push(() => new Promise((resolve) => (answer = resolve)));
    await playFor(10_000);
    // Returns at once, because the heartbeat from the 10 s tick is still out.
    await t.flush();
    expect(c.heartbeats).toHaveLength(1);
    // Not awaited yet: it cannot finish before the open heartbeat is answered.
    const closed = t.stop();
    // Runs waiting promise callbacks without moving time, so the 10 s call limit does not expire.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.heartbeats).toHaveLength(1);
    answer({ active: true });
    await closed;
    expect(c.heartbeats.map((h) => h.closing)).toEqual([false, true]);
  });

  it('a start answered after the store changed is dropped silently', async () => {
    let answer: (value: JsonMap) => void = () => undefined;
    c.startAnswer = () => new Promise((resolve) => (answer = resolve));
    const t = tracker();
    const started = t.start('learn/3', () => Promise.resolve({ status: 'UNAVAILABLE' }));
    // The scope changes while the start call is out, so `start` returns before it stores the visit
    // id, sets the timer or asks for the location.
    c.storePageScope = 'member:1:store:91';
    answer({ visitId: 'visit/7' });
    await started;
    await playFor(20_000);
    await t.stop();
    expect(c.heartbeats).toEqual([]);
    expect(c.locations).toEqual([]);
    expect(statuses).toEqual([]);
  });

  // A missing visit id makes `start` throw inside its own `try`, so both cases end in the same
  // message.
  it.each([
    ['a failure', () => Promise.reject(new Error('offline'))],
    ['an answer without a visit id', () => Promise.resolve({})],
  ])('a start ending in %s says so and sends nothing after', async (_name, startAnswer) => {
    c.startAnswer = startAnswer;
    const t = tracker();
    await t.start('learn/3', null);
    expect(statuses).toEqual([VISIT_START_FAILED_TEXT]);
    // The timer is set after a valid start answer, so here no tick can send anything.
    await playFor(20_000);
    await t.stop();
    expect(c.heartbeats).toEqual([]);
  });

  it('a start timed out after 10 s says so', async () => {
    // Never settles, which leaves the time limit as the one way for the start to end.
    c.startAnswer = () => new Promise(() => undefined);
    const t = tracker();
    const started = t.start('learn/3', null);
    await vi.advanceTimersByTimeAsync(10_000);
    await started;
    expect(statuses).toEqual([VISIT_START_FAILED_TEXT]);
  });

  it('a visit stopped while its start was out is closed as soon as the start answers', async () => {
    let answer: (value: JsonMap) => void = () => undefined;
    c.startAnswer = () => new Promise((resolve) => (answer = resolve));
    const t = tracker();
    const started = t.start('learn/3', null);
    // Resolves without sending, as there is no visit id yet. The late answer then makes `start`
    // send the closing heartbeat as number 1.
    await t.stop();
    answer({ visitId: 'visit/7' });
    await started;
    expect(c.heartbeats.map((h) => [h.sequence, h.closing])).toEqual([[1, true]]);
  });

  it.each([
    ['is reported when the server collects it', 'REQUIRED', [{ status: 'DENIED' }]],
    ['is not reported when the server does not collect it', 'NOT_COLLECTED', []],
  ])('the location %s', async (_name, locationStatus, reported) => {
    c.startAnswer = () => Promise.resolve({ visitId: 'visit/7', locationStatus });
    const t = tracker();
    await t.start('learn/3', () => Promise.resolve({ status: 'DENIED' }));
    // `start` does not wait for the location report, so its callbacks need a turn before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.locations).toEqual(reported);
  });

  it('a failed location report says so and the visit goes on', async () => {
    c.locationAnswer = () => Promise.reject(new Error('offline'));
    const t = tracker();
    await t.start('learn/3', () => Promise.resolve({ status: 'UNAVAILABLE' }));
    await vi.advanceTimersByTimeAsync(0);
    // No heartbeat has gone out yet, so no empty text has followed the message.
    expect(statuses).toEqual([VISIT_LOCATION_FAILED_TEXT]);
    await playFor(10_000);
    expect(c.heartbeats).toHaveLength(1);
  });

  it('a store wait ends the run with a jump, and the time of the wait is not credited', async () => {
    const t = tracker();
    await t.start('learn/3', null);
    await playFor(2_000);
    t.suspend();
    playing = false;
    await vi.advanceTimersByTimeAsync(3_000);
    playing = true;
    // The wait and this playing bring the visit to 2 + 3 + 5 = 10 s, so the periodic heartbeat
    // goes out on the last tick and is the first body, ahead of the flush below.
    await playFor(5_000);
    await t.flush();
    const beat = c.heartbeats[0] as JsonMap;
    expect(beat.discontinuous).toBe(true);
    // 2 s before the wait, 5 s after it less the first interval of the new run.
    expect(beat.elapsedMillis).toBe(6_500);
  });
});

describe('captureLearningLocation', () => {
  const NOW = 1_700_000_000_000;
  const fix = (ageMs: number, accuracyMeters = 8) => ({
    latitude: 31.2,
    longitude: 121.5,
    accuracyMeters,
    timestampMs: NOW - ageMs,
  });

  // Starts from a fix one second old, then applies the one change a case is about. Each row gets
  // its own device, so request counts and changes do not leak between rows.
  function device(change: (d: FakeDeviceLocation) => void): FakeDeviceLocation {
    const d = new FakeDeviceLocation();
    d.fix = fix(1_000);
    change(d);
    return d;
  }

  // The age limit is 45 000 ms inclusive and applies in both directions: 45 s old is recorded,
  // while 46 s old or 46 s ahead is not. An accuracy of -1 is raised to 0. Errors thrown by the
  // fix end in the same statuses as the checks made before it.
  it.each([
    [
      'a fresh fix',
      device(() => undefined),
      { status: 'RECORDED', latitude: 31.2, longitude: 121.5, accuracyMeters: 8 },
    ],
    [
      'a fix 45 s old',
      device((d) => (d.fix = fix(45_000))),
      { status: 'RECORDED', latitude: 31.2, longitude: 121.5, accuracyMeters: 8 },
    ],
    ['a fix 46 s old', device((d) => (d.fix = fix(46_000))), { status: 'UNAVAILABLE' }],
    ['a fix 46 s ahead', device((d) => (d.fix = fix(-46_000))), { status: 'UNAVAILABLE' }],
    [
      'accuracy -1',
      device((d) => (d.fix = fix(0, -1))),
      { status: 'RECORDED', latitude: 31.2, longitude: 121.5, accuracyMeters: 0 },
    ],
    ['the service off', device((d) => (d.enabled = false)), { status: 'SERVICE_DISABLED' }],
    [
      'the service off found by the fix',
      device((d) => (d.fix = new LocationServiceDisabledError())),
      { status: 'SERVICE_DISABLED' },
    ],
    [
      'denied, then allowed in the dialog',
      device((d) => (d.permission = 'denied')),
      { status: 'RECORDED', latitude: 31.2, longitude: 121.5, accuracyMeters: 8 },
    ],
    [
      'denied, then denied in the dialog',
      device((d) => {
        // 'denied' may still be asked about, so the dialog is shown; a second 'denied' then
        // settles the status.
        d.permission = 'denied';
        d.afterRequest = 'denied';
      }),
      { status: 'DENIED' },
    ],
    ['denied for good', device((d) => (d.permission = 'deniedForever')), { status: 'DENIED' }],
    [
      'refused by the fix itself',
      device((d) => (d.fix = new LocationPermissionDeniedError())),
      { status: 'DENIED' },
    ],
    ['a failed fix', device((d) => (d.fix = new Error('timeout'))), { status: 'UNAVAILABLE' }],
  ])('%s', async (_name, d, expected) => {
    const result = await captureLearningLocation(() => true, false, { device: d, nowMs: () => NOW });
    expect(result).toEqual(expected);
    // Key order matters for the recorded form, and `toEqual` would not notice a change in it.
    if (expected.status === 'RECORDED')
      expect(Object.keys(result)).toEqual(['status', 'latitude', 'longitude', 'accuracyMeters']);
  });

  it('asks for the dialog only when the permission may still be asked for', async () => {
    // 'deniedForever' is neither 'denied' nor 'prompt', so the capture ends in `DENIED` without a
    // request.
    const forever = device((d) => (d.permission = 'deniedForever'));
    await captureLearningLocation(() => true, false, { device: forever, nowMs: () => NOW });
    expect(forever.permissionRequests).toBe(0);
  });

  it('asks high accuracy for a restricted start, medium otherwise, both within 10 s', async () => {
    const d = device(() => undefined);
    // The second argument is `requiredForViewing`; true selects the high accuracy.
    await captureLearningLocation(() => true, true, { device: d, nowMs: () => NOW });
    await captureLearningLocation(() => true, false, { device: d, nowMs: () => NOW });
    expect(d.requests).toEqual([
      { accuracy: 'high', timeLimitMs: 10_000 },
      { accuracy: 'medium', timeLimitMs: 10_000 },
    ]);
  });

  it('a caller that stopped caring gets "UNAVAILABLE": before anything, before the dialog, after the fix', async () => {
    const quiet = device((d) => (d.permission = 'denied'));
    // Ends at the first check, before the device is used, so the dialog is not requested.
    expect(await captureLearningLocation(() => false, false, { device: quiet, nowMs: () => NOW })).toEqual({
      status: 'UNAVAILABLE',
    });
    expect(quiet.permissionRequests).toBe(0);

    let current = true;
    const late = device((d) => {
      d.fix = () => {
        // Turns false while the position is being read. The fix itself is fresh, so it is the
        // check after it that rejects the result.
        current = false;
        return Promise.resolve(fix(0));
      };
    });
    expect(await captureLearningLocation(() => current, false, { device: late, nowMs: () => NOW })).toEqual({
      status: 'UNAVAILABLE',
    });
  });
});
