/*
 * Runs `TencentImService` against fakes of the API, the SDK, the push service and the app
 * lifecycle, on a clock that moves only when a test moves it. `setup` wires one service to its
 * fakes and records what both streams publish; the tests then sign in, let the SDK report events
 * and compare statuses, call logs and request counts. Because retries and checks hang on timers,
 * `elapse` is what lets them happen, and `elapse()` with no time only drains queued steps and
 * deliveries. The groups cover sign-in, recovery, the rebind kick, signals and the live room.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import { FakeTencentImSdk } from '../../platform/tencentIm/fakeTencentImSdk';
import { FakeTencentApi } from '../../testing/fakeTencentApi';
import type { ImService } from '../app/imApi';
import type { ImBusinessUpdate, ImLiveUpdate } from './imSignals';
import { type ImPushRegistration, TencentImService } from './tencentImService';

const SESSION = 'GET /api/v1/im/session';
const SYNC = 'POST /api/v1/im/sync';
const SYNC_STATUS = 'GET /api/v1/im/sync-status';
const CHAT_SESSION = 'POST /api/v1/live/activities/7/chat-session';

const HOUR = 3_600_000;

/**
 * A valid answer for user 42, with single fields replaced by the caller. The expiry is counted
 * from the clock at the call, so an answer built later is again good for an hour.
 */
function session(fields: Record<string, unknown> = {}) {
  return {
    enabled: true,
    status: 'ENABLED',
    capabilities: { messaging: true },
    userId: 'u_42',
    sdkAppId: 1400,
    expiresAt: new Date(Date.now() + HOUR).toISOString(),
    userSig: 'sig-1',
    ...fields,
  };
}

/**
 * Records calls and succeeds at once, so a test can tell what reached the push service and whether
 * it was marked as tapped.
 */
class FakePush implements ImPushRegistration {
  readonly authenticated: string[] = [];
  releases = 0;
  readonly received: Array<[string, boolean]> = [];

  async authenticate(options: { readonly userId: string }): Promise<void> {
    this.authenticated.push(options.userId);
  }

  async release(): Promise<void> {
    this.releases += 1;
  }

  receive(payload: string, clicked: boolean): void {
    this.received.push([payload, clicked]);
  }
}

function setup(options: { lifecycle?: FakeAppLifecycle } = {}) {
  // The two sync endpoints answer differently on purpose: `QUEUED` shows that a sync was
  // requested, `SYNCED` that its status was read afterwards. The session is a function, so its
  // expiry is fresh at each request.
  const api = new FakeTencentApi()
    .always(SESSION, () => session())
    .always(SYNC, { status: 'QUEUED' })
    .always(SYNC_STATUS, { status: 'SYNCED' });
  const sdk = new FakeTencentImSdk();
  const push = new FakePush();
  const im = new TencentImService(api, push, sdk, options.lifecycle ?? null);
  const updates: ImBusinessUpdate[] = [];
  const live: ImLiveUpdate[] = [];
  // Subscribed before any sign-in, so the announcements of the first login are recorded too.
  im.businessUpdates.subscribe((update) => updates.push(update));
  im.liveUpdates.subscribe((update) => live.push(update));
  const kinds = () => updates.map((update) => update.kind);
  // The prefix `login` does not match `logoutAndRelease`, so releases are not counted.
  const logins = () => sdk.calls.filter((call) => call.startsWith('login')).length;
  return { api, sdk, push, im, updates, live, kinds, logins };
}

