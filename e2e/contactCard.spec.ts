/*
 * Opens contact cards from launch links and checks what each kind of card offers: a friend request
 * with a message, a chat with an existing contact, or a direct add. `cardUrl` builds the start
 * address, and `signInBySms` takes it as its path, so the card appears right after sign-in. The
 * tests then follow the way back to the inbox, or recover from a failed load.
 */
import { demoContactCards } from '../fixture-backend/seed';
import { expect, signInBySms, test } from './fixture';

// In a browser the app takes its launch link from the `link` query parameter.
const cardUrl = (token: string) => `/?link=${encodeURIComponent(`vorel://contact?card=${token}`)}`;

test('a card link of a customer sends the edited friend request and goes back to the shell', async ({
  page,
  request,
  consoleErrors,
}) => {
  // `cardUrl` encodes the whole inner link, so its own `?` and `=` stay inside the one `link`
  // parameter instead of being read as parts of the outer address.
  await signInBySms(page, { path: cardUrl(demoContactCards.canRequest) });
  await expect(page.getByRole('heading', { name: '个人名片' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '8号会员' })).toBeVisible();
  const field = page.getByLabel('验证信息');
  // The field comes filled with a default text, and `fill` replaces it rather than adding to it.
  await expect(field).toHaveValue('你好，我通过二维码添加你');
  // The spaces at both ends are deliberate: the logged request further down must carry the message
  // without them.
  await field.fill('  你好，我是湖畔店的导购小王  ');
  await page.getByRole('button', { name: '发送好友申请' }).click();

  await expect(page.getByText('好友申请已发送')).toBeVisible();
  await expect(page.getByRole('heading', { name: '个人名片' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
    body: { recipientUserId: number; verificationMessage: string };
  }[];
  // Compares the full list of requests, so a second one sent by the same tap would fail the test
  // too.
  const sent = logged.filter(
    (entry) => entry.method === 'POST' && entry.path === '/api/v1/messages/contact-requests',
  );
  expect(sent.map((entry) => [entry.body.recipientUserId, entry.body.verificationMessage])).toEqual([
    [11015, '你好，我是湖畔店的导购小王'],
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a contact’s card opens the chat, back shows the card, and closing it shows the shell', async ({
  page,
  consoleErrors,
}) => {
  await signInBySms(page, { path: cardUrl(demoContactCards.existing) });
  await expect(page.getByRole('heading', { name: '顾客小林' })).toBeVisible();
  await page.getByRole('button', { name: '发消息' }).click();
  await expect(page.getByTestId('message-row-50003')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: '个人名片' })).toBeVisible();
  // Coming back from the chat must leave the card usable, not stuck in the state it had while the
  // chat was opening.
  await expect(page.getByRole('button', { name: '发消息' })).toBeEnabled();
  await page.getByRole('button', { name: '关闭名片' }).click();
  await expect(page.getByRole('heading', { name: '个人名片' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a card that fails to load shows why, and a tap once the fault cleared shows the card', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Set before signing in, because the card is read as soon as the app starts with the link. With
  // `times: 1` the tap on the error gets a normal answer.
  await request.post('/__fixture/override', {
    data: {
      method: 'GET',
      path: `/api/v1/messages/contact-card/${demoContactCards.directAdd}`,
      status: 500,
      times: 1,
    },
  });
  await signInBySms(page, { path: cardUrl(demoContactCards.directAdd) });
  // The error text is itself the button that loads the card again, so one locator serves for
  // reading it, tapping it and checking that it has gone.
  const error = page.getByRole('button', { name: '服务暂时不可用，请稍后重试' });
  await expect(error).toBeVisible();
  await expect(page.getByRole('heading', { name: '吴桐' })).toHaveCount(0);

  await error.click();
  await expect(page.getByRole('heading', { name: '吴桐' })).toBeVisible();
  await expect(page.getByRole('button', { name: '添加好友' })).toBeEnabled();
  // This card adds the friend directly, so unlike the first test's card it has no verification
  // text to fill in.
  await expect(page.getByLabel('验证信息')).toHaveCount(0);
  await expect(error).toHaveCount(0);
  // The browser reports the refused read itself; nothing else went wrong.
  expect(consoleErrors.filter((text) => !text.includes('status of 500'))).toEqual([]);
});
