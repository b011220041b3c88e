/*
 * Draws the "me" tab from the controller's present state and sends taps on to page openers.
 * Without a user it ends early with a loading panel or an error panel that offers a retry. With a
 * user, the store sync placeholder or the identity head comes first, and the remaining sections
 * follow for active accounts. Which entries show is decided in profileEntries, and menu taps go
 * through openProfileEntry, which asks the same question again. The QR code and the money tiles
 * skip that second test and call their openers directly.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { AccountStatus } from '../../../core/models/identity';
import { useTextScale } from '../../../core/theme/textScale';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState, BusinessStatusCard } from '../../../core/ui/BusinessState';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { LiveBroadcastEntry } from '../../../core/ui/liveBroadcast/LiveBroadcastEntry';
import { type PageStack, useNavigator } from '../../../core/ui/navigation';
import { appAsset } from '../../../core/ui/ProfileArtwork';
import { COURSE_REWARDS_PICTURE } from '../../../core/ui/profileArtworkCells';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { ProfileCard } from './ProfileCard';
import { openProfileEntry } from './profileActions';
import {
  COMMON_SERVICES,
  cardActionsBelow,
  HELP_AND_SETTINGS,
  moneyTileOf,
  type ProfileDestination,
  profileEntryLabel,
  profileEntryVisible,
  serviceGridColumns,
  showsLiveBroadcastEntry,
} from './profileEntries';
import { type ProfilePageOpeners, useProfilePageOpeners } from './profilePageOpeners';
import { ProfilePageState } from './profilePageState';
import './profilePage.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { H5ProfileIcon } from '../../../core/ui/icons/H5ProfileIcon';
import { InfoOutlineIcon } from '../../../core/ui/icons/InfoOutlineIcon';
import { SystemCoinIcon } from '../../../core/ui/icons/SystemCoinIcon';

const MENU_ICON_TINT = '#4B5160';

export interface ProfilePageProps {
  /** The app's lifecycle, which the live broadcast entry follows. */
  readonly lifecycle: AppLifecycleSource;
  /** False while the shell shows another tab. */
  readonly selected?: boolean;
}

