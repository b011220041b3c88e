import { type CarrierOneTapSdk, CarrierPlatformError, type CarrierSdkResult } from './carrierPhone';

function unavailable(): Promise<never> {
  return Promise.reject(new CarrierPlatformError('UNAVAILABLE', 'carrier one-tap needs the phone app'));
}

/**
 * A browser cannot read the SIM card's number: initialising fails, so the
 * sign-in pages show their failure text and offer SMS instead.
 */
export class WebCarrierPhone implements CarrierOneTapSdk {
  async applyPrivacySwitches(): Promise<void> {}

  initialize(): Promise<CarrierSdkResult> {
    return unavailable();
  }

  prefetchNumber(): Promise<CarrierSdkResult> {
    return unavailable();
  }

  configureAuthorizationPage(): Promise<void> {
    return unavailable();
  }

  setOneTapListener(): void {}

  openAuthorizationPage(): Promise<CarrierSdkResult> {
    return unavailable();
  }

  async closeAuthorizationPage(): Promise<void> {}
}
