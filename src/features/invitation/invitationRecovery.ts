import type { AppController } from '../../core/app/appController';
import type { ProfileFacade } from '../../core/app/profileFacade';
import { ChangeNotifier } from '../../core/changeNotifier';
import { userMessage } from '../../core/errors/userMessage';
import type { InvitationLinks } from '../../core/invitation/invitationLinks';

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
export class InvitationRecovery extends ChangeNotifier {
  /** The pending invitation code read from the server. */
  serverCode: string | null = null;
  /** Failure of the last server read; empty when none. */
  errorText = '';
  /** Goes up with every change; the pending link values notify on their own. */
  revision = 0;
  #loadGeneration = 0;
  #retryOnStoreChange = false;
  #mounted = false;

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

  override notifyListeners(): void {
    this.revision += 1;
    super.notifyListeners();
  }

  start(): void {
    this.#mounted = true;
    this.controller.addListener(this.#storeChanged);
    void this.load();
  }

  stop(): void {
    this.#mounted = false;
    this.#loadGeneration += 1;
    this.controller.removeListener(this.#storeChanged);
  }

  /** Reads the invitation the server holds for the account. Never fails: a failure shows as `errorText`. */
  async load(): Promise<void> {
    this.#loadGeneration += 1;
    const generation = this.#loadGeneration;
    this.#retryOnStoreChange = false;
    this.errorText = '';
    const c = this.controller;
    if (c.storeSyncing) {
      // The read happens once the store settles.
      this.#retryOnStoreChange = true;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    try {
      const code = await c.profile.recoverPendingInvitation();
      if (!this.#current(generation)) return;
      this.serverCode = code === '' ? null : code;
    } catch (error) {
      if (!this.#current(generation)) return;
      this.#retryOnStoreChange = c.storeSyncing || c.storeSyncFailed;
      this.errorText = userMessage(error);
    }
    this.notifyListeners();
  }

  /** The acceptance page of `code` is done; an answer of a read still running is dropped. */
  closeInvitation(code: string): void {
    if (!this.#mounted) return;
    this.#loadGeneration += 1;
    this.#retryOnStoreChange = false;
    this.errorText = '';
    if (this.serverCode === code) this.serverCode = null;
    this.notifyListeners();
  }

  /** The contact card page of `card` is done. */
  closeCard(card: string): void {
    if (this.links.pendingCard.value === card) this.links.pendingCard.value = null;
  }

  /** "稍后处理": hides the banner until the next read. */
  dismissError(): void {
    if (this.errorText === '') return;
    this.errorText = '';
    this.notifyListeners();
  }

  #current(generation: number): boolean {
    return this.#mounted && generation === this.#loadGeneration;
  }

  readonly #storeChanged = (): void => {
    const c = this.controller;
    if (!this.#retryOnStoreChange || !c.businessSessionReady || c.storeSyncing || c.storeSyncFailed) return;
    this.#retryOnStoreChange = false;
    const generation = this.#loadGeneration;
    // Not inside the controller's notification: the read notifies in turn.
    this.nextFrame(() => {
      if (this.#current(generation)) void this.load();
    });
  };
}
