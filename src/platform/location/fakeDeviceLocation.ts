import type { DeviceLocation, LocationAccuracy, LocationFix, LocationPermission } from './deviceLocation';

/** A location service for tests: set its answers, read what it was asked. */
export class FakeDeviceLocation implements DeviceLocation {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What the permission becomes when the dialog is shown. */
  afterRequest: LocationPermission = 'granted';
  /** The next fix, or an error to reject with; a function is called at each ask. */
  fix: LocationFix | Error | (() => Promise<LocationFix>) = {
    latitude: 31.23,
    longitude: 121.47,
    accuracyMeters: 12,
    timestampMs: Date.now(),
  };
  readonly requests: { accuracy: LocationAccuracy; timeLimitMs: number }[] = [];
  permissionRequests = 0;

  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.afterRequest;
    return Promise.resolve(this.permission);
  }
  currentPosition(accuracy: LocationAccuracy, timeLimitMs: number): Promise<LocationFix> {
    this.requests.push({ accuracy, timeLimitMs });
    const fix = this.fix;
    if (typeof fix === 'function') return fix();
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix);
  }
}
