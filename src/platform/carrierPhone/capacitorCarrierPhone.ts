/*
 * Carries the carrier one-tap calls over the Capacitor bridge to a native plugin. Each request
 * runs through `call`, which turns a rejection into a `CarrierPlatformError`; answers that carry a
 * result are then normalised by `readCarrierResult`. The outcome of the user's tap takes another
 * path: it arrives as a `oneTapResult` event and goes to the one listener held at that moment.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { listenToPlugin } from '../capacitorListener';
import {
  type CarrierOneTapSdk,
  type CarrierPageLook,
  CarrierPlatformError,
  type CarrierSdkResult,
} from './carrierPhone';

interface CarrierPhonePlugin {
  setPrivacySwitches(options: {
    debug: boolean;
    collectAdvertisingId: boolean;
    collectSimInfo: boolean;
    collectMacAddress: boolean;
    collectImei: boolean;
  }): Promise<void>;
  initialize(options: { appId: string }): Promise<unknown>;
  prefetchNumber(): Promise<unknown>;
  configureAuthorizationPage(options: { look: CarrierPageLook }): Promise<void>;
  openAuthorizationPage(): Promise<unknown>;
  closeAuthorizationPage(): Promise<void>;
  addListener(eventName: 'oneTapResult', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<CarrierPhonePlugin>('carrier_phone');

/**
 * Takes numbers and numeric text alike: 1000 and " 1000 " both give 1000, while 10.5, "1e3", ""
 * and integers beyond the safe range give null, so a code is never a rounded value.
 */
function integerOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The native result as the bridge reads it; anything unreadable has no code and counts as a failure. */
export function readCarrierResult(value: unknown): CarrierSdkResult {
  // A null or primitive answer becomes an empty object, so the fields below fall to null or empty
  // text instead of throwing.
  const fields = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    code: integerOrNull(fields.code),
    message: text(fields.message),
    innerCode: integerOrNull(fields.innerCode),
    innerDesc: text(fields.innerDesc),
    token: text(fields.token),
  };
}

async function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch unwrapped.
    return await operation();
  } catch (error) {
    // Anything can be thrown, null included, hence the optional access; a numeric code 7 becomes
    // the text "7".
    const code = (error as { code?: unknown } | null)?.code;
    throw new CarrierPlatformError(
      typeof code === 'string' || typeof code === 'number' ? String(code) : null,
      error instanceof Error ? error.message : 'carrier_phone call failed',
    );
  }
}

export class CapacitorCarrierPhone implements CarrierOneTapSdk {
  private listener: ((result: CarrierSdkResult) => void) | null = null;
  private subscription: (() => void) | null = null;

  applyPrivacySwitches(): Promise<void> {
    return call(() =>
      plugin.setPrivacySwitches({
        debug: false,
        collectAdvertisingId: false,
        collectSimInfo: false,
        collectMacAddress: false,
        collectImei: false,
      }),
    );
  }

  async initialize(appId: string): Promise<CarrierSdkResult> {
    return readCarrierResult(await call(() => plugin.initialize({ appId })));
  }

  async prefetchNumber(): Promise<CarrierSdkResult> {
    return readCarrierResult(await call(() => plugin.prefetchNumber()));
  }

  configureAuthorizationPage(look: CarrierPageLook): Promise<void> {
    return call(() => plugin.configureAuthorizationPage({ look }));
  }

  setOneTapListener(listener: ((result: CarrierSdkResult) => void) | null): void {
    // Replacing or clearing the listener leaves the native subscription in place; after null,
    // events still arrive and are dropped.
    this.listener = listener;
    // One native subscription for the life of the app; results go to whoever listens now.
    this.subscription ??= listenToPlugin(() =>
      plugin.addListener('oneTapResult', (event) => this.listener?.(readCarrierResult(event))),
    );
  }

  async openAuthorizationPage(): Promise<CarrierSdkResult> {
    return readCarrierResult(await call(() => plugin.openAuthorizationPage()));
  }

  closeAuthorizationPage(): Promise<void> {
    return call(() => plugin.closeAuthorizationPage());
  }
}
