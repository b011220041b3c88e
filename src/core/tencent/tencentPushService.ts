import type { NativePushSdk } from '../../platform/mobilePush/nativePushSdk';
import { PUSH_ENVIRONMENT, PUSH_PROVIDER } from '../../platform/mobilePush/nativePushSdk';
import { ChangeNotifier } from '../changeNotifier';
import { isJsonObject, jsonMap, jsonString } from '../models/json';
import { SerialQueue } from '../serialQueue';
import type { TencentApiClient } from './apiClient';
import { BroadcastStream } from './broadcastStream';
import { PushHint, readPushPayload } from './pushPayload';
import { RecentKeys } from './recentKeys';

export type PushStatus = 'DISABLED' | 'NOT_CONFIGURED' | 'PERMISSION_DENIED' | 'REGISTERED' | 'UNAVAILABLE';

/** What the push service asks of the native side; `NativePushSdk` on the device, a fake in tests. */
export type PushNativeClient = Pick<
  NativePushSdk,
  'configure' | 'configured' | 'permission' | 'register' | 'unregister'
>;

const CONFIG_PATH = `/api/v1/mobile-push/config?${new URLSearchParams({
  platform: 'ANDROID',
  environment: PUSH_ENVIRONMENT,
})}`;
const DEVICES_PATH = '/api/v1/mobile-push/devices';
const UNREGISTER_PATH = '/api/v1/mobile-push/devices/unregister';
const EVENTS_PATH = '/api/v1/mobile-push/events';
const REGISTERED_STATUS = 'REGISTERED_CLIENT_REPORTED';
const MAX_TOKEN_LENGTH = 512;
/** How many tapped pushes are remembered, so that a tap is handled once. */
const CLICKED_EVENT_CAPACITY = 256;

/** The identity prefix the IM bridge passes; the registration keeps the app user id. */
const IM_IDENTITY_PREFIX = 'u_';

/** A registration run ended because a release or another user made it stale. */
class StaleRun extends Error {}

/**
 * Registers the device for the signed-in user with the backend, checks every
 * push payload and publishes it as a `PushHint`, and reports receipts and taps.
 * The IM bridge drives it: `authenticate` on every sign-in and return to the
 * foreground, `release` on sign-out. There is no retry timer; a failed or
 * refused registration is tried again at the next `authenticate`.
 */
export class TencentPushService extends ChangeNotifier {
  readonly events = new BroadcastStream<PushHint>();

  private currentStatus: PushStatus = 'DISABLED';
  private userId: string | null = null;
  private token: string | null = null;
  private bindingId: string | null = null;
  private registered = false;
  private nativeRegistered = false;
  private generation = 0;
  private runningGeneration: number | null = null;
  private requestConsent = false;
  private readonly nativeQueue = new SerialQueue();
  private readonly clickedEvents = new RecentKeys(CLICKED_EVENT_CAPACITY);

  constructor(
    private readonly api: TencentApiClient,
    private readonly native: PushNativeClient,
  ) {
    super();
  }

  get status(): PushStatus {
    return this.currentStatus;
  }

  /** The server holds this device's registration for the signed-in user. */
  get deviceRegistered(): boolean {
    return this.registered;
  }

  /** Registers the device for the user named by `userId` ("u_" and the app user id). */
  async authenticate(options: { readonly userId: string }): Promise<void> {
    const userId = options.userId.slice(IM_IDENTITY_PREFIX.length);
    if (userId !== this.userId) await this.release();
    this.userId = userId;
    if (this.runningGeneration === this.generation) return;
    const generation = this.generation;
    this.runningGeneration = generation;
    const current = () => generation === this.generation && userId === this.userId;
    let quiet = false;
    try {
      await this.register(userId, current);
    } catch (error) {
      if (error instanceof StaleRun) quiet = true;
      else if (current()) this.currentStatus = 'UNAVAILABLE';
    } finally {
      if (this.runningGeneration === generation) this.runningGeneration = null;
      this.requestConsent = false;
    }
    if (!quiet) this.notifyListeners();
  }

