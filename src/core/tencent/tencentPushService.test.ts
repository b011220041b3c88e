/*
 * Drives the push service through its public methods against a fake backend, push channel and
 * notification permission, with the real `NativePushSdk` wired in between. The first group follows
 * a registration run from configuration read to server binding, including the ways it stops early
 * or goes stale. The second feeds payloads in, directly or through the channel, and compares the
 * hints published with the events posted. Fixtures are built per test, so no service state carries
 * over; the fake clock is the one thing installed globally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMobilePushChannel, FakeNotificationPermission } from '../../platform/mobilePush/fakeMobilePush';
import { NativePushSdk } from '../../platform/mobilePush/nativePushSdk';
import { FakeTencentApi } from '../../testing/fakeTencentApi';
import type { PushHint } from './pushPayload';
import { TencentPushService } from './tencentPushService';

/**
 * The fake API is keyed by method and full path, so the query must match the service's own, with
 * `platform` before `environment`.
 */
const CONFIG = 'GET /api/v1/mobile-push/config?platform=ANDROID&environment=production';
const DEVICES = 'POST /api/v1/mobile-push/devices';
const UNREGISTER = 'POST /api/v1/mobile-push/devices/unregister';
const EVENTS = 'POST /api/v1/mobile-push/events';
const EVENT_ID = 'b2'.repeat(32);

/**
 * Answers for a run that succeeds. A test changes one step by calling `always` again for the same
 * key before it authenticates.
 */
function setup() {
  const api = new FakeTencentApi()
    .always(CONFIG, { enabled: true, provider: 'GETUI', environment: 'production', appId: 'getui-app' })
    .always(DEVICES, { status: 'REGISTERED_CLIENT_REPORTED', bindingId: 'binding-1' })
    .always(UNREGISTER, null)
    .always(EVENTS, null);
  const channel = new FakeMobilePushChannel();
  const permission = new FakeNotificationPermission();
  const push = new TencentPushService(api, new NativePushSdk(channel, permission));
  const hints: PushHint[] = [];
  push.events.subscribe((hint) => hints.push(hint));
  return { api, channel, permission, push, hints };
}

/**
 * A valid message push for user 42. `fields` is spread last, so a test can override any default.
 * `createdAt` is in whole seconds, the unit the service passes to the payload check as the current
 * time.
 */
function payload(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    schema: 'lomira.push.v1',
    recipientUserId: 42,
    createdAt: Math.floor(Date.now() / 1000),
    kind: 'MESSAGE',
    conversationId: 9,
    eventId: EVENT_ID,
    ...fields,
  });
}