/** Lets queued steps, answers and stream deliveries run, moving the clock by `ms`. */
const elapse = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // The fixed start time gives the expiry cases their meaning: 07:59:59 is one second past and
  // 08:00:00 is exactly now.
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TencentImService sign-in', () => {
  it('logs in with the signature from the backend, asks for the sync and announces the reconnection', async () => {
    const { api, sdk, push, im, kinds } = setup();
    await im.signIn('42');
    await elapse();
    expect(sdk.calls).toEqual(['initialize 1400', 'currentUser', 'login u_42']);
    expect(sdk.loginSignatures).toEqual(['sig-1']);
    expect(im.status).toBe('LOGGED_IN');
    expect(im.connected).toBe(true);
    // The sync is only queued at this point, so the service does not yet claim to deliver business
    // updates; that changes once the status reads `SYNCED`.
    expect(im.syncStatus).toBe('QUEUED');
    expect(im.deliversBusinessUpdates).toBe(false);
    expect(api.sent(SYNC)).toHaveLength(1);
    expect(push.authenticated).toEqual(['u_42']);
    expect(kinds()).toEqual(['RECONNECT']);
  });

  it('keeps a running session when the same user signs in again', async () => {
    const { sdk, im, logins } = setup();
    // The controller holds the bridge by its own view of it.
    const asControllerSees: ImService = im;
    // The annotation makes the type checker prove that the service fits `ImService`; the assertion
    // shows that both views hold the same stream.
    expect(asControllerSees.businessUpdates).toBe(im.businessUpdates);
    await im.signIn('42');
    await im.signIn('42');
    expect(logins()).toBe(1);
    expect(sdk.calls.filter((call) => call === 'logoutAndRelease')).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['another user', { userId: 'u_43' }],
    ['the bare user id', { userId: '42' }],
    ['application id 0', { sdkAppId: 0 }],
    ['an application id given as text', { sdkAppId: '1400' }],
    ['an expiry in the past', { expiresAt: '2025-03-01T07:59:59Z' }],
    ['an expiry right now', { expiresAt: '2025-03-01T08:00:00Z' }],
    ['no expiry', { expiresAt: null }],
    ['no signature', { userSig: '' }],
  ])('refuses an identity answer with %s and retries', async (_, fields) => {
    const { api, sdk, im, logins } = setup();
    api.always(SESSION, () => session(fields));
    await im.signIn('42');
    expect(im.status).toBe('UNAVAILABLE');
    expect(logins()).toBe(0);
    // The first failure waits 2 s, so exactly one more session request follows. It gets the same
    // bad answer, and the SDK is still not initialized.
    await elapse(2000);
    expect(api.sent(SESSION)).toHaveLength(2);
    expect(sdk.initialized).toBe(false);
  });

  it.each<[string, string]>([
    ['DISABLED', 'DISABLED'],
    ['NOT_CONFIGURED', 'NOT_CONFIGURED'],
    ['PROVIDER_MISSING', 'NOT_CONFIGURED'],
  ])(
    'takes a session answered not enabled with status %s as %s, and leaves it to the next sign-in',
    async (answer, status) => {
      const { api, sdk, im } = setup();
      api.always(SESSION, { enabled: false, status: answer, capabilities: null });
      await im.signIn('42');
      expect(im.status).toBe(status);
      expect(sdk.calls).toEqual([]);
      // Five minutes would hold ten connection checks and several retries. The request count
      // staying at 1 shows that neither asks again for these statuses.
      await elapse(5 * 60_000);
      expect(api.sent(SESSION)).toHaveLength(1);
    },
  );

  it('ends the session for good on a 401 and announces it once', async () => {
    const { api, im, kinds } = setup();
    api.always(SESSION, FakeTencentApi.status(401, 'UNAUTHORIZED'));
    await im.signIn('42');
    // An expired login makes `_canRecover` false, so no retry or check may ask again, and the
    // announcement is not repeated either.
    await elapse(5 * 60_000);
    expect(im.status).toBe('AUTH_EXPIRED');
    expect(kinds()).toEqual(['AUTH_EXPIRED']);
    expect(api.sent(SESSION)).toHaveLength(1);
    expect(im.connectionMessage).toBe('登录状态已失效，请重新登录');
  });
});

