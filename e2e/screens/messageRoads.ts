/*
 * Walks the message pages in a browser and runs the screen checks at chosen stops. `screenTests`
 * turns each road into one test and compares the pages and overlays checked during the walk with
 * the road's `pages` and `overlays`, so adding or dropping a check means editing those lists too.
 * A page that a walk merely passes through stays out of them. Each walk changes fixture data,
 * where it needs to, before it signs in. After that it moves through a stack of layers: the inbox
 * helpers need the tabs on top, so `home` runs before another chat is opened.
 */
import type { Page } from '@playwright/test';
import { demoContactCards, demoMessagingStaff } from '../../fixture-backend/seed';
import { CHAT_ID, longPress, seedCardChat } from '../chatFlow';
import { signInBySms } from '../fixture';
import { checkScreen } from '../screenAudit';
import { expect, topEntry } from '../tourFlow';
import { back, home, overlayChecked, pageChecked, type ScreenRoad, signIn } from './roads';

// The message area's pages beyond the inbox and a chat: a chat's settings and
// history, a group's management, the plus menu's pages, contact cards, tags,
// reports and the message menu.

/** The clerk's group 护肤区值班群, which the clerk owns. */
const OWNED_GROUP = 30005;
/** Lomira 店务群, where the clerk manages the members. */
const STAFF_GROUP = 30004;

/**
 * Starts from the inbox, so it must follow `signIn` or `home`. It returns once a message row
 * shows, which lets callers press messages at once; a chat without messages would time out here.
 */
async function openChat(page: Page, id: number): Promise<void> {
  await page.locator(`[data-row-key="inbox-${id}"]`).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'ChatPage');
  await expect(topEntry(page).locator('.chat-timeline__row').first()).toBeVisible();
}

/**
 * Suits chats whose settings open as `ConversationInfoPage`. It waits for the page without
 * checking it; the caller does that.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('conversation-settings-button').click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'ConversationInfoPage');
}

/** Long-presses the message showing `text`: its menu opens. */
async function messageMenu(page: Page, text: string): Promise<void> {
  // `hasText` matches a part of the row's text, so `text` has to be particular to one message of
  // the open chat.
  const row = page.locator('.chat-timeline__row', { hasText: text });
  await longPress(page, row.locator('.message-bubble__column'));
  await expect(page.getByTestId('message-action-menu')).toBeVisible();
}

/**
 * Passes through the menu without checking it. The road that covers the menu opens it by hand,
 * because its check must run while the menu is open.
 */
async function fromPlusMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitemradio', { name: entry }).click();
}

