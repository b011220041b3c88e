/*
 * Draws the "me" tab inside a controller scope, a toast host and a page stack, then checks the
 * texts on screen and the pages that taps ask for. A harness controller supplies the identity, and
 * tests adjust it before the first draw or between the draw and a tap. Page openers are replaced
 * by a recorder, so a tap leaves a string in a list instead of opening a page. The second group
 * starts with nobody signed in and covers the first identity read and the retry button with its
 * toasts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { AccountStatus } from '../../../core/models/identity';
import { ApiException } from '../../../core/network/apiException';
import { AppToastHost } from '../../../core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../../testing/controllerHarness';
import { type IdentityUserOverrides, identityUser } from '../../../testing/identityUsers';
import { authSession, storeOverview } from '../../../testing/sessionFixtures';
import { ProfilePage } from './ProfilePage';
import { type ProfilePageOpeners, ProfilePageOpenersContext } from './profilePageOpeners';

// Toasts and the menu panels are looked up in the whole document, so a tree left mounted by one
// test would be found by the next.
afterEach(() => cleanup());

/** Records which page each tap asked for, as "opener" or "opener:argument". */
function recordingOpeners(calls: string[]): ProfilePageOpeners {
  // The proxy answers any property name with a recording function, so a new opener needs no change
  // here. The stack argument is dropped: openSettingsSupport(stack, 'support') is recorded as
  // "openSettingsSupport:support".
  return new Proxy({} as ProfilePageOpeners, {
    get: (_target, name) => (_stack: PageStack, argument?: string) => {
      calls.push(argument === undefined ? String(name) : `${String(name)}:${argument}`);
      return Promise.resolve();
    },
  });
}

/**
 * The business fund code is not in this list; the test that expects the fund tile adds it.
 */
const STAFF = [
  'app.profile.read',
  'app.profile.manage',
  'app.invitation-code.read',
  'app.learning.read',
  'app.messages.read',
];

/**
 * Passing null draws the tab with nobody signed in; an object overrides fields of the test
 * identity. The harness is returned along with the recorded calls, so a test can change the
 * controller or the fake services after the draw.
 */
function renderProfile(overrides: IdentityUserOverrides | null, setup?: (controller: AppController) => void) {
  const harness = testController(overrides === null ? null : identityUser(overrides));
  // Setup has to run before render, because the first draw already reads the sync phase, the
  // identity error and the initializing flag.
  setup?.(harness.controller);
  const calls: string[] = [];
  const stack = new PageStack({
    name: 'HomePage',
    render: () => <ProfilePage lifecycle={new FakeAppLifecycle('resumed')} />,
  });
  render(
    <AppScope controller={harness.controller}>
      <AppToastHost>
        <ProfilePageOpenersContext.Provider value={recordingOpeners(calls)}>
          <NavigatorProvider stack={stack}>
            <PageStackView />
          </NavigatorProvider>
        </ProfilePageOpenersContext.Provider>
      </AppToastHost>
    </AppScope>,
  );
  return { ...harness, calls };
}

const toasts = () => [...document.querySelectorAll('.app-toast')].map((node) => node.textContent);
/**
 * The aria-label wins over the text, and the names come back in document order, so a comparison
 * also checks the order of the entries. The parameter hides the imported within inside this
 * function.
 */
const buttonNames = (within: HTMLElement) =>
  [...within.querySelectorAll('button')].map(
    (button) => button.getAttribute('aria-label') ?? button.textContent,
  );