/**
 * Lets pending promise steps and due timers run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TencentPushService registration', () => {
  it('registers the device for the user and binds it on the server', async () => {
    const { api, channel, push } = setup();
    await push.authenticate({ userId: 'u_42' });
    expect(push.status).toBe('REGISTERED');
    // The order matters: configuration, then permission, then the token. Consent is false because
    // only `enableNotifications` requests it, and the `u_` prefix is cut before the id reaches the
    // native side.
    expect(channel.calls).toEqual(['configured getui-app', 'consent false', 'register 42', 'drain']);
    expect(api.sent(DEVICES)[0]?.body).toEqual({
      token: 'fake-token',
      provider: 'GETUI',
      environment: 'production',
    });
  });

  type Fixture = ReturnType<typeof setup>;
  const config = (fields: Record<string, unknown>) => ({
    enabled: true,
    provider: 'GETUI',
    environment: 'production',
    ...fields,
  });
  // Columns: the case, the final status, the number of device posts, and the change to the
  // fixture. Just the unconfirmed binding posts, since its failure lies in the server's answer;
  // the other runs stop sooner. The 513-character token is one over the service's limit of 512.
  it.each<[string, string, number, (fixture: Fixture) => void]>([
    ['a disabled configuration', 'DISABLED', 0, ({ api }) => api.always(CONFIG, { enabled: false })],
    ['another provider', 'NOT_CONFIGURED', 0, ({ api }) => api.always(CONFIG, config({ provider: 'FCM' }))],
    [
      'a native side without the push SDK',
      'NOT_CONFIGURED',
      0,
      ({ channel }) => {
        channel.configuredAnswer = false;
      },
    ],
    [
      'a certificate id of the wrong kind',
      'UNAVAILABLE',
      0,
      ({ api }) => api.always(CONFIG, config({ apnsCertificateId: 'x' })),
    ],
    [
      'a refused consent',
      'PERMISSION_DENIED',
      0,
      ({ channel }) => {
        channel.consentAnswer = false;
      },
    ],
    [
      'a refused permission',
      'PERMISSION_DENIED',
      0,
      ({ permission }) => {
        permission.grantOnRequest = false;
      },
    ],
    ['a token of 513 characters', 'UNAVAILABLE', 0, ({ channel }) => channel.tokens.push('t'.repeat(513))],
    ['an empty token', 'UNAVAILABLE', 0, ({ channel }) => channel.tokens.push('')],
    [
      'a binding the server does not confirm',
      'UNAVAILABLE',
      1,
      ({ api }) => api.always(DEVICES, { status: 'PENDING' }),
    ],
    [
      'a failed configuration read',
      'UNAVAILABLE',
      0,
      ({ api }) => api.always(CONFIG, FakeTencentApi.status(503)),
    ],
  ])('ends a run with %s as %s', async (_, status, posted, arrange) => {
    const fixture = setup();
    arrange(fixture);
    await fixture.push.authenticate({ userId: 'u_42' });
    expect(fixture.push.status).toBe(status);
    expect(fixture.api.sent(DEVICES)).toHaveLength(posted);
  });

  it('asks for the permission on an ordinary run and opens the settings only when the user asked', async () => {
    const ordinary = setup();
    ordinary.permission.state = 'denied';
    await ordinary.push.authenticate({ userId: 'u_42' });
    expect([ordinary.permission.requests, ordinary.permission.settingsOpened]).toEqual([1, 0]);
    expect(ordinary.push.status).toBe('PERMISSION_DENIED');

    const asked = setup();
    asked.permission.state = 'denied';
    // Takes the bare user id, because `enableNotifications` adds the prefix itself before it calls
    // `authenticate`.
    await asked.push.enableNotifications('42');
    expect([asked.permission.requests, asked.permission.settingsOpened]).toEqual([0, 1]);
    expect(asked.channel.calls).toContain('consent true');
    expect(asked.push.status).toBe('PERMISSION_DENIED');
  });

  it('runs once per generation: a second authenticate while one runs does nothing', async () => {
    const { channel, push } = setup();
    channel.holdRegister();
    const first = push.authenticate({ userId: 'u_42' });
    // Brings the first run as far as the held native register, so the second call meets a run of
    // the same generation and returns at once.
    await flush();
    await push.authenticate({ userId: 'u_42' });
    expect(channel.calls.filter((call) => call.startsWith('register'))).toHaveLength(1);
    channel.answerRegister('token-1');
    await first;
    expect(push.status).toBe('REGISTERED');
  });

  it('drops a run released while it waits for the token: the late token never reaches the server', async () => {
    const { api, channel, push } = setup();
    channel.holdRegister();
    const run = push.authenticate({ userId: 'u_42' });
    await flush();
    expect(channel.waitingRegistrations).toBe(1);
    // The release raises the generation, so the run ends as stale when the token arrives. The
    // native side is still unregistered, because the service marks it as registered before it asks
    // for the token.
    await push.release();
    channel.answerRegister('late-token');
    await run;
    expect(api.sent(DEVICES)).toHaveLength(0);
    expect(push.status).toBe('DISABLED');
    expect(channel.calls).toContain('unregister');
  });

  it('gives up a token the native side does not answer within 20 s', async () => {
    const { channel, push } = setup();
    channel.holdRegister();
    const run = push.authenticate({ userId: 'u_42' });
    // The service has no timer itself; a native register that fails after the wait is what ends
    // the run as unavailable.
    await vi.advanceTimersByTimeAsync(20_000);
    await run;
    expect(push.status).toBe('UNAVAILABLE');
  });

  it('unbinds on release, even when the native side fails, and not without a session', async () => {
    const { api, channel, push } = setup();
    await push.authenticate({ userId: 'u_42' });
    channel.unregisterError = new Error('gone');
    await push.release();
    expect(api.sent(UNREGISTER).map((request) => request.body)).toEqual([{ bindingId: 'binding-1' }]);
    expect(push.status).toBe('DISABLED');

    await push.authenticate({ userId: 'u_42' });
    // Without an access token the unbind is skipped, so the count stays at the one sent by the
    // first release.
    api.accessToken = '';
    await push.release();
    expect(api.sent(UNREGISTER)).toHaveLength(1);
  });

  it('sends the unbind at once, without waiting for a slow native side', async () => {
    const { api, channel, push } = setup();
    await push.authenticate({ userId: 'u_42' });
    // Keeps the resolver outside the promise, so the test decides when the native unregister
    // finishes.
    let answerNative: () => void = () => undefined;
    channel.unregisterAnswer = new Promise<void>((resolve) => {
      answerNative = resolve;
    });
    const release = push.release();
    await flush();
    // The unbind is already posted while the release itself is still pending on the native answer.
    expect(api.sent(UNREGISTER)).toHaveLength(1);
    answerNative();
    await release;
    expect(push.status).toBe('DISABLED');
  });

  it('releases the old registration first when another user signs in', async () => {
    const { api, channel, push } = setup();
    await push.authenticate({ userId: 'u_42' });
    await push.authenticate({ userId: 'u_77' });
    // The first sign-in also passes through `release`, but holds no token or binding then, so only
    // the switch from 42 to 77 sends an unbind.
    expect(api.sent(UNREGISTER)).toHaveLength(1);
    expect(channel.calls.filter((call) => call.startsWith('register'))).toEqual([
      'register 42',
      'register 77',
    ]);
    expect(push.status).toBe('REGISTERED');
  });
});

describe('TencentPushService payloads', () => {
  it('handles a tap once and reports it once; a push merely received twice is published and reported twice', async () => {
    const { api, push, hints } = setup();
    await push.authenticate({ userId: 'u_42' });
    push.receive(payload(), true);
    push.receive(payload(), true);
    push.receive(payload(), false);
    push.receive(payload(), false);
    await flush();
    // The second tap is dropped by its event id. Receipts never consult the remembered taps, so
    // both pass even after a tap with the same id.
    expect(hints.map((hint) => hint.clicked)).toEqual([true, false, false]);
    expect(api.sent(EVENTS).map((request) => request.body)).toEqual([
      { eventId: EVENT_ID, kind: 'CLICKED' },
      { eventId: EVENT_ID, kind: 'RECEIVED' },
      { eventId: EVENT_ID, kind: 'RECEIVED' },
    ]);
    expect(hints[0]).toMatchObject({ userId: '42', kind: 'MESSAGE', id: 9, storeOrganizationId: null });
  });

  it('remembers the latest 256 taps', async () => {
    const { push, hints } = setup();
    await push.authenticate({ userId: 'u_42' });
    const eventId = (n: number) => n.toString(16).padStart(64, '0');
    // These 257 distinct taps are all published, and the last pushes id 0 out of the 256
    // remembered. Tapping 0 again therefore counts as new, while 256 is still known and dropped:
    // 257 + 1 = 258.
    for (let n = 0; n <= 256; n++) push.receive(payload({ eventId: eventId(n) }), true);
    push.receive(payload({ eventId: eventId(0) }), true);
    push.receive(payload({ eventId: eventId(256) }), true);
    await flush();
    expect(hints).toHaveLength(258);
  });

  it('publishes native hints while the registration holds, and nothing without a user', async () => {
    const { channel, push, hints } = setup();
    // Dropped, since no user is set before the first `authenticate`.
    push.receive(payload(), false);
    await push.authenticate({ userId: 'u_42' });
    channel.hint(payload(), true);
    // A payload that is not a string yields no hint.
    channel.hint(42, true);
    await push.release();
    // A fresh event id and no tap, so it is the ended registration that stops this hint, not the
    // duplicate check.
    channel.hint(payload({ eventId: 'c'.repeat(64) }), false);
    await flush();
    expect(hints.map((hint) => hint.clicked)).toEqual([true]);
  });

  it('drops an invalid payload without reporting it', async () => {
    const { api, push, hints } = setup();
    await push.authenticate({ userId: 'u_42' });
    // Addressed to user 7 while 42 is registered; the payload check comes before both the report
    // and the publishing, so neither happens.
    push.receive(payload({ recipientUserId: 7 }), true);
    await flush();
    expect(hints).toEqual([]);
    expect(api.sent(EVENTS)).toEqual([]);
  });
});
