/*
 * Drives the state behind the contacts page without rendering it, and checks the rows, queries,
 * toasts, chats and opened pages that result. Each test builds its own harness with planned
 * service answers, acts on the page's state, lets pending promises run with settle, and then looks
 * at what was shown and what was asked. Answers have to be planned before the action that sends
 * the read. A Completer keeps a read open, so that typing, a store change or a second tap can fall
 * between request and answer. The directory tests also run on a fake clock because searching is
 * debounced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../core/completer';
import type { GroupCandidateList } from '../../../core/models/group';
import { ApiException } from '../../../core/network/apiException';
import {
  type ContactsPageHarness,
  contact,
  contactBook,
  contactsPage,
  directoryPage,
  messageContact,
  READ_WRITE,
} from '../../../testing/contactsPageHarness';
import { conversationList, conversationSummary } from '../../../testing/conversationRows';
import { identityUser } from '../../../testing/identityUsers';
import { settle } from '../../../testing/inboxControllerHarness';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { starredUserIds } from './contactDirectoryRows';
import { DIRECTORY_DEBOUNCE_MS } from './contactDirectoryState';

/**
 * The sort key for directory rows. Returning the text unchanged orders names by their character
 * codes, so 安然 comes before 王芳 whatever order the server used.
 */
const pinyin = (text: string) => text;

/** The names the directory section lists now. */
function names(h: ContactsPageHarness): string[] {
  // Rows of other types are left out and the order is kept, so expectations can list plain names
  // in display order.
  return h.face.directoryRows(pinyin).flatMap((row) => (row.type === 'contact' ? [row.entry.name] : []));
}

/**
 * One entry for each directory read, in the order sent. The query is the first argument of the
 * call, so at(-1) is the latest query and the length counts the reads.
 */
function directoryQueries(h: ContactsPageHarness): unknown[] {
  return h.messages.contactArgsOf('directory').map(([query]) => query);
}

/**
 * User ids count up from 500 by position, so the first person of every page built here has id 500.
 * A test that needs distinct ids across pages must pass its own items; `fields` is spread last and
 * replaces them.
 */
function page(names: readonly string[], fields: Record<string, unknown> = {}): GroupCandidateList {
  return directoryPage({
    items: names.map((name, index) => ({ userId: 500 + index, name, memberType: '店员' })),
    ...fields,
  });
}

/** A directory read that answers when the test says. */
function held(): Completer<GroupCandidateList> {
  return new Completer<GroupCandidateList>();
}

