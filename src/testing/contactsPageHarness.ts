import { contactBookPort } from '../app/contactBookPort';
import type { AppController } from '../core/app/appController';
import { ContactBookResult, type MessageContact, MessageContactRequest } from '../core/models/contactBook';
import { GroupCandidateList, type GroupDetail } from '../core/models/group';
import type { JsonMap } from '../core/models/json';
import { PageStack } from '../core/ui/navigation/pageStack';
import type {
  ContactFacePrompts,
  ContactSheetChoice,
  ContactSheetContent,
  RequestAction,
} from '../features/message/contacts/contactFaceHost';
import type { ContactsFaceState } from '../features/message/contacts/contactsFaceState';
import type { NewMenuEntry, NewMenuValue } from '../features/message/inbox/inboxPlusMenu';
import { MessageInboxState } from '../features/message/inbox/messageInboxState';
import type { MessageTabOpeners } from '../features/message/inbox/messageTabOpeners';
import type { ChatRouteArguments } from '../features/message/messagePageRoutes';
import { FakeAppLifecycle } from '../platform/lifecycle/fakeAppLifecycle';
import { type TestController, testController } from './controllerHarness';
import type { FakeAnswer } from './fakeAnswer';
import type { FakeMessageService } from './fakeAppServices';
import { FakeInboxIm } from './fakeInboxSources';
import { identityUser } from './identityUsers';
import { contactBookJson, groupCandidateListJson, messageContactJson } from './messageJson';

export const READ_WRITE = ['app.messages.read', 'app.messages.write'];

/** A contact book over the fixture JSON builders, with the fields a test names replaced. */
export function contactBook(overrides: JsonMap = {}): ContactBookResult {
  return ContactBookResult.fromJson(contactBookJson(overrides));
}

export function contact(userId: number, name: string, fields: JsonMap = {}): JsonMap {
  return messageContactJson({ userId, name, ...fields });
}

export function contactRequest(fields: JsonMap): MessageContactRequest {
  return MessageContactRequest.fromJson({ createdAt: '2026-03-01T08:00:00Z', ...fields });
}

/** Records what the page opened in other areas, and answers the group creator with `createdGroup`. */
export class RecordingTabOpeners implements MessageTabOpeners {
  readonly opened: string[] = [];
  createdGroup: GroupDetail | null = null;

  private record(name: string): Promise<void> {
    this.opened.push(name);
    return Promise.resolve();
  }

  openMyGroups = () => this.record('MyGroupsPage');
  openPersonalTags = () => this.record('PersonalTagsPage');
  openContactBroadcast = () => this.record('ContactBroadcastPage');
  openContactProfile = (_stack: PageStack, userId: number) => this.record(`ContactProfilePage:${userId}`);
  openContactDetails = (_stack: PageStack, target: { readonly userId: number }) =>
    this.record(`ContactDetailsPage:${target.userId}`);
  createGroup = async (): Promise<GroupDetail | null> => {
    this.opened.push('GroupCreatorPage');
    return this.createdGroup;
  };
  scanQr = () => this.record('QrScanPage');
}

/** The dialogs and sheets, answered from what a test sets, with every question recorded. */
export class ScriptedPrompts implements ContactFacePrompts {
  readonly asked: string[] = [];
  /** The verification dialog's answer: a function to hold it open, a text, or null for 取消. */
  verificationAnswer: string | null | (() => Promise<string | null>) = '';
  requestChoice: RequestAction | null = null;
  sheetChoice: ContactSheetChoice | null = null;
  lastSheet: ContactSheetContent | null = null;

  verification(name: string): Promise<string | null> {
    this.asked.push(`verification:${name}`);
    const answer = this.verificationAnswer;
    return typeof answer === 'function' ? answer() : Promise.resolve(answer);
  }

  requestDetails(
    request: MessageContactRequest,
    actions: readonly RequestAction[],
  ): Promise<RequestAction | null> {
    this.asked.push(`request:${request.id}:${actions.join(',')}`);
    return Promise.resolve(this.requestChoice);
  }

  contactSheet(content: ContactSheetContent): Promise<ContactSheetChoice | null> {
    this.asked.push(`sheet:${content.name}`);
    this.lastSheet = content;
    return Promise.resolve(this.sheetChoice);
  }
}

