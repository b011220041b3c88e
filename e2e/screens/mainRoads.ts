/*
 * Walks the demo accounts through sign-in, inbox, contacts, learning, mall, profile, packet
 * records and live rooms, checking the screens on the way. The helpers each cover one stretch and
 * end where the next can start: most return to the tabs, while the notifications and packet detail
 * helpers step back one screen. `tabRoads` builds the same three roads for the clerk and for the
 * member. Roads shared with the tours are reused by handing them `checkedWalk(page)`. The page and
 * overlay lists beside the walks feed the coverage test and have to follow what the walks really
 * open.
 */
import type { Page } from '@playwright/test';
import { STAFF_GROUP_ID } from '../../fixture-backend/redPacketSeed';
import {
  type DemoAccount,
  demoAccount,
  demoCustomer,
  demoFundOwner,
  demoRewardsCustomer,
  demoSmsCode,
} from '../../fixture-backend/seed';
import type { PageName } from '../../src/app/pageNames';
import { CHAT_ID } from '../chatFlow';
import { playerCard } from '../learningFlow';
import { checkScreen } from '../screenAudit';
import { backToTabs, expect, learningRoad, mallRoad, meRoad, openTab, topEntry } from '../tourFlow';
import { back, checkedWalk, openMe, overlayChecked, type ScreenRoad, signIn } from './roads';

// The main screens of the demo cast: the way in, each tab, and the tours' roads.

/**
 * The consent screen and the SMS sign-in form, checked on the way in; with
 * `oneTap`, first the one-tap sign-in's sheet, which a browser answers with
 * its failure.
 */
async function signInChecked(page: Page, phone: string, { oneTap = false } = {}): Promise<void> {
  // Expects the consent button straight after loading, so it has to run before anything else has
  // signed in on this page.
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  await checkScreen(page, 'consent');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('button', { name: '短信登录' })).toBeVisible();
  await checkScreen(page, 'welcome');
  // This branch ends on the welcome screen again, so the SMS steps below start from the same place
  // with or without `oneTap`.
  if (oneTap) {
    await page.getByRole('button', { name: '手机号登录' }).click();
    // The failure text is awaited before the check, so that the sheet is judged in its final state
    // and not while the attempt is still under way.
    await expect(page.getByRole('alertdialog', { name: '本机号码认证' })).toContainText('暂不可用');
    await overlayChecked(page, 'CarrierPhoneSheet', 'one-tap sign-in', '[role="alertdialog"]');
    await page.getByRole('alertdialog').getByRole('button', { name: '用短信登录' }).click();
    await expect(page.getByLabel('中国大陆手机号')).toBeVisible();
    await checkScreen(page, 'sms sign-in from one-tap');
    // Leaves the form reached from the one-tap sheet; the same form is then opened again directly
    // from the welcome screen and checked under another name.
    await page.goBack();
    await expect(page.getByRole('button', { name: '短信登录' })).toBeVisible();
  }
  await page.getByRole('button', { name: '短信登录' }).click();
  await expect(page.getByLabel('中国大陆手机号')).toBeVisible();
  await checkScreen(page, 'sms sign-in');
  // Types digit by digit, so the field's key and input handlers run as they would for a person;
  // `fill` would set the value in one go.
  await page.getByLabel('中国大陆手机号').pressSequentially(phone);
  // `check` leaves a box that is already ticked as it is. It comes before the code is asked for,
  // while the form is still waiting for consent.
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).check();
  await page.getByTestId('sms-send').click();
  // No button is pressed after the code: the inbox heading is expected as soon as the last digit
  // is in.
  await page.getByLabel('六位短信验证码').pressSequentially(demoSmsCode);
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
}

/**
 * Starts on the inbox and comes back to it, so it can stand between two other inbox steps.
 */
async function notificationsChecked(page: Page): Promise<void> {
  await page.locator('[data-row-key="inbox-notifications"]').getByText('系统通知').click();
  await expect(page.getByText('重要提醒与服务消息')).toBeVisible();
  await checkScreen(page, 'notifications');
  await back(page);
}