  /** The user asked for notifications: the platform may ask again, or the system settings open. */
  enableNotifications(userId: string): Promise<void> {
    this.requestConsent = true;
    return this.authenticate({ userId: IM_IDENTITY_PREFIX + userId });
  }

  /** Ends the registration on the device and on the server; never fails. */
  async release(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.userId = null;
    this.clickedEvents.clear();
    const { token, bindingId } = this;
    this.token = null;
    this.bindingId = null;
    this.registered = false;
    // The unbind goes out at once, beside the native unregister: a sign-out waits for the release
    // only briefly before it ends the session the unbind is sent with.
    const unbound =
      token !== null && this.api.accessToken !== '' && bindingId !== null
        ? this.api.post(UNREGISTER_PATH, { body: { bindingId } }).then(
            () => undefined,
            // A binding the server keeps is replaced at the next registration of this device.
            () => undefined,
          )
        : Promise.resolve();
    if (this.nativeRegistered) {
      this.nativeRegistered = false;
      try {
        await this.native.unregister();
      } catch {
        // The native side may be gone or slow; the server binding is removed all the same.
      }
    }
    await unbound;
    if (generation === this.generation) this.currentStatus = 'DISABLED';
    this.notifyListeners();
  }

  /** Checks a payload for the registered user and publishes it; an invalid payload is dropped without trace. */
  receive(payload: string, clicked: boolean): void {
    const userId = this.userId;
    if (userId === null) return;
    const push = readPushPayload(payload, userId, Math.floor(Date.now() / 1000));
    if (push === null) return;
    // A tap is handled once; the same push merely received again is still news.
    if (clicked && !this.clickedEvents.add(push.eventId)) return;
    this.api
      .post(EVENTS_PATH, { body: { eventId: push.eventId, kind: clicked ? 'CLICKED' : 'RECEIVED' } })
      .catch(() => undefined);
    this.events.publish(
      new PushHint({
        userId,
        kind: push.kind,
        id: push.id,
        clicked,
        storeOrganizationId: push.storeOrganizationId,
      }),
    );
  }

  /** One registration run; ends with `StaleRun` as soon as `current` fails after an asynchronous step. */
  private async register(userId: string, current: () => boolean): Promise<void> {
    const ensureCurrent = () => {
      if (!current()) throw new StaleRun();
    };
    const config = await this.api.get(CONFIG_PATH);
    ensureCurrent();
    const settings = jsonMap(config, '推送配置');
    this.native.configure({ ...settings, userId, requestConsent: this.requestConsent });

    if (settings.enabled !== true) {
      await this.end('DISABLED', this.nativeRegistered);
      return;
    }
    const certificate = settings.apnsCertificateId;
    if (certificate !== undefined && certificate !== null && !Number.isSafeInteger(certificate)) {
      throw new Error('Invalid push configuration');
    }
    if (!(await this.native.configured())) {
      await this.end('NOT_CONFIGURED', this.nativeRegistered);
      return;
    }
    ensureCurrent();
    if (!(await this.native.permission())) {
      await this.end('PERMISSION_DENIED', this.registered);
      return;
    }
    ensureCurrent();

    this.nativeRegistered = true;
    // Hints reach the service only while the run that asked for them is current.
    const onHint = (payload: string, clicked: boolean) => {
      if (current()) this.receive(payload, clicked);
    };
    const token = await this.nativeQueue.run(() => (current() ? this.native.register(onHint) : ''));
    ensureCurrent();
    if (token.length < 1 || token.length > MAX_TOKEN_LENGTH) throw new Error('Invalid registration');
    this.token = token;
    const answer = await this.api.post(DEVICES_PATH, {
      body: { token, provider: PUSH_PROVIDER, environment: PUSH_ENVIRONMENT },
    });
    ensureCurrent();
    if (!isJsonObject(answer) || answer.status !== REGISTERED_STATUS)
      throw new Error('Registration unavailable');
    this.bindingId = jsonString(answer.bindingId) || null;
    this.registered = true;
    this.currentStatus = 'REGISTERED';
  }

  /** A run that ends without a registration; what the native side held is released first. */
  private async end(status: PushStatus, releaseFirst: boolean): Promise<void> {
    if (releaseFirst) await this.release();
    this.currentStatus = status;
  }
}
