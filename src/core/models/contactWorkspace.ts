import { ContactLookup, MessageContactPolicy } from './contactBook';
import {
  type JsonMap,
  jsonAbsent,
  jsonBool,
  jsonCheckedString,
  jsonCount,
  jsonDateTime,
  jsonInt,
  jsonListOf,
  jsonMap,
  jsonOptionalInt,
  jsonString,
  jsonTextList,
} from './json';
import type { RecordFields } from './record';

// These records name nothing of their own in their errors: the workspace
// answers use the readers' default labels throughout.

/** Photo ids in display order; absent means none. */
function photoIdsOf(value: unknown): number[] {
  return jsonAbsent(value) ? [] : jsonListOf(value, '列表', (id) => jsonInt(id));
}

/** A contact's private profile: the remark name, note, phone and photos the staff member keeps. */
export class ContactProfile {
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly registeredAt: Date | null;
  readonly remarkName: string;
  readonly privateNote: string;
  readonly phone: string;
  /** Kept as text, also when sent as a number: it goes back unchanged as `expectedRevision`. */
  readonly revision: string;
  /** In display order. */
  readonly photoIds: readonly number[];

  constructor(fields: RecordFields<ContactProfile>) {
    this.name = fields.name;
    this.avatarUrl = fields.avatarUrl;
    this.registeredAt = fields.registeredAt;
    this.remarkName = fields.remarkName;
    this.privateNote = fields.privateNote;
    this.phone = fields.phone;
    this.revision = fields.revision;
    this.photoIds = fields.photoIds;
  }

  static fromJson(value: unknown): ContactProfile {
    const json = jsonMap(value);
    const name = jsonString(json.name, '联系人');
    const avatarUrl = jsonCheckedString(json.avatarUrl, 'avatarUrl');
    return new ContactProfile({
      name,
      avatarUrl,
      registeredAt: jsonDateTime(json.registeredAt),
      remarkName: jsonString(json.remarkName),
      privateNote: jsonString(json.privateNote),
      phone: jsonString(json.phone),
      revision: jsonString(json.revision),
      photoIds: photoIdsOf(json.photoIds),
    });
  }
}

/** The structured parts of a follow-up record. */
export class ContactRecordFields {
  /** What was bought. */
  readonly purchase: string;
  /** What it was paired with. */
  readonly pairing: string;
  /** The customer's feedback. */
  readonly feedback: string;

  constructor(fields: RecordFields<ContactRecordFields>) {
    this.purchase = fields.purchase;
    this.pairing = fields.pairing;
    this.feedback = fields.feedback;
  }
}

/** One follow-up record about a contact, filed under a tag. */
export class ContactNote {
  readonly revision: number;
  readonly text: string;
  readonly savedAt: Date | null;
  readonly editedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly fields: ContactRecordFields;
  readonly tagId: number | null;
  readonly tagName: string;
  /** Sent back as `expectedVersion` when the record is changed or deleted. */
  readonly version: number;
  readonly editable: boolean;

  constructor(fields: RecordFields<ContactNote, 'hasContent'>) {
    this.revision = fields.revision;
    this.text = fields.text;
    this.savedAt = fields.savedAt;
    this.editedAt = fields.editedAt;
    this.deletedAt = fields.deletedAt;
    this.fields = fields.fields;
    this.tagId = fields.tagId;
    this.tagName = fields.tagName;
    this.version = fields.version;
    this.editable = fields.editable;
  }

  static fromJson(value: unknown): ContactNote {
    const json = jsonMap(value);
    const revision = jsonInt(json.revision);
    return new ContactNote({
      revision,
      text: jsonString(json.text),
      savedAt: jsonDateTime(json.savedAt),
      editedAt: jsonDateTime(json.editedAt),
      deletedAt: jsonDateTime(json.deletedAt),
      fields: new ContactRecordFields({
        purchase: jsonString(json.purchase),
        pairing: jsonString(json.pairing),
        feedback: jsonString(json.feedback),
      }),
      tagId: jsonOptionalInt(json.tagId),
      tagName: jsonString(json.tagName),
      version: jsonCount(json.version),
      editable: jsonBool(json.editable),
    });
  }

