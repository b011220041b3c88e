import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { AllowedOrientation, SystemBarsMode, SystemUi } from './systemUi';

/**
 * The phone: the orientation lock and the status bar. Android's navigation
 * bar has no published plugin and stays shown in immersive mode.
 */
export class CapacitorSystemUi implements SystemUi {
  setAllowedOrientation(orientation: AllowedOrientation): Promise<void> {
    // "landscape" lets the sensor pick either side, as the device is turned.
    return ScreenOrientation.lock({
      orientation: orientation === 'landscape' ? 'landscape' : 'portrait-primary',
    });
  }

  setSystemBars(mode: SystemBarsMode): Promise<void> {
    return mode === 'immersive' ? StatusBar.hide() : StatusBar.show();
  }
}
