/*
 * Chooses the location implementation by asking Capacitor whether the app runs natively, and
 * re-exports the contract with its two error classes so that callers can tell failures apart
 * without importing an implementation.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceLocation } from './capacitorDeviceLocation';
import type { DeviceLocation } from './deviceLocation';
import { WebDeviceLocation } from './webDeviceLocation';

export type { DeviceLocation, LocationAccuracy, LocationFix, LocationPermission } from './deviceLocation';
export { LocationPermissionDeniedError, LocationServiceDisabledError } from './deviceLocation';

/** The device's location service: the plugin on the phone, the browser's elsewhere. */
export function createDeviceLocation(): DeviceLocation {
  return Capacitor.isNativePlatform() ? new CapacitorDeviceLocation() : new WebDeviceLocation();
}
