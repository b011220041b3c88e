/*
 * Tests the sign-in page in its two starting roles: signing in without a session, and binding a
 * phone for an account that has none. The page is rendered on a real page stack inside a test
 * controller's scope, so opening the SMS page can be checked on the stack itself. The WeChat
 * bridge is a stub that would succeed, while the backend fake reports WeChat as unavailable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../core/app/AppScope';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import { testController } from '../../testing/controllerHarness';
import { wechatAvailability } from '../../testing/fakeSignInController';
import { identityUser } from '../../testing/identityUsers';
import { LoginPage } from './LoginPage';

function openLogin(bindPhone: boolean) {
  // The controller's user has to agree with `bindPhone`: a signed-in account without a phone for
  // binding, and no user at all for signing in.
  const { controller, services } = testController(bindPhone ? identityUser({ phoneBound: false }) : null);
  const auth = services.accountAuth;
  auth.wechatAvailabilityResult = async () => wechatAvailability(false);
  // Because the stub would return a code, the assertion that it was not called shows that the
  // availability answer stopped the sign-in before the bridge.
  const wechat = { requestAuthorizationCode: vi.fn(async () => 'wx-code') };
  const stack = new PageStack({
    name: 'LoginPage',
    render: () => <LoginPage bindPhone={bindPhone} wechat={wechat} />,
  });
  render(
    <NavigatorProvider stack={stack}>
      <AppScope controller={controller}>
        <PageStackView />
      </AppScope>
    </NavigatorProvider>,
  );
  return { auth, wechat, stack };
}

/**
 * Lets the queued promise work finish and render, such as the page's start and the pushed route.
 */
const settle = () => act(async () => undefined);

describe('LoginPage', () => {
  it('asks for the agreements, says WeChat is unavailable, and offers SMS with the box as ticked', async () => {
    const { auth, wechat, stack } = openLogin(false);
    await settle();
    expect(screen.getByRole('heading', { name: '欢迎使用Lomira' })).toBeTruthy();
    expect(screen.getByText('首次登录自动注册')).toBeTruthy();

    // The box is still unticked, so this tap yields only the request to agree; ticking the box
    // then clears that message.
    fireEvent.click(screen.getByTestId('wechat-authorize'));
    expect(screen.getByRole('status').textContent).toBe('请先阅读并勾选同意《用户协议》和《隐私政策》');
    fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议与隐私政策' }));
    expect(screen.getByRole('status').textContent).toBe('');

    fireEvent.click(screen.getByTestId('wechat-authorize'));
    await settle();
    expect(screen.getByRole('status').textContent).toBe('微信登录暂不可用，请使用手机号登录');
    expect(wechat.requestAuthorizationCode).not.toHaveBeenCalled();
    // Two availability queries and no other recorded call are expected for the whole run up to
    // here, so the unavailable WeChat led to no sign-in request.
    expect(auth.calls).toEqual(['wechatAvailability', 'wechatAvailability']);

    fireEvent.click(screen.getByRole('button', { name: '短信登录' }));
    await settle();
    expect(stack.topPage.name).toBe('SmsPhonePage');
    expect(stack.topPage.arguments).toEqual({ mode: 'login' });
    // The login page below may still contribute its own checkbox, so the last one in document
    // order is taken as the SMS page's. It must be ticked already, since the agreement was given
    // before the page opened.
    const boxes = screen.getAllByRole('checkbox', { name: '同意用户协议与隐私政策' });
    expect((boxes.at(-1) as HTMLInputElement).checked).toBe(true);
  });

  it('binds a phone for a signed-in account without WeChat or the other sign-in entries', async () => {
    const { auth } = openLogin(true);
    await settle();
    expect(screen.getByRole('heading', { name: '绑定手机号' })).toBeTruthy();
    expect(screen.getByTestId('carrier-authorize').textContent).toBe('一键绑定本机号码');
    expect(screen.getByTestId('sms-binding-entry').textContent).toBe('用短信绑定');
    expect(screen.getByRole('button', { name: '退出当前账号' })).toBeTruthy();
    // The `queryBy` lookups return null for a missing element, where the `getBy` ones above would
    // throw.
    expect(screen.queryByTestId('wechat-authorize')).toBeNull();
    expect(screen.queryByRole('button', { name: '短信登录' })).toBeNull();
    // Binding must not even ask whether WeChat is available.
    expect(auth.calls).toEqual([]);
  });
});
