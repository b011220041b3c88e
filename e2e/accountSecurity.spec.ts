/*
 * Drives the account pages of the "我的" tab in a browser and checks the outcome twice where it
 * matters: on screen and in the fixture backend's own state. The tests sign in by SMS and open a
 * profile entry through one shared helper; the password and PIN tests then go through the same
 * code-request step. The deletion test first seeds a customer of its own, so the account it
 * destroys is not the demo one. Tests that compare server data read it again after the action,
 * since a state read earlier does not change. Each test ends by requiring an empty console error
 * list.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type DemoAccount, demoAccount, demoSmsCode, type FixtureData } from '../fixture-backend/seed';
import { expect, signInBySms, test } from './fixture';

/**
 * Pages are stacked in the DOM, so the last one is on top. A locator is looked up again at each
 * use, so a stored result follows the stack rather than staying with the page it was created on.
 */
const topPage = (page: Page) => page.locator('.page-stack-page').last();

/**
 * Returns a snapshot of the backend at the moment of the call. The cast checks nothing at run
 * time.
 */
async function fixtureState(request: APIRequestContext): Promise<FixtureData> {
  return (await (await request.get('/__fixture/state')).json()) as FixtureData;
}

/**
 * Signs in, waits for the inbox heading so that the navigation exists, then clicks the entry
 * inside `.profile-page`, which keeps equal button names elsewhere from matching. Without a phone
 * it uses the demo account.
 */
async function openMeEntry(page: Page, entry: string, phone = demoAccount.phone): Promise<void> {
  await signInBySms(page, { phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.locator('.profile-page').getByRole('button', { name: entry }).click();
}

/** Opens the editor of a tile of the security page and asks for its SMS code. */
async function editWithCode(page: Page, tile: string): Promise<void> {
  // The name is anchored at its start because a tile's accessible name goes on with its status, as
  // in "支付密码" followed by "暂未设置". `tile` goes into the pattern unescaped, so it must not hold
  // regex characters.
  await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // The specs run the preview build, which fills in the code the test deployment hands back.
  await expect(page.getByLabel(/^手机号验证码/)).toHaveValue(demoSmsCode);
}

test('the login password is changed with an SMS code, and the server keeps the new one', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openMeEntry(page, '账号与安全');
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'AccountSecurityPage');
  await expect(page.getByText('账号保护正常')).toBeVisible();
  await editWithCode(page, '登录密码');
  await expect(page.getByRole('heading', { name: '修改登录密码' })).toBeVisible();
  await page.getByLabel('新密码').fill('Lomira2027');
  await page.getByRole('button', { name: '确认保存' }).click();
  await expect(page.getByText('登录密码已更新')).toBeVisible();
  // A successful save also closes the editor; the message alone would not show that.
  await expect(page.getByRole('heading', { name: '修改登录密码' })).toHaveCount(0);
  // Looked up by id, and an absent account gives `undefined`, which fails the comparison below
  // instead of passing quietly.
  const account = (await fixtureState(request)).accounts.find((entry) => entry.id === demoAccount.id);
  expect(account?.password).toBe('Lomira2027');
  expect(consoleErrors).toEqual([]);
});

