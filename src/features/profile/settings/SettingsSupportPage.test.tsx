/*
 * Tests what the hotline and settings forms show and do, using fake services, a fake link launcher
 * and a fake push service. `renderPage` decides what the settings read answers before the page
 * mounts, then returns the fakes so a test can change their behaviour and inspect what they
 * recorded. The two modes differ in what they need: the hotline requires the profile permission
 * and its data, whereas the settings page stays usable without either.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppController } from '../../../core/app/appController';
import { SupportSettings } from '../../../core/models/relationship';
import type { PageStack } from '../../../core/ui/navigation';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fakeUrlLauncher';
import { testController } from '../../../testing/controllerHarness';
import { FakePushSettings } from '../../../testing/fakePushSettings';
import { identityUser } from '../../../testing/identityUsers';
import { renderStackPage, shownToasts } from '../../../testing/pageHarness';
import type { SettingsSupportMode } from '../tab/profilePageOpeners';
import { SettingsSupportPage } from './SettingsSupportPage';

afterEach(() => cleanup());

const FILING = { number: '京ICP备20260001号-2A', lookupUrl: 'https://beian.example.test/' };

interface PageSetup {
  readonly permissions?: readonly string[];
  /** What the settings read answers; an Error fails it. */
  readonly answer?: Partial<SupportSettings> | Error;
  readonly setup?: (controller: AppController) => void;
}

/**
 * The answer has to be in place before the render, since opening the page triggers the read.
 * Fields left out of `answer` stay null, so `{ hotlineNumber: '400-800-2026' }` means a store with
 * a number but no hours or notice.
 */
function renderPage(
  mode: SettingsSupportMode,
  { permissions = ['app.profile.read'], answer, setup }: PageSetup = {},
) {
  const harness = testController(identityUser({ permissions: [...permissions] }));
  const { controller, services } = harness;
  services.profile.supportSettingsResult = async () => {
    if (answer instanceof Error) throw answer;
    return new SupportSettings({ hotlineNumber: null, serviceHours: null, serviceNotice: null, ...answer });
  };
  setup?.(controller);
  const launcher = new FakeUrlLauncher();
  const push = new FakePushSettings();
  const reportsOpened: PageStack[] = [];
  const stack = renderStackPage(controller, () => (
    <SettingsSupportPage
      mode={mode}
      services={{
        launcher,
        push,
        filing: FILING,
        // Records the stack the page passes in; this parameter hides the outer `stack`, and a
        // later test compares the two.
        openMyMessageReports: async (stack) => {
          reportsOpened.push(stack);
        },
      }}
    />
  ));
  return { ...harness, launcher, push, stack, reportsOpened };
}

describe('SettingsSupportPage as the hotline', () => {
  it('shows the number, hours and notice and dials the number as one encoded dial address', async () => {
    const { launcher } = renderPage('support', {
      answer: {
        hotlineNumber: '400-800-2026#2;ext=9',
        serviceHours: '每天 9:00-21:00',
        serviceNotice: '请留言',
      },
    });
    expect(await screen.findByText('400-800-2026#2;ext=9')).toBeTruthy();
    expect(screen.getByText('每天 9:00-21:00')).toBeTruthy();
    expect(screen.getByText('请留言')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '拨打投诉电话' }));
    // "#", ";" and "=" become %23, %3B and %3D, while digits and hyphens stay as they are. Left
    // unencoded, "#" would start a URL fragment and ";ext=" would read as a parameter of the tel
    // address, so the number would be cut up instead of dialled whole.
    await waitFor(() => expect(launcher.opened).toEqual(['tel:400-800-2026%232%3Bext%3D9']));
    expect(shownToasts()).toEqual([]);
  });

  it('says when no dialer opened', async () => {
    const { launcher } = renderPage('support', { answer: { hotlineNumber: '400-800-2026' } });
    // The launcher now reports that nothing opened. It is read at the moment of the tap, so it can
    // still be changed after the render.
    launcher.opens = false;
    fireEvent.click(await screen.findByRole('button', { name: '拨打投诉电话' }));
    await waitFor(() => expect(shownToasts()).toEqual(['暂时无法打开电话']));
  });

  it('shows the stand-ins and no dial button to press when the store set no number', async () => {
    // The number and hours are null as well, through the defaults in `renderPage`.
    renderPage('support', { answer: { serviceNotice: null } });
    expect(await screen.findByText('投诉电话暂未配置')).toBeTruthy();
    expect(screen.getByText('受理时间待公布')).toBeTruthy();
    expect(screen.getByRole('button', { name: '拨打投诉电话' }).hasAttribute('disabled')).toBe(true);
  });

  it('offers a reload after a failed first load, and keeps the card with a retry strip after a failed refresh', async () => {
    const { services, controller } = renderPage('support', { answer: new Error('offline') });
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.getByText('设置与热线读取失败')).toBeTruthy();
    // Swapped in before the tap, so that the reload gets a good answer and the page has a value to
    // keep when the next read fails.
    services.profile.supportSettingsResult = async () =>
      new SupportSettings({ hotlineNumber: '400-800-2026', serviceHours: null, serviceNotice: null });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('400-800-2026')).toBeTruthy();

    services.profile.supportSettingsResult = () => Promise.reject(new Error('offline'));
    // The read rejects, yet this await must not: the controller turns the failure into the stored
    // message checked below. `act` lets the page redraw before the checks.
    await act(() => controller.profile.loadSupportSettings());
    expect(screen.getByText('400-800-2026')).toBeTruthy();
    expect(screen.getByText('设置与热线读取失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Four reads in all: the failed first load, the reload, the direct refresh and the retry. A
    // fifth would mean the page reads again on its own.
    await waitFor(() =>
      expect(services.profile.calls).toEqual([
        'supportSettings',
        'supportSettings',
        'supportSettings',
        'supportSettings',
      ]),
    );
  });

  it('shows the no-permission panel to a person who may not read the profile, and reads nothing', async () => {
    const { services } = renderPage('support', { permissions: [] });
    expect(screen.getByText('当前身份没有个人资料权限')).toBeTruthy();
    expect(screen.getByText('请联系管理员开通权限。')).toBeTruthy();
    // Gives a stray read time to start. Checked right away, the empty call list could pass before
    // the page had done anything.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(services.profile.calls).toEqual([]);
  });
});

