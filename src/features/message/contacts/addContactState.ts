import { ignoreFailure } from '../../../core/app/background';
import { userMessage } from '../../../core/errors/userMessage';
import {
  type ContactBookResult,
  ContactLookup,
  ContactRelationship,
  type MessageContact,
  type MessageContactPolicy,
} from '../../../core/models/contactBook';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import type { ContactFaceHost, ContactSection } from './contactFaceHost';

/** A full mainland mobile number: 11 digits, a leading 1 and a second digit from 3 to 9. */
const MAINLAND_MOBILE = /^1[3-9][0-9]{9}$/;

export const PHONE_FORMAT_TEXT = '请输入完整的11位手机号';
export const ASK_ADMIN_TEXT = '请联系管理员';

/** The number to look up when the text (blanks around it allowed) is a full mobile number, else null. */
export function mobileNumberOf(text: string): string | null {
  const number = text.trim();
  return MAINLAND_MOBILE.test(number) ? number : null;
}

/** The book lets this user send friend requests: adding is allowed and requests are switched on. */
export function canSendRequests(book: ContactBookResult | null): boolean {
  return book?.canAddContacts === true && book.policy.requestEnabled;
}

/** The person the search found: the answer's lookup, else its first candidate, to be asked with a text. */
export function lookupOf(answer: ContactBookResult): ContactLookup | null {
  if (answer.lookup !== null) return answer.lookup;
  const first = answer.candidates[0];
  if (first === undefined) return null;
  return new ContactLookup({ contact: first, status: ContactRelationship.canRequest, directAdd: false });
}

const REFUSED_AS: ReadonlyMap<string, ContactRelationship> = new Map([
  ['MESSAGE_CONTACT_ALREADY_ACCEPTED', ContactRelationship.existing],
  ['MESSAGE_CONTACT_REQUEST_PENDING', ContactRelationship.pending],
]);

/** The phone search's step: a newer search, a text change or a reset drops the one under way. */
const SEARCH_STEP = 'phone-search';

/** The outgoing request to `userId` the book lists as waiting, if any. */
function waitsForAnswer(book: ContactBookResult | null, userId: number): boolean {
  return (
    book?.outgoingRequests.some(
      (request) => request.counterpart.userId === userId && request.status === 'PENDING',
    ) === true
  );
}

/**
 * The "添加好友" section: looking an account of the store up by its full
 * mobile number and sending it a friend request. The search state belongs
 * to the number it was made for: every text change, section change and
 * scope reset clears it (and drops the search under way), and an answer
 * that comes back afterwards is dropped.
 */
export class AddContactState {
  lookup: ContactLookup | null = null;
  searching = false;
  error = '';
  /** The number of the last search started. */
  searchedNumber = '';
  /** A friend request is being prepared or sent. */
  sending = false;

  constructor(
    private readonly host: ContactFaceHost,
    private readonly section: () => ContactSection,
    private readonly showRequests: () => void,
  ) {}

  reset(): void {
    this.host.dropStep(SEARCH_STEP);
    this.lookup = null;
    this.searching = false;
    this.error = '';
    this.searchedNumber = '';
  }

  /** "查找手机号", or the keyboard's search key. */
  async search(): Promise<void> {
    const host = this.host;
    const number = mobileNumberOf(host.searchText);
    if (number === null) {
      host.toast(PHONE_FORMAT_TEXT);
      return;
    }
    this.lookup = null;
    this.error = '';
    this.searchedNumber = number;
    const searching = (on: boolean) => {
      this.searching = on;
    };
    await host.run({ busy: searching, kind: SEARCH_STEP }, async (step) => {
      try {
        const answer = await step.answer(host.controller.contacts.searchContactPhone(number));
        if (this.section() !== 'add') return;
        this.lookup = lookupOf(answer);
        if (this.lookup === null && !canSendRequests(answer)) this.error = ASK_ADMIN_TEXT;
      } catch (error) {
        this.error = userMessage(error);
      }
    });
  }

  /**
   * "添加": the verification text unless the person is added directly, then
   * the request. When its answer was lost the book is read again and the
   * card shows what it holds of the person, so a second tap cannot send a
   * second request the server already has.
   */
  async add(contact: MessageContact, policy: MessageContactPolicy, directAdd: boolean): Promise<void> {
    if (this.sending) return;
    const host = this.host;
    const controller = host.controller;
    // The result card is the typed number's: once the text changed, an answer no longer moves it.
    const card = this.lookup;
    const setLookup = (status: ContactRelationship) => {
      if (this.lookup === card) this.lookup = new ContactLookup({ contact, status, directAdd });
    };
    const sending = (on: boolean) => {
      this.sending = on;
    };
    await host.run({ busy: sending, scope: () => controller.contentScopeRevision }, async (step) => {
      try {
        const text = directAdd ? '' : await step.answer(host.prompts.verification(contact.name, policy));
        if (text === null) return;
        const book = await step.answer(controller.contacts.createContactRequest(contact, text));
        if (book.containsContact(contact.userId)) {
          setLookup(ContactRelationship.existing);
          host.toast('已添加好友');
        } else {
          this.showRequests();
          host.toast('申请已发送');
        }
      } catch (error) {
        if (writeOutcomeUnknown(error)) {
          host.toast(WRITE_UNCONFIRMED_TEXT);
          await step.answer(ignoreFailure(() => controller.contacts.loadContacts()));
          const book = controller.contacts.contacts;
          if (book?.containsContact(contact.userId) === true) setLookup(ContactRelationship.existing);
          else if (waitsForAnswer(book, contact.userId)) setLookup(ContactRelationship.pending);
          return;
        }
        const refused = error instanceof ApiException ? REFUSED_AS.get(error.code) : undefined;
        if (refused !== undefined) {
          setLookup(refused);
          void controller.contacts.loadContacts();
        }
        host.toast(userMessage(error));
      }
    });
  }
}