test('the payment PIN is set, and back closes an open editor before leaving the page', async ({
  page,
  consoleErrors,
}) => {
  await openMeEntry(page, '账号与安全');
  // One locator serves both checks, before and after saving. "暂未设置" does not contain "已设置", so the
  // later check cannot pass on the old text.
  const pinTile = page.getByRole('button', { name: /^支付密码/ });
  await expect(pinTile).toContainText('暂未设置');
  await editWithCode(page, '支付密码');
  await expect(page.getByRole('heading', { name: '设置支付密码' })).toBeVisible();
  // Typed key by key so that the field handles each character as input. Of the seven keys 1, 3, a,
  // 5, 7, 9, 0 the letter is dropped, which leaves the six digits 135790.
  await page.getByLabel('新支付密码').pressSequentially('13a5790');
  await expect(page.getByLabel('新支付密码')).toHaveValue('135790');
  await page.getByRole('button', { name: '确认保存' }).click();
  await expect(page.getByText('支付密码已更新')).toBeVisible();
  await expect(pinTile).toContainText('已设置');

  // The code's countdown runs on; back first closes the editor, then leaves.
  await page.getByRole('button', { name: /^登录手机号/ }).click();
  await expect(page.getByRole('heading', { name: '更换登录手机号' })).toBeVisible();
  // The first back may close just the editor: the security page must still be on top afterwards.
  // The second back then reaches the profile with "常用服务".
  await page.goBack();
  await expect(page.getByRole('heading', { name: '更换登录手机号' })).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'AccountSecurityPage');
  await page.goBack();
  await expect(page.getByRole('heading', { name: '常用服务' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

/** A member customer added for the deletion, working in the demo store. */
const leavingCustomer: DemoAccount = {
  id: 10090,
  phone: '13800139090',
  password: 'Leave2026ok',
  nickname: '即将注销的顾客',
  roles: ['MEMBER'],
  permissions: ['app.profile.read', 'app.messages.read'],
  profileVersion: 1,
  avatarUrl: null,
  passwordChangeRequired: false,
  phoneLoginOnly: true,
  wechatCode: null,
  organizationId: 20001,
};

test('a customer deletes their account and lands on the sign-in screen with "账号已注销"', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Read before seeding, because the posted branches are spread from it: the existing accounts and
  // memberships go back together with the added ones.
  const state = await fixtureState(request);
  // Has to come before the sign-in, which uses the new customer's phone. The membership refers to
  // the account by `leavingCustomer.id`, so the two entries must change together.
  await request.post('/__fixture/seed', {
    data: {
      accounts: [...state.accounts, leavingCustomer],
      storeContext: {
        ...state.storeContext,
        memberships: [
          ...state.storeContext.memberships,
          {
            accountId: leavingCustomer.id,
            storeId: 20001,
            identityLabel: '会员',
            bindingId: 190,
            joinedAt: '2026-02-15T02:00:00Z',
          },
        ],
      },
      profile: {
        ...state.profile,
        accountDeletion: {
          ...state.profile.accountDeletion,
          staffCancellation: false,
          consequences: ['账号注销后无法恢复', '已购课程将无法继续学习'],
        },
      },
    },
  });

  await openMeEntry(page, '账号与安全', leavingCustomer.phone);
  await page.getByRole('button', { name: '注销账号' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'AccountDeletionPage');
  await expect(page.getByText('已购课程将无法继续学习')).toBeVisible();
  await page.getByRole('tab', { name: '登录密码' }).click();
  await page.getByLabel('当前登录密码').fill(leavingCustomer.password);
  await page.getByText('我已阅读并确认注销后果').click();
  // Same label as the button that opened this page. A click needs exactly one match, so the
  // security page beneath must be out of the accessibility tree by now.
  await page.getByRole('button', { name: '注销账号' }).click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('注销后无法恢复此账号，课程等权益无法继续使用。请确认已处理所有业务。'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: '确认注销' }).click();

  await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toBeVisible();
  await expect(page.getByText('账号已注销')).toBeVisible();
  // A single stacked page means the security and deletion pages are gone, not merely covered by
  // the sign-in screen.
  await expect(page.locator('.page-stack-page')).toHaveCount(1);
  // A fresh read is needed; `state` from the start of the test knows nothing of the deletion.
  const after = await fixtureState(request);
  expect(after.accounts.some((account) => account.id === leavingCustomer.id)).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test('a group opens from my groups, and the archive holds the disbanded one', async ({
  page,
  consoleErrors,
}) => {
  await openMeEntry(page, '我的群聊');
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'MyGroupsPage');
  const group = page.getByRole('button', { name: /Lomira 会员福利群/ });
  // Waiting for the group's text first gives the zero count below its meaning, since an unloaded
  // list would pass that count too.
  await expect(group).toContainText('3 人 · 收到，谢谢店长');
  // Direct chats never show here.
  await expect(page.getByRole('button', { name: /林姐/ })).toHaveCount(0);
  await group.click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'ChatPage');
  // Back from the chat must return to the group list, not to the profile, because the archive
  // button is pressed there next.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'MyGroupsPage');

  await page.getByRole('button', { name: '已解散' }).click();
  await expect(page.getByRole('heading', { name: '已解散群聊' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Lomira 试用体验群/ })).toContainText('已解散 · 历史聊天');
  expect(consoleErrors).toEqual([]);
});
