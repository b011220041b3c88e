/*
 * Opens the pages reached from the "me" tab in a browser and checks each one, as the clerk in two
 * roads and as a customer in the third. `entry` finds a button on the profile page itself, so a
 * walk calls `home` before it opens the next entry, and `back` where it needs the list or settings
 * page one layer down. The walks look at sign-out and account deletion without carrying them out,
 * which keeps the session usable.
 */
import type { Page } from '@playwright/test';
import { demoAccount, demoCustomer } from '../../fixture-backend/seed';
import { expect, topEntry } from '../tourFlow';
import { back, home, openMe, overlayChecked, pageChecked, type ScreenRoad } from './roads';

// The "me" tab's pages: the stores, groups, favourites, account and settings.

const entry = (page: Page, label: string) =>
  page.locator('.profile-page').getByRole('button', { name: label });

export const PROFILE_ROADS: readonly ScreenRoad[] = [
  {
    title: 'the clerk’s stores, groups and favourites',
    pages: [
      'DealerRelationshipPage',
      'MyGroupsPage',
      'MessageFavoritesPage',
      'FavoriteTextPage',
      'MessageMediaPage',
    ],
    walk: async (page) => {
      await openMe(page, demoAccount.phone);
      await entry(page, '我的门店').click();
      await pageChecked(page, 'DealerRelationshipPage', 'stores', (top) => top.getByText('当前门店'));
      // `home` pops the pages but does not change the tab, so the profile page is on top again for
      // the next `entry`.
      await home(page);
      await entry(page, '我的群聊').click();
      await pageChecked(page, 'MyGroupsPage', 'my groups', (top) =>
        top.getByRole('button', { name: /Lomira 会员福利群/ }),
      );
      await home(page);
      await entry(page, '收藏').click();
      await pageChecked(page, 'MessageFavoritesPage', 'favourites', (top) =>
        top.getByTestId('favorite-60006'),
      );
      await topEntry(page).getByText('春季新品预售开始了').click();
      await pageChecked(page, 'FavoriteTextPage', 'favourite text', (top) =>
        top.getByRole('button', { name: '复制内容' }),
      );
      // Goes down one layer only, to the list of favourites, because the next favourite is opened
      // from there; `home` would leave the list as well.
      await back(page);
      await topEntry(page).getByTestId('favorite-60004').click();
      await pageChecked(page, 'MessageMediaPage', 'favourite picture', (top) => top.getByText('图片消息'));
    },
  },
  {
    title: 'the clerk’s account, settings, reports and privacy controls',
    pages: [
      'AccountSecurityPage',
      'SettingsSupportPage',
      'MyMessageReportsPage',
      'PrivacyControlsPage',
      'PrivacyDocumentPage',
    ],
    overlays: ['showDialog'],
    walk: async (page) => {
      await openMe(page, demoAccount.phone);
      await entry(page, '账号与安全').click();
      await pageChecked(page, 'AccountSecurityPage', 'account security', (top) =>
        top.getByText('账号保护正常'),
      );
      await topEntry(page).getByRole('button', { name: '退出当前账号' }).click();
      await overlayChecked(page, 'LogoutConfirm', 'sign-out dialog', '[role="dialog"]');
      // Cancelling keeps the clerk signed in, which every later step of this walk needs. It also
      // removes the dialog before `home` counts the layers.
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      await home(page);

      // Matched exactly, because a plain name also accepts longer labels that contain it. The same
      // holds for 设置 below.
      await page.getByRole('button', { name: '投诉电话', exact: true }).click();
      await pageChecked(page, 'SettingsSupportPage', 'hotline');
      await home(page);
      await page.getByRole('button', { name: '设置', exact: true }).click();
      // The settings page is waited for by its heading and not checked at this point. It serves as
      // the base for the three pages that follow, and each `back` between them returns to it.
      await expect(topEntry(page).getByRole('heading', { name: '设置' })).toBeVisible();
      await topEntry(page).getByRole('button', { name: '我的举报' }).click();
      await pageChecked(page, 'MyMessageReportsPage', 'my reports');
      await back(page);
      await topEntry(page).getByRole('button', { name: '隐私与权限' }).click();
      await pageChecked(page, 'PrivacyControlsPage', 'privacy controls');
      await back(page);
      await topEntry(page).getByRole('button', { name: '用户协议' }).click();
      await pageChecked(page, 'PrivacyDocumentPage', 'terms');
    },
  },
  {
    title: 'a customer’s courses and account deletion',
    pages: ['MyCoursesPage', 'AccountSecurityPage', 'AccountDeletionPage'],
    walk: async (page) => {
      await openMe(page, demoCustomer.phone);
      await entry(page, '我的课程').click();
      // A progress bar is what shows that the courses are there. `loaded` treats a bar as a
      // spinner only when it lacks `aria-valuenow`, so one that reports a value does not delay the
      // check.
      await pageChecked(page, 'MyCoursesPage', 'my courses', (top) => top.getByRole('progressbar'));
      await home(page);
      await entry(page, '账号与安全').click();
      await pageChecked(page, 'AccountSecurityPage', 'customer account security');
      await topEntry(page).getByRole('button', { name: '注销账号' }).click();
      // The walk ends with the consequences on screen and the confirmation unticked, so the
      // account is not deleted.
      await pageChecked(page, 'AccountDeletionPage', 'account deletion', (top) =>
        top.getByText('我已阅读并确认注销后果'),
      );
    },
  },
];
