import { ignoreFailure } from '../../../core/app/background';
import type {
  ContactBookResult,
  MessageContact,
  MessageContactRequest,
} from '../../../core/models/contactBook';
import { writeFailureText, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import type { ContactFaceHost, RequestAction } from './contactFaceHost';

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['PENDING', '待处理'],
  ['ACCEPTED', '已通过'],
  ['REJECTED', '已拒绝'],
  ['CANCELLED', '已撤回'],
]);

/** A request's status in words; a status the app does not know has lapsed. */
export function requestStatusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? '已过期';
}

const DONE_TEXTS: Readonly<Record<Exclude<RequestAction, 'chat'>, string>> = {
  accept: '已添加到通讯录',
  reject: '已拒绝申请',
  cancel: '申请已撤回',
};

/** The remark name for the person when there is one, else `name`. */
type DisplayName = (userId: number, name: string) => string;

/** Whether a person matches a search text (already trimmed and lower-cased; "" matches everyone). */
export function contactMatches(contact: MessageContact, query: string, displayName: DisplayName): boolean {
  if (query === '') return true;
  const text = [
    displayName(contact.userId, contact.name),
    contact.name,
    contact.memberType,
    contact.organizationName,
    contact.maskedPhone,
  ].join(' ');
  return text.toLowerCase().includes(query);
}

/** The rows of the requests section: a label over each side's cards. */
export type RequestRow =
  | {
      readonly type: 'requestLabel';
      readonly key: string;
      readonly title: string;
      readonly count: number;
      /** The second side's label keeps a gap above it. */
      readonly spaced: boolean;
    }
  | {
      readonly type: 'request';
      readonly key: string;
      readonly request: MessageContactRequest;
      /** What the card and its sheet offer, in the sheet's order. */
      readonly actions: readonly RequestAction[];
    };

interface RequestInputs {
  readonly book: ContactBookResult | null;
  readonly query: string;
  readonly workspace: unknown;
  readonly canWrite: boolean;
}

function actionsOf(
  request: MessageContactRequest,
  incoming: boolean,
  chat: boolean,
): readonly RequestAction[] {
  const actions: RequestAction[] = [];
  if (incoming && request.acceptAllowed) actions.push('accept');
  if (chat) actions.push('chat');
  if (incoming && request.rejectAllowed) actions.push('reject');
  if (!incoming && request.cancelAllowed) actions.push('cancel');
  return actions;
}

/** The section's rows: received requests, then sent ones, each side only when something passes the filter. */
export function requestRows(
  book: ContactBookResult | null,
  query: string,
  canWrite: boolean,
  displayName: DisplayName,
): RequestRow[] {
  if (book === null) return [];
  const contactIds = new Set(book.items.map((contact) => contact.userId));
  const rows: RequestRow[] = [];
  const side = (requests: readonly MessageContactRequest[], incoming: boolean) => {
    const shown = requests.filter((request) => contactMatches(request.counterpart, query, displayName));
    if (shown.length === 0) return;
    rows.push({
      type: 'requestLabel',
      key: incoming ? 'requests-incoming' : 'requests-outgoing',
      title: incoming ? '收到的申请' : '发出的申请',
      count: shown.length,
      spaced: rows.length > 0,
    });
    for (const request of shown) {
      const chat = request.status === 'ACCEPTED' && canWrite && contactIds.has(request.counterpart.userId);
      rows.push({
        type: 'request',
        key: `request-${incoming ? 'in' : 'out'}-${request.id}`,
        request,
        actions: actionsOf(request, incoming, chat),
      });
    }
  };
  side(book.incomingRequests, true);
  side(book.outgoingRequests, false);
  return rows;
}

/**
 * The "新的朋友" section: the book's requests both ways, filtered by the
 * search text, and the answers to them, one at a time.
 */
export class NewFriendsState {
  /** The request being answered; while set, every card is busy. */
  inProgress: number | null = null;
  private memo: { readonly inputs: RequestInputs; readonly rows: readonly RequestRow[] } | null = null;

  constructor(
    private readonly host: ContactFaceHost,
    /** Whether the requests section is the one shown (a sheet's choice runs only then). */
    private readonly shown: () => boolean,
  ) {}

  /** The section's rows for the controller's current book; the same array while nothing they show changed. */
  get rows(): readonly RequestRow[] {
    const controller = this.host.controller;
    const inputs: RequestInputs = {
      book: controller.contacts.contacts,
      query: this.host.searchText.trim().toLowerCase(),
      workspace: controller.contacts.personalContacts,
      canWrite: controller.canWriteMessages,
    };
    const memo = this.memo;
    if (
      memo !== null &&
      memo.inputs.book === inputs.book &&
      memo.inputs.query === inputs.query &&
      memo.inputs.workspace === inputs.workspace &&
      memo.inputs.canWrite === inputs.canWrite
    ) {
      return memo.rows;
    }
    const rows = requestRows(inputs.book, inputs.query, inputs.canWrite, (userId, name) =>
      controller.contacts.contactDisplayName(userId, name),
    );
    this.memo = { inputs, rows };
    return rows;
  }

  /** A tap on a card: its sheet, then the chosen action while the card is still shown. */
  async openDetails(request: MessageContactRequest, actions: readonly RequestAction[]): Promise<void> {
    if (this.inProgress !== null) return;
    await this.host.run({}, async (step) => {
      const choice = await step.answer(this.host.prompts.requestDetails(request, actions));
      if (choice === null || !this.shown()) return;
      await this.run(request, choice);
    });
  }

  async run(request: MessageContactRequest, action: RequestAction): Promise<void> {
    if (action === 'chat') await this.host.openContact(request.counterpart);
    else await this.answer(request, action);
  }

  /** Accepts, rejects or withdraws a request; one answer runs at a time. */
  async answer(request: MessageContactRequest, action: Exclude<RequestAction, 'chat'>): Promise<void> {
    if (this.inProgress !== null) return;
    const host = this.host;
    const contacts = host.controller.contacts;
    const answering = (on: boolean) => {
      this.inProgress = on ? request.id : null;
    };
    await host.run({ busy: answering }, async (step) => {
      try {
        const answered =
          action === 'accept'
            ? contacts.acceptContactRequest(request.id)
            : action === 'reject'
              ? contacts.rejectContactRequest(request.id)
              : contacts.cancelContactRequest(request.id);
        await step.answer(answered);
        host.toast(DONE_TEXTS[action]);
      } catch (error) {
        host.toast(writeFailureText(error));
        // The book shows the request as the server holds it: answered, or still open to answer.
        if (writeOutcomeUnknown(error)) await step.answer(ignoreFailure(() => contacts.loadContacts()));
      }
    });
  }
}
