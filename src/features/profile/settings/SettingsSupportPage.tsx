/*
 * Draws either the settings list or the store's hotline card, chosen by `mode`, around one shared
 * copy of the support settings held by the controller. A loader tied to the page's life fetches
 * those settings automatically in both forms, while pull-to-refresh and the retry buttons call the
 * same controller method by hand. Results and errors are not passed back to the caller but read
 * from `controller.profile` on a later draw. Everything that leaves the app goes through the
 * injected services, and a late failure is announced only if the page is still shown.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { AppEnvironment, type FilingSettings } from '../../../core/config/appEnvironment';
import { AppPage } from '../../../core/ui/AppBar';
import { AppFontControls } from '../../../core/ui/AppFontControls';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { showAppToast } from '../../../core/ui/AppToast';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { type PageStack, useNavigator } from '../../../core/ui/navigation';
import { ProfileDetailCard } from '../../../core/ui/ProfileDetailCard';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { telUri, type UrlLauncher } from '../../../platform/urlLauncher';
import { openPrivacyDocument } from '../../auth/consentDocument';
import { privacyControlsRoute } from '../../auth/PrivacyControlsPage';
import type { SettingsSupportMode } from '../tab/profilePageOpeners';
import {
  hotlineCard,
  notificationRowAction,
  type PushSettingsSource,
  pushSubtitle,
  SupportSettingsAutoLoad,
  supportSettingsReadable,
} from './settingsSupportState';
import './settingsSupport.css';
import { BellWideClapperIcon } from '../../../core/ui/icons/BellWideClapperIcon';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { H5ProfileIcon } from '../../../core/ui/icons/H5ProfileIcon';

/** What the page opens things through; the app's own, or fakes in tests. */
export interface SettingsSupportServices {
  readonly launcher: UrlLauncher;
  /**
   * Carries live state as well as actions: the notification row reads its status while drawing and
   * calls it when tapped.
   */
  readonly push: PushSettingsSource;
  /** The user's message reports ("我的举报"), a page of the message area. */
  readonly openMyMessageReports: (stack: PageStack) => Promise<void>;
  /** The build's filing settings unless a test passes its own. */
  readonly filing?: FilingSettings;
}

export interface SettingsSupportPageProps {
  readonly mode: SettingsSupportMode;
  readonly services: SettingsSupportServices;
}

const HOTLINE_FAILED_TEXT = '暂时无法打开电话';
const FILING_FAILED_TEXT = '暂时无法打开备案查询，请稍后重试';
const SETTINGS_FAILED_TEXT = '暂时无法打开系统设置';