describe('TencentImService recovery', () => {
  it('backs off 2, 5, 10, then 30 s between failed attempts, and starts over after a success', async () => {
    const { api, sdk, im } = setup();
    const start = Date.now();
    const at: number[] = [];
    let failing = true;
    api.always(SESSION, () => {
      at.push((Date.now() - start) / 1000);
      return failing ? FakeTencentApi.error(new Error('offline')) : session();
    });
    await im.signIn('42');
    await elapse(77_000);
    // The waits add up: 0, then +2 = 2, +5 = 7, +10 = 17, +30 = 47 and +30 = 77. The fifth wait
    // repeats the last delay.
    expect(at).toEqual([0, 2, 7, 17, 47, 77]);

    failing = false;
    // The next retry falls at 77 + 30 = 107 s and succeeds, which resets the failure count.
    await elapse(30_000);
    expect(im.status).toBe('LOGGED_IN');
    at.length = 0;
    sdk.failConnection();
    await elapse(2000);
    // The connection is lost at 107 s and the first delay applies again, so the request comes at
    // 109 s and not at 137 s.
    expect(at).toEqual([109]);
    expect(im.status).toBe('LOGGED_IN');
  });

  it('answers a login refused for an expired signature with a fresh session and logs in again', async () => {
    const { api, sdk, im, kinds } = setup();
    api.once(SESSION, session(), session({ userSig: 'sig-2' }));
    // Only the first login is refused; the second, with the fresh signature, goes through. The
    // user sees one `RECONNECT`, not one for each attempt.
    sdk.loginCodes.push(6206);
    await im.signIn('42');
    await elapse();
    expect(sdk.loginSignatures).toEqual(['sig-1', 'sig-2']);
    expect(im.status).toBe('LOGGED_IN');
    expect(kinds()).toEqual(['RECONNECT']);
  });

  it('gives up a second expired-signature answer as a failed login and backs off', async () => {
    const { api, sdk, im } = setup();
    api.once(SESSION, session(), session({ userSig: 'sig-2' }));
    // Both logins are refused, so the renewal inside the step is spent and the step fails. Without
    // that limit a backend that keeps handing out expired signatures would be asked in a loop.
    sdk.loginCodes.push(6206, 6206);
    await im.signIn('42');
    expect(im.status).toBe('UNAVAILABLE');
    expect(sdk.loginSignatures).toEqual(['sig-1', 'sig-2']);
    expect(sdk.initialized).toBe(false);
    // Two session requests belong to the failed step. At 1999 ms there is still no third; the last
    // millisecond completes the 2 s delay and brings it.
    await elapse(1999);
    expect(api.sent(SESSION)).toHaveLength(2);
    await elapse(1);
    expect(api.sent(SESSION)).toHaveLength(3);
  });

  it('refuses a renewal for another application', async () => {
    const { api, sdk, im } = setup();
    // The SDK was initialized for application 1400, so a signature for 1500 must not reach it:
    // `sig-2` is missing from the logins.
    api.once(SESSION, session(), session({ sdkAppId: 1500, userSig: 'sig-2' }));
    sdk.loginCodes.push(6206);
    await im.signIn('42');
    expect(im.status).toBe('UNAVAILABLE');
    expect(sdk.loginSignatures).toEqual(['sig-1']);
  });

  it.each<[number, number]>([
    [61_000, 1],
    [60_000, 2],
  ])('with the signature valid %i ms more, a reconnect logs in %i time(s) in all', async (left, logins) => {
    const fixture = setup();
    // After the 29 s below, exactly `left` ms remain. With 61 000 the signature is outside the 60
    // 000 ms margin and the session is kept; with 60 000 it is on the edge and is renewed.
    // Stopping at 29 s stays ahead of the first 30 s check, so only the explicit reconnect can
    // cause the second login.
    const expiresAt = new Date(Date.now() + 29_000 + left).toISOString();
    fixture.api.always(SESSION, () => session({ expiresAt }));
    await fixture.im.signIn('42');
    await elapse(29_000);
    await fixture.im.reconnect();
    expect(fixture.logins()).toBe(logins);
  });

  it('renews on an expired signature once, ignoring a second report while it runs', async () => {
    const { api, sdk, im, logins } = setup();
    await im.signIn('42');
    // The held answer keeps the first renewal unfinished, so the second report arrives while
    // `_renewing` is still set.
    const held = FakeTencentApi.held();
    api.once(SESSION, held.answer);
    sdk.expireSignature();
    sdk.expireSignature();
    await elapse();
    held.completer.complete(session({ userSig: 'sig-2' }));
    await elapse();
    expect(api.sent(SESSION)).toHaveLength(2);
    expect(logins()).toBe(2);
    expect(sdk.loginSignatures.at(-1)).toBe('sig-2');
  });

  it('checks the connection every 30 s in the foreground, and leaves a disabled IM alone', async () => {
    const lifecycle = new FakeAppLifecycle('resumed');
    const { api, im } = setup({ lifecycle });
    await im.signIn('42');
    // The sign-in left the sync at `QUEUED`, so the first check finds the right user logged in and
    // reads the sync status once.
    await elapse(30_000);
    expect(api.sent(SYNC_STATUS)).toHaveLength(1);
    expect(im.deliversBusinessUpdates).toBe(true);

    lifecycle.emit('paused');
    // Two minutes would hold four checks; in the background none of them may run.
    await elapse(120_000);
    expect(api.sent(SYNC_STATUS)).toHaveLength(1);

    api.always(SESSION, { enabled: false, status: 'DISABLED' });
    lifecycle.emit('resumed');
    await elapse(120_000);
    expect(im.status).toBe('DISABLED');
    // One request comes from the sign-in and one from the resume. The checks after it return early
    // because the status is `DISABLED`.
    expect(api.sent(SESSION)).toHaveLength(2);
  });

  it('signs out while a session step waits for the API: the step stops and the status ends signed out', async () => {
    const { api, sdk, im, push } = setup();
    const held = FakeTencentApi.held();
    api.once(SESSION, held.answer);
    const step = im.signIn('42');
    await elapse();
    // The sign-out starts while the session answer is still open. When the answer arrives, the
    // step's token is outdated, so the step must end without touching the SDK; with the SDK never
    // initialized, the release has nothing to log out either.
    const signedOut = im.signOut();
    held.completer.complete(session());
    await step;
    await signedOut;
    expect(im.status).toBe('SIGNED_OUT');
    expect(sdk.calls).toEqual([]);
    expect(push.releases).toBe(1);
  });

  it('ends a sign-out whose release fails as unavailable', async () => {
    const { sdk, im } = setup();
    await im.signIn('42');
    // `_release` clears its own fields even when the SDK throws, and the error still reaches the
    // sign-out, which therefore ends as `UNAVAILABLE` instead of `SIGNED_OUT`.
    sdk.logoutError = new Error('socket closed');
    await im.signOut();
    expect(im.status).toBe('UNAVAILABLE');
    expect(sdk.initialized).toBe(false);
  });
});

