import { KeepAwake } from '@capacitor-community/keep-awake';
import { callPlugin } from '../channelError';
import type { ScreenAwakeChannel } from './screenAwake';

/** The phone: the window's keep-screen-on flag, set and cleared by the keep-awake plugin. */
export class CapacitorScreenAwake implements ScreenAwakeChannel {
  setEnabled(enabled: boolean): Promise<void> {
    return callPlugin('screen_awake.setEnabled', () =>
      enabled ? KeepAwake.keepAwake() : KeepAwake.allowSleep(),
    );
  }
}