describe('SettingsSupportPage as the settings', () => {
  it('gives a person without the profile permission the whole page, with no support data', async () => {
    renderPage('settings', { permissions: [] });
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    // The filing button's accessible name has a label before the number, while its visible text is
    // the number alone, as the filing test below checks.
    for (const name of ['我的举报', '隐私与权限', '用户协议', `App 备案号，${FILING.number}`]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.queryByText('当前身份没有个人资料权限')).toBeNull();
  });

  it('draws the notification row again when the push service changes, and a tap follows its state', async () => {
    const { push, launcher } = renderPage('settings');
    // Looked up again at each use, so every check reads the row as it is currently drawn.
    const row = () => screen.getByRole('button', { name: /消息通知/ });
    expect(row().textContent).toContain('系统通知尚未启用');
    fireEvent.click(row());
    // While notifications are not enabled, a tap asks the push service to enable them. Once
    // registered, the second tap opens the system settings instead, so this list must still hold a
    // single entry at the end.
    expect(push.enabledFor).toEqual(['1024']);

    // The change comes from the service and not from a tap in the page, so `act` is needed to have
    // the redraw finished before the next line.
    act(() => push.set('REGISTERED'));
    expect(row().textContent).toContain('系统通知已注册，送达以设备通道为准');
    launcher.settingsOpen = true;
    fireEvent.click(row());
    await waitFor(() => expect(launcher.settingsOpened).toBe(1));
    expect(push.enabledFor).toEqual(['1024']);
    expect(shownToasts()).toEqual([]);
  });

  it('opens the filing lookup, and says so when it cannot', async () => {
    const { launcher } = renderPage('settings');
    const filing = screen.getByRole('button', { name: `App 备案号，${FILING.number}` });
    expect(filing.textContent).toBe(FILING.number);
    fireEvent.click(filing);
    await waitFor(() => expect(launcher.opened).toEqual([FILING.lookupUrl]));
    // The first tap has succeeded by now, so the toast can only come from the second.
    launcher.fail = true;
    fireEvent.click(filing);
    await waitFor(() => expect(shownToasts()).toEqual(['暂时无法打开备案查询，请稍后重试']));
  });

  it('opens the reports, the privacy controls and the user agreement', async () => {
    const { stack, reportsOpened } = renderPage('settings');
    fireEvent.click(screen.getByRole('button', { name: '我的举报' }));
    // The page must hand over the stack it lives in, so that the reports open on top of it.
    expect(reportsOpened).toEqual([stack]);
    fireEvent.click(screen.getByRole('button', { name: '隐私与权限' }));
    expect(stack.topPage.name).toBe('PrivacyControlsPage');
    // Returns to the settings page first, so that the agreement button is pressed there.
    act(() => stack.pop());
    fireEvent.click(screen.getByRole('button', { name: '用户协议' }));
    // The agreement is opened through the shared document page; the `terms` argument is what
    // selects it.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['PrivacyDocumentPage', { terms: true }]);
  });

  it('shows a failed refresh as a strip over the page', async () => {
    // Unlike the hotline, which replaces its content with a reload panel when the first read
    // fails, the settings page shows only the strip with its retry button.
    renderPage('settings', { answer: new Error('offline') });
    expect(await screen.findByText('设置与热线读取失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});