/** The "me" tab: the identity card, common services, the money shortcuts and the help and settings list. */
export function ProfilePage({ lifecycle, selected = true }: ProfilePageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const openers = useProfilePageOpeners();
  const textScale = useTextScale();
  // The page state gets the controller and the toast function. The tab uses it in two places:
  // retry() behind the re-authentication button, and the notice text under the sections.
  const state = usePageState(() => new ProfilePageState(controller, showAppToast));

  // The controller itself is passed on, not values read during this draw, so the visibility test
  // at the tap sees the current permissions. The promise lasts until the opened page closes, and
  // nothing here waits for it.
  const open = (destination: ProfileDestination) => {
    void openProfileEntry({ access: controller, stack, openers, toast: showAppToast }, destination);
  };

  // This test must stay ahead of the rest, which reads user.status. A missing user alone is not an
  // error: while the controller is initializing, the loading panel shows, and the retry is offered
  // once that ends. An empty identityError falls back to a general message.
  const user = controller.user;
  if (user === null) {
    return (
      <div className="profile-page">
        {controller.initializing ? (
          <BusinessState title="正在读取身份…" message="请稍候" mark="信" loading />
        ) : (
          <BusinessState
            title="暂时无法加载账号信息"
            message={controller.identityError !== '' ? controller.identityError : '暂时无法取得当前身份'}
            mark="!"
            error
            actionLabel="重新认证"
            onAction={() => void state.retry()}
          />
        )}
      </div>
    );
  }

  // A null placeholder doubles as the sign that the store is ready, so the same value picks the
  // head and decides whether the money tiles show.
  const placeholder = storeSyncPlaceholder(controller);
  const storeReady = placeholder === null;
  // Accounts that are not active still get the head, which tells them why the profile is closed,
  // but none of the sections below it.
  const active = user.status === AccountStatus.ACTIVE;
  // A refresh with a user present shows a thin progress bar above the page instead of replacing
  // it. The notice and the identity error sit outside the active branch, so they appear for every
  // account status.
  return (
    <div className="profile-page">
      {controller.initializing ? <LinearProgress label="正在更新身份" /> : null}
      {placeholder ?? (
        <ProfileHead
          controller={controller}
          actionsBelow={cardActionsBelow(textScale)}
          open={open}
          openPersonalQr={() => void openers.openPersonalQr(stack)}
        />
      )}
      {active ? (
        <>
          <CommonServices controller={controller} textScale={textScale} open={open} />
          {storeReady ? <MoneyTiles controller={controller} openers={openers} stack={stack} /> : null}
          <div className="profile-page__gap" />
          {showsLiveBroadcastEntry(controller) ? (
            <LiveBroadcastEntry lifecycle={lifecycle} selected={selected} />
          ) : null}
          <h2 className="profile-page__heading profile-page__heading--help">帮助与设置</h2>
          <HelpAndSettings controller={controller} open={open} />
        </>
      ) : null}
      {state.notice !== '' ? <p className="profile-page__notice">{state.notice}</p> : null}
      {controller.identityError !== '' ? (
        <div className="profile-page__status">
          <BusinessStatusCard
            title="操作未完成"
            message={controller.identityError}
            icon={<InfoOutlineIcon />}
            error
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The QR code has its own callback because it is not a ProfileDestination and so cannot go through
 * open.
 */
interface ProfileHeadProps {
  readonly controller: AppController;
  readonly actionsBelow: boolean;
  readonly open: (destination: ProfileDestination) => void;
  readonly openPersonalQr: () => void;
}

/** The identity card, or why it cannot be shown. */
function ProfileHead({ controller, actionsBelow, open, openPersonalQr }: ProfileHeadProps) {
  // The page has already ruled out a missing user, but this component reads the controller anew
  // and needs the check for the type to narrow.
  const user = controller.user;
  if (user === null) return null;
  // An active account that fails here lacks the permission; for any other status the status is the
  // reason given. A frozen account reads "已冻结，个人资料不可访问".
  if (!controller.canReadProfile) {
    const title =
      user.status === AccountStatus.ACTIVE
        ? '当前身份无个人资料权限'
        : `${AccountStatus.label(user.status)}，个人资料不可访问`;
    return (
      <BusinessState
        title={title}
        message="请联系管理员确认账号状态与访问权限。"
        mark="403"
        icon={<H5ProfileIcon icon="lock_outline_rounded" size={24} color="currentColor" />}
      />
    );
  }
  // The manage permission is passed as a flag to the card and does not change the target: onEdit
  // leads to the "profile" entry, whose visibility depends on canReadProfile.
  return (
    <ProfileCard
      user={user}
      canEdit={controller.canManageProfile}
      actionsBelow={actionsBelow}
      onEdit={() => open('profile')}
      onQrCode={openPersonalQr}
    />
  );
}

/**
 * The tiles take the openers and the stack instead of open, since their pages have no
 * ProfileDestination.
 */
interface MoneyTilesProps {
  readonly controller: AppController;
  readonly openers: ProfilePageOpeners;
  readonly stack: PageStack;
}

/** The points account, and the business fund or the received red packets. */
function MoneyTiles({ controller, openers, stack }: MoneyTilesProps) {
  const user = controller.user;
  if (user === null) return null;
  // One value selects the second tile, so the two variants cannot appear together and can share a
  // test id. For null, as with staff who lack the fund permission, the account tile stands alone.
  const money = moneyTileOf(user);
  return (
    <div className="profile-page__tiles">
      <ShortcutTile
        icon={<SystemCoinIcon size={34} filled />}
        title="我的账户"
        onClick={() => void openers.openKelpoAccount(stack)}
      />
      {money === 'activityFund' ? (
        <ShortcutTile
          testId="profile-cash-records"
          icon={<H5ProfileIcon icon="account_balance_outlined" size={34} />}
          title="我的业务金"
          onClick={() => void openers.openActivityFund(stack)}
        />
      ) : null}
      {money === 'cashReceipts' ? (
        <ShortcutTile
          testId="profile-cash-records"
          icon={<img src={appAsset(COURSE_REWARDS_PICTURE)} alt="" width={34} height={34} />}
          title="我的红包"
          onClick={() => void openers.openCashReceiptRecords(stack)}
        />
      ) : null}
    </div>
  );
}

interface ShortcutTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly testId?: string;
  readonly onClick: () => void;
}

/**
 * The icon is hidden from assistive technology, so the title has to name the button. Without a
 * testId the attribute is left off.
 */
function ShortcutTile({ icon, title, testId, onClick }: ShortcutTileProps) {
  return (
    <button type="button" className="profile-panel profile-tile" data-testid={testId} onClick={onClick}>
      <span className="profile-tile__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="profile-tile__title">{title}</span>
      <ChevronRightIcon className="profile-chevron" size={18} />
    </button>
  );
}

interface SectionProps {
  readonly controller: AppController;
  readonly open: (destination: ProfileDestination) => void;
}

function CommonServices({ controller, open, textScale }: SectionProps & { readonly textScale: number }) {
  // During a store sync this list is empty, as none of the common services is in
  // DURING_STORE_SYNC; the early return then drops the heading along with the grid.
  const visible = COMMON_SERVICES.filter((entry) => profileEntryVisible(controller, entry.destination));
  if (visible.length === 0) return null;
  // The column count follows the visible cells, not the full list: two visible entries share one
  // row of two. At text scale 1.6, three entries wrap into two columns. The cast is needed because
  // CSSProperties does not know custom property names.
  const grid = {
    '--profile-service-columns': serviceGridColumns(visible.length, textScale),
  } as CSSProperties;
  return (
    <>
      <h2 className="profile-page__heading">常用服务</h2>
      <div className="profile-panel profile-services" style={grid}>
        {visible.map((entry) => (
          <button
            key={entry.destination}
            type="button"
            className="profile-service"
            onClick={() => open(entry.destination)}
          >
            <span className="profile-service__icon" aria-hidden="true">
              <H5ProfileIcon icon={entry.icon} size={48} />
            </span>
            <span className="profile-service__label">{profileEntryLabel(entry, controller.user)}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * No empty case is needed: the page draws this list for active users, who can see account security
 * and the version entry whether or not the store is ready. The plain label is enough here because
 * profileEntryLabel changes just the courses entry, which belongs to the common services.
 */
function HelpAndSettings({ controller, open }: SectionProps) {
  const visible = HELP_AND_SETTINGS.filter((entry) => profileEntryVisible(controller, entry.destination));
  return (
    <div className="profile-panel profile-menu">
      {visible.map((entry) => (
        <button
          key={entry.destination}
          type="button"
          className="profile-menu__row"
          onClick={() => open(entry.destination)}
        >
          <span className="profile-menu__icon" aria-hidden="true">
            <H5ProfileIcon icon={entry.icon} size={34} color={MENU_ICON_TINT} />
          </span>
          <span className="profile-menu__label">{entry.label}</span>
          <ChevronRightIcon className="profile-chevron" size={18} />
        </button>
      ))}
    </div>
  );
}
