import { Capacitor } from '@capacitor/core';
import { CapacitorSmsCodeConsent } from './capacitorSmsCodeConsent';
import type { SmsCodeConsentChannel } from './smsCodeConsent';
import { WebSmsCodeConsent } from './webSmsCodeConsent';

export type { SmsCodeConsentCall, SmsCodeConsentChannel } from './smsCodeConsent';

export function createSmsCodeConsentChannel(): SmsCodeConsentChannel {
  return Capacitor.isNativePlatform() ? new CapacitorSmsCodeConsent() : new WebSmsCodeConsent();
}
