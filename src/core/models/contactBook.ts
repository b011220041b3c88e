import { defineEnumeration, type MemberOf } from './enumeration';
import {
  jsonBool,
  jsonCheckedString,
  jsonCount,
  jsonDateTime,
  jsonInt,
  jsonListOf,
  jsonMap,
  jsonOptionalInt,
  jsonString,
} from './json';
import type { RecordFields } from './record';

const contactRelationship = defineEnumeration(
  {
    /** Already a contact. */
    existing: ['EXISTING'],
    /** A request is open. */
    pending: ['PENDING'],
    /** A request may be sent. */
    canRequest: ['CAN_REQUEST'],
    /** No request is possible. */
    unavailable: ['UNAVAILABLE'],
  },
  { fallback: 'unavailable', matchAsSent: true },
);

const RELATIONSHIP_WIRES: ReadonlySet<string> = new Set(contactRelationship.values);

/** The user's relationship with one other person. Shown by pages in their own words, so it has no labels. */
export const ContactRelationship = Object.freeze({
  ...contactRelationship,
  /**
   * The wire value when it is one exactly (case and blanks count; a value
   * that is not a text matches nothing); otherwise the record's own flags
   * decide, and without them no request is possible.
   */
  fromJson(value: unknown, options: { canRequest?: boolean; existing?: boolean } = {}): ContactRelationship {
    if (typeof value === 'string' && RELATIONSHIP_WIRES.has(value)) return value as ContactRelationship;
    if (options.existing === true) return contactRelationship.existing;
    if (options.canRequest === true) return contactRelationship.canRequest;
    return contactRelationship.unavailable;
  },
});
export type ContactRelationship = MemberOf<typeof contactRelationship>;

/** One person of the contact book. */
export class MessageContact {
  readonly avatarUrl: string | null;
  readonly userId: number;
  readonly name: string;
  readonly memberType: string;
  /** May be empty. */
  readonly organizationName: string;
  /** May be empty. */
  readonly maskedPhone: string;
  /** "UNKNOWN" when the server does not say; "ONLINE" marks an online person. */
  readonly presence: string;

  constructor(fields: RecordFields<MessageContact>) {
    this.avatarUrl = fields.avatarUrl;
    this.userId = fields.userId;
    this.name = fields.name;
    this.memberType = fields.memberType;
    this.organizationName = fields.organizationName;
    this.maskedPhone = fields.maskedPhone;
    this.presence = fields.presence;
  }

  static fromJson(value: unknown): MessageContact {
    const json = jsonMap(value, '联系人');
    const avatarUrl = jsonCheckedString(json.avatarUrl, 'avatarUrl');
    const userId = jsonInt(json.userId, '联系人编号');
    const name = jsonString(json.name, '未命名联系人');
    const memberType = jsonString(json.memberType, '成员');
    // Checked, not kept: the organisation's name is what the pages show.
    jsonOptionalInt(json.organizationId, '组织编号');
    return new MessageContact({
      avatarUrl,
      userId,
      name,
      memberType,
      organizationName: jsonString(json.organizationName),
      maskedPhone: jsonString(json.maskedPhone),
      presence: jsonString(json.presence, 'UNKNOWN'),
    });
  }
}

/** One friend request, incoming or outgoing. */
export class MessageContactRequest {
  readonly id: number;
  /** The other person. */
  readonly counterpart: MessageContact;
  /** "PENDING" when the server does not say; also "ACCEPTED", "REJECTED", "CANCELLED", "EXPIRED". */
  readonly status: string;
  readonly verificationMessage: string;
  /** The epoch when the server sent no usable time: an old request is still listed. */
  readonly createdAt: Date;
  readonly acceptAllowed: boolean;
  readonly rejectAllowed: boolean;
  readonly cancelAllowed: boolean;

  constructor(fields: RecordFields<MessageContactRequest>) {
    this.id = fields.id;
    this.counterpart = fields.counterpart;
    this.status = fields.status;
    this.verificationMessage = fields.verificationMessage;
    this.createdAt = fields.createdAt;
    this.acceptAllowed = fields.acceptAllowed;
    this.rejectAllowed = fields.rejectAllowed;
    this.cancelAllowed = fields.cancelAllowed;
  }

  static fromJson(value: unknown): MessageContactRequest {
    const json = jsonMap(value, '联系人申请');
    // "expiresAt" and "respondedAt" are times, which cannot fail; not kept.
    return new MessageContactRequest({
      id: jsonInt(json.id, '申请编号'),
      counterpart: MessageContact.fromJson(json.counterpart),
      status: jsonString(json.status, 'PENDING'),
      verificationMessage: jsonString(json.verificationMessage),
      createdAt: jsonDateTime(json.createdAt) ?? new Date(0),
      acceptAllowed: jsonBool(json.acceptAllowed),
      rejectAllowed: jsonBool(json.rejectAllowed),
      cancelAllowed: jsonBool(json.cancelAllowed),
    });
  }
}

