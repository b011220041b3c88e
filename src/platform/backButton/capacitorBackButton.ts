import { App } from '@capacitor/app';
import { listenToPlugin } from '../capacitorListener';
import type { BackButtonSource } from './backButton';

export class CapacitorBackButton implements BackButtonSource {
  subscribe(handler: () => void): () => void {
    // The plugin's own handling would move the WebView back in its history,
    // under the page stack's feet; a listener turns that off.
    return listenToPlugin(() => App.addListener('backButton', () => handler()));
  }

  leaveApp(): Promise<void> {
    return App.minimizeApp();
  }
}
