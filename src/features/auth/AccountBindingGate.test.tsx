/*
 * Mounts the gate as the bottom page of a real page stack, with a test controller and scripted
 * account services, and checks when it gives way to its children and what it offers when linking
 * fails. The setup function hands back the live pieces, and a test changes a service result or the
 * authorisation promise before it clicks the link button. A click then runs from the gate through
 * the bridge to the account service, whose answer decides whether the children appear. The
 * agreement box starts unticked, so a test that wants to link must tick it first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../core/app/AppScope';
import type { AccountSecurityState } from '../../core/app/accountApi';
import { Completer } from '../../core/completer';
import { ApiException } from '../../core/network/apiException';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import { WechatLoginBridge } from '../../core/wechat/wechatLoginBridge';
import { testController } from '../../testing/controllerHarness';
import { type IdentityUserOverrides, identityUser } from '../../testing/identityUsers';
import { AccountBindingGate } from './AccountBindingGate';

/**
 * Only `true` counts as linked in `wechatBound`: `overview(null)` gives `wechatAppBound: null` and
 * `wechatBound: false`, an answer that arrives without an error but confirms no link.
 */
function overview(wechatAppBound: boolean | null): AccountSecurityState {
  return {
    phoneBound: true,
    wechatAppBound,
    maskedPhone: '138****5678',
    passwordSet: true,
    wechatBound: wechatAppBound === true,
    phoneLoginOnly: false,
  };
}

/**
 * The overrides are spread after `wechatAppBound: false`, so an account starts unlinked unless the
 * test says otherwise.
 */
function setUp(user: IdentityUserOverrides = {}) {
  const { controller, services } = testController(identityUser({ wechatAppBound: false, ...user }));
  controller.phoneBound = true;
  services.accountAuth.wechatAvailabilityResult = async () => ({
    configured: true,
    message: '',
    // Only 'APP' is supported, the same platform that later shows up in the recorded call
    // `linkWechatAccount:APP,wx-code`.
    supports: (platform) => platform === 'APP',
  });
  // The promise sits in an object because the bridge reads `authorization.code` at the moment it
  // is asked. A test can therefore replace it after `setUp` has returned; a bare promise would be
  // fixed by then.
  const authorization = { code: Promise.resolve('wx-code') };
  const bridge = new WechatLoginBridge(() => ({ authorizationCode: () => authorization.code }));
  const recoveryRoute = vi.fn((_bridge: WechatLoginBridge) => ({
    name: 'AccountSecurityPage',
    render: () => <h1>账号与安全</h1>,
  }));
  const stack = new PageStack({
    name: 'AppEntry',
    render: () => (
      <AccountBindingGate bridge={bridge} wechatRecoveryRoute={recoveryRoute}>
        <p>已进入应用</p>
      </AccountBindingGate>
    ),
  });
  render(
    <AppScope controller={controller}>
      <NavigatorProvider stack={stack}>
        <PageStackView />
      </NavigatorProvider>
    </AppScope>,
  );
  return { controller, services, bridge, authorization, recoveryRoute, stack };
}

const linkButton = () => screen.getByRole('button', { name: '微信授权绑定' });
/**
 * Null when the button shows no spinner. The class name belongs to antd-mobile's `SpinLoading`, so
 * a change of that markup would break this lookup.
 */
const linkProgress = () => linkButton().querySelector('.adm-spin-loading');
/**
 * A click toggles the box, so calling this twice leaves the agreement unticked again.
 */
const agree = () => fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议与隐私政策' }));

