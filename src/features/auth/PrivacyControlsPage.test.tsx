/*
 * Renders the privacy controls on a real page stack, above a plain settings page, with fakes in
 * place of the account, the consent and the launcher. The account and consent fakes write into one
 * shared list, so a test can tell which of them was called first as well as whether both were.
 * Each test starts from setup, acts through visible text or roles, and then reads the fakes, the
 * alert or the stack's entries.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { policyDocumentFixture } from '../../testing/policyDocumentFixture';
import { type PrivacyAccount, privacyControlsRoute } from './PrivacyControlsPage';

function setup(options: { logoutFails?: boolean; settingsOpen?: boolean } = {}) {
  const order: string[] = [];
  // The user stays assignable, so that a test can change who is signed in while the dialog is
  // open.
  const account: PrivacyAccount & { user: { id: number } | null } = {
    user: { id: 7 },
    logoutAccount: vi.fn(async () => {
      // Recorded before the throw, so a sign-out that fails still counts as attempted.
      order.push('logout');
      if (options.logoutFails) throw new Error('network down');
    }),
  };
  const consent = {
    withdraw: vi.fn(async () => {
      order.push('withdraw');
    }),
  };
  const launcher: UrlLauncher = {
    openUrl: vi.fn(async () => true),
    openAppSettings: vi.fn(async () => options.settingsOpen ?? true),
  };
  const stack = new PageStack({ name: 'SettingsPage', render: () => <p>settings</p> });
  render(
    <NavigatorProvider stack={stack}>
      <PageStackView />
    </NavigatorProvider>,
  );
  // The push is wrapped in act because it updates mounted components. Its promise is dropped, as
  // it settles only when the page goes away.
  act(() => {
    void stack.push(
      privacyControlsRoute({ account, consent, launcher, loadDocument: async () => policyDocumentFixture() }),
    );
  });
  return { account, consent, launcher, order, stack };
}

const withdrawButton = () => screen.getByRole('button', { name: '撤回同意并退出登录' });

async function answerDialog(choice: '取消' | '撤回并退出') {
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('撤回隐私同意？')).toBeTruthy();
  // The async act also runs what follows the answer in promise callbacks, so a test can assert
  // right after this returns.
  await act(async () => {
    fireEvent.click(within(dialog).getByText(choice));
  });
}

describe('PrivacyControlsPage', () => {
  it('lists the documents, the permission settings and the withdrawal', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: '隐私与权限' })).toBeTruthy();
    for (const row of ['隐私政策与第三方服务清单', '用户协议', '管理系统权限']) {
      expect(screen.getByText(row)).toBeTruthy();
    }
    expect(screen.getByText('通知、相机、照片、麦克风、来信分享课定位')).toBeTruthy();
    expect(withdrawButton()).toBeTruthy();
  });

  it('asks before withdrawing, and cancelling changes nothing', async () => {
    const { account, consent } = setup();
    fireEvent.click(withdrawButton());
    await answerDialog('取消');
    expect(account.logoutAccount).not.toHaveBeenCalled();
    expect(consent.withdraw).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signs out first and only then removes the consent', async () => {
    const { order } = setup();
    fireEvent.click(withdrawButton());
    await answerDialog('撤回并退出');
    // The whole list is compared, which also rules out a second sign-out or a second withdrawal.
    await waitFor(() => expect(order).toEqual(['logout', 'withdraw']));
  });

  it('keeps the consent when the sign-out fails, and can be tried again', async () => {
    const { consent } = setup({ logoutFails: true });
    fireEvent.click(withdrawButton());
    await answerDialog('撤回并退出');
    expect((await screen.findByRole('alert')).textContent).toBe('操作未完成，请重试；可在系统设置关闭权限');
    expect(consent.withdraw).not.toHaveBeenCalled();
    // The button is disabled while the work runs, so this fails if an error leaves the page busy
    // and blocks another try.
    expect(withdrawButton()).toHaveProperty('disabled', false);
  });

  it('cancels the withdrawal when another account signed in while the dialog was open', async () => {
    const { account, consent } = setup();
    fireEvent.click(withdrawButton());
    // The question was put to user 7, but user 8 is signed in when the answer comes. Confirming
    // must then touch neither the account nor the consent.
    account.user = { id: 8 };
    await answerDialog('撤回并退出');
    expect(account.logoutAccount).not.toHaveBeenCalled();
    expect(consent.withdraw).not.toHaveBeenCalled();
  });

  it('tells the user where to go when the system settings cannot be opened', async () => {
    const { launcher } = setup({ settingsOpen: false });
    await act(async () => {
      fireEvent.click(screen.getByText('管理系统权限'));
    });
    expect(launcher.openAppSettings).toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('请打开手机设置，找到Lomira后管理权限');
  });

  it('pushes the privacy policy over the controls', async () => {
    const { stack } = setup();
    await act(async () => {
      fireEvent.click(screen.getByText('隐私政策与第三方服务清单'));
    });
    // Three entries mean the document was pushed, not swapped in, so back leads to the controls
    // again.
    expect(stack.entries.map((entry) => entry.name)).toEqual([
      'SettingsPage',
      'PrivacyControlsPage',
      'PrivacyDocumentPage',
    ]);
    expect(await screen.findByRole('heading', { level: 1, name: '隐私政策' })).toBeTruthy();
  });
});
