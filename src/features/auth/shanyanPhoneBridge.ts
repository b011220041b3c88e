import { Completer } from '../../core/completer';
import { PRODUCT_WEBSITE_URL } from '../../core/privacy/privacyDefaults';
import {
  type CarrierOneTapSdk,
  CarrierPlatformError,
  type CarrierSdkResult,
  createCarrierOneTapSdk,
} from '../../platform/carrierPhone';
import { type AppLifecycleSource, createAppLifecycle } from '../../platform/lifecycle';
import { carrierPageLook, type ScreenSize } from './carrierPageLook';
import { type CarrierPhase, CarrierPhoneFailure } from './carrierPhoneFailure';

const SUCCESS = 1000;
const USER_LEFT = 1011;

/** Limits of the attempt's steps, in milliseconds. */
export const CARRIER_LIMITS = Object.freeze({
  step: 12_000,
  authorization: 120_000,
  foreground: 5_000,
  prefetchRetryDelay: 550,
  close: 750,
});

export interface CarrierAuthorizeRequest {
  readonly appId: string;
  readonly binding: boolean;
  /** Asked before every step; once false the attempt ends quietly with no token. */
  readonly isCurrent: () => boolean;
  /** Told of each new phase, only while `isCurrent()` holds. */
  readonly onPhase: (phase: CarrierPhase) => void;
  readonly textScale: number;
  readonly screen: ScreenSize;
}

export interface ShanyanPhoneBridgeOptions {
  /** Creates the SDK client at first use. */
  readonly sdk: () => CarrierOneTapSdk;
  readonly lifecycle: AppLifecycleSource;
  readonly websiteUrl?: string;
}

class StepTimeout extends Error {
  override readonly name = 'StepTimeout';
}

function withLimit<T>(operation: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeout()), ms);
  });
  return Promise.race([operation, expiry]).finally(() => clearTimeout(timer));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function failureOf(phase: CarrierPhase, result: CarrierSdkResult): CarrierPhoneFailure {
  return new CarrierPhoneFailure(phase, { code: result.code, innerCode: result.innerCode });
}

