/*
 * Checks keyboard focus across the app's overlays and pages: where it goes on opening, that it
 * stays inside, and that it returns to the opener on closing. The first tests walk chosen overlays
 * with full Tab rounds. Two tables, OVERLAYS and PAGES, then yield one test per row: the row's
 * reach function brings the app to the right screen and hands back the opener, and the loop opens,
 * checks and closes. The stack's layers are told apart by their data-entry-name attribute, and the
 * inert property shows which of them the user can reach.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { demoFundManager } from '../fixture-backend/seed';
import { longPress, openChatAsWriter } from './chatFlow';
import { expect, openLearningTab, signInBySms, signInToInbox, test } from './fixture';
import { composeCashPacket } from './redPacketFlow';

// Every kind of overlay a keyboard or screen reader user meets: it takes the
// focus, Tab goes round its own controls only, the page under it is inert,
// Escape closes it, and closing it gives the focus back to the control that
// opened it. Pages do the same: a page pushed takes the focus, and back
// gives it to the control that opened the page.

const topLayer = (page: Page) => page.locator('.page-stack-layer').last();
/**
 * Leaves out an entry of that name that is marked aria-hidden. An entry merely covered by another
 * still matches: the tag sheet is found through this locator while a popover lies over it.
 */
const layer = (page: Page, name: string) =>
  page.locator(`.page-stack-layer[data-entry-name="${name}"]:not([aria-hidden="true"])`);
/**
 * Overlays are layers but not pages, so with a dialog open this is still the page under it. The
 * locator is resolved at each use, so after a push the same locator means the new page.
 */
const topPage = (page: Page) => page.locator('.page-stack-page').last();

/**
 * Where the focus is, the theme's ring is drawn: on the focused control, or
 * on the box or mark that stands for it.
 */
async function expectFocusRing(page: Page): Promise<void> {
  // Polled because focus may move a moment after the action that causes it. Answering with a
  // string lets a failure show which style, or which lack of focus, was found.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const focused = document.activeElement;
        if (!(focused instanceof HTMLElement) || focused === document.body) return 'nothing has the focus';
        // A text field's ring is looked for on the box around it. An input with no such box gives
        // null here and falls through to the next choices.
        const frame = focused.matches('input, textarea')
          ? focused.closest('.app-input, .app-focus-frame')
          : null;
        // In a checkbox or radio the ring belongs to the icon, not to the element that holds the
        // focus.
        const mark = focused
          .closest('.adm-checkbox, .adm-radio')
          ?.querySelector('.adm-checkbox-icon, .adm-radio-icon');
        // The first of box, icon and focused element that exists is measured. A plain button has
        // neither box nor icon, so its own outline must read "solid 2px".
        const style = getComputedStyle(frame ?? mark ?? focused);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      }),
    )
    .toBe('solid 2px');
}

/** The focus is on a control of `layer`, not on the layer itself. */
async function expectFocusInside(layer: Locator): Promise<void> {
  // An element contains itself, so contains alone would also pass with the focus on the layer's
  // container; the inequality rules that out.
  await expect
    .poll(() =>
      layer.evaluate(
        (element) => element !== document.activeElement && element.contains(document.activeElement),
      ),
    )
    .toBe(true);
}

/**
 * Presses Tab once for each control the overlay shows and once more, and
 * Shift+Tab as often: the focus never leaves it, and the full round brings
 * it back to where it started.
 */