/** The chat as it opens, then with the composer's "more" drawer out, and the red packet form when it has one. */
async function chatChecked(page: Page, rowKey: number, shown: string): Promise<void> {
  await page.locator(`[data-row-key="inbox-${rowKey}"]`).click();
  // Looked for inside the timeline, so that the same words elsewhere, such as in an inbox preview,
  // cannot pass for the open chat.
  await expect(page.locator('.chat-timeline').getByText(shown)).toBeVisible();
  await checkScreen(page, 'chat');
  await page.getByTestId('composer-more-button').click();
  // Also makes the count below meaningful: once one tool shows, the drawer has been rendered.
  await expect(page.locator('.composer-tool').first()).toBeVisible();
  await checkScreen(page, 'chat drawer');
  const packet = page.getByTestId('composer-red-packet');
  // `count` answers at once without waiting, and zero is a valid answer here. The clerk's road
  // claims RedPacketComposePage and so needs this branch, while the member's road does not claim
  // it.
  if ((await packet.count()) > 0) {
    await packet.getByRole('button').click();
    await expect(page.getByTestId('packet-amount')).toBeVisible();
    await checkScreen(page, 'red packet form');
  }
  // Serves both outcomes, as the walk may stand on the red packet form or still on the chat.
  await backToTabs(page);
}

/** A red packet's detail, opened from its card (message `messageId`) in the chat `chatId`. */
async function packetChecked(page: Page, chatId: number, messageId: number): Promise<void> {
  await page.locator(`[data-row-key="inbox-${chatId}"]`).click();
  const card = page.getByTestId(`reward-card-${messageId}`);
  // The card may lie outside the visible part of a long timeline, so it is brought into view
  // before the click.
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByRole('heading', { name: '微信红包详情' })).toBeVisible();
  await checkScreen(page, 'red packet detail');
  await backToTabs(page);
}

