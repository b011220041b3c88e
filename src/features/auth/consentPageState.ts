import type { PrivacyConsent } from '../../core/privacy/privacyConsent';
import { PageState } from '../../core/ui/pageState';

/** The consent page apart from drawing: saving the consent, and the note after "暂不同意". */
export class ConsentPageState extends PageState {
  saving = false;
  declined = false;
  error = '';

  constructor(private readonly consent: Pick<PrivacyConsent, 'accept'>) {
    super();
  }

  decline(): void {
    this.declined = true;
    this.changed();
  }

  async accept(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const step = this.beginStep(() => {
      this.saving = false;
    });
    this.error = '';
    this.changed();
    try {
      // On success the consent notifies and the gate puts the app in this page's place.
      await this.consent.accept();
    } catch {
      if (step.live) this.error = '无法保存隐私选择，请重试';
    } finally {
      if (step.end()) this.changed();
    }
  }
}
