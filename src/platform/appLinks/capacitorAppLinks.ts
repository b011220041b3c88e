import { App } from '@capacitor/app';
import { listenToPlugin } from '../capacitorListener';
import type { AppLinkSource } from './appLinks';

/**
 * App links on the phone. The launch link is the URL of the intent that
 * started the activity; links that reach the running app arrive as
 * `appUrlOpen`, which the plugin keeps until a listener takes it, so a link
 * that comes before the app subscribes is not lost.
 */
export class CapacitorAppLinks implements AppLinkSource {
  async launchLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  subscribe(listener: (link: string) => void): () => void {
    return listenToPlugin(() => App.addListener('appUrlOpen', ({ url }) => listener(url)));
  }
}