describe('the directory of the contacts page', () => {
  // The fake clock has to be in place before a page is built, or the debounce would wait in real
  // time and advancing the clock would not move it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the book until the first page arrives, then the page, which the server filtered already', async () => {
    const first = held();
    const h = contactsPage({
      book: contactBook({ items: [contact(1, '陈晨'), contact(2, '高远')] }),
      directory: [() => first.promise],
    });
    // The first read is still open, so these names can only come from the book.
    expect(names(h)).toEqual(['陈晨', '高远']);
    first.complete(page(['安然', '王芳'], { storeName: '湖畔店' }));
    await settle();
    expect(names(h)).toEqual(['安然', '王芳']);
    const entry = h.face.directoryRows(pinyin).find((row) => row.type === 'contact');
    // The items carry no store of their own; the page's storeName is what appears as the
    // organization of its contacts.
    expect(entry?.type === 'contact' && entry.entry.contact.organizationName).toBe('湖畔店');
    // Until the keyword's own page answers, the rows stand as the server sent them.
    h.state.setSearchText('安');
    expect(names(h)).toEqual(['安然', '王芳']);
  });

  it('sends one read 250 ms after the last keystroke, with the trimmed text', async () => {
    const h = contactsPage({ directory: [page(['王芳'])] });
    await settle();
    h.messages.planNext('directory', page(['王芳']));
    for (const text of ['王', '王芳', ' 王芳 ']) {
      h.state.setSearchText(text);
      // Each keystroke is followed by 200 ms, which is 50 short of the 250 ms wait, and the next
      // one starts the wait again. So 600 ms pass without a search, and after the last text only
      // 50 ms are missing.
      await vi.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS - 50);
    }
    // Just the read made when the page opened.
    expect(directoryQueries(h)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(directoryQueries(h)).toEqual([
      { category: 'ALL', groupCandidates: false, keyword: '', page: 0, role: '' },
      { category: 'ALL', groupCandidates: false, keyword: '王芳', page: 0, role: '' },
    ]);
  });

  // Each case changes something after the first read was sent and before it is answered. Typing
  // leads to a read of its own, planned through `next`; the other two plan none, and their list
  // has to stay empty.
  it.each([
    {
      case: 'typing while a read runs',
      meanwhile: (h: ContactsPageHarness) => h.state.setSearchText('张'),
      shown: ['张伟'],
      next: page(['张伟']),
    },
    {
      case: 'a store change while a read runs (the guard refuses its answer)',
      meanwhile: (h: ContactsPageHarness) => {
        // Raising the generation is how a store change shows itself to the guard: an answer asked
        // for under the old number no longer counts.
        h.controller._storeGeneration += 1;
      },
      shown: [],
      next: null,
    },
    {
      case: 'a change of the permissions while a read runs',
      meanwhile: (h: ContactsPageHarness) => {
        // The user keeps the read and write rights and gains one more, so it is the change itself
        // that makes the running answer outdated, not a lost right.
        h.controller.user = identityUser({ permissions: [...READ_WRITE, 'app.groups.create'] });
      },
      shown: [],
      next: null,
    },
  ])('drops the older answer on $case', async ({ meanwhile, shown, next }) => {
    const first = held();
    const h = contactsPage({ book: contactBook({ items: [] }), directory: [() => first.promise] });
    if (next !== null) h.messages.planNext('directory', next);
    meanwhile(h);
    first.complete(page(['王芳']));
    await settle();
    // Checked before the debounce has run out, so no newer page can have replaced 王芳: the old
    // answer was dropped, not overwritten.
    expect(names(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    expect(names(h)).toEqual(shown);
    // A dropped answer is not a failure, so no error text may appear for it.
    expect(h.face.directory.error).toBe('');
    if (next !== null) expect(h.face.directory.loading).toBe(false);
  });

  it('starts over when the store page scope changes: filters back to all, a first page again', async () => {
    const h = contactsPage({ directory: [page(['王芳'], { roles: ['店长'] })] });
    await settle();
    h.face.directory.selectCategory('STAFF', '店长');
    // The new revision only takes effect once listeners are notified. The answer is planned in
    // between, so the read that the notification starts finds it.
    h.controller._storeSelectionRevision += 1;
    h.messages.planNext('directory', page(['宁静']));
    h.controller.notifyListeners();
    await settle();
    expect([h.face.directory.category, h.face.directory.role]).toEqual(['ALL', '']);
    expect(names(h)).toEqual(['宁静']);
    expect(directoryQueries(h).at(-1)).toMatchObject({ category: 'ALL', role: '', page: 0 });
  });

  it('asks for the page after the last received and appends it', async () => {
    const h = contactsPage({ directory: [page(['王芳'], { page: 0, hasMore: true })] });
    await settle();
    h.messages.planNext('directory', page(['安然'], { page: 1, hasMore: false }));
    await h.face.directory.load({ more: true });
    expect(directoryQueries(h).at(-1)).toMatchObject({ page: 1 });
    // The second page is added to the first, but display order follows the sort key, so 安然 stands
    // first although it was received last.
    expect(names(h)).toEqual(['安然', '王芳']);
    expect(h.face.directory.lastPage?.hasMore).toBe(false);
  });

  it('a category clears the role and empties the rows until its page arrives', async () => {
    const h = contactsPage({ directory: [page(['王芳'], { roles: ['店长'] })] });
    await settle();
    const next = held();
    // Choosing a category reads at once, with no debounce, so the two selections below need two
    // answers. Both wait on one completer, and completing it answers the outdated STAFF read and
    // the current CUSTOMER read together.
    h.messages.planNext(
      'directory',
      () => next.promise,
      () => next.promise,
    );
    h.face.directory.selectCategory('STAFF', '店长');
    h.face.directory.selectCategory('CUSTOMER', '');
    // The rows of the former category go away immediately; otherwise staff would stand under the
    // customer heading until the answer came.
    expect(names(h)).toEqual([]);
    expect(directoryQueries(h).at(-1)).toMatchObject({ category: 'CUSTOMER', role: '' });
    next.complete(page(['安然']));
    await settle();
    expect(names(h)).toEqual(['安然']);
  });

  it('keeps the rows shown when a read fails, with its text to retry from', async () => {
    const h = contactsPage({ directory: [page(['王芳'])] });
    await settle();
    h.messages.planNext('directory', new ApiException('目录服务暂不可用', 400, 'DIRECTORY_DOWN'));
    // The exception's message becomes the error text, while the last good page stays in place
    // under it.
    await h.face.directory.load();
    expect(h.face.directory.error).toBe('目录服务暂不可用');
    expect(names(h)).toEqual(['王芳']);
  });
});