/** The store's friend-request rules. */
export class MessageContactPolicy {
  /** Friend requests may be sent. */
  readonly requestEnabled: boolean;
  /** A verification text must be given. */
  readonly verificationMessageRequired: boolean;
  /** The longest allowed verification text, in characters. */
  readonly verificationMessageMaxLength: number;

  constructor(fields: RecordFields<MessageContactPolicy>) {
    this.requestEnabled = fields.requestEnabled;
    this.verificationMessageRequired = fields.verificationMessageRequired;
    this.verificationMessageMaxLength = fields.verificationMessageMaxLength;
  }

  static fromJson(value: unknown): MessageContactPolicy {
    const json = jsonMap(value, '通讯录策略');
    const requestEnabled = jsonBool(json.requestEnabled);
    const verificationMessageRequired = jsonBool(json.verificationMessageRequired);
    // The server's bookkeeping of the policy: checked so that a malformed
    // policy fails as a whole, not kept. Texts and times cannot fail.
    jsonCount(json.requestExpiryDays);
    jsonCount(json.maxPendingOutgoing);
    jsonCount(json.version);
    jsonOptionalInt(json.updatedByUserId, '更新人编号');
    return new MessageContactPolicy({
      requestEnabled,
      verificationMessageRequired,
      verificationMessageMaxLength: jsonCount(json.verificationMessageMaxLength),
    });
  }
}

/** The user's relationship with one person, as a keyword search found it. */
export class ContactLookup {
  /** The person can be added without a verification text. */
  readonly directAdd: boolean;
  readonly contact: MessageContact;
  readonly status: ContactRelationship;

  constructor(fields: RecordFields<ContactLookup>) {
    this.directAdd = fields.directAdd;
    this.contact = fields.contact;
    this.status = fields.status;
  }

  static fromJson(value: unknown): ContactLookup {
    const json = jsonMap(value, '联系人状态');
    const directAdd = jsonBool(json.directAdd);
    const contact = MessageContact.fromJson(json.contact);
    return new ContactLookup({
      directAdd,
      contact,
      status: ContactRelationship.fromJson(json.status, {
        existing: jsonBool(json.existing),
        canRequest: jsonBool(json.canRequest),
      }),
    });
  }
}

/** The contact book: contacts, friend requests both ways, people who may be added, and the rules. */
export class ContactBookResult {
  /** The user may receive and handle friend requests. */
  readonly canManageContacts: boolean;
  /** The user may add contacts. */
  readonly canAddContacts: boolean;
  /** The account a keyword search found, with the relationship to it. */
  readonly lookup: ContactLookup | null;
  readonly items: readonly MessageContact[];
  readonly incomingRequests: readonly MessageContactRequest[];
  readonly outgoingRequests: readonly MessageContactRequest[];
  readonly candidates: readonly MessageContact[];
  readonly policy: MessageContactPolicy;
  /** Incoming requests waiting for an answer; counted into the app's total unread count. */
  readonly pendingIncomingCount: number;

  constructor(fields: RecordFields<ContactBookResult>) {
    this.canManageContacts = fields.canManageContacts;
    this.canAddContacts = fields.canAddContacts;
    this.lookup = fields.lookup;
    this.items = fields.items;
    this.incomingRequests = fields.incomingRequests;
    this.outgoingRequests = fields.outgoingRequests;
    this.candidates = fields.candidates;
    this.policy = fields.policy;
    this.pendingIncomingCount = fields.pendingIncomingCount;
  }

  static fromJson(value: unknown): ContactBookResult {
    const json = jsonMap(value, '通讯录');
    // The adapter names are texts, which cannot fail; not kept.
    const canManageContacts = jsonBool(json.canManageContacts);
    const canAddContacts = jsonBool(json.canAddContacts);
    const lookup =
      json.lookup === null || json.lookup === undefined ? null : ContactLookup.fromJson(json.lookup);
    return new ContactBookResult({
      canManageContacts,
      canAddContacts,
      lookup,
      items: jsonListOf(json.items, '通讯录', MessageContact.fromJson),
      incomingRequests: jsonListOf(json.incomingRequests, '收到的申请', MessageContactRequest.fromJson),
      outgoingRequests: jsonListOf(json.outgoingRequests, '发出的申请', MessageContactRequest.fromJson),
      candidates: jsonListOf(json.candidates, '可添加成员', MessageContact.fromJson),
      policy: MessageContactPolicy.fromJson(json.policy),
      pendingIncomingCount: jsonCount(json.pendingIncomingCount),
    });
  }

  /** True when the user's own contacts hold that user; candidates and requests do not count. */
  containsContact(userId: number): boolean {
    return this.items.some((contact) => contact.userId === userId);
  }
}
