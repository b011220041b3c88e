import type { AppController } from '../../../core/app/appController';
import type {
  MessageContact,
  MessageContactPolicy,
  MessageContactRequest,
} from '../../../core/models/contactBook';
import type { PageStack } from '../../../core/ui/navigation/pageStack';
import type { Step, StepOptions } from '../../../core/ui/pageState';
import type { MessageTabOpeners } from '../inbox/messageTabOpeners';

/** The sections of the contacts page, in their order. */
export type ContactSection = 'contacts' | 'requests' | 'add';

export const CONTACT_SECTION_TITLES: Readonly<Record<ContactSection, string>> = {
  contacts: '通讯录',
  requests: '新的朋友',
  add: '添加好友',
};

/** What a friend request's card and its details sheet can do. */
export type RequestAction = 'accept' | 'chat' | 'reject' | 'cancel';

/** A choice of the long-press sheet of a contact row. */
export type ContactSheetChoice = 'profile' | 'star' | 'tags';

/** What the long-press sheet shows of a contact. */
export interface ContactSheetContent {
  readonly name: string;
  readonly starred: boolean;
  readonly canManageTags: boolean;
}

/**
 * The dialogs and sheets the contacts face asks through; each answers the
 * user's choice, or null when it was dismissed.
 */
export interface ContactFacePrompts {
  /** The friend-request verification text (trimmed), or null when cancelled. */
  verification(name: string, policy: MessageContactPolicy): Promise<string | null>;
  requestDetails(
    request: MessageContactRequest,
    actions: readonly RequestAction[],
  ): Promise<RequestAction | null>;
  contactSheet(content: ContactSheetContent): Promise<ContactSheetChoice | null>;
}

/** A step of the contacts face: the page's step options, its busy flag a setter of the face's own. */
export type FaceStepOptions = Omit<StepOptions<object>, 'busy'> & { readonly busy?: (busy: boolean) => void };

/**
 * What the message page's state gives its contacts face: the controller, the
 * page's lifecycle and text field, its steps, and the ways out (the chat,
 * other pages). Everything the face awaits goes through `run`, which drops
 * an answer once the page stopped or the step was dropped.
 */
export interface ContactFaceHost {
  readonly controller: AppController;
  readonly mounted: boolean;
  /** The page's one text field: search, or a phone number in "添加好友". */
  readonly searchText: string;
  setSearchText(text: string): void;
  readonly searchFocused: boolean;
  setSearchFocused(focused: boolean): void;
  /** The contact whose chat is being opened; while set, no row opens another. */
  readonly openingContact: number | null;
  readonly stack: PageStack;
  readonly openers: MessageTabOpeners;
  readonly prompts: ContactFacePrompts;
  toast(text: string): void;
  /** The face changed; the page draws again. */
  notify(): void;
  afterFrame(work: () => void): void;
  /** Opens the direct chat with the contact (one at a time). */
  openContact(contact: MessageContact): Promise<void>;
  /** Runs one step of the face on the page (`PageState.run`). */
  run<T>(options: FaceStepOptions, work: (step: Step) => T | PromiseLike<T>): Promise<T | undefined>;
  /** Drops the face's step of `kind` under way, if any. */
  dropStep(kind: string): void;
}
