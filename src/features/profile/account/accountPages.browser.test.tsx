/*
 * Mounts the account security and account deletion pages and checks them as a user meets them: by
 * visible text, by button, and by measured size. The two open functions build a controller for
 * user 1024, put fixed answers into its services and render the page on a stack, which they hand
 * back so that a test can also see which routes are open. The global stylesheet is loaded because
 * the font and overflow checks measure real layout. The font scale is shared between tests and put
 * back after each one.
 */
import '../../../app/global.css';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountDeletionOverviewState, AccountSecurityState } from '../../../core/app/accountApi';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { securityState } from '../../../testing/sessionFixtures';
import { AccountDeletionPage } from './AccountDeletionPage';
import { AccountSecurityPage } from './AccountSecurityPage';

// The scale outlasts the test that set it; without this reset, a test after the 1.3 step would
// measure enlarged text.
afterEach(() => setFontScale(1));

const myGroupsRoute = () => ({ name: 'MyGroupsPage', render: () => <h1>我的群聊</h1> });

/**
 * The given fields are laid over the default security state. Both answers are in place before the
 * page is rendered, so its first read already gets them.
 */
function openSecurity(overview: Partial<AccountSecurityState>, rebindOnly = false) {
  const test = testController(identityUser({ id: 1024 }));
  test.services.accountAuth.securityOverviewResult = () => Promise.resolve(securityState(overview));
  // Answers whatever security request comes with an unset PIN, which the font test below waits for
  // as "暂未设置".
  test.services.accountAuth.securityRequestResult = () => Promise.resolve({ configured: false });
  const stack = renderStackPage(test.controller, () => (
    <AccountSecurityPage wechatRebindOnly={rebindOnly} myGroupsRoute={myGroupsRoute} />
  ));
  return { ...test, stack };
}

/**
 * Comparing with an empty list, rather than a count, makes a failure print the offending texts or
 * elements.
 */
function fitsThePhone() {
  expect(textsBelowMinimum(document.body)).toEqual([]);
  expect(overflowingElements(document.querySelector('.account-page') as Element)).toEqual([]);
}

describe('AccountSecurityPage', () => {
  it('leaves out the password row of a phone-only account and names its WeChat row "关联微信"', async () => {
    openSecurity({ phoneLoginOnly: true, wechatBound: false, wechatAppBound: false });
    expect(await screen.findByText('关联微信')).toBeTruthy();
    expect(screen.queryByText('登录密码')).toBeNull();
    expect(screen.getByText('当前账号尚未关联微信')).toBeTruthy();
  });

  // Bound elsewhere means `wechatBound` is true and `wechatAppBound` is exactly false. The page
  // then offers both ways on: linking for the app, and replacing the WeChat already bound.
  it('offers "更换已关联微信" for a WeChat bound elsewhere but not for the app', async () => {
    openSecurity({ wechatBound: true, wechatAppBound: false });
    expect(await screen.findByText('去关联')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '更换已关联微信' }));
    expect(await screen.findByRole('heading', { name: '更换绑定微信' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '授权新微信' })).toBeTruthy();
  });

  // Null and false differ here: false says the app has no binding, so a new WeChat can be
  // authorized, while null leaves it unreported and the page sends the user back.
  it.each([
    [{ wechatBound: true, wechatAppBound: null }, '微信绑定状态已更新，请返回查看'],
    [{ wechatBound: true, wechatAppBound: false }, '授权新微信'],
  ])('in the rebind-only form with %j shows %s', async (overview, text) => {
    openSecurity(overview, true);
    expect(await screen.findByText(text)).toBeTruthy();
    // Checked after the expected text has come, since on a page still loading the absence would
    // prove nothing.
    expect(screen.queryByText('登录方式')).toBeNull();
  });

  it.each([1, 1.3])('fits the phone at font step %s, with an editor open', async (scale) => {
    setFontScale(scale);
    openSecurity({ wechatBound: true, wechatAppBound: false });
    await screen.findByText('登录方式');
    // The PIN row fills from a read of its own, so the measurement and the screenshot wait for its
    // final text.
    await waitFor(() => expect(screen.getByText('暂未设置')).toBeTruthy());
    fitsThePhone();
    await saveScreenshot(`account-security-${scale}`);
    fireEvent.click(screen.getByRole('button', { name: /^登录密码/ }));
    expect(await screen.findByRole('heading', { name: '修改登录密码' })).toBeTruthy();
    fitsThePhone();
    await saveScreenshot(`account-security-editor-${scale}`);
  });
});