export interface ContactsPageHarness extends TestController {
  readonly controller: AppController;
  readonly messages: FakeMessageService;
  readonly state: MessageInboxState;
  readonly face: ContactsFaceState;
  readonly stack: PageStack;
  readonly openers: RecordingTabOpeners;
  readonly prompts: ScriptedPrompts;
  readonly toasts: string[];
  /** The chats pushed, by conversation id. */
  readonly chats: number[];
  /** The contacts pages pushed, by whether they open on the requests. */
  readonly contactsPages: boolean[];
  /** What the plus menu answers; null dismisses it. */
  menuChoice: NewMenuValue | null;
  /** The entries the plus menu last showed. */
  menuEntries: readonly NewMenuEntry[];
}

export interface ContactsPageOptions {
  readonly permissions?: readonly string[];
  readonly customer?: boolean;
  /** The tab itself rather than the contacts page. */
  readonly tab?: boolean;
  readonly showRequests?: boolean;
  /** The cached contact book; none when null. */
  readonly book?: ContactBookResult | null;
  /** The answers of the first directory reads; later ones never answer unless a test plans them. */
  readonly directory?: readonly FakeAnswer<GroupCandidateList>[];
}

/** A directory page over the fixture JSON builder. */
export function directoryPage(overrides: JsonMap = {}): GroupCandidateList {
  return GroupCandidateList.fromJson(groupCandidateListJson(overrides));
}

/**
 * The contacts page's state over a controller on fake services, mounted on
 * a page stack of its own: frames run at once, dialogs, sheets and other
 * areas' pages are scripted.
 */
export function contactsPage(options: ContactsPageOptions = {}): ContactsPageHarness {
  const test = testController(
    identityUser({
      permissions: options.permissions ?? READ_WRITE,
      customerRewardsEligible: options.customer ?? false,
    }),
  );
  const { controller } = test;
  controller.contacts.contacts = options.book === undefined ? contactBook() : options.book;
  // The workspace is cached, so the page asks for nothing but what a test plans.
  controller.contacts.personalContacts = {};
  test.services.messages.plan('directory', () => new Promise<never>(() => undefined));
  if (options.directory !== undefined) test.services.messages.planNext('directory', ...options.directory);
  const stack = new PageStack({ name: 'HomePage', render: () => null });
  // The contacts page is pushed over the tab; the tab is the stack's first page.
  if (options.tab !== true) void stack.push({ name: 'MessageContactsPage', render: () => null });
  const openers = new RecordingTabOpeners();
  const prompts = new ScriptedPrompts();
  const toasts: string[] = [];
  const chats: number[] = [];
  const harness = {
    ...test,
    messages: test.services.messages,
    stack,
    openers,
    prompts,
    toasts,
    chats,
    contactsPages: [],
    menuChoice: null,
    menuEntries: [],
  } as unknown as ContactsPageHarness & { state: MessageInboxState; face: ContactsFaceState };
  const state = new MessageInboxState({
    controller,
    im: new FakeInboxIm(),
    lifecycle: new FakeAppLifecycle('resumed'),
    contacts: contactBookPort(controller),
    routes: {
      chat: ({ conversation }: ChatRouteArguments) => {
        chats.push(conversation.id);
        return { name: 'ChatPage', arguments: conversation, render: () => null };
      },
      contacts: ({ showRequests }) => {
        harness.contactsPages.push(showRequests);
        return { name: 'MessageContactsPage', render: () => null };
      },
    },
    navigator: stack,
    entryKey: stack.topPage.key,
    contactsMode: options.tab !== true,
    showRequests: options.showRequests ?? false,
    openers,
    contactPrompts: prompts,
    pickNewMenuEntry: (entries) => {
      harness.menuEntries = entries;
      return Promise.resolve(harness.menuChoice);
    },
    confirmDelete: () => Promise.resolve(true),
    toast: (text) => toasts.push(text),
    afterFrame: (work) => work(),
  });
  harness.state = state;
  if (state.contactsFace !== null) harness.face = state.contactsFace;
  state.start();
  return harness;
}

/** A person of the book as the page hands them on. */
export function messageContact(userId: number, name: string): MessageContact {
  return ContactBookResult.fromJson(contactBookJson({ items: [contact(userId, name)] }))
    .items[0] as MessageContact;
}
