/*
 * Checks the friend requests section through a whole contacts page built by the harness: which
 * rows and actions show, how the search narrows them, and what happens when a request is answered
 * or its sheet is used. A case plans the message service's replies, acts on `face.requests`, and
 * then reads the toasts, the recorded calls and the controller's contact book. The order matters
 * in the cases that hold a reply back or change the section midway, since they check what an open
 * action blocks or drops.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import type { ContactBookResult } from '../../../core/models/contactBook';
import { ApiException } from '../../../core/network/apiException';
import {
  contact,
  contactBook,
  contactRequest,
  contactsPage,
  READ_WRITE,
} from '../../../testing/contactsPageHarness';
import { conversationList, conversationSummary } from '../../../testing/conversationRows';
import { settle } from '../../../testing/inboxControllerHarness';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { type RequestRow, requestStatusLabel } from './newFriendsState';

/** Each request row as "id:actions", each label as "title count". */
function shown(rows: readonly RequestRow[]): string[] {
  // A request without actions ends at its colon, as in "3:", so a row with no buttons can be told
  // from a row that is not there.
  return rows.map((row) =>
    row.type === 'requestLabel' ? `${row.title} ${row.count}` : `${row.request.id}:${row.actions.join(',')}`,
  );
}

/**
 * `fields` is spread last and so overrides the defaults; an accepted request, for example, also
 * has to switch off both permission flags.
 */
const incoming = (id: number, userId: number, fields: Record<string, unknown> = {}) => ({
  id,
  counterpart: contact(userId, `申请人${userId}`),
  status: 'PENDING',
  acceptAllowed: true,
  rejectAllowed: true,
  ...fields,
});

