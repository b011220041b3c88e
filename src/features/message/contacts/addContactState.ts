import { userMessage } from '../../../core/errors/userMessage';
import {
  type ContactBookResult,
  ContactLookup,
  ContactRelationship,
  type MessageContact,
  type MessageContactPolicy,
} from '../../../core/models/contactBook';
import { ApiException } from '../../../core/network/apiException';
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

/**
 * The "添加好友" section: looking an account of the store up by its full
 * mobile number and sending it a friend request. The search state belongs
 * to the number it was made for: every text change, section change and
 * scope reset clears it (the generation moves), and an answer that comes
 * back afterwards is dropped.
 */
export class AddContactState {
  lookup: ContactLookup | null = null;
  searching = false;
  error = '';
  /** The number of the last search started. */
  searchedNumber = '';
  /** A friend request is being prepared or sent. */
  sending = false;
  private generation = 0;

  constructor(
    private readonly host: ContactFaceHost,
    private readonly section: () => ContactSection,
    private readonly showRequests: () => void,
  ) {}

  reset(): void {
    this.generation += 1;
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
    this.generation += 1;
    const generation = this.generation;
    const current = () => host.mounted && this.generation === generation;
    this.searching = true;
    this.lookup = null;
    this.error = '';
    this.searchedNumber = number;
    host.notify();
    try {
      const answer = await host.controller.contacts.searchContactPhone(number);
      if (!current() || this.section() !== 'add') return;
      this.lookup = lookupOf(answer);
      if (this.lookup === null && !canSendRequests(answer)) this.error = ASK_ADMIN_TEXT;
    } catch (error) {
      if (current()) this.error = userMessage(error);
    } finally {
      if (current()) {
        this.searching = false;
        host.notify();
      }
    }
  }

  /** "添加": the verification text unless the person is added directly, then the request. */
  async add(contact: MessageContact, policy: MessageContactPolicy, directAdd: boolean): Promise<void> {
    if (this.sending) return;
    const host = this.host;
    const controller = host.controller;
    const revision = controller.contentScopeRevision;
    const generation = this.generation;
    const current = () => host.mounted && controller.contentScopeRevision === revision;
    // The result card is the typed number's: once the text changed, an answer no longer moves it.
    const setLookup = (status: ContactRelationship) => {
      if (this.generation === generation) this.lookup = new ContactLookup({ contact, status, directAdd });
    };
    this.sending = true;
    host.notify();
    try {
      const text = directAdd ? '' : await host.prompts.verification(contact.name, policy);
      if (text === null || !current()) return;
      const book = await controller.contacts.createContactRequest(contact, text);
      if (!current()) return;
      if (book.containsContact(contact.userId)) {
        setLookup(ContactRelationship.existing);
        host.toast('已添加好友');
      } else {
        this.showRequests();
        host.toast('申请已发送');
      }
    } catch (error) {
      if (!current()) return;
      const refused = error instanceof ApiException ? REFUSED_AS.get(error.code) : undefined;
      if (refused !== undefined) {
        setLookup(refused);
        void controller.contacts.loadContacts();
      }
      host.toast(userMessage(error));
    } finally {
      if (host.mounted) {
        this.sending = false;
        host.notify();
      }
    }
  }
}
