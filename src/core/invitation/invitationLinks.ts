import { type AppLinkSource, createAppLinks } from '../../platform/appLinks';
import { createSecureStore, type SecureKeyValueStore } from '../../platform/secureStore';
import { codeFromUri, contactFromUri, INVITATION_CODE_PATTERN } from './invitationLinkFormat';
import { PendingInvitationStore } from './pendingInvitationStore';
import { PendingValue } from './pendingValue';

/**
 * Receives the app's links (from the platform and from the QR scanner),
 * checks them and publishes what they ask for: the pending invitation code,
 * kept in the secure store until a signed-in user has dealt with it, and the
 * pending contact card, kept in memory only. The invitation recovery gate
 * turns both into pages. No operation fails: a link that cannot be read is
 * ignored, and a storage failure only costs the copy that survives a restart.
 */
export class InvitationLinks {
  static #instance: InvitationLinks | undefined;

  /** The process-wide receiver, on the platform's secure store and app links. */
  static get instance(): InvitationLinks {
    InvitationLinks.#instance ??= new InvitationLinks(createSecureStore(), createAppLinks());
    return InvitationLinks.#instance;
  }

  static readonly codeFromUri = codeFromUri;
  static readonly contactFromUri = contactFromUri;

  /** The invitation code waiting to be shown. */
  readonly pendingCode = new PendingValue<string>();
  /** The contact-card token waiting to be shown; whoever shows it sets it back to null. */
  readonly pendingCard = new PendingValue<string>();

  readonly #storage: PendingInvitationStore;
  #unsubscribe: (() => void) | null = null;
  #started = false;
  // The launch link belongs to the process, not to one start: a root view
  // built again (consent withdrawn and given again) must not bring back an
  // invitation the user has already declined.
  #launchLinkTaken = false;

  constructor(
    store: SecureKeyValueStore,
    private readonly links: AppLinkSource,
  ) {
    this.#storage = new PendingInvitationStore(store);
  }

  /** Listens for links, restores a stored invitation, then takes the launch link. Never fails. */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    try {
      this.#unsubscribe = this.links.subscribe((link) => this.receive(link));
    } catch {
      // Without the stream, the stored code and the launch link still count.
    }
    const stored = await this.#storage.read();
    // A live link may have arrived while the store was read; it is newer.
    if (this.pendingCode.value === null && stored !== null && INVITATION_CODE_PATTERN.test(stored)) {
      this.pendingCode.value = stored;
    }
    try {
      const launch = await this.links.launchLink();
      if (launch !== null && !this.#launchLinkTaken) {
        this.#launchLinkTaken = true;
        this.receive(launch);
      }
    } catch {
      // A launch without a readable link is a launch without one.
    }
  }

  /** Stops listening; the pending values stay, and `start` may run again. */
  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#started = false;
  }

  /** Handles one link. Returns at once: the storage write is queued, not awaited. */
  receive(uri: string): void {
    const card = contactFromUri(uri);
    if (card !== null) {
      // A contact card never touches the invitation code.
      this.pendingCard.value = card;
      return;
    }
    const code = codeFromUri(uri);
    if (code === null) return;
    this.pendingCode.value = code;
    void this.#storage.write(code);
  }

  /**
   * Forgets `code` once it has been dealt with. A different pending code is
   * left alone: it is a newer invitation that arrived meanwhile. Never fails.
   */
  async clear(code: string): Promise<void> {
    if (this.pendingCode.value !== code) return;
    this.pendingCode.value = null;
    await this.#storage.delete();
  }
}
