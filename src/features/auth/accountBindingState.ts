import { PageState } from '../../core/ui/pageState';
import { AGREEMENT_REQUIRED_TEXT, bindingFailureOf, LINK_INCOMPLETE_TEXT } from './accountBindingFailure';

/**
 * The WeChat link gate apart from drawing: the agreement box, one link at a
 * time, and the failure with the ways out it allows. A link that succeeds
 * makes the controller ready, and the gate gives way by itself.
 */
export class AccountBindingState extends PageState {
  agreed = false;
  offerRebind = false;
  alreadyBound = false;
  errorText = '';
  /** The user is away in WeChat for most of a link: the button says it is still waiting. */
  linkRunning = false;
  // The controller's busy flag arrives with its next notification; a second
  // tap before that must not start a second link.
  #linking = false;

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.changed();
  }

  /** Whether the box is ticked; says that it must be when it is not. */
  requireAgreement(): boolean {
    if (this.agreed) return true;
    this.errorText = AGREEMENT_REQUIRED_TEXT;
    this.changed();
    return false;
  }

  /** "微信授权绑定": `linkAccount` runs the link and answers the account's overview. */
  async link(linkAccount: () => Promise<{ readonly wechatAppBound: boolean | null }>): Promise<void> {
    if (!this.requireAgreement() || this.#linking) return;
    this.#linking = true;
    try {
      await this.run({ busy: 'linkRunning' }, async (step) => {
        this.errorText = '';
        this.offerRebind = false;
        this.alreadyBound = false;
        try {
          const overview = await step.answer(linkAccount());
          // When it is linked, the controller is ready and the gate gives way.
          if (overview.wechatAppBound !== true) this.errorText = LINK_INCOMPLETE_TEXT;
        } catch (error) {
          const failure = bindingFailureOf(error);
          this.offerRebind = failure.offerRebind;
          this.alreadyBound = failure.alreadyBound;
          this.errorText = failure.text;
        }
      });
    } finally {
      // The guard holds until the link answers, even when a stop dropped the answer.
      this.#linking = false;
    }
  }
}
