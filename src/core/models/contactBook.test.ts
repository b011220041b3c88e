/*
 * Checks how the contact book and its nested records read server JSON, including the error text
 * for each required part. The JSON builders supply a complete record, and a case overrides just
 * the field it is about. Several cases cover values that are validated but not kept, since those
 * can still fail the record that contains them.
 */
import { describe, expect, it } from 'vitest';
import { contactBookJson, contactPolicyJson, messageContactJson } from '../../testing/messageJson';
import { JsonTypeError } from '../errors/appErrors';
import {
  ContactBookResult,
  ContactLookup,
  ContactRelationship,
  MessageContact,
  MessageContactPolicy,
  MessageContactRequest,
} from './contactBook';

describe('ContactRelationship.fromJson', () => {
  // Columns are the wire value, the record's flags and the result. An exact wire value beats the
  // flags, as UNAVAILABLE with both flags set shows; otherwise existing is tried before
  // canRequest. ['EXISTING'] would match if values were turned into text first, and 'constructor'
  // would if the lookup went through a plain object's inherited keys.
  it.each([
    ['EXISTING', {}, 'EXISTING'],
    ['CAN_REQUEST', { existing: true }, 'CAN_REQUEST'],
    ['UNAVAILABLE', { existing: true, canRequest: true }, 'UNAVAILABLE'],
    ['pending', {}, 'UNAVAILABLE'],
    [' PENDING', { canRequest: true }, 'CAN_REQUEST'],
    [undefined, { existing: true, canRequest: true }, 'EXISTING'],
    [undefined, { canRequest: true }, 'CAN_REQUEST'],
    [['EXISTING'], {}, 'UNAVAILABLE'],
    ['constructor', {}, 'UNAVAILABLE'],
  ])('%j with %j is %s', (value, options, expected) => {
    expect(ContactRelationship.fromJson(value, options)).toBe(expected);
  });
});

describe('ContactLookup', () => {
  // The flags pass through jsonBool before they reach the relationship, so canRequest 'true'
  // counts as false and leaves UNAVAILABLE.
  it.each([
    [{ existing: true, canRequest: true }, 'EXISTING'],
    [{ status: 'pending' }, 'UNAVAILABLE'],
    [{ status: 'PENDING', existing: true }, 'PENDING'],
    [{ canRequest: 'true' }, 'UNAVAILABLE'],
  ])('%j is %s', (json, expected) => {
    expect(ContactLookup.fromJson({ contact: messageContactJson(), ...json }).status).toBe(expected);
  });
});

describe('ContactBookResult', () => {
  it('grants nothing but the boolean true', () => {
    const book = ContactBookResult.fromJson(
      contactBookJson({ canManageContacts: 'true', canAddContacts: 1 }),
    );
    expect([book.canManageContacts, book.canAddContacts]).toEqual([false, false]);
  });

  it('finds contacts only among its own contacts', () => {
    const book = ContactBookResult.fromJson(contactBookJson());
    expect(book.containsContact(7)).toBe(true);
    expect(book.containsContact(9)).toBe(false);
    expect(book.containsContact(8)).toBe(false);
  });

  it.each([
    ['items', '通讯录不是有效的 JSON 列表'],
    ['incomingRequests', '收到的申请不是有效的 JSON 列表'],
    ['outgoingRequests', '发出的申请不是有效的 JSON 列表'],
    ['candidates', '可添加成员不是有效的 JSON 列表'],
    ['policy', '通讯录策略不是有效的 JSON 对象'],
  ])('needs %s', (key, message) => {
    // A key overridden with undefined reads the same as an absent one, so this covers a server
    // that leaves the part out.
    expect(() => ContactBookResult.fromJson(contactBookJson({ [key]: undefined }))).toThrow(message);
  });

  // One bad entry is not skipped: the second item has no userId, and its error fails the whole
  // book although the first item is valid.
  it('fails on one malformed contact', () => {
    expect(() =>
      ContactBookResult.fromJson(contactBookJson({ items: [messageContactJson(), { name: 'x' }] })),
    ).toThrow('联系人编号不是有效整数');
  });
});

describe('MessageContact and its request', () => {
  it('fills the display defaults', () => {
    // toStrictEqual also compares the class, so a plain object with the same fields would not
    // pass. The user id is the one field given, because it has no default.
    expect(MessageContact.fromJson({ userId: 1 })).toStrictEqual(
      new MessageContact({
        avatarUrl: null,
        userId: 1,
        name: '未命名联系人',
        memberType: '成员',
        organizationName: '',
        maskedPhone: '',
        presence: 'UNKNOWN',
      }),
    );
  });

  it('checks the organisation id and the avatar kind it does not keep or must keep', () => {
    expect(() => MessageContact.fromJson({ userId: 1, organizationId: 'x' })).toThrow('组织编号不是有效整数');
    expect(() => MessageContact.fromJson({ userId: 1, avatarUrl: {} })).toThrow(JsonTypeError);
  });

  it('keeps a request without a time, at the epoch, pending', () => {
    // With createdAt absent, the date reader yields nothing and the epoch takes its place, so a
    // missing time never costs the user the request itself.
    const request = MessageContactRequest.fromJson({ id: 3, counterpart: messageContactJson() });
    expect(request).toMatchObject({ status: 'PENDING', createdAt: new Date(0), acceptAllowed: false });
  });
});

describe('MessageContactPolicy', () => {
  it('reads a missing length as 0 and checks the fields it does not keep', () => {
    // An empty object is a valid policy: missing flags read as false, missing counts as 0, and the
    // updater's id is optional. Present but malformed values still throw, as the next two checks
    // show.
    expect(MessageContactPolicy.fromJson({}).verificationMessageMaxLength).toBe(0);
    expect(() => MessageContactPolicy.fromJson(contactPolicyJson({ updatedByUserId: 'x' }))).toThrow(
      '更新人编号不是有效整数',
    );
    expect(() => MessageContactPolicy.fromJson(contactPolicyJson({ maxPendingOutgoing: 'many' }))).toThrow(
      '数量不是有效整数',
    );
  });
});