  /**
   * Whether there is anything to show. A structured part counts as written
   * even when it is only blanks (the staff member typed it); the free text
   * counts only when something is left after trimming.
   */
  get hasContent(): boolean {
    const { purchase, pairing, feedback } = this.fields;
    return purchase !== '' || pairing !== '' || feedback !== '' || this.text.trim() !== '';
  }
}

/** One page of a contact's follow-up records, newest first. */
export class ContactRecordTimeline {
  readonly items: readonly ContactNote[];
  /** The cursor of the next older page; null on the last one. */
  readonly nextBefore: number | null;

  constructor(fields: RecordFields<ContactRecordTimeline>) {
    this.items = fields.items;
    this.nextBefore = fields.nextBefore;
  }

  static fromJson(value: unknown): ContactRecordTimeline {
    const json = jsonMap(value);
    return new ContactRecordTimeline({
      items: jsonListOf(json.items, '列表', ContactNote.fromJson),
      nextBefore: jsonOptionalInt(json.nextBefore),
    });
  }
}

/** One earlier version of a follow-up record. */
export class ContactRecordVersion {
  readonly version: number;
  readonly text: string;
  readonly recordedAt: Date | null;

  constructor(fields: RecordFields<ContactRecordVersion>) {
    this.version = fields.version;
    this.text = fields.text;
    this.recordedAt = fields.recordedAt;
  }

  static fromJson(value: unknown): ContactRecordVersion {
    const json = jsonMap(value);
    return new ContactRecordVersion({
      version: jsonInt(json.version),
      text: jsonString(json.text),
      recordedAt: jsonDateTime(json.recordedAt),
    });
  }
}

/** One change of a shared card's details: its phone, a tag or a photo. */
export class ContactDetailChange {
  readonly action: string;
  readonly previousPhone: string;
  readonly currentPhone: string;
  readonly previousTagName: string;
  readonly currentTagName: string;
  readonly photoId: number | null;
  readonly previousPhotoId: number | null;
  readonly occurredAt: Date | null;

  constructor(fields: RecordFields<ContactDetailChange>) {
    this.action = fields.action;
    this.previousPhone = fields.previousPhone;
    this.currentPhone = fields.currentPhone;
    this.previousTagName = fields.previousTagName;
    this.currentTagName = fields.currentTagName;
    this.photoId = fields.photoId;
    this.previousPhotoId = fields.previousPhotoId;
    this.occurredAt = fields.occurredAt;
  }

  static fromJson(value: unknown): ContactDetailChange {
    const json = jsonMap(value);
    return new ContactDetailChange({
      action: jsonString(json.action),
      previousPhone: jsonString(json.previousPhone),
      currentPhone: jsonString(json.currentPhone),
      previousTagName: jsonString(json.previousTagName),
      currentTagName: jsonString(json.currentTagName),
      photoId: jsonOptionalInt(json.photoId),
      previousPhotoId: jsonOptionalInt(json.previousPhotoId),
      occurredAt: jsonDateTime(json.occurredAt),
    });
  }
}

/** One page of a history: record versions, or changes of a shared card's details. */
export class ContactHistoryPage<T> {
  readonly items: readonly T[];
  /** The cursor of the next older page; null on the last one. */
  readonly nextBefore: number | null;

  constructor(fields: { readonly items: readonly T[]; readonly nextBefore: number | null }) {
    this.items = fields.items;
    this.nextBefore = fields.nextBefore;
  }

  static parse<T>(value: unknown, readItem: (element: unknown) => T): ContactHistoryPage<T> {
    const json = jsonMap(value);
    return new ContactHistoryPage<T>({
      items: jsonListOf(json.items, '列表', readItem),
      nextBefore: jsonOptionalInt(json.nextBefore),
    });
  }
}

/**
 * Tag options as id → name, in list order; a later option with the same id
 * replaces the earlier name.
 */
function tagOptionsOf(value: unknown): ReadonlyMap<number, string> {
  const options = new Map<number, string>();
  if (jsonAbsent(value)) return options;
  for (const element of jsonListOf(value, '列表', (entry) => jsonMap(entry))) {
    options.set(jsonInt(element.id), jsonString(element.name));
  }
  return options;
}