describe('TencentImService kick after a WeChat rebind', () => {
  // Signs in, lets `arrange` set the scene, then kicks and drains the recovery. A test looks at
  // the result, with one login already counted from the sign-in.
  async function kicked(arrange: (fixture: ReturnType<typeof setup>) => Promise<void>) {
    const fixture = setup();
    await fixture.im.signIn('42');
    await arrange(fixture);
    fixture.sdk.kick();
    await elapse();
    return fixture;
  }

  it('recovers from a kick 30 s after the rebind: releases the SDK and logs in again', async () => {
    const { sdk, im, logins } = await kicked(async ({ im }) => {
      await im.reconnectAfterVerifiedWechatRebind('42');
      // 30 s is inside the 60 s window, so the kick counts as the rebind's own. The rebind itself
      // causes no login: the total of 2 is the sign-in plus the recovery.
      await elapse(30_000);
    });
    expect(im.status).toBe('LOGGED_IN');
    expect(logins()).toBe(2);
    expect(sdk.calls).toContain('logoutAndRelease');
  });

  it.each<[string, (fixture: ReturnType<typeof setup>) => Promise<void>]>([
    ['without a rebind', async () => undefined],
    [
      '61 s after the rebind',
      async ({ im }) => {
        await im.reconnectAfterVerifiedWechatRebind('42');
        // One second past the 60 s window, so the kick is taken as a real one from another device.
        await elapse(61_000);
      },
    ],
    [
      'after the API session changed',
      async ({ im, api }) => {
        await im.reconnectAfterVerifiedWechatRebind('42');
        // The window remembers the API session it was opened in; a later one does not match, even
        // in time.
        api.sessionGeneration += 1;
      },
    ],
  ])('stays kicked %s', async (_, arrange) => {
    const { im, logins } = await kicked(arrange);
    // Neither the timers over two minutes nor an explicit reconnect may get past the kick flag, so
    // the login count stays at 1.
    await elapse(120_000);
    await im.reconnect();
    expect(im.status).toBe('KICKED_OFFLINE');
    expect(logins()).toBe(1);
    expect(im.connectionMessage).toBe('账号已在其他设备登录，请重新登录');
  });

  it('uses the window for one kick only, and a rebind after the kick recovers at once', async () => {
    const { im, sdk, logins } = await kicked(async ({ im }) => {
      await im.reconnectAfterVerifiedWechatRebind('42');
    });
    expect(logins()).toBe(2);
    // The first kick used up the window, so this one finds none and the account stays offline.
    sdk.kick();
    await elapse();
    expect(im.status).toBe('KICKED_OFFLINE');
    // Here the rebind comes after the kick, so there is no later event to wait for; it logs in
    // again by itself, as the third login.
    await im.reconnectAfterVerifiedWechatRebind('42');
    await elapse();
    expect(im.status).toBe('LOGGED_IN');
    expect(logins()).toBe(3);
  });

  it('ignores a rebind of another user', async () => {
    const { im, api } = setup();
    await im.signIn('42');
    await im.reconnectAfterVerifiedWechatRebind('77');
    // The single request is the sign-in's: user 77 is not signed in, so nothing is scheduled.
    expect(api.sent(SESSION)).toHaveLength(1);
  });
});

