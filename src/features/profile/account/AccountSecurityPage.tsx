/*
 * Shows how an account is protected and lets its owner change the phone, password, payment PIN and
 * WeChat link, sign out, or go on to deletion. AccountSecurityPageState holds the data and runs
 * the actions; the page picks one of several layouts from it and passes in callbacks for toasts,
 * dialogs and navigation. Tapping a tile sets state.editor, which brings up SecurityEditorPanel
 * over the page, bound to the same state. The order of the early returns matters: a switched
 * account is checked first, then a missing overview, then the rebind-only form, and the full page
 * comes last.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { type CSSProperties, useEffect } from 'react';
import { afterNextFrame } from '../../../core/afterNextFrame';
import { useAppController } from '../../../core/app/AppScope';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { useKeyboardInset } from '../../../core/ui/keyboardInset';
import {
  type PageRoute,
  showConfirm,
  useBackHandler,
  useNavigator,
  usePageEntry,
} from '../../../core/ui/navigation';
import type { ProfileIcon } from '../../../core/ui/profileArtworkCells';
import { usePageState } from '../../../core/ui/usePageState';
import { WechatLoginBridge } from '../../../core/wechat/wechatLoginBridge';
import { AccountDeletionPage } from './AccountDeletionPage';
import { wechatBoundElsewhere, wechatLinked } from './accountSecurityRules';
import { AccountSecurityPageState, type SecurityWechatBridge } from './accountSecurityState';
import { SecurityEditorPanel } from './SecurityEditorPanel';
import './accountPages.css';
import './accountSecurity.css';
import { H5ProfileIcon } from '../../../core/ui/icons/H5ProfileIcon';

export const ACCOUNT_SECURITY_ROUTE_NAME = 'AccountSecurityPage';

export interface AccountSecurityPageProps {
  /** The bare form the binding gate opens: it only moves the WeChat link, then closes. */
  readonly wechatRebindOnly?: boolean;
  /**
   * Left out, it falls back to the shared WechatLoginBridge instance. Passing another object lets
   * the page run against a different implementation of the same interface.
   */
  readonly bridge?: SecurityWechatBridge;
  /** My groups, which the deletion page opens to hand groups over. */
  readonly myGroupsRoute: () => PageRoute;
}

/**
 * Wording is decided by the caller, so the tile itself knows nothing about accounts. The action is
 * a label inside the button, not a second control: the whole row is one tap target.
 */
interface TileProps {
  readonly icon: ProfileIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly action: string;
  readonly disabled?: boolean;
  readonly onTap: () => void;
}

/**
 * Uses the native disabled attribute, which stops clicks and also takes the row out of the tab
 * order, so onTap needs no check of its own.
 */
function SecurityTile({ icon, title, subtitle, action, disabled = false, onTap }: TileProps) {
  return (
    <button type="button" className="security-tile" disabled={disabled} onClick={onTap}>
      <span className="security-tile__icon">
        <H5ProfileIcon icon={icon} size={20} color="var(--app-color-brand)" />
      </span>
      <span className="security-tile__text">
        <span className="security-tile__title">{title}</span>
        <span className="security-tile__subtitle">{subtitle}</span>
      </span>
      <span className="security-tile__action">{action}</span>
    </button>
  );
}

/**
 * Takes the place of the page body when no overview has been read and no load is running. The
 * fixed sentence covers a state with an empty error, so the user never faces a bare button.
 */
function LoadError({ state }: { readonly state: AccountSecurityPageState }) {
  return (
    <div className="security-load-error">
      <p className="security-load-error__text">{state.error === '' ? '账号安全信息读取失败' : state.error}</p>
      <Button color="primary" fill="outline" onClick={() => void state.load()}>
        重新加载
      </Button>
    </div>
  );
}

