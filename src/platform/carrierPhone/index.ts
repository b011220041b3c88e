/*
 * Chooses the carrier SDK for the platform, the native bridge in the app and one whose SDK steps
 * reject elsewhere, and re-exports the shared types.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorCarrierPhone } from './capacitorCarrierPhone';
import type { CarrierOneTapSdk } from './carrierPhone';
import { WebCarrierPhone } from './webCarrierPhone';

export {
  type CarrierOneTapSdk,
  type CarrierPageLayout,
  type CarrierPageLook,
  CarrierPlatformError,
  type CarrierSdkResult,
} from './carrierPhone';

export function createCarrierOneTapSdk(): CarrierOneTapSdk {
  return Capacitor.isNativePlatform() ? new CapacitorCarrierPhone() : new WebCarrierPhone();
}
