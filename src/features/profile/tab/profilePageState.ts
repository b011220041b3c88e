/*
 * Runs a re-authentication and reports its outcome as a toast, with a lasting notice only on
 * success.
 */
import { PageState } from '../../../core/ui/pageState';
import { type ReauthenticationTarget, reauthenticate } from './profileActions';

/** The "me" tab apart from drawing: "重新认证" and the notice it leaves. */
export class ProfilePageState extends PageState {
  notice = '';

  constructor(
    private readonly controller: ReauthenticationTarget,
    private readonly toast: (text: string) => void,
  ) {
    super();
  }

  /**
   * The old notice goes before the wait, so it cannot be read as the result of the running
   * attempt. An outcome that arrives while the page is not shown is dropped.
   */
  async retry(): Promise<void> {
    this.notice = '';
    this.changed();
    const outcome = await reauthenticate(this.controller);
    if (!this.shown) return;
    if (outcome.kind === 'renewed') {
      this.notice = '登录信息已更新';
      this.changed();
      this.toast('重新认证成功');
    } else {
      this.toast(outcome.toast);
    }
  }
}
