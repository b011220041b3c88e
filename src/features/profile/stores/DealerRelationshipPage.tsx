/*
 * Renders the stores page from two sources: the controller, which holds the stores, the sync phase
 * and the read error, and a page state, which runs a switch and keeps its error text. The page
 * first asks whether it may show at all, then picks one body from the controller: a sign-in panel,
 * a loading panel, a failure panel or the list. In the list each store becomes a card whose button
 * calls back into `state.change`, while pull-to-refresh and the retry actions load the stores
 * again through the controller. The rules for what shows live in `dealerRelationshipState`; the
 * components here turn the answers into markup.
 */
import { Button } from 'antd-mobile';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import type { StoreChoice } from '../../../core/models/storeContext';
import { AppPage } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { showAppToast } from '../../../core/ui/AppToast';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { ProfileDetailCard } from '../../../core/ui/ProfileDetailCard';
import { ProfileInfoRow } from '../../../core/ui/ProfileInfoRow';
import { AppModuleUnavailablePage } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import {
  currentStoreDisabled,
  DealerRelationshipState,
  DISABLED_STORE_TEXT,
  STORE_SELECTION_NOTE,
  storeCardRows,
  storeFailurePanel,
  storeIdentitiesBody,
  storePagesOpen,
} from './dealerRelationshipState';
import './dealerRelationship.css';
import { H5ProfileIcon } from '../../../core/ui/icons/H5ProfileIcon';
import { StorefrontIcon } from '../../../core/ui/icons/StorefrontIcon';

const TITLE = '我的门店';

/** "我的门店": the stores the user belongs to, the identity held in each, and the switch between them. */
export function DealerRelationshipPage() {
  const controller = useAppController();
  // The hooks run before the early return below, because React needs the same hooks in the same
  // order on each render and the answer of `storePagesOpen` can change while the page is mounted.
  const state = usePageState(() => new DealerRelationshipState(controller, showAppToast));

  if (!storePagesOpen(controller)) return <AppModuleUnavailablePage controller={controller} />;
  return (
    <AppPage title={TITLE}>
      <StoreIdentitiesBody controller={controller} state={state} />
    </AppPage>
  );
}

/**
 * The controller supplies the stores and their load outcome; the state supplies the outcome of a
 * switch made on this page. The failed panel and the list need both.
 */
interface BodyProps {
  readonly controller: AppController;
  readonly state: DealerRelationshipState;
}

function StoreIdentitiesBody({ controller, state }: BodyProps) {
  // A store load never fails: its outcome is the controller's phase and error text.
  const reload = () => void controller.loadCurrentStore();
  // Worked out afresh on each render and never stored, so the body cannot lag behind the
  // controller.
  const body = storeIdentitiesBody(controller);
  switch (body.kind) {
    case 'signedOut':
      return (
        <div className="store-identities store-identities--panel">
          <BusinessState
            title="请先登录后查看门店"
            message="请在邀请码输入员工邀请码加入门店。"
            mark="403"
            error
          />
        </div>
      );
    case 'loading':
      return (
        <div className="store-identities store-identities--panel">
          <BusinessState title="正在读取门店归属…" message="正在获取最新信息" mark="信" loading />
        </div>
      );
    case 'failed': {
      // The page state is passed too, since an unconfirmed switch from this page gets a different
      // title from a plain failed read, with the switch's own error as the message.
      const panel = storeFailurePanel(controller, state);
      return (
        <div className="store-identities store-identities--panel">
          <BusinessState
            title={panel.title}
            message={panel.message}
            mark="!"
            error
            actionLabel="重新加载"
            onAction={reload}
          />
        </div>
      );
    }
    case 'list':
      return <StoreList controller={controller} state={state} onReload={reload} />;
  }
}

function StoreList({ controller, state, onReload }: BodyProps & { readonly onReload: () => void }) {
  // The load reports failure through `storeError` and not by rejecting, so the result is read from
  // there after the await. Returning `false` is how the pull-to-refresh learns that the read
  // failed.
  const refresh = async () => {
    await controller.loadCurrentStore();
    return controller.storeError === '';
  };
  // May be empty here: with no stores, no error and no load running the body is still the list,
  // which then shows the empty panel.
  const stores = controller.availableStores;
  return (
    <AppPullToRefresh onRefresh={refresh}>
      <div className="store-identities">
        {controller.storeError === '' ? null : (
          <AppRefreshNotice error={controller.storeError} onRetry={onReload} />
        )}
        {currentStoreDisabled(controller) ? (
          <ProfileDetailCard label="门店已停用">
            <p className="store-identities__disabled">{DISABLED_STORE_TEXT}</p>
          </ProfileDetailCard>
        ) : null}
        {stores.map((choice) => (
          <StoreCard
            key={choice.store.id}
            choice={choice}
            controller={controller}
            onSwitch={() => void state.change(choice.store.id)}
          />
        ))}
        {stores.length === 0 ? (
          <BusinessState
            title="暂无门店"
            message="门店归属确认后会显示在这里。"
            mark="0"
            icon={<StorefrontIcon />}
          />
        ) : null}
        {controller.storeSelectable ? <p className="store-identities__note">{STORE_SELECTION_NOTE}</p> : null}
        {state.error === '' ? null : (
          <p className="store-identities__error" role="alert">
            {state.error}
          </p>
        )}
      </div>
    </AppPullToRefresh>
  );
}

interface StoreCardProps {
  readonly choice: StoreChoice;
  readonly controller: AppController;
  /**
   * Takes no id: the list binds each card's own store id into the callback.
   */
  readonly onSwitch: () => void;
}

function StoreCard({ choice, controller, onSwitch }: StoreCardProps) {
  const rows = storeCardRows(choice, controller);
  // The divider separates the heading from the detail rows, so it is left out when the three rows
  // are null. One row is enough to bring it back, for example a store number with no identity
  // label and no nickname.
  const hasRows = rows.identity !== null || rows.wechatNickname !== null || rows.storeNumber !== null;
  return (
    <ProfileDetailCard label={choice.store.name}>
      <div className="store-identities__heading">
        <H5ProfileIcon icon="storefront_outlined" size={26} />
        <h2 className="store-identities__name">{choice.store.name}</h2>
        {choice.current ? <span className="store-identities__chip">当前门店</span> : null}
      </div>
      {hasRows ? <hr className="store-identities__divider" /> : null}
      {rows.identity === null ? null : <ProfileInfoRow label="本店身份" value={rows.identity} />}
      {rows.wechatNickname === null ? null : <ProfileInfoRow label="微信昵称" value={rows.wechatNickname} />}
      {rows.storeNumber === null ? null : <ProfileInfoRow label="门店编号" value={rows.storeNumber} />}
      {rows.switchable ? (
        <Button className="store-identities__switch" block color="primary" fill="solid" onClick={onSwitch}>
          切换到此门店
        </Button>
      ) : null}
    </ProfileDetailCard>
  );
}
