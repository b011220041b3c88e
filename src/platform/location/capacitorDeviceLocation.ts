import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import {
  type DeviceLocation,
  type LocationAccuracy,
  type LocationFix,
  type LocationPermission,
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
} from './deviceLocation';

/** The plugin's error codes that the app tells apart. */
const SERVICE_DISABLED_CODES: ReadonlySet<string> = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017']);
const PERMISSION_DENIED_CODE = 'OS-PLUG-GLOC-0003';

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function readPermission(status: PermissionStatus): LocationPermission {
  // Android answers "prompt-with-rationale" after one refusal (the dialog may show again)
  // and "denied" once the learner chose not to be asked again.
  switch (status.location) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'prompt';
  }
}

function rethrow(error: unknown): never {
  const code = codeOf(error);
  if (SERVICE_DISABLED_CODES.has(code)) throw new LocationServiceDisabledError();
  if (code === PERMISSION_DENIED_CODE) throw new LocationPermissionDeniedError();
  throw error;
}

/** The phone's location service through `@capacitor/geolocation`. */
export class CapacitorDeviceLocation implements DeviceLocation {
  async serviceEnabled(): Promise<boolean> {
    // The plugin has no separate question: its permission check throws while the service is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (SERVICE_DISABLED_CODES.has(codeOf(error))) return false;
      return true;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return readPermission(await Geolocation.checkPermissions());
    } catch (error) {
      rethrow(error);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return readPermission(
        await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
      );
    } catch (error) {
      rethrow(error);
    }
  }

  async currentPosition(accuracy: LocationAccuracy, timeLimitMs: number): Promise<LocationFix> {
    try {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: accuracy === 'high',
        timeout: timeLimitMs,
        maximumAge: 0,
      });
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracyMeters: position.coords.accuracy,
        timestampMs: position.timestamp,
      };
    } catch (error) {
      rethrow(error);
    }
  }
}