describe('the requests section', () => {
  // The lower-case "pending" shows that the status is matched by exact case: it gets the expired
  // wording, not the waiting one.
  it.each([
    ['PENDING', '待处理'],
    ['ACCEPTED', '已通过'],
    ['REJECTED', '已拒绝'],
    ['CANCELLED', '已撤回'],
    ['EXPIRED', '已过期'],
    ['pending', '已过期'],
  ])('words the status %s as %s', (status, label) => {
    expect(requestStatusLabel(status)).toBe(label);
  });

  // Requests 2 and 3 are both accepted, but only user 21 is among the book's items, so request 2
  // offers a chat and request 3 offers nothing.
  it('offers a chat only on an accepted request of a contact, to a user who may write', () => {
    const book = contactBook({
      items: [contact(21, '丁一')],
      incomingRequests: [
        incoming(1, 20),
        incoming(2, 21, { status: 'ACCEPTED', acceptAllowed: false, rejectAllowed: false }),
        incoming(3, 22, { status: 'ACCEPTED', acceptAllowed: false, rejectAllowed: false }),
      ],
      outgoingRequests: [{ id: 4, counterpart: contact(23, '李娜'), status: 'PENDING', cancelAllowed: true }],
    });
    expect(shown(contactsPage({ book, showRequests: true }).face.requests.rows)).toEqual([
      '收到的申请 3',
      '1:accept,reject',
      '2:chat',
      '3:',
      '发出的申请 1',
      '4:cancel',
    ]);
    const reader = contactsPage({ book, showRequests: true, permissions: ['app.messages.read'] });
    // Index 2 is request 2, after the label and request 1. The same book loses its chat action
    // when the user may only read.
    expect(shown(reader.face.requests.rows)[2]).toBe('2:');
  });

  it('filters both sides by the remark, the name, the organisation and the phone', () => {
    const book = contactBook({
      incomingRequests: [incoming(1, 20), incoming(2, 21)],
      outgoingRequests: [{ id: 3, counterpart: contact(22, '李娜', { maskedPhone: '139****0003' }) }],
    });
    const h = contactsPage({ book, showRequests: true });
    // Remarks are keyed by the user id as a string. Here the remark holds the keyword while the
    // contact's own name does not.
    h.controller.contacts.personalContacts = { remarkNames: { '21': '老顾客丁一' } };
    h.state.setSearchText(' 老顾客 ');
    // The keyword is trimmed, and the label counts the rows left after filtering, 1 instead of 2.
    // A side without a match loses its label too.
    expect(shown(h.face.requests.rows)).toEqual(['收到的申请 1', '2:accept,reject']);
    h.state.setSearchText('0003');
    // Matches the end of the masked phone, so the digits that are still visible can be searched.
    expect(shown(h.face.requests.rows)).toEqual(['发出的申请 1', '3:']);
    h.state.setSearchText('没有这个人');
    expect(h.face.requests.rows).toEqual([]);
  });

  it('answers one request at a time: the others wait, and the toast says what happened', async () => {
    const book = contactBook({ incomingRequests: [incoming(1, 20), incoming(2, 21)] });
    const h = contactsPage({ book, showRequests: true });
    // Holds the first accept open until `complete` is called, which keeps the section busy while
    // the second request is tried.
    const answered = new Completer<ContactBookResult>();
    h.messages.plan('acceptContactRequest', () => answered.promise);
    h.messages.plan('conversations', conversationList([]));
    const [first, second] = book.incomingRequests;
    // Narrows the types, since the array elements may be undefined, and stops with a clear message
    // if the book was built wrongly.
    if (first === undefined || second === undefined) throw new Error('two requests expected');
    const accepting = h.face.requests.answer(first, 'accept');
    // These two calls must return at once without a request. If they queued behind the first, the
    // awaits would never end, as its reply is released further down.
    await h.face.requests.answer(second, 'accept');
    await h.face.requests.answer(second, 'reject');
    expect(h.face.requests.inProgress).toBe(1);
    // The reply is a whole contact book, and the count read from the controller at the end comes
    // from it.
    answered.complete(contactBook({ incomingRequests: [incoming(2, 21)], pendingIncomingCount: 1 }));
    await accepting;
    expect(h.messages.contactArgsOf('acceptContactRequest')).toEqual([[1]]);
    expect(h.messages.contactArgsOf('rejectContactRequest')).toEqual([]);
    expect([h.face.requests.inProgress, h.toasts]).toEqual([null, ['已添加到通讯录']]);
    expect(h.controller.contacts.contacts?.pendingIncomingCount).toBe(1);
  });

  it('shows why an answer failed and lets the cards go again', async () => {
    const h = contactsPage({
      book: contactBook({ incomingRequests: [incoming(1, 20)] }),
      showRequests: true,
    });
    // The server's own message becomes the toast, and `inProgress` goes back to null so that the
    // cards can be used again.
    h.messages.plan(
      'rejectContactRequest',
      new ApiException('该申请已处理', 409, 'MESSAGE_CONTACT_REQUEST_HANDLED'),
    );
    await h.face.requests.answer(contactRequest(incoming(1, 20)), 'reject');
    expect([h.face.requests.inProgress, h.toasts]).toEqual([null, ['该申请已处理']]);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'an answer whose reply was lost (%s) is unconfirmed and the book is read again',
    async (_how, lost) => {
      const h = contactsPage({
        book: contactBook({ incomingRequests: [incoming(1, 20)] }),
        showRequests: true,
      });
      h.messages.plan('acceptContactRequest', lost());
      // The book read again differs from the first one: the request is gone and user 20 is a
      // contact. The last two checks can therefore pass only if this second reading reached the
      // controller.
      h.messages.plan('contacts', contactBook({ items: [contact(20, '申请人20')], incomingRequests: [] }));
      await h.face.requests.answer(contactRequest(incoming(1, 20)), 'accept');
      expect([h.face.requests.inProgress, h.toasts]).toEqual([null, ['操作结果暂未确认，请稍后查看记录']]);
      expect(h.controller.contacts.contacts?.incomingRequests).toEqual([]);
      expect(h.controller.contacts.contacts?.containsContact(20)).toBe(true);
    },
  );

  // The third case chooses "cancel" as the second does, but the section has changed by then, so no
  // request is sent. A null choice stands for a sheet closed without an action.
  it.each([
    { choice: 'chat', section: 'requests', chats: [301], calls: 0 },
    { choice: 'cancel', section: 'requests', chats: [], calls: 1 },
    { choice: 'cancel', section: 'add', chats: [], calls: 0 },
    { choice: null, section: 'requests', chats: [], calls: 0 },
  ] as const)(
    'the sheet’s "$choice" runs when the card still shows in $section',
    async ({ choice, section, chats, calls }) => {
      const request = contactRequest({
        id: 4,
        counterpart: contact(7, '王小明'),
        status: 'ACCEPTED',
        cancelAllowed: true,
      });
      const h = contactsPage({ showRequests: true, permissions: READ_WRITE });
      h.messages.plan('cancelContactRequest', contactBook());
      h.messages.plan('openDirect', conversationSummary({ id: 301, counterpartUserId: 7 }));
      // The section changes inside the prompt, that is, while the sheet is open and before its
      // choice comes back. The choice then has to be checked against the section showing at that
      // moment, not the one the sheet was opened from.
      h.prompts.requestDetails = async () => {
        if (section !== 'requests') h.face.changeSection(section);
        return choice;
      };
      // The actions are passed in directly, so the case does not depend on which ones the
      // request's row would offer.
      void h.face.requests.openDetails(request, ['chat', 'cancel']);
      // `openDetails` is not awaited, so the pending steps are given time to finish before the
      // chats and calls are read.
      await settle();
      expect(h.chats).toEqual(chats);
      expect(h.messages.contactArgsOf('cancelContactRequest')).toHaveLength(calls);
    },
  );
});
