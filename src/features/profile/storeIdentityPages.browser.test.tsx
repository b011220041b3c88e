/*
 * Draws three store identity pages in a real browser with deliberately long data and measures the
 * layout: text size, overflow and tap targets, at normal and enlarged text. One seeded controller
 * supplies the stores, codes and card for whichever page is drawn, so a page can be measured as
 * soon as its heading, and for the QR page its image, is there. A screenshot is saved after the
 * checks pass.
 */
import '../../app/global.css';
import { cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppController } from '../../core/app/appController';
import {
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationOrganization,
} from '../../core/models/relationship';
import { ContentStoreSummary, StoreChoice } from '../../core/models/storeContext';
import { FakeClipboard } from '../../platform/clipboard/fakeClipboard';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import { renderStackPage } from '../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../testing/phoneChecks';
import { InvitationCodePage } from './invitation/InvitationCodePage';
import { PersonalQrPage } from './qr/PersonalQrPage';
import { DealerRelationshipPage } from './stores/DealerRelationshipPage';

afterEach(() => {
  cleanup();
  // The scale is set outside the rendered tree, so `cleanup` alone would leave it at 1.3 for
  // whatever runs next.
  setFontScale(1);
});

/**
 * Long enough to strain the cards that show it, since overflow is one of the things measured.
 */
const LONG_STORE = '杭州市西湖区文三路旗舰体验中心（原滨江二号门店）';
/**
 * Two characters repeated 32 times, giving a token of 64 characters.
 */
const TOKEN = 'ab'.repeat(32);

function storeController(): AppController {
  const { controller, services } = testController(
    identityUser({
      nickname: '门店运营负责人王小明同学',
      wechatNickname: '小明的微信昵称也可能相当长',
      permissions: ['app.messages.read', 'app.invitation-code.read', 'app.invitation-code.manage'],
    }),
  );
  const store = (id: number, name: string, status = 'ACTIVE') =>
    new ContentStoreSummary({ id, storeNumber: `S${id}-2026-0001`, name, status });
  // The current store is stopped and the other one is active, so a single page shows both a
  // disabled store and one that can be switched to.
  controller.availableStores = [
    new StoreChoice({ identityLabel: '店长', store: store(20001, LONG_STORE, 'DISABLED'), current: true }),
    new StoreChoice({ identityLabel: '会员', store: store(20002, 'Lomira 滨江门店'), current: false }),
  ];
  controller.currentStore = {
    userId: 1024,
    currentStore: store(20001, LONG_STORE, 'DISABLED'),
  };
  controller.storeSelectable = true;
  const organization = new InvitationOrganization({ id: 20001, name: LONG_STORE, storeNumber: 'S20001' });
  // Put straight into the cache so that codes are there on the first draw. One is available with a
  // share link, the other unavailable without one, which brings both forms of the row into the
  // measurement.
  controller.profile._invitationCodesGroup.value = new InvitationCodeOverview({
    items: [
      new InvitationCodeItem({
        id: 1,
        code: 'ABCDEFGH12345678',
        organization,
        available: true,
        shareUrl: 'https://lomira.example/invite?inviteCode=ABCDEFGH12345678',
      }),
      new InvitationCodeItem({ id: 2, code: 'LMR2025Z', organization, available: false, shareUrl: null }),
    ],
    eligibleOrganizations: [organization],
    scopeAdapter: '',
    linkAdapter: '',
    bindingAdapter: '',
  });
  // The store id has to equal that of the current store, 20001; a card from another store is
  // refused and no QR image would appear.
  services.messages.plan('ownContactCard', { token: TOKEN, storeOrganizationId: 20001 });
  // A promise that never settles, so no answer can replace the seeded stores during the
  // measurement.
  services.storeContext.availableStoresResult = () => new Promise(() => undefined);
  return controller;
}

/**
 * `page` is a function, so every case gets its own element and its own clipboard.
 */
const PAGES: readonly { readonly name: string; readonly title: string; readonly page: () => ReactNode }[] = [
  { name: 'stores', title: '我的门店', page: () => <DealerRelationshipPage /> },
  { name: 'codes', title: '邀请码', page: () => <InvitationCodePage clipboard={new FakeClipboard()} /> },
  {
    name: 'qr',
    title: '我的二维码',
    page: () => (
      <PersonalQrPage
        clipboard={new FakeClipboard()}
        openScanner={async () => undefined}
        openInvitationCodes={async () => undefined}
      />
    ),
  },
];

// Two scales times three pages make six cases.
describe.each([1, 1.3])('at text scale %s', (scale) => {
  it.each(PAGES)(
    'the $name page fits the phone with readable text and fingertip buttons',
    async ({ name, title, page }) => {
      // Set before rendering, so the page is laid out at this scale from its first draw.
      setFontScale(scale);
      renderStackPage(storeController(), page);
      await screen.findByRole('heading', { level: 1, name: title });
      // The heading appears without waiting for the card, so measuring right after it could miss
      // the image.
      if (name === 'qr') await screen.findByRole('img', { name: '个人名片二维码' });
      const root = document.querySelector('.app-page') as HTMLElement;
      expect(textsBelowMinimum(root)).toEqual([]);
      expect(overflowingElements(root)).toEqual([]);
      // Tap targets are measured inside the page body only, while text size and overflow cover the
      // whole page with its bar.
      expect(smallTapTargets(root.querySelector('.app-page__body') as HTMLElement)).toEqual([]);
      await saveScreenshot(`store-identity-${name}@${scale}`);
    },
  );
});
