import type { AppController } from '../../core/app/appController';
import type { ProfileFacade } from '../../core/app/profileFacade';
import { STORE_CHANGE_UNCONFIRMED_TEXT } from '../../core/app/storeContextWork';
import { userMessage } from '../../core/errors/userMessage';
import type { InvitationLinks } from '../../core/invitation/invitationLinks';
import type { JsonMap } from '../../core/models/json';
import { ApiException } from '../../core/network/apiException';
import { writeFailureText, writeOutcomeUnknown } from '../../core/network/writeOutcome';
import { PageState } from '../../core/ui/pageState';

/** What the acceptance page calls on the controller. */
export type AcceptanceController = Pick<
  AppController,
  'redeemInvitationCode' | 'loadCurrentStore' | 'storeSyncReady'
> & {
  readonly profile: Pick<ProfileFacade, 'loadInvitationLanding' | 'dismissPendingInvitation'>;
};

/** A dismissal whose answer was lost: the page stays, and closing again settles it. */
export const DISMISS_UNCONFIRMED_TEXT = '关闭邀请的结果暂未确认，请重试';

/**
 * Whether the server turned the dismissal down for good: the code is unknown,
 * expired or used up, so asking again can never succeed. A 401 ends the
 * session anyway, a 409 is a state that passes (a store still syncing, an
 * account switched), and 408 and 429 only say "not now".
 */
export function dismissalRefusedForGood(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const { status } = error;
  return status >= 400 && status < 500 && ![401, 408, 409, 429].includes(status);
}

function landingText(landing: JsonMap | null, key: string): string | null {
  const value = landing?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The state of one invitation's acceptance page: the public landing data of
 * the code, accepting it (redeeming the code) and closing the page (dismissing
 * it on the server, then forgetting it on the device).
 */
export class InvitationAcceptance extends PageState {
  landing: JsonMap | null = null;
  errorText = '';
  /** Set once the invitation has been accepted. */
  resultText = '';
  loading = true;
  /** Accepting or closing runs. */
  busy = false;
  #landingAsked = false;

  constructor(
    readonly code: string,
    private readonly controller: AcceptanceController,
    private readonly links: Pick<InvitationLinks, 'clear'>,
    private readonly onClose: (() => void) | undefined,
  ) {
    super();
  }

  /** The heading: the inviting store's name. */
  get storeName(): string {
    return landingText(this.landing, 'storeName') ?? '好友邀请';
  }

  /** Who invites, once the landing is read; null before. */
  get inviterLine(): string | null {
    if (this.landing === null) return null;
    const inviter = landingText(this.landing, 'inviterName');
    return inviter === null ? '好友邀请你加入' : `${inviter} 邀请你加入`;
  }

  /** Reads the landing the first time only. */
  protected override started(): void {
    if (this.#landingAsked) return;
    this.#landingAsked = true;
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.errorText = '';
    this.changed();
    try {
      this.landing = await this.controller.profile.loadInvitationLanding(this.code);
    } catch (error) {
      this.errorText = userMessage(error);
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  async accept(): Promise<void> {
    if (this.busy || this.landing === null) return;
    this.busy = true;
    this.errorText = '';
    this.changed();
    try {
      if (!this.controller.storeSyncReady) await this.#settleStore();
      const redemption = await this.controller.redeemInvitationCode(this.code);
      this.resultText = redemption.created ? '已接受邀请' : '已绑定此邀请';
    } catch (error) {
      if (writeOutcomeUnknown(error)) {
        // The binding may exist, and with it another store: the store read
        // again says what it can. The page stays; accepting again answers
        // with the binding made.
        this.errorText = STORE_CHANGE_UNCONFIRMED_TEXT;
        this.changed();
        await this.#settleStore().catch(() => undefined);
      } else {
        this.errorText = userMessage(error);
      }
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** "暂不接受" or "完成": the page goes once the server and the device have both let go of the code. */
  async close(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.errorText = '';
    this.changed();
    try {
      if (!this.controller.storeSyncReady) await this.#settleStore();
      await this.#dismissOnServer();
      if (this.shown) this.onClose?.();
      await this.links.clear(this.code);
    } catch (error) {
      // The page stays so that the user can try again.
      this.errorText = writeFailureText(error, DISMISS_UNCONFIRMED_TEXT);
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /**
   * A failed accept whose outcome never came back leaves the store unconfirmed, and the controller
   * refuses store work until it is read again: both buttons read it first (joining a read already
   * running), so neither is left refusing without sending anything.
   */
  #settleStore(): Promise<void> {
    return this.controller.loadCurrentStore();
  }

  async #dismissOnServer(): Promise<void> {
    try {
      await this.controller.profile.dismissPendingInvitation(this.code);
    } catch (error) {
      // The page has no way back and the code outlives restarts: a code the
      // server will never take again would otherwise keep the user out.
      // One whose answer was lost is for the user to send again: no read of
      // the server tells it (a link's code need never have been held there).
      if (!dismissalRefusedForGood(error)) throw error;
    }
  }
}
