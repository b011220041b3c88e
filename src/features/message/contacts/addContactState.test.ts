/*
 * Runs the phone search and the friend request through the contacts page harness, with the message
 * service and the dialogs faked. A test opens the "add" section, types a number, searches, and
 * then reads the card, error, toasts and section that result. Sending comes after a search, which
 * puts up the card that the request's outcome then updates. Answers are planned before the call
 * that uses them: planNext queues them in order, while plan sets the answer for the calls that
 * follow.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import type { ContactBookResult } from '../../../core/models/contactBook';
import { ContactRelationship } from '../../../core/models/contactBook';
import { ApiException } from '../../../core/network/apiException';
import { contact, contactBook, contactsPage } from '../../../testing/contactsPageHarness';
import { conversationList } from '../../../testing/conversationRows';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { mobileNumberOf } from './addContactState';

/** The contacts page on "添加好友" with `text` typed in. */
function addSection(text = '13800138000') {
  const h = contactsPage();
  h.face.changeSection('add');
  h.state.setSearchText(text);
  return h;
}

/**
 * Reduces the card to user id and status, or null when there is none. directAdd is left out, so
 * the test that cares about it checks it separately.
 */
const lookupOf = (h: ReturnType<typeof addSection>) =>
  h.face.phone.lookup === null ? null : [h.face.phone.lookup.contact.userId, h.face.phone.lookup.status];

describe('looking a number up', () => {
  // Outer spaces are trimmed but inner ones are refused. The other refusals are a second digit of
  // 2, ten digits, twelve digits, and a letter in the last place.
  it.each([
    ['13800138000', '13800138000'],
    ['  19912345678 ', '19912345678'],
    ['12800138000', null],
    ['1380013800', null],
    ['138001380001', null],
    ['1380013800a', null],
    ['138 0013 8000', null],
  ])('%j reads as %s', (text, number) => {
    expect(mobileNumberOf(text)).toBe(number);
  });

  it('refuses a number that is not a full mobile number without asking anyone', async () => {
    const h = addSection('12800138000');
    await h.face.phone.search();
    expect(h.toasts).toEqual(['请输入完整的11位手机号']);
    // The number is checked before any request, so the service sees no call at all.
    expect(h.messages.contactArgsOf('contacts')).toEqual([]);
  });

  // The answer's own lookup is used when present. Otherwise the first candidate becomes a card
  // that can be asked, so 11 is offered and 12 is not. With nobody found there is no card, and the
  // error text appears only when the user may not add contacts.
  it.each([
    {
      case: 'the answer’s own lookup',
      answer: { lookup: { contact: contact(9, '李四'), status: 'PENDING', directAdd: true } },
      lookup: [9, ContactRelationship.pending],
      error: '',
    },
    {
      case: 'the first candidate, to be asked with a text',
      answer: { lookup: null, candidates: [contact(11, '王芳'), contact(12, '张伟')] },
      lookup: [11, ContactRelationship.canRequest],
      error: '',
    },
    {
      case: 'nobody, in a store that allows adding',
      answer: { lookup: null, candidates: [] },
      lookup: null,
      error: '',
    },
    {
      case: 'nobody, for a user who may not add',
      answer: { lookup: null, candidates: [], canAddContacts: false },
      lookup: null,
      error: '请联系管理员',
    },
  ])('offers $case', async ({ answer, lookup, error }) => {
    // Typed with spaces around it, so the checks below show that the trimmed number is both sent
    // and remembered.
    const h = addSection(' 13800138000 ');
    h.messages.planNext('contacts', contactBook(answer));
    await h.face.phone.search();
    expect(h.messages.contactArgsOf('contacts')).toEqual([['13800138000']]);
    expect([lookupOf(h), h.face.phone.error, h.face.phone.searchedNumber]).toEqual([
      lookup,
      error,
      '13800138000',
    ]);
    if (answer.lookup?.directAdd === true) expect(h.face.phone.lookup?.directAdd).toBe(true);
  });

  it('drops an answer that comes back after the text changed, and a change clears a result at once', async () => {
    const h = addSection();
    const answered = new Completer<ContactBookResult>();
    // The first search waits on the completer, so the test decides when it ends; the second gets
    // its book straight away.
    h.messages.planNext(
      'contacts',
      () => answered.promise,
      contactBook({ candidates: [contact(11, '王芳')] }),
    );
    // Not awaited yet, because the text has to change while this request is still open.
    const searching = h.face.phone.search();
    h.state.setSearchText('138001380001');
    // The late answer names 12 and the next search names 11, so a stale result could not pass for
    // the right one.
    answered.complete(contactBook({ candidates: [contact(12, '张伟')] }));
    await searching;
    // The dropped answer must still end the search, or the page would stay in its searching state.
    expect([lookupOf(h), h.face.phone.searching]).toEqual([null, false]);
    h.state.setSearchText('13800138000');
    await h.face.phone.search();
    expect(lookupOf(h)).toEqual([11, ContactRelationship.canRequest]);
    // Nothing is awaited before the check, so the card and the remembered number have to go in the
    // same call that changes the text.
    h.state.setSearchText('1380013800');
    expect([lookupOf(h), h.face.phone.searchedNumber]).toEqual([null, '']);
  });
});

