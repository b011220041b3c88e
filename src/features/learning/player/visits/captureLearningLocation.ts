import {
  createDeviceLocation,
  type DeviceLocation,
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
} from '../../../../platform/location';
import type { LearningLocation } from '../playerPorts';

/** A fix waits at most this long. */
export const LOCATION_LIMIT_MS = 10_000;
/** A fix older (or newer) than this counts as none. */
export const LOCATION_MAX_AGE_MS = 45_000;

let appLocation: DeviceLocation | null = null;

function deviceLocation(): DeviceLocation {
  appLocation ??= createDeviceLocation();
  return appLocation;
}

/** Where and when a capture runs: the device and the wall clock. */
export interface LocationCaptureDeps {
  readonly device?: DeviceLocation;
  readonly nowMs?: () => number;
}

/**
 * One location fix as the learning calls send it. Never fails: a switched-off
 * service, a refused permission and a fix that did not come (or came too old,
 * or after the caller stopped caring) each end in their status. Nothing here
 * writes the position anywhere but the returned map.
 */
export async function captureLearningLocation(
  isCurrent: () => boolean,
  requiredForViewing = false,
  deps: LocationCaptureDeps = {},
): Promise<LearningLocation> {
  const nowMs = deps.nowMs ?? Date.now;
  try {
    if (!isCurrent()) return { status: 'UNAVAILABLE' };
    const device = deps.device ?? deviceLocation();
    if (!(await device.serviceEnabled())) return { status: 'SERVICE_DISABLED' };
    let permission = await device.checkPermission();
    if (permission === 'denied' || permission === 'prompt') {
      if (!isCurrent()) return { status: 'UNAVAILABLE' };
      permission = await device.requestPermission();
    }
    if (permission !== 'granted') return { status: 'DENIED' };
    if (!isCurrent()) return { status: 'UNAVAILABLE' };
    const fix = await device.currentPosition(requiredForViewing ? 'high' : 'medium', LOCATION_LIMIT_MS);
    if (!isCurrent() || Math.abs(nowMs() - fix.timestampMs) > LOCATION_MAX_AGE_MS)
      return { status: 'UNAVAILABLE' };
    return {
      status: 'RECORDED',
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracyMeters: Math.max(fix.accuracyMeters, 0),
    };
  } catch (error) {
    if (error instanceof LocationServiceDisabledError) return { status: 'SERVICE_DISABLED' };
    if (error instanceof LocationPermissionDeniedError) return { status: 'DENIED' };
    return { status: 'UNAVAILABLE' };
  }
}
