/*
 * Turns each load of the policy document into a reading to draw. Both started() and later calls go
 * through read, which shows loading first and then either the document or a failure, with #show
 * storing the reading before it calls changed().
 */
import type { PolicyDocument } from '../../core/privacy/policyDocument';
import { PageState } from '../../core/ui/pageState';

export type Reading =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly document: PolicyDocument };

/** The reading of the policy document as the page appears and on "点此重试"; the newest read wins. */
export class PrivacyDocumentState extends PageState {
  reading: Reading = { kind: 'loading' };

  constructor(private readonly loadDocument: () => Promise<PolicyDocument>) {
    super();
  }

  protected override started(): void {
    this.read();
  }

  /**
   * An arrow field keeps `this` when read is passed on as a callback.
   */
  readonly read = (): void => {
    void this.run({ kind: 'read' }, async (step) => {
      this.#show({ kind: 'loading' });
      try {
        this.#show({ kind: 'ready', document: await step.answer(this.loadDocument()) });
      } catch {
        this.#show({ kind: 'failed' });
      }
    });
  };

  #show(reading: Reading): void {
    this.reading = reading;
    this.changed();
  }
}
