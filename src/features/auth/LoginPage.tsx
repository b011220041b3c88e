/*
 * Lays out the sign-in page from the mode held by `LoginPageState`: the `phone` mode gets the
 * carrier and SMS binding buttons, the other two get the WeChat button, and only `normal` also
 * gets the phone and SMS entries at the bottom. The state runs each flow and opens the carrier
 * sheet or the SMS page through a small host object backed by the page stack. Its message,
 * agreement and busy flag feed the shared parts of the page. While it is busy, the buttons and the
 * agreement box are locked.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { useAppController } from '../../core/app/AppScope';
import { useNavigator } from '../../core/ui/navigation';
import { usePageState } from '../../core/ui/usePageState';
import { WechatLoginBridge } from '../../core/wechat/wechatLoginBridge';
import { AuthAgreementConsent } from './AuthAgreementConsent';
import { BrandMark } from './BrandMark';
import { type CarrierPhoneSheetOptions, showCarrierPhoneSheet } from './CarrierPhoneSheet';
import { type LoginMode, type LoginPageHost, LoginPageState } from './loginPageState';
import { smsPhoneRoute } from './SmsPhonePage';
import type { SmsPhoneResult } from './smsPhonePageState';
import './signInPages.css';
import { MobilePhoneIcon } from '../../core/ui/icons/MobilePhoneIcon';
import { SmsIcon } from '../../core/ui/icons/SmsIcon';
import { WechatIcon } from '../../core/ui/icons/WechatIcon';

export interface LoginPageProps {
  /** A signed-in account without a phone binds one here; otherwise the page signs in. */
  readonly bindPhone: boolean;
  /** The WeChat bridge; the app's own unless a test gives another. */
  readonly wechat?: { requestAuthorizationCode(): Promise<string> };
  /** The carrier one-tap bridge; the app's own unless a test gives another. */
  readonly carrier?: CarrierPhoneSheetOptions['bridge'];
}

/**
 * Typed as a record over `LoginMode`, so a new mode does not compile until it has a title; the
 * subtitles below are held to the same rule.
 */
const TITLES: Readonly<Record<LoginMode, string>> = {
  normal: '欢迎使用Lomira',
  phone: '绑定手机号',
  wechat: '绑定微信',
};

/**
 * `phone` is also reached within a WeChat sign-in, not just with `bindPhone`, so its text has to
 * suit both cases.
 */
const SUBTITLES: Readonly<Record<LoginMode, string>> = {
  normal: '首次登录自动注册',
  phone: '完成本机号码认证后即可继续',
  wechat: '手机号已验证，完成微信授权后即可进入Lomira',
};

/**
 * Signs a user in (WeChat first; carrier one-tap and SMS below) and walks the
 * two-step sign-ins. With `bindPhone` it makes a signed-in account bind a
 * phone. It never moves on by itself: the root replaces it once the
 * controller has committed the session.
 */
export function LoginPage({ bindPhone, wechat = WechatLoginBridge.instance, carrier }: LoginPageProps) {
  // Supplies the state with the controller that takes part in signing in and out.
  const controller = useAppController();
  const stack = useNavigator();
  // The factory captures the stack, the bridges and `bindPhone` as they are when it runs, so the
  // state does not follow a later change of these props by itself.
  const state = usePageState(() => {
    // The host keeps navigation out of the state: it asks for a sheet or a page and receives a
    // promise of the result, without knowing the stack.
    const host: LoginPageHost = {
      // `bridge` comes after the spread, so the page's choice wins over anything in the request.
      // When `carrier` is undefined the sheet's default parameter still applies, and the app's own
      // bridge is used.
      showCarrierSheet: (request) => showCarrierPhoneSheet(stack, { ...request, bridge: carrier }),
      // The promise from the pushed route carries the SMS page's result back to the state, which
      // decides how the flow goes on.
      openSmsPage: (request) => stack.push<SmsPhoneResult>(smsPhoneRoute(request)),
    };
    return new LoginPageState({ bindPhone, controller, wechat, host });
  });

  // The mode can change while the page stays mounted, as the two-step sign-ins do, so the layout
  // is derived from it at each render rather than from `bindPhone`.
  const mode = state.mode;
  // One flag covers all flows, so starting one disables the entries of the others. `wechatBusy` is
  // narrower and only swaps the WeChat button's label for the progress text.
  const busy = state.busy;

  return (
    <main className="login-page">
      <div className="login-page__content">
        <BrandMark />
        <h1 className="login-page__title">{TITLES[mode]}</h1>
        <p className="login-page__subtitle">{SUBTITLES[mode]}</p>

        <div className="login-page__actions">
          {mode === 'phone' ? (
            <>
              <Button
                block
                color="primary"
                data-testid="carrier-authorize"
                disabled={busy}
                onClick={() => void state.openCarrier(true)}
              >
                一键绑定本机号码
              </Button>
              <Button
                block
                fill="none"
                color="primary"
                data-testid="sms-binding-entry"
                disabled={busy}
                onClick={() => void state.openSms(true)}
              >
                用短信绑定
              </Button>
            </>
          ) : (
            <Button
              block
              color="primary"
              data-testid="wechat-authorize"
              disabled={busy}
              onClick={() => void state.wechatLogin()}
            >
              {state.wechatBusy ? (
                <span className="sign-in-button-progress">
                  <SpinLoading color="currentColor" style={{ '--size': '18px' }} />
                  正在连接微信…
                </span>
              ) : (
                <span className="sign-in-button-progress">
                  <WechatIcon size={22} className="sign-in-wechat-mark" />
                  {mode === 'wechat' ? '微信授权绑定' : '微信登录'}
                </span>
              )}
            </Button>
          )}

          {mode === 'normal' ? null : (
            <Button
              block
              fill="none"
              disabled={busy}
              onClick={() => {
                // With `bindPhone` there is a real session, so leaving means signing out.
                // Otherwise only a half-finished two-step sign-in exists, and resetting drops it.
                // The label has three cases for these two actions: for example, mode `phone`
                // without `bindPhone` reads as cancelling the WeChat sign-in and calls `reset`.
                if (bindPhone) void state.logout();
                else state.reset();
              }}
            >
              {bindPhone ? '退出当前账号' : mode === 'phone' ? '取消本次微信登录' : '重新验证手机号'}
            </Button>
          )}
        </div>

        <div className="sign-in-message-region" role="status" aria-live="polite">
          {state.message !== '' ? <p className="sign-in-message">{state.message}</p> : null}
        </div>

        <AuthAgreementConsent
          accepted={state.agreed}
          onChanged={busy ? null : (agreed) => state.setAgreed(agreed)}
        />

        {mode === 'normal' ? (
          <nav className="login-page__others" aria-label="其他登录方式">
            <button
              type="button"
              className="login-page__other"
              disabled={busy}
              onClick={() => void state.openCarrier(false)}
            >
              <span className="login-page__other-mark">
                <MobilePhoneIcon size={22} />
              </span>
              手机号登录
            </button>
            <button
              type="button"
              className="login-page__other"
              disabled={busy}
              onClick={() => void state.openSms(false)}
            >
              <span className="login-page__other-mark">
                <SmsIcon size={22} />
              </span>
              短信登录
            </button>
          </nav>
        ) : null}
      </div>
    </main>
  );
}
