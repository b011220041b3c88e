import {
  type DeviceLocation,
  type LocationAccuracy,
  type LocationFix,
  type LocationPermission,
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
} from './deviceLocation';

/** `GeolocationPositionError.PERMISSION_DENIED`. */
const PERMISSION_DENIED = 1;

function readPermission(state: PermissionState): LocationPermission {
  // A browser does not ask again once refused: its "denied" holds for good.
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'prompt';
}

/**
 * A browser's geolocation. It cannot tell a switched-off service from a
 * fix that did not come, so the service counts as on and both end as a
 * failed fix; the permission dialog is the first position request itself.
 */
export class WebDeviceLocation implements DeviceLocation {
  constructor(private readonly nav: Navigator = navigator) {}

  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.nav.geolocation === undefined) return 'deniedForever';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return readPermission(status.state);
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before !== 'prompt') return before;
    try {
      await this.#position(false, 10_000);
    } catch (error) {
      if (error instanceof LocationPermissionDeniedError) return 'deniedForever';
    }
    const after = await this.checkPermission();
    // Some browsers keep answering "prompt" after a fix was given: the fix says it was allowed.
    return after === 'prompt' ? 'granted' : after;
  }

  currentPosition(accuracy: LocationAccuracy, timeLimitMs: number): Promise<LocationFix> {
    return this.#position(accuracy === 'high', timeLimitMs);
  }

  #position(highAccuracy: boolean, timeLimitMs: number): Promise<LocationFix> {
    const geolocation = this.nav.geolocation;
    if (geolocation === undefined) return Promise.reject(new LocationServiceDisabledError());
    return new Promise<LocationFix>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracyMeters: position.coords.accuracy,
            timestampMs: position.timestamp,
          }),
        (error) =>
          reject(
            error.code === PERMISSION_DENIED
              ? new LocationPermissionDeniedError()
              : new Error('position unavailable'),
          ),
        { enableHighAccuracy: highAccuracy, timeout: timeLimitMs, maximumAge: 0 },
      );
    });
  }
}