function numericCode(code: string | null): number | null {
  if (code === null || !/^-?\d+$/.test(code.trim())) return null;
  const value = Number(code.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Drives the carrier one-tap SDK through one attempt at a time for the whole
 * app: initialise, prefetch the number, open the carrier's page and wait for
 * the user's tap. Everything that goes wrong leaves as a `CarrierPhoneFailure`.
 */
export class ShanyanPhoneBridge {
  static #instance: ShanyanPhoneBridge | undefined;

  /** The one bridge of the app. */
  static get instance(): ShanyanPhoneBridge {
    ShanyanPhoneBridge.#instance ??= new ShanyanPhoneBridge({
      sdk: createCarrierOneTapSdk,
      lifecycle: createAppLifecycle(),
    });
    return ShanyanPhoneBridge.#instance;
  }

  readonly #createSdk: () => CarrierOneTapSdk;
  readonly #lifecycle: AppLifecycleSource;
  readonly #websiteUrl: string;
  #sdk: CarrierOneTapSdk | null = null;
  #running = false;
  /** The app id the SDK was last initialised with successfully. */
  #initializedAppId: string | null = null;
  /** Shared by everybody who asks until it completes. */
  #prefetchInFlight: Promise<CarrierSdkResult> | null = null;

  constructor(options: ShanyanPhoneBridgeOptions) {
    this.#createSdk = options.sdk;
    this.#lifecycle = options.lifecycle;
    this.#websiteUrl = options.websiteUrl ?? PRODUCT_WEBSITE_URL;
  }

  get running(): boolean {
    return this.#running;
  }

  /**
   * The carrier token, or null when the attempt was abandoned (the user left
   * the carrier's page, or `isCurrent()` turned false). Fails only with
   * `CarrierPhoneFailure`.
   */
  async authorize(request: CarrierAuthorizeRequest): Promise<string | null> {
    const { isCurrent } = request;
    if (!isCurrent()) return null;
    const appId = request.appId.trim();
    // Refused before the attempt's cleanup is entered: that cleanup belongs to
    // the attempt that runs, whose listener, page and running mark stay put.
    if (appId === '' || this.#running) throw new CarrierPhoneFailure('initialize');
    this.#running = true;
    const sdk = this.#client();
    let phase: CarrierPhase = 'initialize';
    let pageMaybeOpen = false;
    const enter = (next: CarrierPhase) => {
      phase = next;
      if (isCurrent()) request.onPhase(next);
    };
    try {
      enter('initialize');
      await this.#waitForForeground();
      if (!isCurrent()) return null;
      if (this.#initializedAppId !== appId) {
        this.#initializedAppId = null;
        await sdk.applyPrivacySwitches();
        const initialized = await withLimit(sdk.initialize(appId), CARRIER_LIMITS.step);
        if (initialized.code !== SUCCESS) throw failureOf('initialize', initialized);
        this.#initializedAppId = appId;
      }

      if (!isCurrent()) return null;
      enter('prefetch');
      const prefetched = await withLimit(this.#prefetch(sdk), CARRIER_LIMITS.step);
      if (prefetched.code !== SUCCESS) {
        const failure = failureOf('prefetch', prefetched);
        if (!failure.retryablePrefetch) throw failure;
        await delay(CARRIER_LIMITS.prefetchRetryDelay);
        if (!isCurrent()) return null;
        await this.#waitForForeground();
        if (!isCurrent()) return null;
        const retried = await withLimit(this.#prefetch(sdk), CARRIER_LIMITS.step);
        if (retried.code !== SUCCESS) throw failureOf('prefetch', retried);
      }

      if (!isCurrent()) return null;
      enter('open');
      await sdk.configureAuthorizationPage(
        carrierPageLook({
          binding: request.binding,
          textScale: request.textScale,
          screen: request.screen,
          websiteUrl: this.#websiteUrl,
        }),
      );
      const tapped = new Completer<CarrierSdkResult>();
      sdk.setOneTapListener((result) => tapped.complete(result));
      pageMaybeOpen = true;
      const opened = await withLimit(sdk.openAuthorizationPage(), CARRIER_LIMITS.step);
      if (opened.code === USER_LEFT || !isCurrent()) return null;
      if (opened.code !== SUCCESS) throw failureOf('open', opened);

      enter('authorization');
      const answer = await withLimit(tapped.promise, CARRIER_LIMITS.authorization);
      if (answer.code === USER_LEFT || !isCurrent()) return null;
      if (answer.code !== SUCCESS) throw failureOf('authorization', answer);
      const token = answer.token.trim();
      if (token === '') throw new CarrierPhoneFailure('authorization', { code: SUCCESS });
      return token;
    } catch (error) {
      throw this.#normalise(error, phase);
    } finally {
      // The page is closed on every way out (after a token too), and a tap
      // that still comes finds nobody listening.
      sdk.setOneTapListener(null);
      if (pageMaybeOpen) {
        await withLimit(
          sdk.closeAuthorizationPage().catch(() => undefined),
          CARRIER_LIMITS.close,
        ).catch(() => undefined);
      }
      this.#running = false;
    }
  }

  #client(): CarrierOneTapSdk {
    this.#sdk ??= this.#createSdk();
    return this.#sdk;
  }

  #prefetch(sdk: CarrierOneTapSdk): Promise<CarrierSdkResult> {
    if (this.#prefetchInFlight !== null) return this.#prefetchInFlight;
    const inFlight = sdk.prefetchNumber().finally(() => {
      if (this.#prefetchInFlight === inFlight) this.#prefetchInFlight = null;
    });
    this.#prefetchInFlight = inFlight;
    return inFlight;
  }

  /** Resolves once the app is in front; fails the step after 5 s in the background. */
  #waitForForeground(): Promise<void> {
    const lifecycle = this.#lifecycle;
    if (lifecycle.state === null || lifecycle.state === 'resumed') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const stop = lifecycle.subscribe((state) => {
        if (state !== 'resumed') return;
        stop();
        clearTimeout(timer);
        resolve();
      });
      const timer = setTimeout(() => {
        stop();
        reject(new StepTimeout());
      }, CARRIER_LIMITS.foreground);
    });
  }

  #normalise(error: unknown, phase: CarrierPhase): CarrierPhoneFailure {
    let failure: CarrierPhoneFailure;
    if (error instanceof CarrierPhoneFailure) failure = error;
    else if (error instanceof StepTimeout) failure = new CarrierPhoneFailure(phase, { timedOut: true });
    else if (error instanceof CarrierPlatformError) {
      failure = new CarrierPhoneFailure(phase, { code: numericCode(error.code) });
    } else failure = new CarrierPhoneFailure(phase);
    if (failure.initializationLost) this.#initializedAppId = null;
    return failure;
  }
}
