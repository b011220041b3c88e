import type { AppController } from '../../core/app/appController';
import type { ProfileFacade } from '../../core/app/profileFacade';
import { userMessage } from '../../core/errors/userMessage';
import type { InvitationLinks } from '../../core/invitation/invitationLinks';
import { PageState } from '../../core/ui/pageState';

/** The read of the pending invitation (or the wait for its frame): a newer read or a close drops it. */
const READ_STEP = 'read';

/** What the recovery gate reads of the controller. */
export type RecoveryController = Pick<
  AppController,
  'businessSessionReady' | 'storeSyncing' | 'storeSyncFailed' | 'addListener' | 'removeListener'
> & { readonly profile: Pick<ProfileFacade, 'recoverPendingInvitation'> };

/** The page the gate puts over the shell, if any. */
export type RecoveryPage =
  { readonly kind: 'card'; readonly card: string } | { readonly kind: 'invitation'; readonly code: string };

/** Runs `run` once the current event has been handled. */
export type NextFrame = (run: () => void) => void;

const nextTask: NextFrame = (run) => {
  setTimeout(run, 0);
};

/**
 * The state of the invitation recovery gate: the invitation the server still
 * holds for the account, and which page a pending link or that invitation
 * asks for. A read the store context kept from running is repeated by itself
 * once the store has settled.
 */
export class InvitationRecovery extends PageState {
  /** The pending invitation code read from the server. */
  serverCode: string | null = null;
  /** Failure of the last server read; empty when none. */
  errorText = '';
  #retryOnStoreChange = false;

  constructor(
    private readonly controller: RecoveryController,
    private readonly links: Pick<InvitationLinks, 'pendingCode' | 'pendingCard'>,
    /** Whether a contact card can be shown; until then a pending card waits. */
    private readonly showsCards: boolean,
    private readonly nextFrame: NextFrame = nextTask,
  ) {
    super();
  }

  /** A card wins over a code; the device's own code hides the server's until it is cleared. */
  get page(): RecoveryPage | null {
    const card = this.links.pendingCard.value;
    if (card !== null && this.showsCards) return { kind: 'card', card };
    const code = this.links.pendingCode.value ?? this.serverCode;
    return code === null ? null : { kind: 'invitation', code };
  }

  protected override started(): void {
    this.follow(this.controller, this.#storeChanged);
    void this.load();
  }

  /** Reads the invitation the server holds for the account. Never fails: a failure shows as `errorText`. */
  async load(): Promise<void> {
    this.dropStep(READ_STEP);
    this.#retryOnStoreChange = false;
    this.errorText = '';
    const c = this.controller;
    if (c.storeSyncing) {
      // The read happens once the store settles.
      this.#retryOnStoreChange = true;
      this.changed();
      return;
    }
    this.changed();
    await this.run({ kind: READ_STEP }, async (step) => {
      try {
        const code = await step.answer(c.profile.recoverPendingInvitation());
        this.serverCode = code === '' ? null : code;
      } catch (error) {
        this.#retryOnStoreChange = c.storeSyncing || c.storeSyncFailed;
        this.errorText = userMessage(error);
      }
    });
  }

  /** The acceptance page of `code` is done; an answer of a read still running is dropped. */
  closeInvitation(code: string): void {
    if (!this.shown) return;
    this.dropStep(READ_STEP);
    this.#retryOnStoreChange = false;
    this.errorText = '';
    if (this.serverCode === code) this.serverCode = null;
    this.changed();
  }

  /** The contact card page of `card` is done. */
  closeCard(card: string): void {
    if (this.links.pendingCard.value === card) this.links.pendingCard.value = null;
  }

  /** "稍后处理": hides the banner until the next read. */
  dismissError(): void {
    if (this.errorText === '') return;
    this.errorText = '';
    this.changed();
  }

  readonly #storeChanged = (): void => {
    const c = this.controller;
    if (!this.#retryOnStoreChange || !c.businessSessionReady || c.storeSyncing || c.storeSyncFailed) return;
    this.#retryOnStoreChange = false;
    // Not inside the controller's notification: the read notifies in turn. A read or a close meanwhile drops it.
    void this.run({ kind: READ_STEP, after: this.nextFrame }, () => void this.load());
  };
}
