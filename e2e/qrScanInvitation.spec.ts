/*
 * Holds a QR code with the demo invitation before a fake camera and checks that the invitation
 * page takes the scanner's place.
 */
import { demoInvitationCode } from '../fixture-backend/seed';
import { filmingQrCode, openScanner } from './fakeCamera';
import { expect, test } from './fixture';

// The poster's code in lower case: the scanner takes it as the invitation it is.
test.use(filmingQrCode('invite', `vorel://invite?inviteCode=${demoInvitationCode.toLowerCase()}`));

test('an invitation poster scanned from the plus menu opens the invitation over the shell', async ({
  page,
  consoleErrors,
}) => {
  await openScanner(page);
  await expect(page.getByRole('heading', { name: '好友邀请' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Lomira 湖畔门店' })).toBeVisible();
  // An exact text match is case-sensitive, so the code must be shown in its seeded form although
  // the poster carries it in lower case.
  await expect(page.getByText(demoInvitationCode, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '扫一扫' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
