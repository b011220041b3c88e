/*
 * Drives the live facade of a test controller against a scripted service and checks three things:
 * what reaches the service, what the facade holds afterwards, and how often listeners are told.
 * Each test plans the service's answers before it calls the facade, then reads the recorded calls
 * and the per-column lists, loading flags and error texts. Store switches are imitated by raising
 * the controller's store generation while a request is open, which is how late answers and
 * repeated requests are put to the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { liveActivityJson } from '../../testing/learningJson';
import { Completer } from '../completer';
import { LiveActivitySummary, LiveColumn, LiveReservation } from '../models/live';
import { ApiException } from '../network/apiException';
import { STORE_CONTEXT_CHANGED } from './controllerErrors';

/**
 * A test that passes its own permissions replaces this list entirely; nothing is merged, so
 * leaving out 'app.live.read' really removes it.
 */
const LIVE = ['app.live.read', 'app.learning.read'];

function signedIn(permissions: readonly string[] = LIVE) {
  const harness = testController(identityUser({ permissions }));
  harness.controller.currentStore = currentStoreContext(90);
  const notified = vi.fn();
  harness.controller.addListener(notified);
  return { ...harness, service: harness.services.learning, live: harness.controller.live, notified };
}

/**
 * Each card starts at 12 reservations and not reserved, so an update to 13 and true stands out.
 * The extra fields are spread last and therefore win over these defaults.
 */
const activity = (id: number, column: LiveColumn = LiveColumn.picks, fields: Record<string, unknown> = {}) =>
  LiveActivitySummary.fromJson(
    liveActivityJson({ id, column, reservationCount: 12, reservedByMe: false, ...fields }),
  );
/**
 * Reduces cards to [id, count, reserved] triples. Null stays null, which keeps a column that was
 * not loaded distinct from one that loaded empty.
 */
const cards = (list: readonly LiveActivitySummary[] | null) =>
  list?.map((entry) => [entry.id, entry.reservationCount, entry.reservedByMe]) ?? null;

describe('availableLiveColumns', () => {
  it('without "app.live.read": picks and travel, and no request; the column loads do nothing', async () => {
    const { live, service } = signedIn(['app.learning.read']);
    await expect(live.availableLiveColumns()).resolves.toEqual([LiveColumn.picks, LiveColumn.travel]);
    await live.loadLiveActivities(LiveColumn.picks);
    // Checked after both operations, so this one assertion covers the column query and the refused
    // load.
    expect(service.calls).toEqual([]);
    expect(live.liveActivitiesLoading(LiveColumn.picks)).toBe(false);
  });

  it('otherwise the granted columns, a new list each time', async () => {
    const { live, service } = signedIn();
    const granted = [LiveColumn.picks, LiveColumn.luxury];
    service.plan('liveColumns', granted);
    const columns = await live.availableLiveColumns();
    expect(columns).toEqual(granted);
    // The identity check matters because a caller may change its list without altering the one the
    // service handed out.
    expect(columns).not.toBe(granted);
  });
});

