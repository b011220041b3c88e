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
    await this.run({ busy: 'saving' }, async (step) => {
      this.error = '';
      try {
        // On success the consent notifies and the gate puts the app in this page's place.
        await step.answer(this.consent.accept());
      } catch {
        this.error = '无法保存隐私选择，请重试';
      }
    });
  }
}
