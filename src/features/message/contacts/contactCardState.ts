import type { AppController } from '../../../core/app/appController';
import type { ContactsFacade } from '../../../core/app/contactsFacade';
import type { CustomerRecordsFacade } from '../../../core/app/customerRecordsFacade';
import { userMessage } from '../../../core/errors/userMessage';
import { ContactLookup, ContactRelationship, MessageContactPolicy } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';
import type { JsonMap } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import {
  WRITE_UNCONFIRMED_TEXT,
  writeFailureText,
  writeOutcomeUnknown,
} from '../../../core/network/writeOutcome';
import { limitCodePoints } from '../../../core/ui/codePointLimit';
import { PageState, type StepOptions } from '../../../core/ui/pageState';
import {
  startingVerificationText,
  VERIFICATION_REQUIRED_TEXT,
  verificationLimit,
  verificationMissing,
} from './contactVerification';

/** The card's read: a newer one drops it. */
const CARD_STEP = 'card';

/** What the card page reads and calls of the controller. */
export type ContactCardController = Pick<
  AppController,
  'user' | 'contentScopeRevision' | 'canWriteMessages' | 'addListener' | 'removeListener'
> & {
  readonly contacts: Pick<ContactsFacade, 'openContact' | 'createContactRequest'>;
  readonly customerRecords: Pick<CustomerRecordsFacade, 'resolveContactCard'>;
};

/** What the page does outside its own state. */
export interface ContactCardActions {
  /** Pushes the chat and resolves once it has been closed. */
  readonly openChat: (conversation: ConversationSummary) => Promise<unknown>;
  /** Drops the card: the page goes away. */
  readonly onClose: () => void;
  readonly toast: (text: string) => void;
}

/** Runs `run` once the current frame has been drawn. */
export type NextFrame = (run: () => void) => void;

const afterFrame: NextFrame = (run) => {
  setTimeout(run, 0);
};

/** A resolved card: the person with the relationship, and the store's rules when it sent them. */
export interface ResolvedContactCard {
  readonly lookup: ContactLookup;
  readonly policy: MessageContactPolicy | null;
}

export function readResolvedContactCard(json: JsonMap): ResolvedContactCard {
  const lookup = ContactLookup.fromJson(json);
  const policy =
    json.policy === null || json.policy === undefined ? null : MessageContactPolicy.fromJson(json.policy);
  return { lookup, policy };
}

export const DEFAULT_CARD_VERIFICATION_TEXT = '你好，我通过二维码添加你';

/** Answers that mean the card is out of date: reading it again shows where things stand. */
const STALE_CARD_CODES: ReadonlySet<string> = new Set([
  'MESSAGE_CONTACT_ALREADY_ACCEPTED',
  'MESSAGE_CONTACT_REQUEST_PENDING',
]);

/** The signed-in user and the content scope: when either moves, the card is read again. */
export function contactCardIdentityKey(
  controller: Pick<ContactCardController, 'user' | 'contentScopeRevision'>,
) {
  return `${controller.user?.id ?? ''}:${controller.contentScopeRevision}`;
}

/**
 * The state of the page an opened personal card link shows: the card read
 * for the current identity, and its one action (chat with a contact, or ask
 * to become one). Every answer is kept only while the page is mounted and
 * the identity it was asked under is still the current one.
 */
export class ContactCardState extends PageState {
  /** The identity the card was last read for; null before the page started. */
  identityKey: string | null = null;
  card: ResolvedContactCard | null = null;
  error = '';
  loading = false;
  verificationText = DEFAULT_CARD_VERIFICATION_TEXT;
  /** A stop cut off the card's read (or an action that changes it): the next showing reads it again. */
  #reloadOwed = false;

  constructor(
    readonly token: string,
    private readonly controller: ContactCardController,
    private readonly actions: ContactCardActions,
    private readonly nextFrame: NextFrame = afterFrame,
  ) {
    super();
  }

  get relationship(): ContactRelationship | null {
    return this.card?.lookup.status ?? null;
  }