describe('ProfilePage', () => {
  it('shows a staff member the card, the services, the money tiles and the help list, each opening its page', () => {
    // The fund permission matters here: with the DEALER role and no fund code, moneyTileOf gives
    // null and the second tile would be missing.
    const { calls } = renderProfile({ roles: ['DEALER'], permissions: [...STAFF, 'app.activity-fund.read'] });
    const card = screen.getByRole('region', { name: '我的资料' });
    expect(within(card).getByText('测试用户')).toBeTruthy();
    expect(within(card).getByText('ID 编号：1024')).toBeTruthy();
    expect(card.textContent).toContain('测试门店');
    expect(buttonNames(card)).toEqual(['我的二维码', '编辑']);
    expect(buttonNames(document.querySelector('.profile-services') as HTMLElement)).toEqual([
      '个人资料',
      '邀请码',
      '分享课',
    ]);
    expect(screen.getByTestId('profile-cash-records').textContent).toBe('我的业务金');
    expect(buttonNames(document.querySelector('.profile-menu') as HTMLElement)).toEqual([
      '我的门店',
      '我的人际关系',
      '我的群聊',
      '收藏',
      '账号与安全',
      '设置',
      '投诉电话',
      '版本与更新',
    ]);

    // The QR code and the two money tiles call their openers directly, while the other names pass
    // through openProfileEntry. That function reaches its opener before any await, so the calls
    // can be compared right after the clicks.
    for (const name of ['我的二维码', '编辑', '分享课', '我的账户', '我的业务金', '投诉电话', '版本与更新']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(calls).toEqual([
      'openPersonalQr',
      'openEditProfile',
      'openTrainingCourses',
      'openKelpoAccount',
      'openActivityFund',
      'openSettingsSupport:support',
      'openAppVersion',
    ]);
  });

  it('shows a customer "我的课程", which opens the purchased courses, and the red packets tile', () => {
    // Reward eligibility changes both the label of the courses entry and the page it opens. The
    // manage permission is left out, and the card button is expected to read "查看" instead of "编辑".
    const { calls } = renderProfile({
      customerRewardsEligible: true,
      permissions: ['app.profile.read', 'app.learning.read'],
    });
    expect(screen.getByRole('button', { name: '查看' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '我的课程' }));
    fireEvent.click(screen.getByTestId('profile-cash-records'));
    expect(screen.getByTestId('profile-cash-records').textContent).toBe('我的红包');
    expect(calls).toEqual(['openMyCourses:我的课程', 'openCashReceiptRecords']);
  });

  it('refuses a tap on an entry that a permission change closed since it was drawn', async () => {
    const { controller, calls } = renderProfile({ permissions: STAFF });
    // The new identity arrives without a redraw yet.
    controller.user = identityUser({ permissions: ['app.profile.read'] });
    // The button is still on screen because the tab has not been drawn again, but the tap tests
    // the controller's present user, who no longer holds app.messages.read.
    fireEvent.click(screen.getByRole('button', { name: '我的群聊' }));
    expect(calls).toEqual([]);
    expect(toasts()).toEqual(['此功能尚未开放']);
  });

  it('holds only the store placeholder and four entries while the store syncs', () => {
    // None of the three common services stays open during a sync, so that section returns null and
    // its heading goes too.
    renderProfile({ permissions: STAFF }, (controller) => {
      controller._storeSyncPhase = 'syncing';
    });
    expect(screen.getByText('正在同步门店资料…')).toBeTruthy();
    expect(screen.queryByRole('region', { name: '我的资料' })).toBeNull();
    expect(screen.queryByText('常用服务')).toBeNull();
    expect(screen.queryByText('我的账户')).toBeNull();
    expect(screen.queryByTestId('profile-cash-records')).toBeNull();
    expect(buttonNames(document.querySelector('.profile-menu') as HTMLElement)).toEqual([
      '我的门店',
      '账号与安全',
      '设置',
      '版本与更新',
    ]);
  });

  it.each([
    [AccountStatus.FROZEN, '已冻结，个人资料不可访问'],
    [AccountStatus.PENDING, '等待激活，个人资料不可访问'],
    [AccountStatus.ACTIVE, '当前身份无个人资料权限'],
  ])('a %s account without the profile sees "%s"', (status, title) => {
    // The active row must hold no permissions, or it could read the profile. The other rows keep
    // the staff codes, which shows that the status alone closes the card.
    const permissions = status === AccountStatus.ACTIVE ? [] : STAFF;
    renderProfile({ status, permissions });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('请联系管理员确认账号状态与访问权限。')).toBeTruthy();
    // The help section is drawn for active accounts, so its absence (true on the left) must match
    // any status other than ACTIVE.
    expect(screen.queryByText('帮助与设置') === null).toBe(status !== AccountStatus.ACTIVE);
  });

  it('shows the identity error in an "操作未完成" card under the page', () => {
    // With a user signed in, the error is added below the page; with none, the same field becomes
    // the message of the full panel.
    renderProfile({ permissions: STAFF }, (controller) => {
      controller.identityError = '身份初始化失败';
    });
    expect(screen.getByText('操作未完成')).toBeTruthy();
    expect(screen.getByText('身份初始化失败')).toBeTruthy();
  });
});

describe('ProfilePage re-authentication', () => {
  it('shows the loading panel while the first identity read runs', () => {
    renderProfile(null, (controller) => {
      controller.initializing = true;
    });
    expect(screen.getByText('正在读取身份…')).toBeTruthy();
  });

  it.each([
    {
      outcome: 'a signed-in user',
      // Each plan is a function, so its promise is created when the retry asks for it. A rejected
      // promise built in the table would exist before anything could handle it.
      plan: () => Promise.resolve(authSession(identityUser({ permissions: STAFF }))),
      toast: '重新认证成功',
      notice: true,
    },
    {
      outcome: 'nobody and no error',
      plan: () => Promise.resolve(null),
      toast: '重新认证失败',
      notice: false,
    },
    {
      outcome: 'an error',
      plan: () => Promise.reject(new ApiException('Service Unavailable', 503, 'HTTP_ERROR')),
      // The controller's identity error text, as the API layer words a 503.
      toast: '服务暂时不可用，请稍后重试',
      notice: false,
    },
  ])('ends with $outcome: toast "$toast"', async ({ plan, toast, notice }) => {
    // The old error is on screen first, so the success row also proves that the retry cleared it:
    // reauthenticate reports a failure for any error text that is left.
    const { services } = renderProfile(null, (controller) => {
      controller.identityError = '登录状态已失效，请重新登录';
    });
    services.accountAuth.initializeResult = plan;
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
    expect(screen.getByText('暂时无法加载账号信息')).toBeTruthy();
    expect(screen.getByText('登录状态已失效，请重新登录')).toBeTruthy();
    // The async act lets the promises started by the click settle and their state changes reach
    // the screen before the toasts are read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新认证' }));
    });
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(screen.queryByText('登录信息已更新') !== null).toBe(notice);
  });
});
