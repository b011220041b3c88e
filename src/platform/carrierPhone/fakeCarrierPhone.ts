import { ScriptedAnswers } from '../../testing/fakeAnswer';
import type { CarrierOneTapSdk, CarrierPageLook, CarrierSdkResult } from './carrierPhone';

/** A result with the given codes; the SDK's texts are irrelevant to the app. */
export function carrierResult(
  code: number | null,
  fields: { innerCode?: number | null; token?: string } = {},
): CarrierSdkResult {
  return {
    code,
    message: code === 1000 ? 'ok' : 'failed',
    innerCode: fields.innerCode ?? null,
    innerDesc: '',
    token: fields.token ?? '',
  };
}

/**
 * The carrier SDK for tests: every step succeeds unless the test queues other
 * answers; the user's tap arrives only when the test calls `tap`.
 */
export class FakeCarrierPhone implements CarrierOneTapSdk {
  readonly privacySwitches = new ScriptedAnswers<void>(undefined);
  readonly initializeAnswers = new ScriptedAnswers<CarrierSdkResult>(carrierResult(1000));
  readonly prefetchAnswers = new ScriptedAnswers<CarrierSdkResult>(carrierResult(1000));
  readonly configureAnswers = new ScriptedAnswers<void>(undefined);
  readonly openAnswers = new ScriptedAnswers<CarrierSdkResult>(carrierResult(1000));
  readonly closeAnswers = new ScriptedAnswers<void>(undefined);
  /** Every call, in order: the method name (with the app id for initialize). */
  readonly calls: string[] = [];
  looks: CarrierPageLook[] = [];
  private listener: ((result: CarrierSdkResult) => void) | null = null;

  applyPrivacySwitches(): Promise<void> {
    this.calls.push('applyPrivacySwitches');
    return this.privacySwitches.next();
  }

  initialize(appId: string): Promise<CarrierSdkResult> {
    this.calls.push(`initialize:${appId}`);
    return this.initializeAnswers.next();
  }

  prefetchNumber(): Promise<CarrierSdkResult> {
    this.calls.push('prefetchNumber');
    return this.prefetchAnswers.next();
  }

  configureAuthorizationPage(look: CarrierPageLook): Promise<void> {
    this.calls.push('configureAuthorizationPage');
    this.looks.push(look);
    return this.configureAnswers.next();
  }

  setOneTapListener(listener: ((result: CarrierSdkResult) => void) | null): void {
    this.calls.push(listener === null ? 'setOneTapListener:none' : 'setOneTapListener');
    this.listener = listener;
  }

  openAuthorizationPage(): Promise<CarrierSdkResult> {
    this.calls.push('openAuthorizationPage');
    return this.openAnswers.next();
  }

  closeAuthorizationPage(): Promise<void> {
    this.calls.push('closeAuthorizationPage');
    return this.closeAnswers.next();
  }

  /** The user's tap on the carrier's page (or leaving it), as the SDK reports it. */
  tap(result: CarrierSdkResult): void {
    this.listener?.(result);
  }

  get listening(): boolean {
    return this.listener !== null;
  }

  count(call: string): number {
    return this.calls.filter((entry) => entry === call).length;
  }
}