/** Learning tab → 彩妆试看课's page; 护肤入门, held, opens in the player. */
async function learningChecked(page: Page): Promise<void> {
  await openTab(page, '学习', page.getByRole('tablist', { name: '学习栏目' }));
  // The tab's own markup can be there before the courses are, so a first card is awaited before
  // the check.
  await expect(page.locator('.course-card').first()).toBeVisible();
  await checkScreen(page, 'learning tab');
  await page.locator('.course-card', { hasText: '彩妆试看课' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  await expect(page.getByRole('region', { name: '购买课程' })).toBeVisible();
  await checkScreen(page, 'course detail');
  // One step back is enough, since the next course card is on the tab just below the detail page.
  await back(page);
  await page.locator('.course-card', { hasText: '护肤入门' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
  // The entry name shows that the page has opened; the video element shows that its player has
  // been put in too.
  await expect(playerCard(page).locator('video')).toHaveCount(1);
  await checkScreen(page, 'player');
  await backToTabs(page);
}

/** The mall's road (product, cart, checkout, cashier, the order, an after-sale case), then the orders list. */
async function mallChecked(page: Page, road: { soldOutLine: boolean; newAddress: boolean }): Promise<void> {
  // The tour's road does the shopping. `checkedWalk(page)` is what adds the screen checks to it,
  // and `road` chooses its variant.
  await mallRoad(checkedWalk(page), road);
  await openTab(page, '商城', page.getByRole('heading', { name: '全部商品' }));
  await page.getByRole('button', { name: '我的订单' }).click();
  // Awaited before the check, and then pressed as the way on to the full list.
  await expect(page.getByRole('button', { name: /查看全部/ })).toBeVisible();
  await checkScreen(page, 'order centre');
  await page.getByRole('button', { name: /查看全部/ }).click();
  await expect(page.getByRole('heading', { name: '订单与售后' })).toBeVisible();
  // Requires at least one order, so an empty list fails here instead of being checked as if it
  // were the orders screen.
  await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
  await checkScreen(page, 'orders');
  await backToTabs(page);
}

/** Opens the first packet card of the records on top into the packet's detail, checks it and comes back. */
async function packetDetailChecked(page: Page, name: string): Promise<void> {
  // Needs at least one card in the records on top; which packet it is does not matter to the
  // check.
  await topEntry(page).locator('.packet-card').first().click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'RedPacketDetailPage');
  // The entry name alone would also fit a detail page that found no packet, so its not-found text
  // must be absent.
  await expect(topEntry(page).getByText('红包不存在')).toHaveCount(0);
  await checkScreen(page, name);
  // Returns to the records, where the fund road goes on to press another tab.
  await back(page);
}

/** The pages from the consent screen to a chat and a red packet's detail. */
const WAY_IN_PAGES: readonly PageName[] = [
  'PrivacyConsentPage',
  'AppEntry',
  'SmsPhonePage',
  'NotificationCenterPage',
  'ChatPage',
  'RedPacketDetailPage',
];

/** The pages the tours' mall road and the orders list check. */
const MALL_ROAD_PAGES: readonly PageName[] = [
  'AppEntry',
  'ProductDetailPage',
  'CartPage',
  'CheckoutPreviewPage',
  'PaymentPage',
  'MallOrderDetailPage',
  'AfterSaleApplyPage',
  'MallAfterSaleDetailPage',
  'MallOrderCenterPage',
  'MallOrdersPage',
];

/** One account's tabs: learning, the mall's road (`mall` as the tours walk it) and the "me" tab to the way out. */
function tabRoads(
  who: 'clerk' | 'member',
  account: DemoAccount,
  mall: { soldOutLine: boolean; newAddress: boolean },
): ScreenRoad[] {
  // Three separate roads, each with its own sign-in, so none depends on what another left behind.
  // For the clerk, `soldOutLine: true, newAddress: false` gives the title "mall road and orders"
  // and claims `showDialog`; for the member the reversed flags give "to a new address, and orders"
  // and claim no overlay.
  return [
    {
      title: `the ${who}’s learning tab, a course and the player`,
      pages: ['AppEntry', 'CourseDetailPage', 'CoursePlayerPage'],
      // The walk stays on the pages claimed above it: the tab itself, a course not yet held, and a
      // held one in the player.
      walk: async (page) => {
        await signIn(page, account.phone);
        await learningChecked(page);
      },
    },
    {
      title: mall.newAddress
        ? `the ${who}’s mall road to a new address, and orders`
        : `the ${who}’s mall road and orders`,
      pages: MALL_ROAD_PAGES,
      // The sold-out line goes through the cart's remove dialog.
      overlays: mall.soldOutLine ? ['showDialog'] : [],
      timeout: 120_000,
      // The same `mall` object decides the title, the claimed overlays and the walk, so the three
      // cannot drift apart.
      walk: async (page) => {
        await signIn(page, account.phone);
        await mallChecked(page, mall);
      },
    },
    {
      title: `the ${who}’s me tab, settings, the version page and the way out`,
      pages: ['AppEntry', 'SettingsSupportPage', '/app-version'],
      walk: async (page) => {
        await signIn(page, account.phone);
        // The nickname is handed over because the road is shared by both accounts and differs in
        // whose name it meets.
        await meRoad(checkedWalk(page), account.nickname);
      },
    },
  ];
}

/**
 * `tabRoads` is spread in twice, so six of these roads come from it and a change there reaches
 * both accounts.
 */
export const MAIN_ROADS: readonly ScreenRoad[] = [
  {
    title: 'the way in, the clerk’s inbox, notifications, a chat and a packet',
    // The clerk's chat offers the red packet form.
    pages: [...WAY_IN_PAGES, 'RedPacketComposePage'],
    overlays: ['showCarrierPhoneSheet'],
    walk: async (page) => {
      // This is where `oneTap` is used, which is why this road claims `showCarrierPhoneSheet` and
      // the member's way in does not.
      await signInChecked(page, demoAccount.phone, { oneTap: true });
      await expect(page.locator(`[data-row-key="inbox-${CHAT_ID}"]`)).toBeVisible();
      await checkScreen(page, 'inbox');
      await notificationsChecked(page);
      // The sentence must be one the seeded chat shows, or the wait in `chatChecked` runs out.
      await chatChecked(page, CHAT_ID, '周末店里有活动吗？');
      // The clerk's own packet in the staff group.
      await packetChecked(page, STAFF_GROUP_ID, 50293);
    },
  },
  {
    title: 'the clerk’s contacts, a contact’s sheet and the customer record with a record’s menu',
    pages: ['MessageContactsPage', 'ContactDetailsPage'],
    overlays: ['showSheet', 'showPopoverMenu'],
    walk: async (page) => {
      // No phone is given, so `signIn` falls back to its default account, here the clerk.
      await signIn(page);
      await page.getByRole('button', { name: '通讯录' }).click();
      await expect(page.getByRole('heading', { name: '通讯录', exact: true })).toBeVisible();
      // The same customer may be listed in more than one row, so the first is taken to keep the
      // locator unambiguous.
      const customer = page.locator('.contact-row', { hasText: '林姐（老客）' }).first();
      await expect(customer).toBeVisible();
      await checkScreen(page, 'contacts');
      // A right click opens the contact's sheet; the member's road below reaches the contact's
      // profile the same way.
      await customer.click({ button: 'right' });
      await expect(page.locator('.contact-sheet').getByRole('button', { name: '标签与跟进' })).toBeVisible();
      // `within` names the sheet, as the contact list is still there behind it.
      await checkScreen(page, 'contact sheet', { within: '.contact-sheet' });
      await page.locator('.contact-sheet').getByRole('button', { name: '标签与跟进' }).click();
      await expect(page.getByRole('heading', { name: '标签与跟进' })).toBeVisible();
      await checkScreen(page, 'customer record');
      // The menu button is found through its tile, since other records may have a button of the
      // same name.
      await topEntry(page)
        .locator('.contact-record-tile', { hasText: '修护面霜 50ml' })
        .getByRole('button', { name: '跟进操作' })
        .click();
      await overlayChecked(page, 'PopoverMenu', 'record menu', '.adm-popover-menu-list');
    },
  },
  ...tabRoads('clerk', demoAccount, { soldOutLine: true, newAddress: false }),
  {
    title: 'the member’s way in, inbox, notifications, a packet and a chat',
    pages: WAY_IN_PAGES,
    walk: async (page) => {
      await signInChecked(page, demoCustomer.phone);
      await expect(page.locator(`[data-row-key="inbox-${CHAT_ID}"]`)).toBeVisible();
      await checkScreen(page, 'inbox');
      // Each step must end back on the inbox, because the next one looks for its row there.
      await notificationsChecked(page);
      // The clerk's packet in their chat.
      await packetChecked(page, CHAT_ID, 50000);
      await chatChecked(page, CHAT_ID, '周末店里有活动吗？');
    },
  },
  {
    title: 'the member’s contacts and a contact’s profile',
    pages: ['MessageContactsPage', 'ContactProfilePage'],
    walk: async (page) => {
      await signIn(page, demoCustomer.phone);
      await page.getByRole('button', { name: '通讯录' }).click();
      await expect(page.getByRole('heading', { name: '通讯录', exact: true })).toBeVisible();
      await checkScreen(page, 'contacts');
      // Narrows the list by the clerk's nickname first, so the row is found wherever it stands in
      // the full list.
      await page.getByTestId('inbox-search-input').fill(demoAccount.nickname);
      const clerk = page.locator('.contact-row', { hasText: demoAccount.nickname }).first();
      await clerk.click({ button: 'right' });
      await page.locator('.contact-sheet').getByRole('button', { name: '联系人资料' }).click();
      await expect(page.getByRole('heading', { name: '联系人资料' })).toBeVisible();
      await checkScreen(page, 'contact profile');
    },
  },
  ...tabRoads('member', demoCustomer, { soldOutLine: false, newAddress: true }),
  {
    title: 'the business fund, its packet records and a packet',
    pages: ['ActivityFundPage', 'WechatPacketRecordsPage', 'RedPacketDetailPage'],
    walk: async (page) => {
      await openMe(page, demoFundOwner.phone);
      // The same entry leads to different pages by account: the business fund for this owner, the
      // personal packet records for the member in the next road.
      await page.getByTestId('profile-cash-records').click();
      await expect(topEntry(page).getByTestId('fund-available')).toBeVisible();
      await checkScreen(page, 'business fund');
      await topEntry(page).getByTestId('fund-entry-cash-packets').click();
      // The number comes from the seeded packets. Adding or removing one there means changing this
      // text, and likewise the 3 expected on the other tab.
      await expect(topEntry(page).getByText('共 12 笔')).toBeVisible();
      await checkScreen(page, 'fund packet records');
      await packetDetailChecked(page, 'fund packet detail');
      await topEntry(page).getByRole('tab', { name: '我收到的' }).click();
      // The total doubles as the sign that the tab has switched: the list before it showed 12.
      await expect(topEntry(page).getByText('共 3 笔')).toBeVisible();
      await checkScreen(page, 'fund packets received');
    },
  },
  {
    title: 'a member’s packet records and a packet',
    pages: ['CashReceiptRecordsPage', 'RedPacketDetailPage'],
    walk: async (page) => {
      await openMe(page, demoRewardsCustomer.phone);
      await page.getByTestId('profile-cash-records').click();
      await expect(topEntry(page).getByRole('heading', { name: '我的红包' })).toBeVisible();
      // The heading can appear before the records do, so a card is awaited as well.
      await expect(topEntry(page).locator('.packet-card').first()).toBeVisible();
      await checkScreen(page, 'member course packets');
      // The page opens on the course packets; the other kind sits behind this tab and is checked
      // as a second state of the same page.
      await topEntry(page).getByRole('tab', { name: '微信红包' }).click();
      await expect(topEntry(page).getByText('共 3 笔')).toBeVisible();
      await checkScreen(page, 'member packet records');
      await packetDetailChecked(page, 'member packet detail');
    },
  },
  {
    title: 'the clerk’s search, a notification and group management',
    pages: ['InboxSearchPage', 'NotificationDetailPage', 'GroupManagementPage'],
    walk: async (page) => {
      await signIn(page);
      // `exact` keeps out buttons whose longer names merely contain 搜索.
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      await page.getByRole('searchbox', { name: '搜索来信' }).fill('林姐');
      // Waits for a result in the chats region, so the check does not run on an empty search
      // screen.
      await expect(page.getByRole('region', { name: '聊天' }).getByRole('button').first()).toBeVisible();
      await checkScreen(page, 'search results');
      // The next step looks for an inbox row, so the search has to be left first.
      await backToTabs(page);

      await page.locator('[data-row-key="inbox-notifications"]').getByText('系统通知').click();
      await page.locator('.notification-card', { hasText: '订单已发货' }).click();
      await expect(page.getByRole('heading', { name: '通知详情' })).toBeVisible();
      await checkScreen(page, 'notification detail');
      await backToTabs(page);

      // The clerk owns 护肤区值班群.
      await page.locator('[data-row-key="inbox-30005"]').click();
      // Group management is reached through the chat's settings, and the walk does not check that
      // screen in between.
      await page.getByTestId('conversation-settings-button').click();
      await page.getByRole('button', { name: '群管理' }).click();
      await expect(page.getByRole('heading', { name: '群管理' })).toBeVisible();
      await checkScreen(page, 'group management');
    },
  },
  {
    title: 'the clerk’s profile, relationships, QR card and invitation codes',
    pages: ['EditProfilePage', 'MyRelationshipsPage', 'PersonalQrPage', 'InvitationCodePage'],
    walk: async (page) => {
      await openMe(page, demoAccount.phone);
      await page.getByRole('region', { name: '我的资料' }).getByRole('button', { name: '编辑' }).click();
      await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'EditProfilePage');
      await expect(page.getByRole('button', { name: '保存资料' })).toBeVisible();
      await checkScreen(page, 'edit profile');
      await backToTabs(page);

      await page.locator('.profile-page').getByRole('button', { name: '我的人际关系' }).click();
      // A node of the drawn chain is awaited, as the page can open before the chain is there.
      await expect(page.locator('[data-node-id="user-10001"]')).toBeVisible();
      await checkScreen(page, 'invitation chain');
      await page.getByRole('button', { name: '服务关系' }).click();
      // The two views share a page and are told apart by node ids: `user-` in the invitation
      // chain, `owner-` in the service relationships.
      await expect(page.locator('[data-node-id="owner-10023"]')).toBeVisible();
      await checkScreen(page, 'service relationships');
      await backToTabs(page);

      await page.getByRole('button', { name: '我的二维码' }).click();
      await expect(topEntry(page).getByRole('img', { name: '个人名片二维码' })).toBeVisible();
      await checkScreen(page, 'QR card');
      await topEntry(page).getByRole('tab', { name: '邀请加入' }).click();
      // Both tabs show a QR image, so it is the image's name that proves the switch.
      await expect(topEntry(page).getByRole('img', { name: '邀请加入二维码' })).toBeVisible();
      await checkScreen(page, 'QR card invitation');
      // Goes on from the invitation tab without returning to the tabs, since the button stands on
      // that page.
      await topEntry(page).getByRole('button', { name: '管理邀请码' }).click();
      await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'InvitationCodePage');
      await expect(topEntry(page).getByRole('textbox', { name: '邀请码' })).toBeVisible();
      await checkScreen(page, 'invitation codes');
    },
  },
  {
    title: 'a live replay, its product sheet and a live room',
    pages: ['LiveActivityPage'],
    overlays: ['showProductDetailSheet', 'showSheet'],
    walk: async (page) => {
      await signIn(page);
      await openTab(page, '学习', page.getByRole('tablist', { name: '学习栏目' }));
      await page.getByRole('tab', { name: '旅行' }).click();
      await page
        .locator('.replay-row', { hasText: '海岛旅行好物回放' })
        .getByRole('button', { name: '观看录播' })
        .click();
      // A locator is looked up afresh at each use, so `room` also serves the replay opened the
      // second time.
      const room = topEntry(page);
      await expect(room.getByRole('heading', { name: '录播' })).toBeVisible();
      // Opened to play: the browser may still want a gesture.
      const play = room.locator('.live-media__play');
      // Awaited first because `isVisible` below answers at once: asked too early, it would miss a
      // play button still to come.
      await expect(room.locator('.live-media .video-picture')).toHaveCount(1);
      // Pressed just when it shows; a browser that lets the recording start by itself offers
      // nothing to press.
      if (await play.isVisible()) await play.click();
      // 修护面霜 is presented from the first second of the recording.
      await expect(
        room.getByTestId('live-product-popup').getByRole('button', { name: '立即购买' }),
      ).toBeVisible();
      // Paused, the controls stay up for the whole check: playing, they hide after three seconds.
      const pause = room.getByRole('button', { name: '暂停', exact: true });
      // The controls may have hidden by now. The picture is tapped in that case alone, to bring
      // the pause button back.
      if (!(await pause.isVisible())) await room.locator('.live-media__taps').click();
      await pause.click();
      // The speed button belongs to the controls, so seeing it after the pause shows that they
      // stayed up.
      await expect(room.getByRole('button', { name: /^播放速度/ })).toBeVisible();
      await checkScreen(page, 'live replay');
      await backToTabs(page);

      // Again from its start, for the product it presents: the replay may have ended meanwhile.
      await page
        .locator('.replay-row', { hasText: '海岛旅行好物回放' })
        .getByRole('button', { name: '观看录播' })
        .click();
      await expect(room.locator('.live-media .video-picture')).toHaveCount(1);
      // The second opening is a new start, so the browser may ask for a gesture again.
      if (await play.isVisible()) await play.click();
      await room.getByTestId('live-product-popup').getByRole('button', { name: '立即购买' }).click();
      // The options text is awaited first, so the sheet is checked with its product loaded.
      await expect(page.locator('.live-sheet').getByText('选择规格')).toBeVisible();
      await overlayChecked(page, 'ProductDetailSheet', 'live product sheet', '.live-sheet');
      // The sheet is closed on its own before `backToTabs` leaves the room.
      await page.goBack();
      await backToTabs(page);

      await page.getByRole('tab', { name: '优选', exact: true }).click();
      await page
        .locator('.live-card[data-activity-id="901"]')
        .getByRole('button', { name: '进入直播' })
        .click();
      // Waits for a first bubble, so the room is checked with its chat filled in.
      await expect(topEntry(page).locator('.live-bubble').first()).toBeVisible();
      await checkScreen(page, 'live room');
      // Matched by the start of its name, which leaves room for whatever follows, such as a
      // number.
      await topEntry(page)
        .getByRole('button', { name: /^本场购物袋/ })
        .click();
      await expect(page.getByRole('dialog', { name: '本场购物袋' })).toBeVisible();
      await overlayChecked(page, 'LiveProductShelf', 'live room bag', '.live-shelf-sheet');
      await page.goBack();
    },
  },
  {
    title: 'a course bought and played',
    pages: ['AppEntry', 'CourseDetailPage', 'PaymentPage', 'CoursePlayerPage'],
    overlays: ['showDialog'],
    // The road plays a chapter to its end.
    timeout: 150_000,
    walk: async (page) => {
      await signIn(page, demoCustomer.phone);
      // `checkedWalk(page)` is passed to the tour's own purchase road, so a change to that road
      // changes what is checked here.
      await learningRoad(checkedWalk(page));
    },
  },
];