async function tabGoesRound(page: Page, layer: Locator): Promise<void> {
  // The count sets the length of the round, so it takes only what Tab should stop at: disabled
  // controls, hidden ones and buttons with tabindex -1 are left out. A stop of another kind, such
  // as a link, is not counted and would put the round out of step.
  const controls = await layer
    .locator('button:not([disabled]):not([tabindex="-1"]), input:not([disabled]), textarea:not([disabled])')
    .filter({ visible: true })
    .count();
  // The count is taken once, without retrying, so the overlay must already be on screen when this
  // is called.
  expect(controls).toBeGreaterThan(0);
  // Stops are compared by their markup. Two controls with identical HTML would look like the same
  // stop, and one whose attributes change during the round would look like a different one.
  const start = await page.evaluate(() => document.activeElement?.outerHTML);
  for (const key of ['Tab', 'Shift+Tab']) {
    // With 3 controls, the third press must land on the starting control and the fourth goes one
    // further, which shows that the focus keeps going round after the wrap. The opposite key
    // afterwards takes that extra step back, so the second direction starts from the same control.
    for (let press = 1; press <= controls + 1; press++) {
      await page.keyboard.press(key);
      // The layer itself also passes here; what fails is focus that reaches the page below or the
      // document body.
      expect(await layer.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      if (press === controls)
        expect(await page.evaluate(() => document.activeElement?.outerHTML)).toBe(start);
    }
    // Back to the first stop for the other direction.
    await page.keyboard.press(key === 'Tab' ? 'Shift+Tab' : 'Tab');
  }
}

/** Opens an overlay with `opener`, walks it, closes it with `close` and sees the focus come back. */
async function checkOverlay(
  page: Page,
  opener: Locator,
  name: string,
  close: (overlay: Locator) => Promise<unknown>,
): Promise<void> {
  // Still the page below once the overlay is open, because an overlay's layer does not count as a
  // page. The overlay must not push or remove a page, or this would point at another one.
  const under = topPage(page);
  await opener.click();
  const overlay = layer(page, name);
  await expect(topLayer(page)).toHaveAttribute('data-entry-name', name);
  await expectFocusInside(overlay);
  await expect(under).toHaveJSProperty('inert', true);
  await tabGoesRound(page, overlay);
  // How the overlay closes is the caller's choice: a button in it, Escape or the browser's back.
  // The checks after it are the same for each.
  await close(overlay);
  await expect(opener).toBeFocused();
  await expect(under).toHaveJSProperty('inert', false);
}

test('the cart’s remove dialog holds the focus, closed by its button and by back', async ({
  page,
  consoleErrors,
}) => {
  await signInToInbox(page);
  await page.getByRole('navigation').getByRole('button', { name: '商城' }).click();
  await topPage(page)
    .getByRole('button', { name: /^购物车/ })
    .first()
    .click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'CartPage');
  const remove = page
    .locator('.cart-line', { hasText: '当前规格不可售' })
    .getByRole('button', { name: /移除/ });
  // Run twice on the same control, first with the cancel button and then with back, so the second
  // run also shows that the dialog opens again after a close.
  await checkOverlay(page, remove, 'CartRemoveDialog', (dialog) =>
    dialog.getByRole('button', { name: '取消' }).click(),
  );
  await checkOverlay(page, remove, 'CartRemoveDialog', () => page.goBack());
  // Neither way of closing may count as a confirmation: the line is still in the cart.
  await expect(page.locator('.cart-line', { hasText: '当前规格不可售' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the course purchase dialog, closed by the browser back', async ({ page, consoleErrors }) => {
  await openLearningTab(page);
  await page.locator('.course-card', { hasText: '彩妆试看课' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  const buy = page.getByRole('region', { name: '购买课程' }).getByRole('button', { name: '购买整课' });
  await checkOverlay(page, buy, 'CoursePurchaseDialog', () => page.goBack());
  // Back took away the dialog alone; the course page is still on top.
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  expect(consoleErrors).toEqual([]);
});

test('a contact’s action sheet, the tag sheet with its popover and dialog over it, and a record’s popover', async ({
  page,
  consoleErrors,
}) => {
  await signInToInbox(page);
  await page.getByRole('button', { name: '通讯录' }).click();
  const customer = topPage(page).locator('.contact-row', { hasText: '林姐（老客）' });
  // The action sheet opens on a long press, which a mouse gives as its context menu.
  await customer.click({ button: 'right' });
  const actionSheet = layer(page, 'ContactActionSheet');
  await expect(topLayer(page)).toHaveAttribute('data-entry-name', 'ContactActionSheet');
  await expectFocusInside(actionSheet);
  await expect(topPage(page)).toHaveJSProperty('inert', true);
  await tabGoesRound(page, actionSheet);
  await page.goBack();
  // The focus returns to the row itself, although a right click and not a plain click opened the
  // sheet.
  await expect(customer).toBeFocused();
  await expect(topPage(page)).toHaveJSProperty('inert', false);

  await customer.click({ button: 'right' });
  // Choosing an action goes on to a page instead of back to the row, so no return of focus is
  // expected here.
  await actionSheet.getByRole('button', { name: '标签与跟进' }).click();
  await expect(topPage(page).getByRole('heading', { name: '标签与跟进' })).toBeVisible();

  // A popover over the record page.
  const recordMenu = topPage(page)
    .locator('.contact-record-tile', { hasText: '修护面霜 50ml' })
    .getByRole('button', { name: '跟进操作' });
  await checkOverlay(page, recordMenu, 'PopoverMenu', () => page.keyboard.press('Escape'));

  // The tag sheet, a popover over it, and the dialog that popover's delete opens.
  const editTags = topPage(page).getByRole('button', { name: '编辑标签' });
  await editTags.click();
  const sheet = layer(page, 'ContactTagsAssignmentPage');
  await expect(topLayer(page)).toHaveAttribute('data-entry-name', 'ContactTagsAssignmentPage');
  await expectFocusInside(sheet);
  await expect(topPage(page)).toHaveJSProperty('inert', true);
  await tabGoesRound(page, sheet);

  const tagMenu = sheet.getByRole('button', { name: /^标签操作/ }).first();
  await tagMenu.click();
  const popover = layer(page, 'PopoverMenu');
  await expect(topLayer(page)).toHaveAttribute('data-entry-name', 'PopoverMenu');
  await expectFocusInside(popover);
  // With three levels open, what the popover covers is the sheet, so the sheet must be inert too.
  await expect(sheet).toHaveJSProperty('inert', true);
  // The dialog takes the popover's place. That is why cancelling it must give the focus to the
  // sheet's tag button: the delete button that opened the dialog went away with the popover.
  await popover.getByRole('button', { name: '删除标签' }).click();
  const confirm = layer(page, 'Dialog');
  await expect(topLayer(page)).toHaveAttribute('data-entry-name', 'Dialog');
  await expectFocusInside(confirm);
  await expect(sheet).toHaveJSProperty('inert', true);
  await tabGoesRound(page, confirm);
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(tagMenu).toBeFocused();
  await expect(sheet).toHaveJSProperty('inert', false);
  // Closing the dialog frees only the level right below it. The page stays inert for as long as
  // the sheet is open.
  await expect(topPage(page)).toHaveJSProperty('inert', true);

  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(editTags).toBeFocused();
  await expect(topPage(page)).toHaveJSProperty('inert', false);
  expect(consoleErrors).toEqual([]);
});

const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

/**
 * Signs in from scratch and returns only once the cart is the top page, so a caller's next lookup
 * cannot land on the shop page.
 */
async function openCart(page: Page): Promise<void> {
  await signInToInbox(page);
  await tab(page, '商城').click();
  await topPage(page)
    .getByRole('button', { name: /^购物车/ })
    .first()
    .click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'CartPage');
}

async function openMall(page: Page): Promise<void> {
  await signInToInbox(page);
  await tab(page, '商城').click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
}

/**
 * Takes the user's own route, through the contact's action sheet, and waits for the record's
 * heading before returning.
 */
async function openContactRecord(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('button', { name: '通讯录' }).click();
  await topPage(page).locator('.contact-row', { hasText: '林姐（老客）' }).click({ button: 'right' });
  await layer(page, 'ContactActionSheet').getByRole('button', { name: '标签与跟进' }).click();
  await expect(topPage(page).getByRole('heading', { name: '标签与跟进' })).toBeVisible();
}

/**
 * One row of the table below. A row needs either an entry name, by which its layer is found, or a
 * null entry together with a drawer, because the loop then calls drawer without checking that it
 * is there.
 */
interface OverlayCase {
  /**
   * Goes into the test's title. Playwright refuses two tests with the same title in a file, so
   * each row needs its own wording.
   */
  readonly kind: string;
  /** The overlay's entry on the stack; null for a drawer the page draws over itself. */
  readonly entry: string | null;
  /** Goes to the screen and answers the control that opens the overlay. */
  readonly reach: (page: Page, request: APIRequestContext) => Promise<Locator>;
  /** Opens the overlay from that control; a click unless told otherwise. */
  readonly open?: (page: Page, opener: Locator) => Promise<void>;
  /** What a drawer shows while it is open. */
  readonly drawer?: (page: Page) => Locator;
  /** False where a finger opened it on no control: the focus then stays in the page under it. */
  readonly focusBack?: boolean;
}

/** One of each kind of overlay the app shows, each of them reached as a user reaches it. */
const OVERLAYS: readonly OverlayCase[] = [
  {
    kind: 'the cart’s remove dialog',
    entry: 'CartRemoveDialog',
    reach: async (page) => {
      await openCart(page);
      return page.locator('.cart-line', { hasText: '当前规格不可售' }).getByRole('button', { name: /移除/ });
    },
  },
  {
    kind: 'the course purchase dialog',
    entry: 'CoursePurchaseDialog',
    reach: async (page) => {
      await openLearningTab(page);
      await page.locator('.course-card', { hasText: '彩妆试看课' }).click();
      return page.getByRole('region', { name: '购买课程' }).getByRole('button', { name: '购买整课' });
    },
  },
  {
    kind: 'the sign-out dialog',
    entry: 'LogoutConfirm',
    reach: async (page) => {
      await signInToInbox(page);
      await tab(page, '我的').click();
      await page.getByRole('button', { name: '账号与安全' }).click();
      return topPage(page).getByRole('button', { name: '退出当前账号' });
    },
  },
  {
    kind: 'a contact’s action sheet',
    entry: 'ContactActionSheet',
    reach: async (page) => {
      await signInToInbox(page);
      await page.getByRole('button', { name: '通讯录' }).click();
      return topPage(page).locator('.contact-row', { hasText: '林姐（老客）' });
    },
    // A long press, which a mouse gives as its context menu.
    open: (_page, opener) => opener.click({ button: 'right' }),
  },
  {
    kind: 'the tag sheet',
    entry: 'ContactTagsAssignmentPage',
    reach: async (page) => {
      await openContactRecord(page);
      return topPage(page).getByRole('button', { name: '编辑标签' });
    },
  },
  {
    kind: 'a record’s popover menu',
    entry: 'PopoverMenu',
    reach: async (page) => {
      await openContactRecord(page);
      return topPage(page)
        .locator('.contact-record-tile', { hasText: '修护面霜 50ml' })
        .getByRole('button', { name: '跟进操作' });
    },
  },
  {
    kind: 'the message tab’s plus menu',
    entry: 'MessagePlusMenu',
    reach: async (page) => {
      await signInToInbox(page);
      return topPage(page).getByRole('button', { name: '更多操作' });
    },
  },
  {
    kind: 'the SKU sheet',
    entry: 'SkuSelectionSheet',
    reach: async (page) => {
      await openMall(page);
      await page
        .getByRole('button', { name: /^修护面霜，/ })
        .first()
        .click();
      await expect(page.getByRole('heading', { name: '修护面霜' })).toBeVisible();
      return topPage(page).getByRole('button', { name: /^已选/ });
    },
  },
  {
    kind: 'the training picker sheet',
    entry: 'TrainingPickerSheet',
    // Signs in as another demo user than the other rows, by SMS directly, so it waits for the
    // inbox heading itself before it uses the tab bar.
    reach: async (page) => {
      await signInBySms(page, { phone: demoFundManager.phone });
      await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
      await tab(page, '我的').click();
      await page.locator('.profile-page').getByRole('button', { name: '分享课' }).click();
      await expect(topPage(page)).toHaveAttribute('data-entry-name', 'TrainingCoursesPage');
      return topPage(page).locator('.training-picker-row', { hasText: '训练营' });
    },
  },
  {
    kind: 'the area sheet of the address editor',
    entry: 'AddressRegionSheet',
    reach: async (page) => {
      await openMall(page);
      await page.locator('.shop-address').click();
      await page
        .locator('.address-book__bottom')
        .getByRole('button', { name: /新增地址/ })
        .click();
      await expect(topPage(page)).toHaveAttribute('data-entry-name', 'AddressEditorPage');
      return topPage(page).getByRole('button', { name: '省份' });
    },
  },
  {
    kind: 'the avatar source sheet',
    entry: 'AvatarSourceSheet',
    reach: async (page) => {
      await signInToInbox(page);
      await tab(page, '我的').click();
      await page.getByRole('region', { name: '我的资料' }).getByRole('button', { name: '编辑' }).click();
      await expect(topPage(page)).toHaveAttribute('data-entry-name', 'EditProfilePage');
      return topPage(page).getByRole('button', { name: /修改头像/ });
    },
  },
  {
    // The demo clerk has no PIN yet: the setup sheet comes first.
    kind: 'the payment PIN’s setup sheet',
    entry: 'PaymentPasswordPage',
    // Stops just before confirming the packet of 8.88: the confirm button is the opener, and
    // pressing it brings up the sheet.
    reach: async (page, request) => {
      await openChatAsWriter(page, request);
      await composeCashPacket(page, '8.88');
      return topPage(page).getByRole('button', { name: '确认发红包' });
    },
  },
  {
    kind: 'the message menu',
    entry: 'MessageActionMenu',
    // The opener is the message's column, found by the text of the message. It is pressed for long
    // instead of clicked, and the focus is not expected to come back to it.
    reach: async (page, request) => {
      await openChatAsWriter(page, request);
      return page
        .locator('.chat-timeline__row', { hasText: '周末店里有活动吗？' })
        .locator('.message-bubble__column');
    },
    open: longPress,
    focusBack: false,
  },
  {
    kind: 'the chat’s drawer of tools',
    entry: null,
    reach: async (page, request) => {
      await openChatAsWriter(page, request);
      return page.getByTestId('composer-more-button');
    },
    drawer: (page) => page.getByTestId('composer-tool-drawer'),
  },
  {
    kind: 'the live room’s bag',
    entry: 'LiveProductShelf',
    // Enters one particular live activity by its id, then waits for its page, so that the bag
    // button is looked up there and not in the list.
    reach: async (page) => {
      await openLearningTab(page);
      await page.getByRole('tab', { name: '优选' }).click();
      await page
        .locator('.live-card[data-activity-id="901"]')
        .getByRole('button', { name: '进入直播' })
        .click();
      await expect(topPage(page)).toHaveAttribute('data-entry-name', 'LiveActivityPage');
      return topPage(page).getByRole('button', { name: /^本场购物袋/ });
    },
  },
];

// The tests are registered while the file loads, one for each row, so every overlay passes or
// fails under its own name.
for (const overlay of OVERLAYS) {
  test(`Escape closes ${overlay.kind}; the ring shows where the focus is, in it and back on its opener`, async ({
    page,
    request,
    consoleErrors,
  }) => {
    const opener = await overlay.reach(page, request);
    const under = topPage(page);
    // Rows without an open function get a plain click.
    await (overlay.open ?? ((_page, control) => control.click()))(page, opener);
    if (overlay.entry === null) {
      const drawer = (overlay.drawer as (page: Page) => Locator)(page);
      await expect(drawer).toBeVisible();
      // The drawer belongs to the page and is not asked to take the focus. Putting the focus on
      // its button first gives Escape a known starting point, and the check at the end then shows
      // that closing left it there.
      await opener.focus();
      await page.keyboard.press('Escape');
      await expect(drawer).toHaveCount(0);
      // Escape must use itself up on the drawer; the chat page has to remain on top.
      await expect(topPage(page)).toHaveAttribute('data-entry-name', 'ChatPage');
    } else {
      const shown = layer(page, overlay.entry);
      await expect(topLayer(page)).toHaveAttribute('data-entry-name', overlay.entry);
      await expectFocusInside(shown);
      await expect(under).toHaveJSProperty('inert', true);
      // Browsers match :focus-visible after keyboard use, so a ring tied to it may be missing
      // right after a pointer opened the overlay. Pressing Tab first settles that, and shows as
      // well that the focus stays inside.
      await page.keyboard.press('Tab');
      await expectFocusInside(shown);
      await expectFocusRing(page);
      await page.keyboard.press('Escape');
      // Unlike the layer helper, this selector also counts an entry marked aria-hidden, so it
      // waits until the entry has left the document.
      await expect(page.locator(`.page-stack-layer[data-entry-name="${overlay.entry}"]`)).toHaveCount(0);
      await expect(under).toHaveJSProperty('inert', false);
    }
    if (overlay.focusBack === false) {
      // No control opened this one, so it is enough that the focus is on something within the
      // page.
      await expectFocusInside(under);
    } else {
      await expect(opener).toBeFocused();
      await expectFocusRing(page);
    }
    expect(consoleErrors).toEqual([]);
  });
}

test('the area picker’s back gives the focus back to the province', async ({ page, consoleErrors }) => {
  // Borrows the table row's route to the address editor. The cast is there because find may answer
  // undefined, so renaming that row's entry would break this test.
  const province = await (
    OVERLAYS.find((overlay) => overlay.entry === 'AddressRegionSheet') as OverlayCase
  ).reach(page, page.request);
  await province.click();
  await expectFocusInside(layer(page, 'AddressRegionSheet'));
  // The table's test closes this sheet with Escape; here the browser's back has to lead to the
  // same control.
  await page.goBack();
  await expect(page.locator('.page-stack-layer[data-entry-name="AddressRegionSheet"]')).toHaveCount(0);
  await expect(province).toBeFocused();
  expect(consoleErrors).toEqual([]);
});

interface PageCase {
  readonly kind: string;
  readonly entry: string;
  /** Goes to the screen and answers the control that opens the page. */
  readonly reach: (page: Page) => Promise<Locator>;
}

/** Pages opened from a control: a chat, a product, a store's qualifications and the picture viewer. */
const PAGES: readonly PageCase[] = [
  {
    kind: 'a chat',
    entry: 'ChatPage',
    reach: async (page) => {
      await signInToInbox(page);
      return page.locator('[data-row-key="inbox-30001"]').getByRole('button').first();
    },
  },
  {
    kind: 'a product',
    entry: 'ProductDetailPage',
    reach: async (page) => {
      await openMall(page);
      return page.getByRole('button', { name: /^修护面霜，/ }).first();
    },
  },
  {
    kind: 'a store’s qualifications',
    entry: 'StoreQualificationsPage',
    reach: async (page) => {
      await openMall(page);
      return page.getByRole('button', { name: /^查看.+的店铺资质$/ }).first();
    },
  },
  {
    kind: 'the picture viewer',
    entry: 'StoreQualificationViewer',
    // The opener is itself on a pushed page, so this row checks a page opened over another page.
    reach: async (page) => {
      await openMall(page);
      await page
        .getByRole('button', { name: /^查看.+的店铺资质$/ })
        .first()
        .click();
      await expect(page.getByText('店铺资质', { exact: true })).toBeVisible();
      return page.getByRole('button', { name: '查看营业执照原图' });
    },
  },
];

for (const opened of PAGES) {
  test(`${opened.kind} takes the focus as it opens, and back gives it to the control that opened it`, async ({
    page,
    consoleErrors,
  }) => {
    const opener = await opened.reach(page);
    // Opened by keyboard, so the opener surely holds the focus beforehand, and the ring expected
    // on it after back follows keyboard use.
    await opener.focus();
    await page.keyboard.press('Enter');
    // Resolved at each use: the name check retries until the new page is on top, and from then on
    // this locator means that page.
    const pushed = topPage(page);
    await expect(pushed).toHaveAttribute('data-entry-name', opened.entry);
    await expectFocusInside(pushed);
    await page.goBack();
    await expect(page.locator(`.page-stack-page[data-entry-name="${opened.entry}"]`)).toHaveCount(0);
    await expect(opener).toBeFocused();
    await expectFocusRing(page);
    expect(consoleErrors).toEqual([]);
  });
}
