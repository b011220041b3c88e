import { Button, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useAppController } from '../../core/app/AppScope';
import { type PageRoute, useNavigator } from '../../core/ui/navigation';
import { usePageState } from '../../core/ui/usePageState';
import { WechatLoginBridge } from '../../core/wechat/wechatLoginBridge';
import { AuthAgreementConsent } from './AuthAgreementConsent';
import { AccountBindingState } from './accountBindingState';
import './signInPages.css';
import './accountBinding.css';

/** The account security page in its WeChat-recovery mode: verify the phone, then change the linked WeChat. */
export type WechatRecoveryRoute = (bridge: WechatLoginBridge) => PageRoute;

export interface AccountBindingGateProps {
  /** The signed-in tree, shown once the account may do business. */
  readonly children: ReactNode;
  readonly bridge?: WechatLoginBridge;
  /** Until it is given, a failure that allows changing the linked WeChat offers only the other ways out. */
  readonly wechatRecoveryRoute?: WechatRecoveryRoute;
}

/**
 * Holds a signed-in account until its WeChat is linked (an account that signs
 * in by phone only passes at once). The controller alone opens the gate: a
 * link or a rebind that succeeds makes the business session ready. Give it a
 * key made from the controller's `accountPageScope`.
 */
export function AccountBindingGate({
  children,
  bridge = WechatLoginBridge.instance,
  wechatRecoveryRoute,
}: AccountBindingGateProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(() => new AccountBindingState());

  if (controller.businessSessionReady) return <>{children}</>;

  const busy = controller.accountBusy;
  const { agreed, offerRebind, alreadyBound, errorText } = state;

  const recoverWechat = () => {
    if (!state.requireAgreement() || wechatRecoveryRoute === undefined) return;
    // A rebind there makes the controller ready; this gate, underneath, then gives way.
    void stack.push(wechatRecoveryRoute(bridge));
  };

  const signOut = () => {
    // Signing out ends the local session whatever the server says, and the
    // entry view then shows the login page in this gate's place.
    controller.logoutAccount().catch(() => undefined);
  };

  return (
    <main className="account-binding">
      <section className="account-binding__column" aria-labelledby="account-binding-title">
        <h1 id="account-binding-title" className="account-binding__title">
          绑定微信
        </h1>
        <p className="account-binding__text">手机号已验证，完成微信授权后即可进入Lomira。</p>
        <Button
          block
          color="primary"
          disabled={busy}
          onClick={() => void state.link(() => bridge.linkAccount(controller.account))}
        >
          <span className="sign-in-button-progress">
            {state.linkRunning ? <SpinLoading color="currentColor" style={{ '--size': '18px' }} /> : null}
            微信授权绑定
          </span>
        </Button>
        <AuthAgreementConsent accepted={agreed} onChanged={(next) => state.setAgreed(next)} />
        {errorText !== '' && (
          <p className="account-binding__error" role="alert">
            {errorText}
          </p>
        )}
        {offerRebind && wechatRecoveryRoute !== undefined && (
          <Button fill="none" color="primary" disabled={busy} onClick={recoverWechat}>
            验证手机号后更换微信
          </Button>
        )}
        <Button fill="none" disabled={busy} onClick={signOut}>
          {alreadyBound ? '返回微信登录' : '退出当前账号'}
        </Button>
      </section>
    </main>
  );
}