/** A customer card a colleague shared into a chat, as the receiver reads it. */
export class SharedContactCard {
  readonly lookup: ContactLookup;
  readonly policy: MessageContactPolicy;
  readonly sharedTags: readonly string[];
  readonly sharedNote: string;
  readonly senderName: string;
  readonly sharedAt: Date | null;
  /** The shared follow-up records. */
  readonly timeline: readonly ContactNote[];
  /** The cursor of the next older page of `timeline`. */
  readonly nextBefore: number | null;
  /** The caller shared it and may revoke it. */
  readonly canRevoke: boolean;
  /** The share carries the record history. */
  readonly includeRecordHistory: boolean;
  readonly tagOptions: ReadonlyMap<number, string>;
  readonly phone: string;
  readonly photoIds: readonly number[];
  readonly detailRevision: number;
  readonly tagRevision: number;
  readonly sharedSnapshot: ContactNote | null;

  constructor(fields: RecordFields<SharedContactCard>) {
    this.lookup = fields.lookup;
    this.policy = fields.policy;
    this.sharedTags = fields.sharedTags;
    this.sharedNote = fields.sharedNote;
    this.senderName = fields.senderName;
    this.sharedAt = fields.sharedAt;
    this.timeline = fields.timeline;
    this.nextBefore = fields.nextBefore;
    this.canRevoke = fields.canRevoke;
    this.includeRecordHistory = fields.includeRecordHistory;
    this.tagOptions = fields.tagOptions;
    this.phone = fields.phone;
    this.photoIds = fields.photoIds;
    this.detailRevision = fields.detailRevision;
    this.tagRevision = fields.tagRevision;
    this.sharedSnapshot = fields.sharedSnapshot;
  }

  static fromJson(value: unknown): SharedContactCard {
    const json = jsonMap(value);
    const timeline = ContactRecordTimeline.fromJson(json.timeline);
    const lookup = ContactLookup.fromJson(json.lookup);
    const policy = MessageContactPolicy.fromJson(json.policy);
    const sharedTags = jsonTextList(json.sharedTags, '列表');
    const sharedNote = jsonString(json.sharedNote);
    const senderName = jsonString(json.senderName);
    const sharedAt = jsonDateTime(json.sharedAt);
    const canRevoke = jsonBool(json.canRevoke);
    const includeRecordHistory = jsonBool(json.includeRecordHistory);
    const tagOptions = tagOptionsOf(json.tagOptions);
    return new SharedContactCard({
      lookup,
      policy,
      sharedTags,
      sharedNote,
      senderName,
      sharedAt,
      timeline: timeline.items,
      nextBefore: timeline.nextBefore,
      canRevoke,
      includeRecordHistory,
      tagOptions,
      phone: jsonString(json.phone),
      photoIds: photoIdsOf(json.photoIds),
      detailRevision: jsonCount(json.detailRevision),
      tagRevision: jsonCount(json.tagRevision),
      sharedSnapshot: jsonAbsent(json.sharedSnapshot) ? null : ContactNote.fromJson(json.sharedSnapshot),
    });
  }
}

/** One share of a contact, as the colleague who shared it lists it. */
export class SharedContactSource {
  /** The chat message that carried the card; it is also the share id. */
  readonly messageId: number;
  readonly senderName: string;
  readonly sharedTags: readonly string[];
  readonly sharedNote: string;
  readonly sharedAt: Date | null;
  readonly timeline: ContactRecordTimeline;
  readonly sharedSnapshot: ContactNote | null;

  constructor(fields: RecordFields<SharedContactSource>) {
    this.messageId = fields.messageId;
    this.senderName = fields.senderName;
    this.sharedTags = fields.sharedTags;
    this.sharedNote = fields.sharedNote;
    this.sharedAt = fields.sharedAt;
    this.timeline = fields.timeline;
    this.sharedSnapshot = fields.sharedSnapshot;
  }