describe('sending the friend request', () => {
  const target = () => contactBook({ items: [contact(11, '王芳')] }).items[0];

  // Searches for 11, then sends the request and returns the harness for checking. By default the
  // user enters a text and the service answers with an empty book; an Error as answer makes the
  // request fail.
  async function send(
    options: { directAdd?: boolean; answer?: ContactBookResult | Error; verification?: string | null } = {},
  ) {
    const h = addSection();
    h.messages.planNext('contacts', contactBook({ candidates: [contact(11, '王芳')] }));
    await h.face.phone.search();
    // Compared with undefined because null has its own meaning, a cancelled dialog. Using ?? here
    // would replace that null with the default text.
    h.prompts.verificationAnswer = options.verification === undefined ? '我是导购小王' : options.verification;
    h.messages.plan('createContactRequest', options.answer ?? contactBook());
    // Set only after the search has used its queued answer, so this empty book is what a later
    // reload receives.
    h.messages.plan('contacts', contactBook());
    h.messages.plan('conversations', conversationList([]));
    const person = target();
    const policy = h.controller.contacts.contacts?.policy;
    // Narrows both types, and stops with a clear message if the search left no book to take the
    // policy from.
    if (person === undefined || policy === undefined) throw new Error('a person and a policy expected');
    await h.face.phone.add(person, policy, options.directAdd ?? false);
    return h;
  }

  const sent = (h: Awaited<ReturnType<typeof send>>) =>
    h.messages.contactArgsOf('createContactRequest').map(([userId, text]) => [userId, text]);

  it('asks for the text, sends it, and shows the requests when the request waits for an answer', async () => {
    const h = await send();
    expect(h.prompts.asked).toEqual(['verification:王芳']);
    expect(sent(h)).toEqual([[11, '我是导购小王']]);
    // The answering book does not list 11 as a contact, so the request counts as waiting and the
    // page moves to "requests".
    expect([h.face.section, h.toasts, h.face.phone.sending]).toEqual(['requests', ['申请已发送'], false]);
  });

  it('adds someone added directly without a dialog, and the card then offers the chat', async () => {
    // Here the answer already lists 11 among its contacts, which is what turns the card to
    // existing and keeps the page on "add". The request goes out with an empty text, since no
    // dialog asked for one.
    const h = await send({ directAdd: true, answer: contactBook({ items: [contact(11, '王芳')] }) });
    expect(h.prompts.asked).toEqual([]);
    expect(sent(h)).toEqual([[11, '']]);
    expect([h.face.section, lookupOf(h), h.toasts]).toEqual([
      'add',
      [11, ContactRelationship.existing],
      ['已添加好友'],
    ]);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const h = await send({ verification: null });
    // Cancelling must also clear the sending flag, or the page would stay busy with no request
    // under way.
    expect([sent(h), h.toasts, h.face.phone.sending]).toEqual([[], [], false]);
  });

  it.each([
    ['MESSAGE_CONTACT_REQUEST_PENDING', '已有待处理的好友申请', ContactRelationship.pending],
    ['MESSAGE_CONTACT_ALREADY_ACCEPTED', '对方已是你的联系人', ContactRelationship.existing],
  ])('a refusal with %s turns the card to match and reloads the book', async (code, text, status) => {
    const h = await send({ answer: new ApiException(text, 409, code) });
    // The reload returns an empty book, so the new status comes from the refusal's code. The toast
    // is the exception's own message.
    expect([lookupOf(h), h.toasts]).toEqual([[11, status], [text]]);
    // An empty query reads the whole book, unlike the search, which passes the number.
    expect(h.messages.contactArgsOf('contacts').at(-1)).toEqual(['']);
  });

  // A lost answer leaves open whether the request took effect, so the book read afterwards settles
  // the status: an outgoing request for 11 means pending, 11 among the contacts means existing,
  // and neither means the person can still be asked.
  describe.each(LOST_ANSWER_ERRORS)('when the answer is lost (%s)', (_how, lost) => {
    it.each([
      {
        case: 'waiting for an answer',
        book: contactBook({
          outgoingRequests: [
            { id: 5, counterpart: contact(11, '王芳'), status: 'PENDING', cancelAllowed: true },
          ],
        }),
        status: ContactRelationship.pending,
      },
      {
        case: 'a contact',
        book: contactBook({ items: [contact(11, '王芳')] }),
        status: ContactRelationship.existing,
      },
      { case: 'not asked yet', book: contactBook(), status: ContactRelationship.canRequest },
    ])(
      'says it is unconfirmed, reads the book again and shows the person as $case',
      async ({ book, status }) => {
        // Written out instead of calling send, whose reload is fixed to an empty book; here the
        // reloaded book is the thing that varies.
        const h = addSection();
        h.messages.planNext('contacts', contactBook({ candidates: [contact(11, '王芳')] }));
        await h.face.phone.search();
        const card = h.face.phone.lookup;
        const policy = h.controller.contacts.contacts?.policy;
        if (card === null || policy === undefined) throw new Error('a card and a policy expected');
        h.prompts.verificationAnswer = '我是导购小王';
        h.messages.plan('createContactRequest', lost());
        h.messages.plan('contacts', book);
        await h.face.phone.add(card.contact, policy, false);
        expect(h.toasts).toEqual(['操作结果暂未确认，请稍后查看记录']);
        // The page stays on "add" with the number kept, even when the book shows a pending
        // request. A confirmed request moves to "requests" instead.
        expect([lookupOf(h), h.face.section, h.face.phone.searchedNumber, h.face.phone.sending]).toEqual([
          [11, status],
          'add',
          '13800138000',
          false,
        ]);
      },
    );
  });
});