describe('the sections of the contacts page', () => {
  // In these cases back closes the page only from the section it was opened on, and otherwise
  // leads to contacts. That holds even for a page opened on requests: from add it goes to
  // contacts, not back to requests.
  it.each([
    { opened: 'contacts', from: 'contacts', back: 'closes' },
    { opened: 'contacts', from: 'requests', back: 'contacts' },
    { opened: 'contacts', from: 'add', back: 'contacts' },
    { opened: 'requests', from: 'requests', back: 'closes' },
    { opened: 'requests', from: 'add', back: 'contacts' },
  ] as const)('opened on $opened, back from $from: $back', ({ opened, from, back }) => {
    const h = contactsPage({ showRequests: opened === 'requests' });
    // Changes section only when needed, so the rows where both are equal test the page exactly as
    // it was opened.
    if (from !== h.face.section) h.face.changeSection(from);
    h.state.contactsBack();
    expect(h.stack.topPage.name).toBe(back === 'closes' ? 'HomePage' : 'MessageContactsPage');
    if (back !== 'closes') expect(h.face.section).toBe(back);
  });

  // Each of the first three rows takes away one condition: there is no book, the book does not
  // allow adding, or the policy has requests switched off. All three give the same toast and leave
  // the section on contacts.
  it.each([
    { book: null, toast: '请联系管理员' },
    { book: contactBook({ canAddContacts: false }), toast: '请联系管理员' },
    { book: contactBook({ policy: { requestEnabled: false } }), toast: '请联系管理员' },
    { book: contactBook(), toast: null },
  ])('"添加好友" with a book that allows adding: $toast', ({ book, toast }) => {
    const h = contactsPage({ book });
    h.face.addContactTapped();
    expect(h.toasts).toEqual(toast === null ? [] : [toast]);
    expect(h.face.section).toBe(toast === null ? 'add' : 'contacts');
  });

  it('a new section starts with an empty field and no phone result', async () => {
    const h = contactsPage();
    h.face.changeSection('add');
    // The phone search takes its number from the field, so the field is filled first. The check
    // after the search makes sure there is a result for the next section change to clear.
    h.state.setSearchText('13800138000');
    h.messages.planNext(
      'contacts',
      contactBook({ lookup: { contact: contact(9, '李四'), status: 'EXISTING' } }),
    );
    await h.face.phone.search();
    expect(h.face.phone.lookup).not.toBeNull();
    h.face.changeSection('requests');
    expect([h.state.searchText, h.face.phone.lookup, h.face.phone.searchedNumber]).toEqual(['', null, '']);
  });

  // Tags need a user who is not a customer; broadcast needs that and the write permission.
  // Requests and groups are there in each case.
  it.each([
    { customer: false, write: true, shortcuts: ['requests', 'groups', 'tags', 'broadcast'] },
    { customer: false, write: false, shortcuts: ['requests', 'groups', 'tags'] },
    { customer: true, write: true, shortcuts: ['requests', 'groups'] },
  ])('shortcuts of a customer $customer who may write $write', ({ customer, write, shortcuts }) => {
    const permissions = write ? ['app.messages.read', 'app.messages.write'] : ['app.messages.read'];
    const h = contactsPage({ customer, permissions });
    expect(h.face.shortcuts).toEqual(shortcuts);
  });
});