describe('the column caches', () => {
  it('hold picks and travel from the start; another column reads as not loaded, not loading, no error', () => {
    const { live } = signedIn();
    expect([...live._liveActivities.keys()]).toEqual([LiveColumn.picks, LiveColumn.travel]);
    expect([...live._liveActivitiesErrors.keys()]).toEqual([LiveColumn.picks, LiveColumn.travel]);
    expect(live.liveActivitiesFor(LiveColumn.select)).toBeNull();
    expect(live.liveActivitiesLoading(LiveColumn.select)).toBe(false);
    expect(live.liveActivitiesError(LiveColumn.select)).toBe('');
  });

  it('columns load side by side; a second load of a running column is refused', async () => {
    const { live, service } = signedIn();
    const picks = new Completer<readonly LiveActivitySummary[]>();
    // Answers are used in order: the first load gets the open promise, the second the travel list.
    // If the refused picks load reached the service, it would use up the travel answer.
    service.planNext('liveActivities', () => picks.promise, [activity(2, LiveColumn.travel)]);
    const first = live.loadLiveActivities(LiveColumn.picks);
    // This await can only finish if the refused load returns at once. Waiting for the running load
    // would hang here, since picks is completed further down.
    await live.loadLiveActivities(LiveColumn.picks);
    await live.loadLiveActivities(LiveColumn.travel);
    expect(service.argsOf('liveActivities')).toEqual([[LiveColumn.picks], [LiveColumn.travel]]);
    expect(cards(live.liveActivitiesFor(LiveColumn.travel))).toEqual([[2, 12, false]]);
    expect(live.liveActivitiesLoading(LiveColumn.picks)).toBe(true);
    picks.complete([activity(1)]);
    await first;
    expect(cards(live.liveActivitiesFor(LiveColumn.picks))).toEqual([[1, 12, false]]);
  });

  it('a failed travel load keeps its list, shows the column fallback and leaves picks alone', async () => {
    const { live, service } = signedIn();
    service.planNext('liveActivities', [activity(1)], [activity(2, LiveColumn.travel)], new Error('boom'));
    await live.loadLiveActivities(LiveColumn.picks);
    await live.loadLiveActivities(LiveColumn.travel);
    // The third planned answer is the error. The load still resolves, so callers learn of the
    // failure from the column's error text and not from a rejection.
    await expect(live.loadLiveActivities(LiveColumn.travel)).resolves.toBeUndefined();
    expect(live.liveActivitiesError(LiveColumn.travel)).toBe('旅行活动读取失败');
    expect(cards(live.liveActivitiesFor(LiveColumn.travel))).toEqual([[2, 12, false]]);
    expect(live.liveActivitiesError(LiveColumn.picks)).toBe('');
  });

  it('a load that ends after a store switch stores nothing and leaves the flags to the store refresh', async () => {
    const { controller, live, service, notified } = signedIn();
    const answer = new Completer<readonly LiveActivitySummary[]>();
    service.plan('liveActivities', () => answer.promise);
    const load = live.loadLiveActivities(LiveColumn.select);
    // Imitates a store switch while the request is open, without running the refresh that normally
    // goes with it.
    controller._storeGeneration += 1;
    // Drops the notifications made so far, so the later check counts only what the late answer
    // causes.
    notified.mockClear();
    answer.complete([activity(3, LiveColumn.select)]);
    await expect(load).resolves.toBeUndefined();
    expect(live.liveActivitiesFor(LiveColumn.select)).toBeNull();
    expect(live.liveActivitiesError(LiveColumn.select)).toBe('');
    // Only the refresh that moved the generation resets the flag.
    expect(live.liveActivitiesLoading(LiveColumn.select)).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    live.clearStoreScopedContent();
    expect(LiveColumn.values.map((column) => live.liveActivitiesLoading(column))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // After the clear every column has an entry, not just the picks and travel the map began with,
    // and the key order must match too.
    expect([...live._liveActivities.keys()]).toEqual(LiveColumn.values);
  });
});

describe('toggleLiveReservation', () => {
  // Fills the lists directly instead of loading them, so the service's record holds only the
  // toggle's own request. Activity 9 sits in two columns, 10 is the neighbour that must not
  // change, and travel stays unloaded.
  function withActivity9() {
    const signed = signedIn();
    signed.live._liveActivities.set(LiveColumn.picks, [activity(9), activity(10)]);
    signed.live._liveActivities.set(LiveColumn.select, [activity(9, LiveColumn.select)]);
    signed.notified.mockClear();
    return signed;
  }

  it('reserving activity 9 updates its card in every column that lists it and notifies once', async () => {
    const { live, service, notified } = withActivity9();
    const reservation = LiveReservation.fromJson({ activityId: 9, reserved: true, reservationCount: 13 });
    service.plan('reserveLiveActivity', reservation);
    // The second argument is the present state: false reserves, true cancels. The service's own
    // answer object is returned, and its count of 13 replaces the 12 on the cards.
    await expect(live.toggleLiveReservation(9, false)).resolves.toBe(reservation);
    expect(cards(live.liveActivitiesFor(LiveColumn.picks))).toEqual([
      [9, 13, true],
      [10, 12, false],
    ]);
    expect(cards(live.liveActivitiesFor(LiveColumn.select))).toEqual([[9, 13, true]]);
    // An update must not turn an unloaded column into an empty list, which would read as loaded.
    expect(live.liveActivitiesFor(LiveColumn.travel)).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a reserved activity is cancelled; a failure changes no card', async () => {
    const { live, service, notified } = withActivity9();
    service.plan('cancelLiveReservation', new ApiException('x', 409, 'LIVE_RESERVATION_CLOSED'));
    // The cards say not reserved while the argument says reserved, and the cancel request goes
    // out, so the argument decides and not the cached card.
    await expect(live.toggleLiveReservation(9, true)).rejects.toMatchObject({
      code: 'LIVE_RESERVATION_CLOSED',
    });
    expect(service.operations).toEqual(['cancelLiveReservation']);
    expect(cards(live.liveActivitiesFor(LiveColumn.select))).toEqual([[9, 12, false]]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('the pass-through calls', () => {
  it('liveBroadcastRequest is a GET of the suffix by default', async () => {
    const { live, service } = signedIn();
    service.plan('broadcastRequest', {});
    await live.liveBroadcastRequest('');
    await live.liveBroadcastRequest('/state', { method: 'PUT', body: { live: true } });
    // The service takes the body before the method, and a call without options sends null as its
    // body.
    expect(service.argsOf('broadcastRequest')).toEqual([
      ['', null, 'GET'],
      ['/state', { live: true }, 'PUT'],
    ]);
  });

  it('loadTrainingData fills in the defaults the staff pages rely on', async () => {
    const { live, service } = signedIn();
    service.plan('trainingData', {});
    await live.loadTrainingData(5, 'PERIOD', { viewerId: 77 });
    // Only viewerId was given; the rest is filled in. The period must be an explicit null, because
    // toEqual would not accept a missing key in its place.
    expect(service.argsOf('trainingData')).toEqual([
      [
        {
          id: 5,
          kind: 'PERIOD',
          keyword: '',
          page: 0,
          section: 'VISITS',
          viewerId: 77,
          trainingPeriodId: null,
        },
      ],
    ]);
  });

  // A read interrupted by a store switch is sent again, giving two calls. A write goes out once
  // and fails, as repeating it could apply the change twice.
  it.each([
    ['GET', 2],
    ['PUT', 1],
  ])(
    'staffCourseSchedule %s after an interrupting store switch is sent %i time(s)',
    async (method, times) => {
      const { controller, live, service } = signedIn(['app.messages.write', 'app.learning.read']);
      let first = true;
      // Moves the generation during the first request only; otherwise the repeated GET would be
      // interrupted as well and could not succeed.
      service.onCall = () => {
        if (first) controller._storeGeneration += 1;
        first = false;
      };
      service.plan('staffSchedule', { startsAt: null });
      const call = live.staffCourseSchedule(401, 61, null, method);
      if (times === 2) await expect(call).resolves.toEqual({ startsAt: null });
      else await expect(call).rejects.toBe(STORE_CONTEXT_CHANGED);
      expect(service.argsOf('staffSchedule')).toHaveLength(times);
    },
  );
});