/** "设置" (font, notifications, links, filing) or "投诉电话" (the store's hotline), one page in two forms. */
export function SettingsSupportPage({ mode, services }: SettingsSupportPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  // The loader doubles as the page's state object: it starts loads by itself, and its `shown` flag
  // is what the async handlers below check. It is set up before `mode` is looked at, so both forms
  // load the settings, and the early returns further down cannot change the order of the hooks.
  const page = usePageState(() => new SupportSettingsAutoLoad(controller));

  /** Opens an address outside the app; a refusal or failure is told with `failure` while the page stands. */
  const open = async (uri: string | null, failure: string) => {
    // Three outcomes end in the same toast: no address at all, a launcher that answers false, and
    // a launcher that throws. Starting from false means that only an explicit true counts as
    // opened.
    let opened = false;
    try {
      // The null check comes first, so the launcher is never called without an address. A number
      // for which `telUri` gives null therefore leads straight to the failure text.
      opened = uri !== null && (await services.launcher.openUrl(uri));
    } catch {
      opened = false;
    }
    // `shown` is read after the await, because the user may have left the page while the launcher
    // was working.
    if (!opened && page.shown) showAppToast(failure);
  };

  // Fire and forget: the outcome shows up through the profile's settings and error fields, so
  // there is nothing to wait for here.
  const reload = () => void controller.profile.loadSupportSettings();
  const refresh = async () => {
    // The load has to finish before the error is read, otherwise the answer would describe the
    // previous attempt. An empty error text means success, so the pull-to-refresh receives true
    // for '' and false for any message.
    await controller.profile.loadSupportSettings();
    return controller.profile.supportSettingsError === '';
  };
  const readable = supportSettingsReadable(controller);
  // Limited to a readable state, so an error left from an earlier load is not shown during a store
  // sync or to a user without the permission.
  const refreshNotice =
    readable && controller.profile.supportSettingsError !== '' ? (
      <AppRefreshNotice error={controller.profile.supportSettingsError} onRetry={reload} />
    ) : null;

  // While the store is not ready, the placeholder replaces the whole hotline page, title bar
  // included. The settings form has no such gate, since its font, notification and link rows do
  // not depend on the support settings.
  if (mode === 'support') {
    const placeholder = storeSyncPlaceholder(controller, '投诉电话');
    if (placeholder !== null) return placeholder;
    return (
      <AppPage title="投诉电话">
        <HotlineBody
          controller={controller}
          refreshNotice={refreshNotice}
          onRefresh={refresh}
          onReload={reload}
          onDial={(number) => void open(telUri(number), HOTLINE_FAILED_TEXT)}
        />
      </AppPage>
    );
  }

  // `??` falls back only when no filing was passed. A filing whose number is '' is kept, and it
  // hides the button at the foot of the page.
  const filing = services.filing ?? AppEnvironment.filing;
  return (
    <AppPage title="设置">
      <AppPullToRefresh onRefresh={refresh}>
        <div className="settings-support">
          <AppFontControls />
          <NotificationCard
            controller={controller}
            push={services.push}
            launcher={services.launcher}
            page={page}
          />
          <ProfileDetailCard>
            <LinkRow title="我的举报" onClick={() => void services.openMyMessageReports(stack)} />
            <LinkRow
              title="隐私与权限"
              onClick={() =>
                void stack.push(privacyControlsRoute({ account: controller, launcher: services.launcher }))
              }
            />
            <LinkRow
              title="用户协议"
              onClick={() => void openPrivacyDocument(stack, true, { launcher: services.launcher })}
            />
          </ProfileDetailCard>
          {refreshNotice}
          {filing.number === '' ? null : (
            <button
              type="button"
              className="settings-support__filing"
              aria-label={`App 备案号，${filing.number}`}
              onClick={() => void open(filing.lookupUrl, FILING_FAILED_TEXT)}
            >
              {filing.number}
            </button>
          )}
        </div>
      </AppPullToRefresh>
    </AppPage>
  );
}

interface HotlineBodyProps {
  readonly controller: AppController;
  readonly refreshNotice: ReactNode;
  /**
   * Resolves to true when the reload left no error text.
   */
  readonly onRefresh: () => Promise<boolean>;
  readonly onReload: () => void;
  /**
   * Called only with a number that is present; the null case is stopped at the button.
   */
  readonly onDial: (number: string) => void;
}

/**
 * Checks run from the most final state to the least: no permission, nothing cached, then the card.
 * Once settings are cached the card stays up even if a refresh fails, and the failure appears
 * below it as `refreshNotice`.
 */