describe('TencentImService signals', () => {
  const sync = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({ schema: 'lomira.sync.v1', eventId: 'ev-1', kind: 'MESSAGE', ...fields });

  async function signedIn(fields: Record<string, unknown> = {}) {
    const fixture = setup();
    fixture.api.always(SESSION, () => session(fields));
    await fixture.im.signIn('42');
    await elapse();
    // Drops the `RECONNECT` of the login, so the counts below are of signals alone.
    fixture.updates.length = 0;
    return fixture;
  }

  it('republishes a sync signal once per event id, for the app user id', async () => {
    const { sdk, updates } = await signedIn();
    // The first two signals share the id `ev-1`, so the second is swallowed. The updates carry
    // `42`, the app's own user id, and not the prefixed identity `u_42`; a signal without a
    // conversation yields null.
    sdk.deliverCustom(sync({ conversationId: 5 }));
    sdk.deliverCustom(sync({ conversationId: 5 }));
    sdk.deliverCustom(sync({ eventId: 'ev-2', kind: 'CONTACT' }));
    await elapse();
    expect(updates.map((update) => ({ ...update }))).toEqual([
      { userId: '42', kind: 'MESSAGE', conversationId: 5 },
      { userId: '42', kind: 'CONTACT', conversationId: null },
    ]);
  });

  // The length limit is inclusive at 64. The last two kinds are announced by the service itself,
  // so a signal must not be able to imitate them.
  it.each<[string, string, number]>([
    ['an event id of 64 characters', sync({ eventId: 'a'.repeat(64) }), 1],
    ['an event id of 65 characters', sync({ eventId: 'a'.repeat(65) }), 0],
    ['conversation 0', sync({ conversationId: 0 }), 0],
    ['a conversation given as text', sync({ conversationId: '5' }), 0],
    ['the bridge-only kind RECONNECT', sync({ kind: 'RECONNECT' }), 0],
    ['the bridge-only kind AUTH_EXPIRED', sync({ kind: 'AUTH_EXPIRED' }), 0],
  ])('handles a signal with %s', async (_, data, published) => {
    const { sdk, updates } = await signedIn();
    sdk.deliverCustom(data);
    await elapse();
    expect(updates).toHaveLength(published);
  });

  it('forgets the oldest of 512 remembered events', async () => {
    const { sdk, updates } = await signedIn();
    // The loop sends 513 different ids, and remembering `ev-512` pushes out `ev-0`. The repeated
    // `ev-512` is still known and dropped, while `ev-0` counts as new again: 513 + 1 = 514
    // updates.
    for (let n = 0; n <= 512; n++) sdk.deliverCustom(sync({ eventId: `ev-${n}` }));
    sdk.deliverCustom(sync({ eventId: 'ev-512' }));
    sdk.deliverCustom(sync({ eventId: 'ev-0' }));
    await elapse();
    expect(updates).toHaveLength(514);
  });

  it('starts a new memory for a new user', async () => {
    const { api, sdk, im, updates } = await signedIn();
    sdk.deliverCustom(sync());
    api.always(SESSION, () => session({ userId: 'u_77' }));
    await im.signIn('77');
    await elapse();
    // The same event id as before the switch. It is published again, for user 77, because the
    // memory of user 42 must not hide it. The filter below leaves out the login announcements.
    sdk.deliverCustom(sync());
    await elapse();
    expect(updates.filter((update) => update.kind === 'MESSAGE').map((update) => update.userId)).toEqual([
      '42',
      '77',
    ]);
  });

  it('ignores every schema while messaging is off, the push schema too', async () => {
    // The text `'true'` is not the boolean, so messaging counts as off and both signals are
    // dropped before their schema matters.
    const { sdk, push, updates } = await signedIn({ capabilities: { messaging: 'true' } });
    sdk.deliverCustom(sync());
    sdk.deliverCustom(JSON.stringify({ schema: 'lomira.push.v1' }));
    await elapse();
    expect(updates).toEqual([]);
    expect(push.received).toEqual([]);
  });

  it('hands a push signal to the push service as received, not tapped', async () => {
    const { sdk, push } = await signedIn();
    const data = JSON.stringify({ schema: 'lomira.push.v1', kind: 'MESSAGE' });
    sdk.deliverCustom(data);
    // No `elapse` is needed: the signal is handed over during the delivery itself, with its JSON
    // text unchanged.
    expect(push.received).toEqual([[data, false]]);
  });

  it('publishes a live signal only for the joined activity, apart from sync event ids', async () => {
    const { api, sdk, im, live, updates } = await signedIn();
    api.always(CHAT_SESSION, { enabled: true, groupId: 'live_7', sdkAppId: 1400, activityId: 7 });
    const liveSignal = (activityId: number) =>
      JSON.stringify({ schema: 'lomira.live.v1', activityId, eventId: 'ev-1' });
    // Sent before the room is joined, so it is dropped without its id being remembered. Otherwise
    // the valid signal with the same `ev-1` further down would be taken for a duplicate.
    sdk.deliverCustom(liveSignal(7));
    await im.joinLiveRoom(7);
    sdk.deliverCustom(liveSignal(8));
    // Puts `ev-1` into the shared memory as a sync id. The next live signal with `ev-1` must still
    // pass, and only its repetition is dropped, leaving one live update and one business update.
    sdk.deliverCustom(sync());
    sdk.deliverCustom(liveSignal(7));
    sdk.deliverCustom(liveSignal(7));
    await elapse();
    expect(live.map((update) => ({ ...update }))).toEqual([{ activityId: 7, userId: '42' }]);
    expect(updates).toHaveLength(1);
  });
});

