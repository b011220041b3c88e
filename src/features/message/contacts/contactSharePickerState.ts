import type { AppController } from '../../../core/app/appController';
import type { ContactsFacade } from '../../../core/app/contactsFacade';
import type { CustomerRecordsFacade } from '../../../core/app/customerRecordsFacade';
import { nowMicroseconds } from '../../../core/clock';
import { userMessage } from '../../../core/errors/userMessage';
import type { MessageContact } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';
import { writeFailureText } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import { randomIntBelow } from '../../../platform/crypto/crypto';

/** The read of the recipients: a newer one drops it. */
const RECIPIENTS_STEP = 'recipients';

export const SHARE_PICKER_UNAVAILABLE_TEXT = '当前身份无法分享名片';
export const NO_SHARE_RECIPIENTS_TEXT = '暂无可推送的员工联系人';

/** "card-", the time in microseconds and a secure random number from 0 to 2147483647. */
export function cardRequestKey(
  micros: number = nowMicroseconds(),
  random: number = randomIntBelow(2 ** 31),
): string {
  return `card-${micros}-${random}`;
}

/** The customer whose card is shared. */
export interface ContactShareSubject {
  readonly contactUserId: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly tagNames: readonly string[];
}

/** What the picker reads and calls of the controller. */
export type ContactSharePickerController = Pick<
  AppController,
  'contentScopeRevision' | 'canShareContactCards' | 'addListener' | 'removeListener'
> & {
  readonly customerRecords: Pick<CustomerRecordsFacade, 'contactShareRecipients' | 'shareContact'>;
  readonly contacts: Pick<ContactsFacade, 'openContact'>;
};

/** What the picker does outside its own state. */
export interface ContactSharePickerActions {
  readonly toast: (text: string) => void;
  /** Puts the chat in the picker's place. */
  readonly replaceWithChat: (conversation: ConversationSummary) => void;
  /** Closes the picker. */
  readonly close: () => void;
}

export type RecipientList =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly recipients: readonly MessageContact[] };

/**
 * The colleague share picker: the colleagues who may receive the customer's
 * card, one of them chosen, and the send. The page counts as current while
 * the content scope is the one it opened under and the user may still share
 * cards; nothing that lands afterwards acts.
 */
export class ContactSharePickerState extends PageState {
  scopeRevision: string | null = null;
  list: RecipientList | null = null;
  selectedRecipient: MessageContact | null = null;
  /** Trimmed and lower-cased. */
  query = '';
  error = '';
  requestKey = '';
  sending = false;
  /** The card was shared: the mark stays up until the page goes. */
  #sent = false;

  constructor(
    private readonly controller: ContactSharePickerController,
    readonly subject: ContactShareSubject,
    private readonly actions: ContactSharePickerActions,
    private readonly makeRequestKey: () => string = cardRequestKey,
  ) {
    super();
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  /** A list load cut off by the stop starts again with the next start; a shared card's mark goes with the page. */
  protected override stopped(): void {
    if (this.list?.kind === 'loading') this.list = null;
    if (this.#sent) {
      this.#sent = false;
      this.sending = false;
    }
  }

  get current(): boolean {
    return (
      this.scopeRevision === this.controller.contentScopeRevision && this.controller.canShareContactCards
    );
  }

  private readonly dependencyChanged = (): void => {
    this.scopeRevision ??= this.controller.contentScopeRevision;
    if (this.current && this.list === null) this.#loadRecipients();
    this.changed();
  };

  /** The recipients the search lets through, in the list's order. */
  get visibleRecipients(): readonly MessageContact[] {
    if (this.list?.kind !== 'loaded') return [];
    const query = this.query;
    return this.list.recipients.filter((recipient) => recipient.name.toLowerCase().includes(query));
  }

  get canSend(): boolean {
    return this.selectedRecipient !== null && !this.sending;
  }

  retry(): void {
    if (!this.current || this.list?.kind !== 'failed') return;
    this.#loadRecipients();
    this.changed();
  }

  search(text: string): void {
    this.query = text.trim().toLowerCase();
    this.changed();
  }

  /** A new recipient gets a new request key; the one chosen again keeps its key, so a retry repeats it. */
  select(recipient: MessageContact): void {
    if (this.sending) return;
    if (recipient.userId === this.selectedRecipient?.userId) return;
    this.selectedRecipient = recipient;
    this.requestKey = this.makeRequestKey();
    this.changed();
  }

  async send(): Promise<void> {
    const recipient = this.selectedRecipient;
    if (this.sending || recipient === null || !this.current) return;
    const controller = this.controller;
    // Sent, the picker goes: only a failure or a stop takes the mark down. Sending again after a
    // stop repeats the request key, so the card is not shared twice.
    const sending = (on: boolean) => {
      this.sending = on || this.#sent;
    };
    await this.run({ busy: sending, scope: () => this.current }, async (step) => {
      this.error = '';
      try {
        await step.answer(
          controller.customerRecords.shareContact(
            this.subject.contactUserId,
            recipient.userId,
            this.requestKey,
          ),
        );
      } catch (error) {
        // The request key stays with the recipient, so sending again repeats this very share.
        this.error = writeFailureText(error);
        return;
      }
      this.#sent = true;
      this.actions.toast(`名片已发给${recipient.name}`);
      let conversation: ConversationSummary | null = null;
      try {
        conversation = await step.answer(controller.contacts.openContact(recipient));
      } catch {
        conversation = null;
      }
      if (conversation === null) this.actions.close();
      else this.actions.replaceWithChat(conversation);
    });
  }

  #loadRecipients(): void {
    this.list = { kind: 'loading' };
    void this.run({ kind: RECIPIENTS_STEP, scope: () => this.current }, async (step) => {
      try {
        const recipients = await step.answer(
          this.controller.customerRecords.contactShareRecipients(this.subject.contactUserId),
        );
        this.list = { kind: 'loaded', recipients };
      } catch (error) {
        this.list = { kind: 'failed', message: userMessage(error) };
      }
    });
  }
}
