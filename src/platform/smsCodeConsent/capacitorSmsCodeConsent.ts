/*
 * Passes attempts to the native `sms_code_consent` plugin and turns its `code` events into channel
 * calls. Starting and stopping hold no state here; the only state is the current subscription.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { listenToPlugin } from '../capacitorListener';
import type { SmsCodeConsentCall, SmsCodeConsentChannel } from './smsCodeConsent';

interface SmsCodeConsentPlugin {
  start(options: { attempt: string }): Promise<void>;
  stop(options: { attempt: string }): Promise<void>;
  addListener(eventName: 'code', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<SmsCodeConsentPlugin>('sms_code_consent');

export class CapacitorSmsCodeConsent implements SmsCodeConsentChannel {
  private unsubscribe: (() => void) | null = null;

  start(attempt: string): Promise<void> {
    return plugin.start({ attempt });
  }

  stop(attempt: string): Promise<void> {
    return plugin.stop({ attempt });
  }

  setHandler(handler: ((call: SmsCodeConsentCall) => void) | null): void {
    // The old subscription ends before a new one begins, since its listener is tied to the old
    // handler. The event goes on unchecked as `unknown`.
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (handler === null) return;
    this.unsubscribe = listenToPlugin(() =>
      plugin.addListener('code', (event) => handler({ method: 'code', arguments: event })),
    );
  }
}