/**
 * By default both proofs are offered without session verification, so the page starts in password
 * mode. The messages permission is granted so that a denied member feature alone decides whether
 * hand-over is open.
 */
function openDeletion(overview: Partial<AccountDeletionOverviewState>, deniedMemberFeatures: string[] = []) {
  const test = testController(
    identityUser({ id: 1024, permissions: ['app.messages.read'], deniedMemberFeatures }),
  );
  test.services.deletion.overviewResult = () =>
    Promise.resolve({
      staffCancellation: true,
      eligible: true,
      passwordAvailable: true,
      smsAvailable: true,
      sessionVerificationAvailable: false,
      blockerMessages: [],
      consequences: ['所有设备将退出登录', '原员工 ID 和业务资料保留，管理员重新绑定手机号后可恢复'],
      blockerCodes: [],
      ...overview,
    });
  const stack = renderStackPage(test.controller, () => <AccountDeletionPage myGroupsRoute={myGroupsRoute} />);
  return { ...test, stack };
}

describe('AccountDeletionPage', () => {
  it('asks the staff question in a dialog that a tap beside it does not close', async () => {
    const { stack, services } = openDeletion({});
    fireEvent.change(await screen.findByLabelText('当前登录密码'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByText('我已阅读并确认注销后果'));
    fireEvent.click(screen.getByRole('button', { name: '注销账号' }));
    expect(
      await screen.findByText('所有设备将退出登录。原员工 ID 和业务资料保留，管理员重新绑定手机号后可恢复。'),
    ).toBeTruthy();
    // The mask may be mounted later than the text. A rejected promise makes `waitFor` try again
    // until the element is there.
    fireEvent.click(await waitFor(() => document.querySelector('.adm-mask') ?? Promise.reject()));
    // A dialog that stays open gives no event to wait for; the pause leaves a mistaken close time
    // to happen before the stack is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stack.entries.at(-1)?.name).toBe('AccountDeletionConfirm');
    fireEvent.click(screen.getByRole('button', { name: '暂不注销' }));
    // One entry left is the deletion page itself. A declined question must end the attempt before
    // anything is submitted.
    await waitFor(() => expect(stack.entries).toHaveLength(1));
    expect(services.deletion.submissions).toEqual([]);
  });

  // Hand-over needs both member features, so denying `app.groups.manage` closes it although
  // messages stay readable. The recheck button has to remain, as an administrator can still clear
  // the blocker.
  it('tells a member whose store switched group management off that hand-over is closed', async () => {
    openDeletion({ eligible: false, blockerCodes: ['GROUPS'], blockerMessages: ['你还是 2 个群的群主'] }, [
      'app.groups.manage',
    ]);
    expect(await screen.findByText('群交接功能已关闭，请联系管理员协助办理或重新开启。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '前往我的群聊办理交接' })).toBeNull();
    expect(screen.getByRole('button', { name: '重新检查注销条件' })).toBeTruthy();
  });

  it.each([1, 1.3])('fits the phone at font step %s', async (scale) => {
    setFontScale(scale);
    openDeletion({});
    await screen.findByText('验证本人身份');
    fitsThePhone();
    // The field stands under its label at its full height, not squeezed by the label's column.
    const field = screen.getByLabelText('当前登录密码').getBoundingClientRect();
    expect(field.height).toBeGreaterThanOrEqual(44);
    await saveScreenshot(`account-deletion-${scale}`);
  });
});
