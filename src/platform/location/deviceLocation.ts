/** The runtime location permission as the device answers it. */
/** "denied" may still be asked again (the system dialog); "deniedForever" may not; "prompt" was never asked. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

/** How closely a fix is asked for. */
export type LocationAccuracy = 'high' | 'medium';

/** One position fix. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; negative when the device does not know. */
  readonly accuracyMeters: number;
  /** When the fix was taken, milliseconds since the epoch. */
  readonly timestampMs: number;
}

/**
 * The device's location service and its runtime permission: one current
 * position at a time, with an accuracy level and a time limit.
 */
export interface DeviceLocation {
  /** Whether the location service is switched on; true where it cannot be told. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's dialog (when it still may) and answers the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects on any failure, the time limit included; `LocationServiceDisabledError` when the service is off. */
  currentPosition(accuracy: LocationAccuracy, timeLimitMs: number): Promise<LocationFix>;
}

/** The location service is switched off. */
export class LocationServiceDisabledError extends Error {
  override readonly name = 'LocationServiceDisabledError';
  constructor() {
    super('location service disabled');
  }
}

/** The position was refused for want of the permission. */
export class LocationPermissionDeniedError extends Error {
  override readonly name = 'LocationPermissionDeniedError';
  constructor() {
    super('location permission denied');
  }
}