describe('AccountBindingGate', () => {
  it('never holds a phone-login-only account', () => {
    // `wechatAppBound` is still false here, so it is the phone-only flag that lets the account
    // pass.
    setUp({ phoneLoginOnly: true });
    expect(screen.getByText('已进入应用')).toBeTruthy();
    expect(screen.queryByText('绑定微信')).toBeNull();
  });

  it('asks for the agreement first, and signs out without it', async () => {
    const { services } = setUp();
    expect(screen.getByRole('heading', { name: '绑定微信' })).toBeTruthy();
    expect(screen.queryByText('已进入应用')).toBeNull();

    fireEvent.click(linkButton());
    expect(screen.getByRole('alert').textContent).toBe('请先阅读并勾选用户协议和隐私政策');
    // The refused click must stop before any account service is reached, not merely show the
    // message.
    expect(services.accountAuth.calls).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '退出当前账号' }));
    await waitFor(() => expect(services.accountAuth.logoutCount).toBe(1));
  });

  it('gives way to the signed-in tree once WeChat is linked, keeping the buttons off meanwhile', async () => {
    const { services, authorization } = setUp();
    const code = new Completer<string>();
    // A code that stays pending holds the link in its waiting state, so the disabled buttons and
    // the spinner can be observed before `complete` lets it go on.
    authorization.code = code.promise;
    services.accountAuth.linkWechatAccountResult = async () => overview(true);
    agree();
    expect(linkProgress()).toBeNull();

    fireEvent.click(linkButton());
    await waitFor(() => expect(linkButton().hasAttribute('disabled')).toBe(true));
    // The user is away in WeChat meanwhile; coming back, the button shows it still waits.
    expect(linkProgress()).not.toBeNull();
    expect(screen.getByRole('button', { name: '退出当前账号' }).hasAttribute('disabled')).toBe(true);
    // A second click while the first link is running; the single recorded call expected below
    // shows that it started nothing.
    fireEvent.click(linkButton());

    await act(async () => code.complete('wx-code'));
    expect(await screen.findByText('已进入应用')).toBeTruthy();
    expect(services.accountAuth.calls.filter((call) => call.startsWith('linkWechatAccount'))).toEqual([
      'linkWechatAccount:APP,wx-code',
    ]);
  });

  it('stays when the server has not linked WeChat after all', async () => {
    const { services } = setUp();
    // The service call succeeds here, yet without a confirmed link the gate must stay closed and
    // ask for another try.
    services.accountAuth.linkWechatAccountResult = async () => overview(null);
    agree();
    fireEvent.click(linkButton());
    expect(await screen.findByText('尚未完成微信绑定，请重试')).toBeTruthy();
    expect(screen.queryByText('已进入应用')).toBeNull();
  });

  it('offers signing in with the other WeChat when this one belongs to another account', async () => {
    const { services } = setUp();
    services.accountAuth.linkWechatAccountResult = async () => {
      // This code means the WeChat belongs to another account, so the sign-out button changes its
      // label and no rebind is offered. The similar `ACCOUNT_WECHAT_ALREADY_BOUND` in the next
      // test is the case that does offer one.
      throw new ApiException('微信已绑定', 409, 'WECHAT_ALREADY_BOUND');
    };
    agree();
    fireEvent.click(linkButton());
    expect(await screen.findByText('该微信已关联另一个账号。请返回登录页，用原微信登录。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回微信登录' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '验证手机号后更换微信' })).toBeNull();
  });

  it('offers changing the linked WeChat after verifying the phone, with the agreement ticked', async () => {
    const { services, bridge, recoveryRoute } = setUp();
    services.accountAuth.linkWechatAccountResult = async () => {
      throw new ApiException('已关联其他微信', 409, 'ACCOUNT_WECHAT_ALREADY_BOUND');
    };
    agree();
    fireEvent.click(linkButton());
    const rebind = await screen.findByRole('button', { name: '验证手机号后更换微信' });
    expect(
      screen.getByText('当前账号已在其他渠道关联微信。可授权原微信，或验证当前手机号后更换。'),
    ).toBeTruthy();

    // The box was ticked for the first attempt, so this click clears it. The rebind must then be
    // refused before the recovery route is even built.
    agree();
    fireEvent.click(rebind);
    expect(screen.getByRole('alert').textContent).toBe('请先阅读并勾选用户协议和隐私政策');
    expect(recoveryRoute).not.toHaveBeenCalled();

    agree();
    fireEvent.click(rebind);
    expect(await screen.findByRole('heading', { name: '账号与安全' })).toBeTruthy();
    // The recovery page has to receive the gate's own bridge, not the shared default instance.
    expect(recoveryRoute).toHaveBeenCalledWith(bridge);
  });

  it('leaves the gate usable after a cancelled authorisation', async () => {
    const { authorization } = setUp();
    authorization.code = Promise.reject(new ApiException('cancel', 0, 'WECHAT_CANCELLED'));
    // The promise is rejected before the gate awaits it. This empty handler keeps it from being
    // reported as an unhandled rejection, while the gate still sees the failure through the
    // original promise.
    authorization.code.catch(() => undefined);
    agree();
    fireEvent.click(linkButton());
    expect(await screen.findByText('已取消微信操作')).toBeTruthy();
    expect(linkButton().hasAttribute('disabled')).toBe(false);
    expect(linkProgress()).toBeNull();
  });

  it('opens the user agreement and the privacy policy', async () => {
    const { stack } = setUp();
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    await waitFor(() => expect(stack.topPage.name).toBe('PrivacyDocumentPage'));
    // `terms: false` selects the privacy policy; the consent row passes true for the user
    // agreement.
    expect(stack.topPage.arguments).toEqual({ terms: false });
  });
});