  static fromJson(value: unknown): SharedContactSource {
    const json = jsonMap(value);
    const messageId = jsonInt(json.messageId);
    const senderName = jsonString(json.senderName);
    const sharedTags = jsonTextList(json.sharedTags, '列表');
    return new SharedContactSource({
      messageId,
      senderName,
      sharedTags,
      sharedNote: jsonString(json.sharedNote),
      sharedAt: jsonDateTime(json.sharedAt),
      timeline: ContactRecordTimeline.fromJson(json.timeline),
      sharedSnapshot: jsonAbsent(json.sharedSnapshot) ? null : ContactNote.fromJson(json.sharedSnapshot),
    });
  }
}

const AVAILABLE_FAVORITE_TYPES: ReadonlySet<string> = new Set(['TEXT', 'IMAGE', 'VIDEO']);
const MEDIA_FAVORITE_TYPES: ReadonlySet<string> = new Set(['IMAGE', 'VIDEO']);

/** One saved message. */
export class FavoriteMessage {
  readonly id: number;
  readonly savedAt: Date | null;
  /** The saved message's type, from its content. */
  readonly type: string;
  readonly text: string;
  readonly mediaUrl: string | null;

  constructor(fields: RecordFields<FavoriteMessage, 'isMedia' | 'available'>) {
    this.id = fields.id;
    this.savedAt = fields.savedAt;
    this.type = fields.type;
    this.text = fields.text;
    this.mediaUrl = fields.mediaUrl;
  }

  static fromJson(value: unknown): FavoriteMessage {
    const json = jsonMap(value);
    const content = jsonAbsent(json.content) ? {} : jsonMap(json.content);
    const id = jsonInt(json.id);
    const savedAt = jsonDateTime(json.savedAt);
    return new FavoriteMessage({
      id,
      savedAt,
      type: jsonString(content.type),
      text: jsonString(content.text),
      mediaUrl: jsonCheckedString(content.mediaUrl, 'mediaUrl'),
    });
  }

  get isMedia(): boolean {
    return MEDIA_FAVORITE_TYPES.has(this.type);
  }

  /**
   * Whether the favourite can be shown and sent again: a text, or a picture
   * or video that still has its media. Other saved types (a voice message)
   * are listed but not usable.
   */
  get available(): boolean {
    if (!AVAILABLE_FAVORITE_TYPES.has(this.type)) return false;
    return !this.isMedia || (this.mediaUrl ?? '').trim() !== '';
  }
}

/** One page of favourites, newest first. */
export class FavoritesResult {
  readonly items: readonly FavoriteMessage[];
  /** The cursor of the next older page; null on the last one. */
  readonly nextBefore: number | null;

  constructor(fields: RecordFields<FavoritesResult>) {
    this.items = fields.items;
    this.nextBefore = fields.nextBefore;
  }

  static fromJson(value: unknown): FavoritesResult {
    const json = jsonMap(value);
    return new FavoritesResult({
      items: jsonListOf(json.items, '列表', FavoriteMessage.fromJson),
      nextBefore: jsonOptionalInt(json.nextBefore),
    });
  }
}

/**
 * One of the staff member's personal tags, as the contact workspace lists
 * it under "tags": the people filed under it, in the server's order.
 */
export class PersonalContactTag {
  readonly id: number;
  readonly name: string;
  readonly userIds: readonly number[];

  constructor(fields: RecordFields<PersonalContactTag>) {
    this.id = fields.id;
    this.name = fields.name;
    this.userIds = fields.userIds;
  }

  static fromJson(value: unknown): PersonalContactTag {
    const json = jsonMap(value);
    const userIds = jsonListOf(json.userIds, '列表', (id) => jsonInt(id));
    return new PersonalContactTag({ id: jsonInt(json.id), name: jsonString(json.name), userIds });
  }

  includes(userId: number): boolean {
    return this.userIds.includes(userId);
  }
}

/**
 * The tags of a contact workspace object (none when it has no "tags").
 * Every tag is read, so one malformed tag fails the whole workspace with the
 * reader's error: the workspace is checked this way before it is kept, and
 * pages that look tags up while drawing never meet a bad one.
 */
export function personalContactTags(workspace: JsonMap | null): PersonalContactTag[] {
  const tags = workspace?.tags;
  return jsonAbsent(tags) ? [] : jsonListOf(tags, '列表', PersonalContactTag.fromJson);
}