  /** The verification field shows for a request that is not added directly, to a user who may write. */
  get showsVerification(): boolean {
    const lookup = this.card?.lookup;
    return (
      lookup?.status === ContactRelationship.canRequest &&
      !lookup.directAdd &&
      this.controller.canWriteMessages
    );
  }

  get verificationLimit(): number {
    return verificationLimit(this.card?.policy ?? null);
  }

  /** The action button's text; null when the relationship offers none. */
  get actionLabel(): string | null {
    switch (this.relationship) {
      case ContactRelationship.pending:
        return '申请中';
      case ContactRelationship.existing:
        return '发消息';
      case ContactRelationship.canRequest:
        return this.card?.lookup.directAdd === true ? '添加好友' : '发送好友申请';
      default:
        return null;
    }
  }

  get actionEnabled(): boolean {
    const relationship = this.relationship;
    return (
      !this.loading &&
      this.controller.canWriteMessages &&
      (relationship === ContactRelationship.existing || relationship === ContactRelationship.canRequest)
    );
  }

  protected override started(): void {
    this.follow(this.controller, this.#dependenciesChanged);
    this.#dependenciesChanged();
    if (this.#reloadOwed) void this.load();
  }

  /** A read or an action holds `loading` for the identity it began under; a stop leaves the card's read owed. */
  #cardStep(kind?: string): StepOptions<this> {
    return {
      busy: 'loading',
      kind,
      scope: () => this.identityKey,
      owed: () => {
        this.#reloadOwed = true;
      },
    };
  }

  setVerificationText(text: string): void {
    this.verificationText = limitCodePoints(text, this.verificationLimit);
    this.changed();
  }

  /** Reads the card for the current identity; a failure shows as `error`. */
  async load(): Promise<void> {
    if (!this.shown) {
      this.#reloadOwed = true;
      return;
    }
    this.#reloadOwed = false;
    await this.run(this.#cardStep(CARD_STEP), async (step) => {
      this.card = null;
      this.error = '';
      try {
        const answer = await step.answer(this.controller.customerRecords.resolveContactCard(this.token));
        this.card = readResolvedContactCard(answer);
        this.verificationText = startingVerificationText(this.verificationText, this.verificationLimit);
      } catch (error) {
        this.error = userMessage(error);
      }
    });
  }

  /** "发消息" or the friend request. The page is busy from the tap on, so a second tap does nothing. */
  async act(): Promise<void> {
    const card = this.card;
    if (!this.shown || this.loading || card === null) return;
    const { lookup } = card;
    const existing = lookup.status === ContactRelationship.existing;
    if (!existing && lookup.status !== ContactRelationship.canRequest) return;
    // Whatever the outcome the step ends, or the page would stay over the app with its close button off.
    await this.run(this.#cardStep(), async (step) => {
      this.error = '';
      try {
        if (existing) {
          const conversation = await step.answer(this.controller.contacts.openContact(lookup.contact));
          await step.answer(this.actions.openChat(conversation));
          return;
        }
        if (!lookup.directAdd && verificationMissing(this.verificationText, card.policy)) {
          this.error = VERIFICATION_REQUIRED_TEXT;
          return;
        }
        const message = lookup.directAdd ? '' : this.verificationText.trim();
        const book = await step.answer(
          this.controller.contacts.createContactRequest(lookup.contact, message),
        );
        this.actions.toast(book.containsContact(lookup.contact.userId) ? '已添加好友' : '好友申请已发送');
        this.actions.onClose();
      } catch (error) {
        if (error instanceof ApiException && STALE_CARD_CODES.has(error.code)) await this.load();
        else if (!existing && writeOutcomeUnknown(error)) {
          // The request may have been filed: the card read again shows whether it waits for an answer.
          await this.load();
          if (this.error === '') this.error = WRITE_UNCONFIRMED_TEXT;
        } else this.error = writeFailureText(error);
      }
    });
  }

  readonly #dependenciesChanged = (): void => {
    const key = contactCardIdentityKey(this.controller);
    if (key === this.identityKey) return;
    this.identityKey = key;
    this.#reloadOwed = false;
    this.card = null;
    this.changed();
    this.nextFrame(() => void this.load());
  };
}