export const MESSAGE_ROADS: readonly ScreenRoad[] = [
  {
    title: 'a chat’s settings, its history with the day sheet, and the blacklist',
    pages: ['ConversationInfoPage', 'ChatHistoryPage', 'MessageSafetyPage'],
    overlays: ['showSheet'],
    // The chat is only passed through here, so `ChatPage` is not in `pages`; the group road checks
    // it.
    walk: async (page) => {
      await signIn(page);
      await openChat(page, CHAT_ID);
      await openSettings(page);
      await pageChecked(page, 'ConversationInfoPage', 'chat settings', (top) =>
        top.getByRole('button', { name: '查找聊天记录' }),
      );
      await topEntry(page).getByRole('button', { name: '查找聊天记录' }).click();
      await pageChecked(page, 'ChatHistoryPage', 'chat history', (top) => top.getByText('搜索指定内容'));
      // Names match by substring unless `exact` is set, so this keeps out other buttons whose
      // names merely contain 日期.
      await topEntry(page).getByRole('button', { name: '日期', exact: true }).click();
      await overlayChecked(page, 'HistoryDaySheet', 'history day sheet', '.adm-popup-body');
      // The sheet is a layer of the same stack as the pages, so one browser back closes it and
      // leaves the history page for the search below.
      await page.goBack();
      await topEntry(page).getByPlaceholder('搜索聊天记录').fill('面霜');
      await topEntry(page).getByPlaceholder('搜索聊天记录').press('Enter');
      // Waiting for a hit makes the check see results rather than the page before its search. It
      // is the history page in a second state, so `pages` still names it once.
      await expect(topEntry(page).locator('.chat-history__row').first()).toBeVisible();
      await checkScreen(page, 'chat history hits');
      await back(page);
      await topEntry(page).getByRole('button', { name: '黑名单', exact: true }).click();
      await pageChecked(page, 'MessageSafetyPage', 'blacklist', (top) => top.getByRole('listitem'));
    },
  },
  {
    title: 'a group’s settings, management, name editor, history by member and a member’s sheet',
    pages: ['ChatPage', 'GroupManagementPage', 'GroupTextEditorPage', 'HistoryMemberPicker'],
    overlays: ['showSheet', 'showPopupDialog'],
    walk: async (page) => {
      await signIn(page);
      await openChat(page, OWNED_GROUP);
      // `openSettings` would fail here: for this group the same button leads to
      // `GroupManagementPage`, not `ConversationInfoPage`.
      await page.getByTestId('conversation-settings-button').click();
      await pageChecked(page, 'GroupManagementPage', 'group settings', (top) =>
        top.getByRole('button', { name: '群管理' }),
      );
      // 群管理 is a view of the group's settings page.
      await topEntry(page).getByRole('button', { name: '群管理' }).click();
      // The entry name can't tell this view from the settings around it, so the heading is what
      // shows that the view has changed.
      await expect(topEntry(page).getByRole('heading', { name: '群管理' })).toBeVisible();
      await checkScreen(page, 'group management');
      // Uses the view's own button, since `back` waits for one layer fewer and leaving a view
      // within a page gives no such drop. The heading below then confirms the return.
      await topEntry(page).getByRole('button', { name: '返回' }).first().click();
      await expect(topEntry(page).getByRole('heading', { name: /^聊天信息/ })).toBeVisible();
      await topEntry(page)
        .getByRole('button', { name: /群聊名称/ })
        .click();
      await pageChecked(page, 'GroupTextEditorPage', 'group name editor', (top) =>
        top.locator('[data-key="group-field-input"]'),
      );
      await back(page);
      await topEntry(page).getByRole('button', { name: '查找聊天记录' }).click();
      // Waited for but not checked, as the first road checks the history page; hence its absence
      // from this road's `pages`.
      await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'ChatHistoryPage');
      await topEntry(page).getByRole('button', { name: '群成员', exact: true }).click();
      await pageChecked(page, 'HistoryMemberPicker', 'history member picker');
      // Chat, settings, history and picker now lie over the tabs, so the count is five layers and
      // `home` goes back four times, within its limit of ten.
      await home(page);

      await openChat(page, STAFF_GROUP);
      // `openChat` has already waited for the page and its first message, so the check can run
      // directly. It is what earns `ChatPage` its place in `pages`.
      await checkScreen(page, 'group chat');
      await page.getByRole('button', { name: 'Lomira 店务群＋周敏的资料' }).first().click();
      await overlayChecked(page, 'MemberProfileSheet', 'member sheet', '[role="dialog"]');
      await page
        .getByRole('dialog', { name: '成员资料' })
        .getByRole('button', { name: '禁言该成员' })
        .click();
      // The button in the sheet only brings up this dialog. The walk ends without confirming, so
      // the member is not muted.
      await overlayChecked(page, 'GroupActionDialog', 'member action dialog', '.group-action-dialog');
    },
  },
  {
    title: 'the plus menu, a new group and a broadcast with its picker and editor',
    pages: ['GroupCreatorPage', 'ContactBroadcastPage', 'ContactPickerPage', 'BroadcastEditor'],
    overlays: ['showAnchoredMenu'],
    walk: async (page) => {
      // Broadcasts are offered to staff who earn no customer rewards.
      await signIn(page, demoMessagingStaff.phone);
      // Opened by hand rather than with `fromPlusMenu`, which would choose an entry before the
      // menu could be checked.
      await page.getByRole('button', { name: '更多操作' }).click();
      await overlayChecked(page, 'MessagePlusMenu', 'plus menu', '[role="menu"]');
      await page.getByRole('menuitemradio', { name: '发起群聊' }).click();
      await pageChecked(page, 'GroupCreatorPage', 'group creator', (top) =>
        top.getByRole('searchbox', { name: '搜索名字' }),
      );
      await home(page);
      await fromPlusMenu(page, '新建群发');
      await pageChecked(page, 'ContactBroadcastPage', 'broadcasts', (top) => top.getByText('暂无群发记录'));
      await topEntry(page).getByRole('button', { name: '新建群发' }).first().click();
      await pageChecked(page, 'ContactPickerPage', 'broadcast picker', (top) =>
        top.locator('.contact-picker-row'),
      );
      // Builds a locator at each call, so it looks in whichever entry is on top when the row is
      // clicked.
      const row = (name: string) => topEntry(page).locator('.contact-picker-row').filter({ hasText: name });
      await row('顾客小林').click();
      await row('陈晨').click();
      await checkScreen(page, 'broadcast picker with a choice');
      // The number in the label is the count of chosen contacts: the two clicks above give 完成(2).
      // Had one of them not registered, this button would not be found.
      await topEntry(page).getByRole('button', { name: '完成(2)' }).click();
      // The walk stops at the empty editor, so no broadcast is sent.
      await pageChecked(page, 'BroadcastEditor', 'broadcast editor', (top) =>
        top.getByRole('textbox', { name: '群发内容' }),
      );
    },
  },
  {
    title: 'a contact card link, a colleague’s shared card and the card share picker',
    pages: ['AppEntry', 'ChatPage', 'ContactProfilePage', 'SharedContactCardPage', 'ContactSharePickerPage'],
    overlays: ['showMessageActionMenu'],
    walk: async (page, { request }) => {
      // Puts the card message in chat 30009 before the app starts. The same id is opened near the
      // end of this walk, so the two must change together.
      await seedCardChat(request, {
        shareId: 52002,
        chatId: 30009,
        customerName: '顾客小林',
        sentAt: '2026-03-02T03:00:00Z',
      });
      // In a browser the app takes its launch link from the `link` query parameter.
      await signInBySms(page, {
        path: `/?link=${encodeURIComponent(`vorel://contact?card=${demoContactCards.canRequest}`)}`,
      });
      // A card link's page is drawn over the shell, inside the first page rather than as a page of its own.
      await expect(page.locator('.invitation-gate__page').getByLabel('验证信息')).toBeVisible();
      // `within` keeps the check to the card and leaves out the shell beneath it. As the card is
      // drawn inside the first page, this stop counts as `AppEntry`.
      await checkScreen(page, 'contact card', { within: '.invitation-gate__page' });
      await page.getByRole('button', { name: '关闭名片' }).click();
      // Stands in for the inbox wait that `signIn` would have done; `openChat` needs the inbox
      // next.
      await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();

      await openChat(page, CHAT_ID);
      await page.locator('.message-bubble--theirs .message-bubble__avatar').first().click();
      await pageChecked(page, 'ContactProfilePage', 'contact profile from the chat', (top) =>
        top.getByText('我的备注'),
      );
      const share = topEntry(page).locator('.contact-follow-up__source', { hasText: '陈晨共享' }).first();
      await share.scrollIntoViewIfNeeded();
      await share.getByRole('button', { name: '查看名片' }).click();
      await pageChecked(page, 'SharedContactCardPage', 'shared card', (top) =>
        top.getByText('陈晨分享于 3月2日'),
      );
      await home(page);

      await openChat(page, 30009);
      await checkScreen(page, 'card chat');
      // Picks the row by its message type, since `messageMenu` finds rows by text. `has` looks for
      // the inner locator inside each row.
      const card = page.locator('.chat-timeline__row', {
        has: page.locator('[data-message-type="CONTACT_CARD"]'),
      });
      await longPress(page, card.locator('.message-bubble__column'));
      await overlayChecked(page, 'MessageActionMenu', 'message menu', '[data-testid="message-action-menu"]');
      await page.getByTestId('message-action-menu').getByRole('menuitem', { name: '转发' }).click();
      // Forwarding a contact card leads to this page of its own, unlike the selected text message
      // in the next road, which gets a sheet.
      await pageChecked(page, 'ContactSharePickerPage', 'card share picker', (top) =>
        top.getByRole('searchbox', { name: '搜索本店员工联系人' }),
      );
    },
  },
  {
    title: 'a message reported, the forward sheet, and the chat’s media',
    pages: ['MessageReportPage', 'MessageMediaPage'],
    overlays: ['showSheet'],
    walk: async (page) => {
      await signIn(page);
      await openChat(page, CHAT_ID);
      await messageMenu(page, '周末店里有活动吗？');
      await page.getByTestId('message-action-menu').getByRole('menuitem', { name: '举报' }).click();
      await pageChecked(page, 'MessageReportPage', 'report', (top) =>
        top.getByText('广告骚扰', { exact: true }),
      );
      await back(page);
      // The menu went away when 举报 was chosen, so the same message is pressed again for its second
      // entry.
      await messageMenu(page, '周末店里有活动吗？');
      await page.getByTestId('message-action-menu').getByRole('menuitem', { name: '多选' }).click();
      // No further row is ticked after 多选, so the forward button acts on the selection as the menu
      // entry left it.
      await page.getByTestId('forward-selected-messages').click();
      await overlayChecked(
        page,
        'ForwardTargetSheet',
        'forward sheet',
        '[data-testid="forward-target-sheet"]',
      );
      await page.goBack();
      // The chat may still be selecting messages once the sheet is closed. A back that only ends
      // the selection pops no layer, which `back` would fail on; `home` gives up waiting after two
      // seconds and goes back again.
      await home(page);
      await openChat(page, CHAT_ID);
      await topEntry(page).getByRole('button', { name: '视频，点击全屏播放' }).click();
      await pageChecked(page, 'MessageMediaPage', 'chat video', (top) =>
        top.getByRole('slider', { name: '视频进度' }),
      );
    },
  },
  {
    title: 'the personal tags, a tag’s editor and its contact picker',
    pages: ['MessageContactsPage', 'PersonalTagsPage', 'PersonalTagEditor', 'ContactPickerPage'],
    walk: async (page, { request }) => {
      // The tag pages are the staff's: the demo account is seeded as staff who earn no customer rewards.
      const state = await (await request.get('/__fixture/state')).json();
      // Changes one flag on one account and sends the whole list back, so the other accounts
      // return as they were read. This comes before `signIn` so that the app loads the account as
      // staff.
      for (const account of state.accounts) if (account.id === 10001) account.customerRewardsEligible = false;
      await request.post('/__fixture/seed', { data: { accounts: state.accounts } });
      await signIn(page);
      await page.getByRole('button', { name: '通讯录' }).click();
      await pageChecked(page, 'MessageContactsPage', 'staff contacts', (top) =>
        top.getByRole('button', { name: '标签分组' }),
      );
      await topEntry(page).getByRole('button', { name: '标签分组' }).click();
      await pageChecked(page, 'PersonalTagsPage', 'personal tags', (top) =>
        top.getByRole('button', { name: /^老客/ }),
      );
      await topEntry(page).getByRole('button', { name: '新建标签' }).click();
      await pageChecked(page, 'PersonalTagEditor', 'tag editor', (top) => top.getByTestId('tag-name-field'));
      await topEntry(page).getByRole('button', { name: '选择联系人' }).click();
      // The button just clicked has the same name, so the role tells the picker's heading from it.
      // `checkScreen` does not wait for loading as `pageChecked` does, which makes this wait the
      // one that holds the check back.
      await expect(topEntry(page).getByRole('heading', { name: '选择联系人' })).toBeVisible();
      await checkScreen(page, 'tag member picker');
    },
  },
];
