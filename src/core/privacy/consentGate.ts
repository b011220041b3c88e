import { StateError } from '../errors/appErrors';
import type { PrivacyConsent } from './privacyConsent';

/** loading: the store is not read yet; asking: no consent to the current policy; passed: the app may run. */
export type ConsentGatePhase = 'loading' | 'asking' | 'passed';

/**
 * What the root shows before and after consent. The application is built the
 * first time consent is in and kept: after a withdrawal and a new acceptance
 * the same application, with the same controller and services, comes back.
 */
export class ConsentGate<App> {
  #built: { readonly app: App } | null = null;

  constructor(
    readonly consent: PrivacyConsent,
    private readonly builder: () => App,
  ) {}

  /** Starts reading the stored consent unless that is done; does not wait for it. */
  start(): void {
    if (!this.consent.loaded) void this.consent.load();
  }

  get phase(): ConsentGatePhase {
    if (!this.consent.loaded) return 'loading';
    return this.consent.accepted ? 'passed' : 'asking';
  }

  /** The application, built on the first call. Nothing of it may exist before consent. */
  application(): App {
    if (this.phase !== 'passed') throw new StateError('请先同意隐私政策');
    this.#built ??= { app: this.builder() };
    return this.#built.app;
  }
}
