import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../core/app/AppScope';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import { fakePagePlatform, standInPages } from '../../testing/openerFixtures';
import { profilePageOpeners } from './profileOpeners';

describe('profilePageOpeners', () => {
  // The openers are shared by the whole group because they keep no state between calls; each test
  // makes its own stack, so pushed pages do not carry over.
  const openers = profilePageOpeners(
    testController(identityUser()).controller,
    standInPages,
    fakePagePlatform(),
  );
  it.each([
    ['openMyCourses', 'MyCoursesPage'],
    ['openTrainingCourses', 'TrainingCoursesPage'],
    ['openMyGroups', 'MyGroupsPage'],
    ['openAccountSecurity', 'AccountSecurityPage'],
    ['openKelpoAccount', 'KelpoAccountPage'],
    ['openActivityFund', 'ActivityFundPage'],
    ['openCashReceiptRecords', 'CashReceiptRecordsPage'],
  ] as const)('%s opens %s', (opener, routeName) => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    // The cast gives the differing openers one call signature. Only `openMyCourses` reads the
    // second argument, as its page title; the others ignore it.
    void (openers[opener] as (stack: PageStack, argument?: string) => Promise<void>)(stack, '我的课程');
    expect(stack.topPage.name).toBe(routeName);
  });

  it('openAppVersion pushes the version page under its route name', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openAppVersion(stack);
    expect(stack.topPage.name).toBe('/app-version');
  });

  it('openRewardRecords opens the reward records page', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openRewardRecords(stack);
    expect(stack.topPage.name).toBe('RewardRecordsPage');
  });

  it('openFavorites opens the favourites page without a conversation', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openFavorites(stack);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'MessageFavoritesPage',
      { conversation: null },
    ]);
  });
});

// `findByRole` gives up after about a second by default, so a slow first import could fail a test.
// The 60,000 ms limit applies to the shared preload alone.
describe('the profile pages the openers load', () => {
  // The pages load with their first opening; loaded here first, the tests do not wait on a busy machine.
  beforeAll(
    () =>
      Promise.all([
        import('../../features/profile/relationships/MyRelationshipsPage'),
        import('../../features/profile/editProfile/EditProfilePage'),
        import('../../features/profile/settings/SettingsSupportPage'),
        import('../../features/message/reports/MyMessageReportsPage'),
        import('../../features/profile/stores/DealerRelationshipPage'),
        import('../../features/profile/invitation/InvitationCodePage'),
        import('../../features/profile/qr/PersonalQrPage'),
        import('../../features/message/scan/scanQr'),
      ]),
    60_000,
  );

  // The stack returned is the one being rendered, so a page pushed through the openers shows up on
  // screen. The openers also share the controller that `AppScope` provides.
  function renderShell() {
    const { controller } = testController(identityUser({ permissions: ['app.profile.read'] }));
    const stack = new PageStack({ name: 'Shell', render: () => null });
    render(
      <AppScope controller={controller}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppScope>,
    );
    return { stack, openers: profilePageOpeners(controller, standInPages, fakePagePlatform()) };
  }

  it('opens the relationships page itself', async () => {
    const { stack, openers: target } = renderShell();
    // `void` keeps the callback from returning the opener's promise; with a promise returned,
    // `act` would turn asynchronous and have to be awaited.
    act(() => void target.openMyRelationships(stack));
    expect(stack.topPage.name).toBe('MyRelationshipsPage');
    // The route name is right as soon as the push happens, even if the page's code fails to load;
    // the heading proves that the lazy page rendered.
    expect(await screen.findByRole('heading', { name: '我的人际关系' })).toBeTruthy();
  });

  it('opens the profile editor, the hotline and the settings, whose "我的举报" opens the reports', async () => {
    const { stack, openers: target } = renderShell();
    act(() => void target.openEditProfile(stack));
    expect(stack.topPage.name).toBe('EditProfilePage');
    expect(await screen.findByRole('heading', { name: '个人资料' })).toBeTruthy();
    act(() => void target.openSettingsSupport(stack, 'support'));
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'SettingsSupportPage',
      { mode: 'support' },
    ]);
    expect(await screen.findByRole('heading', { name: '投诉电话' })).toBeTruthy();
    // Puts a second `SettingsSupportPage` over the hotline one. Both have the same route name, so
    // the heading is what tells the modes apart.
    act(() => void target.openSettingsSupport(stack, 'settings'));
    expect(await screen.findByRole('heading', { name: '设置' })).toBeTruthy();
    // `getByRole` does not wait, so the click relies on the heading above having been found.
    act(() => screen.getByRole('button', { name: '我的举报' }).click());
    expect(stack.topPage.name).toBe('MyMessageReportsPage');
  });

  it('opens the QR page, whose "管理邀请码" opens the codes and whose "扫一扫" the scanner, and the stores page', async () => {
    const { stack, openers: target } = renderShell();
    act(() => void target.openPersonalQr(stack));
    expect(await screen.findByRole('heading', { name: '我的二维码' })).toBeTruthy();
    // Each click has its own `act`, which applies the re-render before the next `getByRole` looks
    // at the screen.
    act(() => screen.getByRole('tab', { name: '邀请加入' }).click());
    act(() => screen.getByRole('button', { name: '管理邀请码' }).click());
    expect(stack.topPage.name).toBe('InvitationCodePage');
    expect(await screen.findByRole('heading', { name: '邀请码' })).toBeTruthy();
    // Goes back to the QR page, whose scan button the next step needs.
    act(() => stack.pop());
    act(() => screen.getByRole('button', { name: '扫一扫' }).click());
    // Unlike the other openers here, the scanner awaits an import before it touches the stack, so
    // its page is not on top right after the click and has to be polled for.
    await vi.waitFor(() => expect(stack.topPage.name).toBe('QrScanPage'));
    act(() => stack.pop());
    act(() => void target.openStoreIdentities(stack));
    expect(stack.topPage.name).toBe('DealerRelationshipPage');
    expect(await screen.findByRole('heading', { name: '我的门店' })).toBeTruthy();
  });
});