/** "账号与安全": the login phone, the login password, the payment PIN, WeChat, sign-out and deletion. */
export function AccountSecurityPage({
  wechatRebindOnly = false,
  bridge = WechatLoginBridge.instance,
  myGroupsRoute,
}: AccountSecurityPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  // Identifies this page's own place on the stack, which the close callback needs.
  const { entry } = usePageEntry();
  const keyboard = useKeyboardInset();
  // The bridge, the callbacks and the rebind flag are captured when the factory runs. The state
  // receives them once, at construction, so they should be treated as fixed for the life of that
  // state.
  const state = usePageState(
    () =>
      new AccountSecurityPageState(
        controller,
        bridge,
        {
          toast: (text) => showAppToast(text),
          confirmLogout: () =>
            showConfirm(stack, {
              name: 'LogoutConfirm',
              title: '退出当前账号',
              content: '退出后需要重新登录，是否继续？',
              confirmText: '退出登录',
              danger: true,
            }),
          // Removes this entry by key instead of popping the top one. If a dialog or another page
          // lies above when the state asks to close, that one isn't taken away by mistake.
          close: () => {
            stack.removeEntry(entry.key);
          },
          // The push result is discarded, so nothing here waits for the deletion page to close.
          // That page returns to the first route by itself once the account is gone.
          openDeletion: () =>
            void stack.push({
              name: 'AccountDeletionPage',
              // The groups route is passed through untouched; this page has no use for it beyond
              // handing it to the deletion page.
              render: () => <AccountDeletionPage myGroupsRoute={myGroupsRoute} />,
            }),
        },
        wechatRebindOnly,
      ),
  );
  // The decision is left to the state, since going back can mean something else than leaving the
  // page while an editor is open. The handler's return value is passed on, so keep the arrow an
  // expression.
  useBackHandler(() => state.handleBack());
  useEffect(() => {
    afterNextFrame(() => void state.load());
  }, [state]);

  const title = wechatRebindOnly ? '更换绑定微信' : '账号与安全';
  // Must stay ahead of every read of the overview: the details held in this state belong to the
  // account that was signed in before, and showing them under another account would be wrong. No
  // action is offered, just the advice to go back and enter again.
  if (state.accountSwitched) {
    return (
      <div className="account-page">
        <AppBar title="账号安全" />
        <p className="security-switched">账号已切换，请返回重新进入</p>
      </div>
    );
  }
  const overview = state.overview;
  // Leaving is held back in the rebind form alone, while the state is busy. On the full page the
  // button stays usable and back requests go through handleBack.
  const backDisabled = wechatRebindOnly && state.busy;
  const bar = (
    <AppBar title={title} backButton={{ label: '返回', icon: undefined, disabled: backDisabled }} />
  );

  // Covers both the first load and its failure. Once an overview exists this branch is skipped, so
  // a later reload leaves the page in view without a spinner, and a later error appears as a
  // status line instead.
  if (overview === null) {
    return (
      <div className="account-page">
        {bar}
        <main className="account-page__scroller">
          {state.loading ? (
            <div className="account-page__center" aria-busy="true">
              <SpinLoading color="primary" aria-label="正在读取账号安全信息" />
            </div>
          ) : (
            <LoadError state={state} />
          )}
        </main>
      </div>
    );
  }

  // The form makes sense just for an account that has a phone to receive the code and a WeChat
  // link that wechatBoundElsewhere reports. If either no longer holds, for example because the
  // link was changed meanwhile, the editor is replaced by a note to go back.
  if (wechatRebindOnly) {
    const rebindable = overview.phoneBound && wechatBoundElsewhere(overview);
    return (
      <div className="account-page">
        {bar}
        <main className="account-page__scroller">
          {rebindable ? (
            <SecurityEditorPanel state={state} />
          ) : (
            <p className="security-switched">微信绑定状态已更新，请返回查看</p>
          )}
        </main>
      </div>
    );
  }

  const linked = wechatLinked(overview);
  // Has three outcomes, so it is compared with true and false explicitly. True gives "已设置" and
  // "修改", false gives "暂未设置" and "设置", and any other value means the status isn't known and gives
  // the neutral "管理". A plain truthiness test would show unknown as not set.
  const pin = state.pinConfigured;
  // Blocks the WeChat tile, the rebind button, sign-out and deletion while a save or a link is
  // running, because those would cut across it. The phone, password and PIN tiles don't use this
  // flag.
  const busyAccount = state.saving || state.linking;
  // Passes the keyboard inset to the stylesheet as a custom property, so an inset of 300 becomes
  // "300px". The cast is needed because CSSProperties doesn't list custom properties.
  const panelStyle = { '--security-keyboard': `${keyboard}px` } as CSSProperties;
  // An error is printed here just while no editor is open; the panel prints the same state.error
  // itself, and without that condition it would appear twice. A linked account's WeChat tile opens
  // the editor, while an unlinked one starts linkWechat directly. The barrier behind the panel
  // closes the editor on a tap but is kept out of the tab order, as the panel has its own close
  // button.
  return (
    <div className="account-page security-page">
      {bar}
      <main className="account-page__scroller">
        <section className="security-overview">
          <span className="security-overview__icon">
            <H5ProfileIcon icon="verified_user_outlined" size={20} color="var(--app-color-brand)" />
          </span>
          <span className="security-overview__text">
            <span className="security-overview__title">账号保护正常</span>
            <span className="security-overview__subtitle">已启用登录校验与会话失效保护</span>
          </span>
          <span className="security-overview__chip">正常</span>
        </section>
        {state.notice === '' ? null : (
          <p className="security-status security-status--ok" role="status">
            {state.notice}
          </p>
        )}
        {state.error !== '' && state.editor === null ? (
          <p className="security-status security-status--error" role="alert">
            {state.error}
          </p>
        ) : null}
        <h2 className="security-heading">登录方式</h2>
        <div className="security-card">
          <SecurityTile
            icon="phone_iphone_rounded"
            title="登录手机号"
            subtitle={overview.phoneBound ? overview.maskedPhone : '暂未绑定'}
            action={overview.phoneBound ? '更换' : '绑定'}
            onTap={() => state.openEditor('phone')}
          />
          {overview.phoneLoginOnly ? null : (
            <SecurityTile
              icon="lock_outline_rounded"
              title="登录密码"
              subtitle={overview.passwordSet ? '已设置' : '暂未设置'}
              action={overview.passwordSet ? '修改' : '设置'}
              onTap={() => state.openEditor('password')}
            />
          )}
          <SecurityTile
            icon="shield_outlined"
            title="支付密码"
            subtitle={pin === true ? '已设置' : pin === false ? '暂未设置' : '使用绑定手机号验证'}
            action={pin === true ? '修改' : pin === false ? '设置' : '管理'}
            onTap={() => state.openEditor('paymentPassword')}
          />
          <SecurityTile
            icon="chat_bubble_rounded"
            title={overview.phoneLoginOnly ? '关联微信' : '微信登录'}
            subtitle={linked ? '已关联' : '当前账号尚未关联微信'}
            action={linked ? '更换微信' : state.linking ? '正在关联…' : '去关联'}
            disabled={busyAccount}
            onTap={() => (linked ? state.openEditor('wechat') : void state.linkWechat())}
          />
        </div>
        {wechatBoundElsewhere(overview) ? (
          <Button
            className="security-rebind"
            fill="none"
            color="primary"
            disabled={busyAccount}
            onClick={() => state.openEditor('wechat')}
          >
            更换已关联微信
          </Button>
        ) : null}
        <p className="security-note">
          更换手机号、修改或重置登录密码后，会自动签发新登录状态；其他设备上的旧状态将失效。
        </p>
        <div className="security-actions">
          <Button block fill="outline" disabled={busyAccount} onClick={() => void state.logout()}>
            退出当前账号
          </Button>
          <Button
            block
            fill="none"
            color="danger"
            disabled={busyAccount}
            onClick={() => state.openDeletion()}
          >
            注销账号
          </Button>
        </div>
      </main>
      {state.editor === null ? null : (
        <div className="security-editor-layer" style={panelStyle}>
          <button
            type="button"
            className="security-editor-layer__barrier"
            aria-label="关闭编辑"
            tabIndex={-1}
            onClick={() => state.closeEditor()}
          />
          <div className="security-editor-layer__panel">
            <SecurityEditorPanel state={state} />
          </div>
        </div>
      )}
    </div>
  );
}
