import { describe, expect, it, vi } from 'vitest';
import { captureLearningLocation } from '../../features/learning/player/visits/captureLearningLocation';
import { CapacitorDeviceLocation } from './capacitorDeviceLocation';
import { WebDeviceLocation } from './webDeviceLocation';

/**
 * `vi.mock` is hoisted above the imports, so the mocks its factory uses have to be hoisted too, or
 * they would not exist yet when the adapter loads the plugin.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const NOW = 1_700_000_000_000;
const position = { coords: { latitude: 31.2, longitude: 121.5, accuracy: 15 }, timestamp: NOW };

/** A browser whose permission reads `state` and whose position request ends as `outcome`. */
function browser(state: PermissionState, outcome: 'fix' | 1 | 2 | 3) {
  const asked: PositionOptions[] = [];
  const nav = {
    permissions: { query: () => Promise.resolve({ state }) },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
        asked.push(options);
        if (outcome === 'fix') ok(position as GeolocationPosition);
        else fail({ code: outcome } as GeolocationPositionError);
      },
    },
  } as unknown as Navigator;
  return { device: new WebDeviceLocation(nav), asked };
}

describe('a browser location', () => {
  // The row refused beforehand still offers a fix, so its DENIED can come only from the permission
  // check.
  it.each([
    ['granted with a fix', 'granted', 'fix', 'RECORDED'],
    ['refused in the dialog (PERMISSION_DENIED)', 'prompt', 1, 'DENIED'],
    ['refused for good before', 'denied', 'fix', 'DENIED'],
    ['POSITION_UNAVAILABLE', 'granted', 2, 'UNAVAILABLE'],
    ['TIMEOUT', 'granted', 3, 'UNAVAILABLE'],
  ] as const)('%s ends as %s', async (_name, state, outcome, status) => {
    const { device } = browser(state, outcome);
    const map = await captureLearningLocation(() => true, true, { device, nowMs: () => NOW });
    expect(map.status).toBe(status);
  });

  it('asks for a fresh fix within the limit, with high accuracy when told', async () => {
    const { device, asked } = browser('granted', 'fix');
    await device.currentPosition('high', 10_000);
    // Comparing the whole list also proves that a single request was made.
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }]);
  });
});

describe('the phone location', () => {
  // The permission reads as granted throughout, so the error code alone decides the status.
  // OS-PLUG-GLOC-0010 is not among the codes the adapter maps, so the plugin's error passes
  // through unchanged and ends as UNAVAILABLE.
  it.each([
    ['the service off', 'OS-PLUG-GLOC-0007', 'SERVICE_DISABLED'],
    ['network and location off', 'OS-PLUG-GLOC-0017', 'SERVICE_DISABLED'],
    ['the permission refused', 'OS-PLUG-GLOC-0003', 'DENIED'],
    ['no fix in time', 'OS-PLUG-GLOC-0010', 'UNAVAILABLE'],
  ])('%s (%s) ends as %s', async (_name, code, status) => {
    plugin.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    plugin.getCurrentPosition.mockRejectedValue(Object.assign(new Error('failed'), { code }));
    const map = await captureLearningLocation(() => true, false, {
      device: new CapacitorDeviceLocation(),
      nowMs: () => NOW,
    });
    expect(map).toEqual({ status });
  });

  // The adapter reads "prompt-with-rationale" as `denied`, which may be asked again, and "denied"
  // as `deniedForever`, which may not.
  it.each([
    ['prompt-with-rationale', 1, 'RECORDED'],
    ['denied', 0, 'DENIED'],
  ])('a permission that reads "%s" shows the dialog %i times', async (state, dialogs, status) => {
    // The reset clears the calls of the row before, which would otherwise add to the dialog count.
    plugin.checkPermissions.mockReset().mockResolvedValue({ location: state, coarseLocation: state });
    plugin.requestPermissions
      .mockReset()
      .mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    plugin.getCurrentPosition.mockReset().mockResolvedValue(position);
    const map = await captureLearningLocation(() => true, false, {
      device: new CapacitorDeviceLocation(),
      nowMs: () => NOW,
    });
    expect(map.status).toBe(status);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(dialogs);
  });
});