function HotlineBody({ controller, refreshNotice, onRefresh, onReload, onDial }: HotlineBodyProps) {
  const profile = controller.profile;
  // Has to come before the null check. The automatic loader does nothing without this permission,
  // so the settings would stay null with no error and the user would see the loading state for
  // good.
  if (!controller.canReadProfile) {
    return (
      <div className="settings-support">
        <BusinessState title="当前身份没有个人资料权限" message="请联系管理员开通权限。" mark="403" error />
      </div>
    );
  }
  const settings = profile.supportSettings;
  // The error panel needs both an error text and no load under way. Before the first load starts,
  // which is one frame after the page is shown, there is neither a load nor an error, and that gap
  // is drawn as loading rather than as an empty card.
  if (settings === null) {
    return (
      <div className="settings-support">
        {!profile.supportSettingsLoading && profile.supportSettingsError !== '' ? (
          <BusinessState
            title="加载失败"
            message={profile.supportSettingsError}
            mark="!"
            error
            actionLabel="重新加载"
            onAction={onReload}
          />
        ) : (
          <BusinessState title="正在加载…" message="请稍候" mark="信" loading />
        )}
      </div>
    );
  }
  const card = hotlineCard(settings);
  // Null here drives two things together: the muted number style and the disabled dial button.
  // `card.numberText` still has wording to show in that case.
  const number = card.number;
  return (
    <AppPullToRefresh onRefresh={onRefresh}>
      <div className="settings-support">
        <ProfileDetailCard label="投诉电话">
          <div className="settings-hotline__heading">
            <H5ProfileIcon icon="support_agent" size={48} />
            <h2 className="settings-hotline__title">投诉电话</h2>
          </div>
          <p
            className={
              number === null
                ? 'settings-hotline__number settings-hotline__number--none'
                : 'settings-hotline__number'
            }
          >
            {card.numberText}
          </p>
          <p className="settings-hotline__line">{card.hoursText}</p>
          {card.notice === null ? null : <p className="settings-hotline__line">{card.notice}</p>}
          <Button
            className="settings-hotline__dial"
            block
            color="primary"
            fill="solid"
            disabled={number === null}
            onClick={() => {
              // The disabled attribute already blocks the tap, but the compiler does not connect
              // it with null; this check narrows the value to the string that `onDial` takes.
              if (number !== null) onDial(number);
            }}
          >
            拨打投诉电话
          </Button>
        </ProfileDetailCard>
        {refreshNotice}
      </div>
    </AppPullToRefresh>
  );
}

interface NotificationCardProps {
  readonly controller: AppController;
  readonly push: PushSettingsSource;
  readonly launcher: UrlLauncher;
  /** The page's state: a failure is told only while the page stands. */
  readonly page: { readonly shown: boolean };
}

/** The system notification row, drawn again whenever the push service changes. */
function NotificationCard({ controller, push, launcher, page }: NotificationCardProps) {
  // The push object stays the same while its `status` changes, so comparing props would not reveal
  // the change; the subscription does.
  useNotifier(push);
  const tap = async () => {
    // Decided at the moment of the tap, from the status and user of that moment. With user 1024
    // and status DISABLED it gives a registration for '1024'; with nobody signed in and no
    // registered device it gives 'none', which matches neither branch, so the tap does nothing.
    const action = notificationRowAction(push, controller.user?.id ?? null);
    if (action.kind === 'register') {
      // The row follows the push service's own status as the registration runs.
      push.enableNotifications(action.userId).catch(() => undefined);
    } else if (action.kind === 'systemSettings') {
      // Same rule as for outside addresses: a false answer and a thrown error both end in one
      // toast, and only while the page stands.
      let opened = false;
      try {
        opened = await launcher.openAppSettings();
      } catch {
        opened = false;
      }
      if (!opened && page.shown) showAppToast(SETTINGS_FAILED_TEXT);
    }
  };
  return (
    <ProfileDetailCard>
      <button type="button" className="settings-support__row" onClick={() => void tap()}>
        <BellWideClapperIcon className="settings-support__row-icon" size={24} />
        <span className="settings-support__row-text">
          <span className="settings-support__row-title">消息通知</span>
          <span className="settings-support__row-subtitle">{pushSubtitle(push.status)}</span>
        </span>
        <ChevronRightIcon className="settings-support__chevron" size={18} />
      </button>
    </ProfileDetailCard>
  );
}

/**
 * `onClick` returns nothing, so callers that start async work discard the promise themselves with
 * `void`.
 */
function LinkRow({ title, onClick }: { readonly title: string; readonly onClick: () => void }) {
  return (
    <button type="button" className="settings-support__row settings-support__link" onClick={onClick}>
      <span className="settings-support__row-title">{title}</span>
      <ChevronRightIcon className="settings-support__chevron" size={18} />
    </button>
  );
}