describe('opening a contact’s chat', () => {
  it('reuses the direct conversation the list holds, and creates one otherwise', async () => {
    const h = contactsPage();
    // User 7 has conversation 301 in the list and user 8 has none, so just one create call, for 8,
    // is expected.
    h.controller.conversations.conversations = conversationList([
      conversationSummary({ id: 301, conversationType: 'DIRECT', counterpartUserId: 7 }),
    ]);
    h.messages.plan('openDirect', conversationSummary({ id: 302, counterpartUserId: 8 }));
    for (const person of [messageContact(7, '王小明'), messageContact(8, '赵六')]) {
      // The promise does not settle while the chat is on the stack. It is kept, settle lets the
      // chat open, and the pop lets it finish; awaiting it straight away would hang the test.
      const opening = h.state.openContact(person);
      await settle();
      h.stack.pop();
      await opening;
    }
    expect(h.chats).toEqual([301, 302]);
    expect(h.messages.contactArgsOf('openDirect')).toEqual([[8]]);
  });

  it('opens only the first of two quick taps, and clears the search text before the chat', async () => {
    const h = contactsPage();
    const opened = new Completer<ReturnType<typeof conversationSummary>>();
    h.messages.plan('openDirect', () => opened.promise);
    h.state.setSearchText('王');
    const first = h.state.openContact(messageContact(7, '王小明'));
    // The second tap can be awaited although the first is still unanswered: it returns without a
    // request because contact 7 is being opened.
    await h.state.openContact(messageContact(8, '赵六'));
    expect(h.state.openingContact).toBe(7);
    opened.complete(conversationSummary({ id: 301, counterpartUserId: 7 }));
    await settle();
    expect([h.chats, h.state.searchText]).toEqual([[301], '']);
    h.stack.pop();
    await first;
    // The mark is cleared after the chat has been left, and from then on another contact can be
    // opened.
    expect(h.state.openingContact).toBeNull();
    expect(h.messages.contactArgsOf('openDirect')).toEqual([[7]]);
  });

  it('without "app.messages.write" says so and opens nothing', async () => {
    const h = contactsPage({ permissions: ['app.messages.read'] });
    await h.state.openContact(messageContact(7, '王小明'));
    expect([h.toasts, h.chats]).toEqual([['当前身份不能创建单聊'], []]);
  });
});

describe('a contact’s sheet', () => {
  // User 7 is already starred in the planned workspace, so choosing "star" sends false and takes
  // the star away. A null choice is a sheet closed without choosing, after which nothing may
  // happen.
  it.each([
    { choice: 'profile', opened: ['ContactProfilePage:7'], star: [] },
    { choice: 'star', opened: [], star: [[7, false]] },
    { choice: 'tags', opened: ['ContactDetailsPage:7'], star: [] },
    { choice: null, opened: [], star: [] },
  ] as const)('after "$choice"', async ({ choice, opened, star }) => {
    const h = contactsPage();
    h.messages.plan('personalContacts', { starredUserIds: [7], canManageTags: true, tags: [] });
    h.messages.plan('starContact', { starredUserIds: [], tags: [] });
    // With no workspace held, the sheet has to read it first, so the starred state and tag right
    // it shows come from the planned answer.
    h.controller.contacts.personalContacts = null;
    h.prompts.sheetChoice = choice;
    await h.face.contactActions(messageContact(7, '王小明'));
    expect(h.prompts.lastSheet).toEqual({ name: '王小明', starred: true, canManageTags: true });
    expect(h.openers.opened).toEqual(opened);
    expect(h.messages.contactArgsOf('starContact')).toEqual(star);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'a star whose answer was lost (%s) is unconfirmed and the workspace is read again',
    async (_how, lost) => {
      const h = contactsPage();
      // The first answer is for opening the sheet, the second for the read after the lost reply.
      // The second has 7 starred: the server did carry out the change, and only its answer was
      // lost.
      h.messages.planNext(
        'personalContacts',
        { starredUserIds: [], tags: [] },
        { starredUserIds: [7], tags: [] },
      );
      h.messages.plan('starContact', lost());
      h.controller.contacts.personalContacts = null;
      h.prompts.sheetChoice = 'star';
      await h.face.contactActions(messageContact(7, '王小明'));
      // Sent once and not repeated. The outcome is learned by reading the workspace again, and the
      // toast calls it unconfirmed, not failed.
      expect(h.messages.contactArgsOf('starContact')).toEqual([[7, true]]);
      expect(h.toasts).toEqual(['操作结果暂未确认，请稍后查看记录']);
      expect(starredUserIds(h.controller.contacts.personalContacts)).toEqual(new Set([7]));
    },
  );

  it('does nothing when the account or store moved while the workspace was read', async () => {
    const h = contactsPage();
    // The generation moves inside the answer itself, so the change falls exactly between the
    // request and the use of its result.
    h.messages.plan('personalContacts', () => {
      h.controller._storeGeneration += 1;
      return { tags: [] };
    });
    h.controller.contacts.personalContacts = null;
    h.prompts.sheetChoice = 'profile';
    await h.face.contactActions(messageContact(7, '王小明'));
    // The planned choice "profile" is never used: no sheet is asked for, no page opens, and no
    // toast explains it.
    expect([h.prompts.asked, h.openers.opened, h.toasts]).toEqual([[], [], []]);
  });
});