describe('TencentImService live room', () => {
  async function signedIn() {
    const fixture = setup();
    fixture.api.always(CHAT_SESSION, { enabled: true, groupId: 'live_7', sdkAppId: 1400, activityId: 7 });
    await fixture.im.signIn('42');
    await elapse();
    return fixture;
  }

  it('joins the chat group of the activity, counting "already a member" as joined', async () => {
    const { sdk, im } = await signedIn();
    // The SDK's answer for a user who is already in the group; the wanted state is reached, so it
    // is no failure.
    sdk.joinCodes.push(10013);
    await im.joinLiveRoom(7);
    expect(im.liveRoomState).toBe('JOINED');
    expect(sdk.calls).toContain('join live_7');
  });

  it.each<[string, Record<string, unknown>]>([
    ['another group', { groupId: 'live_8' }],
    ['another activity', { activityId: 8 }],
    ['another application', { sdkAppId: 1500 }],
  ])('refuses a chat session of %s and joins nothing', async (_, fields) => {
    const { api, sdk, im } = await signedIn();
    // Each case spoils one field of an otherwise valid answer. The check comes before the SDK
    // call, so no join appears in the log.
    api.always(CHAT_SESSION, { enabled: true, groupId: 'live_7', sdkAppId: 1400, activityId: 7, ...fields });
    await im.joinLiveRoom(7);
    expect(im.liveRoomState).toBe('UNAVAILABLE');
    expect(sdk.calls.filter((call) => call.startsWith('join'))).toEqual([]);
  });

  it('reports a room that cannot be joined before IM is logged in as not configured', async () => {
    const { api, sdk, im } = setup();
    api.always(SESSION, { enabled: false, status: 'NOT_CONFIGURED' });
    await im.signIn('42');
    // The join finds no logged-in session and settles the state without asking the API for a chat
    // session or calling the SDK.
    await im.joinLiveRoom(7);
    expect(im.liveRoomState).toBe('NOT_CONFIGURED');
    expect(sdk.calls).toEqual([]);
  });

  it('leaves only for the signed-in user and the wanted activity', async () => {
    const { sdk, im } = await signedIn();
    await im.joinLiveRoom(7);
    // A wrong user and then a wrong activity: both requests are ignored, so a late leave from an
    // old screen or account cannot close the current room.
    await im.leaveLiveRoom(7, '77');
    await im.leaveLiveRoom(8);
    expect(im.liveRoomState).toBe('JOINED');
    await im.leaveLiveRoom(7, '42');
    expect(im.liveRoomState).toBe('IDLE');
    expect(sdk.joinedGroups.size).toBe(0);
  });

  it('rejoins the wanted room after a new login', async () => {
    const { sdk, im } = await signedIn();
    await im.joinLiveRoom(7);
    sdk.failConnection();
    // The state changes as soon as the SDK reports the failure, before any retry has run.
    expect(im.liveRoomState).toBe('RECONNECTING');
    // The first retry comes after 2 s; the empty turn after it lets the steps queued by the new
    // login finish. The two joins counted are the original one and the restored one.
    await elapse(2000);
    await elapse();
    expect(im.liveRoomState).toBe('JOINED');
    expect(sdk.calls.filter((call) => call === 'join live_7')).toHaveLength(2);
  });
});
