/*
 * Drives the message tab's plus menu through a page harness that records the entries offered, the
 * pages opened and the chats entered. The first tests check which entries each kind of user gets
 * and where each choice leads. The next ones change the account or the store while the menu is
 * open, and follow a group from its creation to its chat. The last one covers the permission and
 * loading order of the contacts page. Choices are planted on the harness before the menu is shown.
 */
import { describe, expect, it } from 'vitest';
import { GroupDetail } from '../../../core/models/group';
import { contactsPage, READ_WRITE } from '../../../testing/contactsPageHarness';
import { conversationList, conversationSummary } from '../../../testing/conversationRows';
import { identityUser } from '../../../testing/identityUsers';
import { settle } from '../../../testing/inboxControllerHarness';
import { groupDetailJson } from '../../../testing/messageJson';

/**
 * Read and write permission plus group creation, which together bring up all three entries.
 */
const STAFF = [...READ_WRITE, 'app.groups.create'];

describe('the plus menu of the message tab', () => {
  it.each([
    {
      who: 'staff who may create groups',
      customer: false,
      permissions: STAFF,
      labels: ['发起群聊', '新建群发', '扫一扫'],
    },
    {
      who: 'staff who may not write',
      customer: false,
      permissions: ['app.messages.read'],
      labels: ['扫一扫'],
    },
    { who: 'a customer account', customer: true, permissions: READ_WRITE, labels: ['扫一扫'] },
  ])('offers $who: $labels', async ({ customer, permissions, labels }) => {
    const h = contactsPage({ tab: true, customer, permissions });
    await h.state.showNewMenu();
    // Compares the whole list, so an extra entry or a different order fails as well.
    expect(h.menuEntries.map((entry) => entry.label)).toEqual(labels);
  });

  it.each([
    { choice: 'broadcast', opened: ['ContactBroadcastPage'] },
    { choice: 'scan', opened: ['QrScanPage'] },
    { choice: null, opened: [] },
  ] as const)('opens what "$choice" stands for', async ({ choice, opened }) => {
    // With these permissions every entry is on offer, so the planted choice alone decides what
    // opens. A null choice stands for a menu closed without picking.
    const h = contactsPage({ tab: true, permissions: STAFF });
    h.menuChoice = choice;
    await h.state.showNewMenu();
    expect(h.openers.opened).toEqual(opened);
  });

  it.each([
    [
      'the account',
      (h: ReturnType<typeof contactsPage>) =>
        (h.controller.user = identityUser({ id: 2048, permissions: STAFF })),
    ],
    ['the store', (h: ReturnType<typeof contactsPage>) => (h.controller._storeGeneration += 1)],
  ])('ignores a choice made while %s changed', async (_case, change) => {
    const h = contactsPage({ tab: true, permissions: STAFF });
    h.menuChoice = 'scan';
    // Left unawaited so that the change below lands after the menu opened but before its choice is
    // acted on.
    const menu = h.state.showNewMenu();
    change(h);
    await menu;
    expect(h.openers.opened).toEqual([]);
  });

  it('opens the new group’s chat, and keeps the button off while the creator is open', async () => {
    const h = contactsPage({ tab: true, permissions: STAFF });
    h.controller.conversations.conversations = conversationList([
      conversationSummary({ id: 640, name: '新群' }),
    ]);
    // The created group carries conversation id 640, the same as the listed conversation, so the
    // chat that opens can be matched to it.
    h.openers.createdGroup = GroupDetail.fromJson(groupDetailJson({}, { conversationId: 640 }));
    h.menuChoice = 'group';
    const menu = h.state.showNewMenu();
    await settle();
    // The chat is already open here while the menu's promise is still pending, which is why the
    // flag is still true.
    expect([h.chats, h.state.creatingGroup]).toEqual([[640], true]);
    // Leaving the pushed page lets the pending promise finish, and only then is the flag cleared.
    h.stack.pop();
    await menu;
    expect(h.state.creatingGroup).toBe(false);
  });
});

describe('opening the contacts page', () => {
  it('needs "app.messages.read", and starts the book loading before the page shows', async () => {
    const reader = contactsPage({ tab: true, book: null });
    // A request that never settles holds the loading state in place, so it can be observed.
    reader.messages.plan('contacts', () => new Promise(() => undefined));
    void reader.state.openContacts(true);
    // Checked straight after the call with no await between, so both the page and the load must
    // have begun synchronously.
    expect([reader.contactsPages, reader.controller.contacts.contactsLoading]).toEqual([[true], true]);
    const stranger = contactsPage({ tab: true, permissions: ['app.notifications.read'] });
    await stranger.state.openContacts();
    expect(stranger.contactsPages).toEqual([]);
  });
});
