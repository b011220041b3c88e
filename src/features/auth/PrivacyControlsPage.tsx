/*
 * Shows the links to both privacy documents, the way to the system permission settings, and the
 * button that withdraws consent. The component only wires things together: the page state holds
 * busy and error and runs both operations, and it is lent the launcher and a callback that puts up
 * the confirmation dialog. Document links go through the navigator with the same services this
 * page was given.
 */
import { Button, List } from 'antd-mobile';
import { PrivacyConsent } from '../../core/privacy/privacyConsent';
import { AppPage } from '../../core/ui/AppBar';
import { type PageRoute, showConfirm, useNavigator } from '../../core/ui/navigation';
import { usePageState } from '../../core/ui/usePageState';
import { appUrlLauncher } from '../../platform/urlLauncher';
import { openPrivacyDocument, type PrivacyPageServices } from './consentDocument';
import { type PrivacyAccount, PrivacyControlsState } from './privacyControlsState';
import './privacyPages.css';

export type { PrivacyAccount } from './privacyControlsState';

export interface PrivacyControlsPageProps extends PrivacyPageServices {
  readonly account: PrivacyAccount;
  /** The app's consent by default. */
  readonly consent?: Pick<PrivacyConsent, 'withdraw'>;
}

/**
 * The props are captured when the route is made, so the page keeps the account and services its
 * opener chose.
 */
export function privacyControlsRoute(props: PrivacyControlsPageProps): PageRoute {
  return { name: 'PrivacyControlsPage', render: () => <PrivacyControlsPage {...props} /> };
}

const PERMISSION_NOTE =
  '从来信打开分享课时检查定位权限。普通分享课拒绝后可以观看，下次打开会再次检查。限定省市的营期须定位通过后观看。购买和观看商城课程均无需定位。相机、照片和麦克风只用于你主动选择的相关功能。账号注销入口位于“我的 → 账号安全”。';

/** The documents, the system permissions, and withdrawing consent. */
export function PrivacyControlsPage({
  account,
  consent = PrivacyConsent.instance,
  loadDocument,
  launcher = appUrlLauncher(),
}: PrivacyControlsPageProps) {
  const stack = useNavigator();
  const state = usePageState(() => new PrivacyControlsState(account, consent));
  const { busy, error } = state;
  // Hands on the loader and launcher in use here, so a replacement given to this page also reaches
  // the documents opened from it.
  const services: PrivacyPageServices = { loadDocument, launcher };
  const openSettings = () => void state.openSettings(launcher);
  // The dialog goes in as a callback, so the state decides when to ask and can compare the account
  // before and after the answer. The promise is not awaited, since the outcome shows through busy
  // and error.
  const withdraw = () =>
    void state.withdraw(() =>
      showConfirm(stack, {
        title: '撤回隐私同意？',
        content:
          '将退出当前账号并返回隐私说明页，停止继续使用应用服务。撤回同意不会自动注销账号或删除依法保留的历史记录。',
        cancelText: '取消',
        confirmText: '撤回并退出',
        name: 'WithdrawConsentDialog',
      }),
    );

  // Busy both disables the button and changes its label, so a second withdrawal cannot be started
  // from it while one runs. The alert is in the page only while there is an error text.
  return (
    <AppPage title="隐私与权限">
      <div className="privacy-controls">
        <List className="privacy-controls__list">
          <List.Item arrowIcon onClick={() => openPrivacyDocument(stack, false, services)}>
            隐私政策与第三方服务清单
          </List.Item>
          <List.Item arrowIcon onClick={() => openPrivacyDocument(stack, true, services)}>
            用户协议
          </List.Item>
          <List.Item arrowIcon description="通知、相机、照片、麦克风、来信分享课定位" onClick={openSettings}>
            管理系统权限
          </List.Item>
        </List>
        <p className="privacy-controls__note">{PERMISSION_NOTE}</p>
        {error !== '' ? (
          <p className="privacy-controls__error" role="alert">
            {error}
          </p>
        ) : null}
        <Button block color="danger" fill="outline" shape="rounded" disabled={busy} onClick={withdraw}>
          {busy ? '处理中…' : '撤回同意并退出登录'}
        </Button>
      </div>
    </AppPage>
  );
}
