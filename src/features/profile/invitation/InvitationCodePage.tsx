/*
 * Draws the page where a user hands out a store's invitation codes and redeems someone else's. One
 * `InvitationCodeState` is built here and passed down: it holds the typed code, the busy flags,
 * the last redemption and the error, while the codes and their loading flags live in
 * `controller.profile`. Clicks and typing call the state's methods, and the sections then draw
 * what the state and the profile hold. The controller's read and redeem rights decide which
 * sections appear, and a store sync placeholder can stand in for the whole page.
 */
import { Button, Input, SpinLoading } from 'antd-mobile';
import { useId } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import type { InvitationCodeItem, InvitationCodeOverview } from '../../../core/models/relationship';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { AppRefreshNotice, BusinessState, BusinessStatusCard } from '../../../core/ui/BusinessState';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { TextClipboard } from '../../../platform/clipboard';
import { InvitationCodeState, openOrganizations, redemptionTitle } from './invitationCodeState';
import './invitationCode.css';
import { CheckCircleLongTickIcon } from '../../../core/ui/icons/CheckCircleLongTickIcon';
import { CopyStackedIcon } from '../../../core/ui/icons/CopyStackedIcon';
import { ErrorOutlineDotIcon } from '../../../core/ui/icons/ErrorOutlineDotIcon';
import { KeyIcon } from '../../../core/ui/icons/KeyIcon';
import { LinkLargeIcon } from '../../../core/ui/icons/LinkLargeIcon';
import { OfficeIcon } from '../../../core/ui/icons/OfficeIcon';
import { ShareIcon } from '../../../core/ui/icons/ShareIcon';

/**
 * Shared by the placeholder and the real page, so the heading stays the same when one replaces the
 * other.
 */
const TITLE = '邀请码';

export interface InvitationCodePageProps {
  /**
   * Passed into the state's factory; within the state, `copy` is the method that writes to it.
   */
  readonly clipboard: TextClipboard;
}

/** "邀请码": the current store's code to hand out, and the card to join a store with someone else's. */
export function InvitationCodePage({ clipboard }: InvitationCodePageProps) {
  const controller = useAppController();
  // The state receives its toast and clipboard as arguments, which lets the tests replace both
  // with recorders.
  const state = usePageState(() => new InvitationCodeState(controller, clipboard, showAppToast));

  // Stays below the hooks: React needs the same hooks in the same order on each render, and
  // returning ahead of them would change their number as the placeholder comes and goes.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  // The getter compares the redemption's store scope with the current one, so a result from
  // another store gives null and its card disappears.
  const redemption = state.shownRedemption;
  return (
    <AppPage title={TITLE}>
      <div className="invitation-codes">
        {controller.canReadInvitationCodes ? (
          <CodeSection controller={controller} state={state} />
        ) : (
          <BusinessState
            title="使用邀请码加入门店"
            message="输入员工或用户的邀请码加入其门店，用户邀请会沿用其服务员工。"
            mark="信"
            icon={<KeyIcon />}
          />
        )}
        {controller.canRedeemInvitationCode ? <RedeemCard state={state} /> : null}
        {redemption === null ? null : (
          <BusinessStatusCard
            title={redemptionTitle(redemption)}
            message={`${redemption.organization.name} · 当前服务归属：${redemption.ownerNickname}`}
            icon={<CheckCircleLongTickIcon />}
          />
        )}
        {state.error === '' ? null : (
          <div role="alert">
            <BusinessStatusCard
              title="操作未完成"
              message={state.error}
              icon={<ErrorOutlineDotIcon />}
              error
            />
          </div>
        )}
      </div>
    </AppPage>
  );
}

/**
 * The two objects answer different questions: `controller` has the codes and permissions, `state`
 * knows which action is running on this page.
 */
interface SectionProps {
  readonly controller: AppController;
  readonly state: InvitationCodeState;
}

/**
 * Cached codes take precedence over the loading and error flags. While `invitationCodes` is null,
 * the order is loading, then error, then no data; once codes are held they stay on screen, and a
 * failed reload merely adds a notice below them.
 */
function CodeSection({ controller, state }: SectionProps) {
  const profile = controller.profile;
  const overview = profile.invitationCodes;
  // Goes straight to the profile, past the state's `loadPending`, so a retry shows as loading
  // through `invitationCodesLoading`. The promise is dropped because the result is read back from
  // the profile's fields.
  const reload = () => void profile.loadInvitationCodes();
  if (overview === null) {
    // `loadPending` covers the one frame between the page showing and the request starting, when
    // the profile is not loading yet. Without it the "no data" text would appear for that frame.
    if (profile.invitationCodesLoading || state.loadPending) {
      return <BusinessState title="正在读取邀请码…" message="正在同步邀请码和可生成组织" mark="邀" loading />;
    }
    // Tested after the loading flags, so a running retry shows progress even if the previous error
    // text is still set.
    if (profile.invitationCodesError !== '') {
      return (
        <BusinessState
          title="邀请码读取失败"
          message={profile.invitationCodesError}
          mark="!"
          error
          actionLabel="重新加载"
          onAction={reload}
        />
      );
    }
    return <BusinessState title="暂无邀请码数据" message="请稍后刷新。" mark="邀" icon={<KeyIcon />} />;
  }
  return (
    <section className="invitation-codes__section" aria-label="当前门店邀请码">
      <CodeList controller={controller} state={state} overview={overview} />
      {profile.invitationCodesError === '' ? null : (
        <AppRefreshNotice error={profile.invitationCodesError} onRetry={reload} />
      )}
    </section>
  );
}

function CodeList({
  controller,
  state,
  overview,
}: SectionProps & { readonly overview: InvitationCodeOverview }) {
  // Eligible stores minus those that already have a code. With store 20001 eligible and no items,
  // it gets a row with a generate button; once an item for 20001 is in the overview, the list is
  // empty and that section goes away.
  const open = openOrganizations(overview);
  // Reading and managing are separate rights: someone who may only read still sees the rows, with
  // their buttons disabled. `state.generate` checks the same permission again.
  const canManage = controller.hasCurrentPermission('app.invitation-code.manage');
  // One id serves the whole list. If 20001 is generating, all the buttons are disabled, but just
  // the row with id 20001 changes its text.
  const generating = state.generatingOrganizationId;
  return (
    <>
      {overview.items.length === 0 ? (
        <BusinessState
          title="还没有生成邀请码"
          message={
            open.length > 0
              ? '可为下方门店生成邀请码；重复生成会返回同一枚邀请码。'
              : '请先使用邀请码绑定服务员工，再邀请朋友加入对应门店。'
          }
          mark="邀"
          icon={<KeyIcon />}
        />
      ) : null}
      {overview.items.map((item) => (
        <InvitationCodeCard
          key={item.id}
          item={item}
          onCopy={(text, label) => void state.copy(text, label)}
        />
      ))}
      {open.length === 0 ? null : (
        <section className="app-card invitation-codes__card" aria-label="可生成邀请码的门店">
          <h2 className="invitation-codes__card-title">当前门店</h2>
          <hr className="invitation-codes__divider" />
          {open.map((organization) => (
            <div key={organization.id} className="invitation-codes__organization">
              <OfficeIcon className="invitation-codes__organization-icon" size={22} />
              <div className="invitation-codes__organization-text">
                <p className="invitation-codes__organization-name">{organization.name}</p>
                <p className="invitation-codes__meta">门店编号：{organization.storeNumber || '暂无'}</p>
              </div>
              <Button
                color="primary"
                fill="solid"
                size="small"
                disabled={!canManage || generating !== null}
                onClick={() => void state.generate(organization)}
              >
                {generating === organization.id ? '生成中…' : '生成'}
              </Button>
            </div>
          ))}
        </section>
      )}
    </>
  );
}

function StatusBadge({ available }: { readonly available: boolean }) {
  return (
    <span
      className={
        available ? 'invitation-codes__badge' : 'invitation-codes__badge invitation-codes__badge--off'
      }
    >
      {available ? '可使用' : '暂不可用'}
    </span>
  );
}

interface InvitationCodeCardProps {
  readonly item: InvitationCodeItem;
  /**
   * `label` begins the toast: "邀请码" gives "邀请码已复制" on success.
   */
  readonly onCopy: (text: string, label: string) => void;
}

function InvitationCodeCard({ item, onCopy }: InvitationCodeCardProps) {
  // Null means the link cannot be offered, which disables the button and changes its text. An
  // unavailable code with a ready link keeps the "复制链接" text but is disabled too.
  const shareUrl = item.shareLinkReady ? item.shareUrl : null;
  return (
    <section className="app-card invitation-codes__card" aria-label={`邀请码 ${item.code}`}>
      <div className="invitation-codes__card-heading">
        <h2 className="invitation-codes__card-title">{item.organization.name}</h2>
        <StatusBadge available={item.available} />
      </div>
      <p className="invitation-codes__meta invitation-codes__meta--under">
        门店编号：{item.organization.storeNumber || '暂无'}
      </p>
      <hr className="invitation-codes__divider" />
      <p className="invitation-codes__code">{item.code}</p>
      <div className="invitation-codes__actions">
        <Button
          color="primary"
          fill="solid"
          disabled={!item.available}
          onClick={() => onCopy(item.code, '邀请码')}
        >
          <span className="invitation-codes__button-label">
            <CopyStackedIcon size={17} />
            复制邀请码
          </span>
        </Button>
        <Button
          color="primary"
          fill="outline"
          disabled={!item.available || shareUrl === null}
          onClick={() => {
            // The button is already disabled for null; the test narrows the type to a string for
            // `onCopy`.
            if (shareUrl !== null) onCopy(shareUrl, '分享链接');
          }}
        >
          <span className="invitation-codes__button-label">
            <ShareIcon size={17} />
            {shareUrl === null ? '链接暂不可用' : '复制链接'}
          </span>
        </Button>
      </div>
    </section>
  );
}

/**
 * The input is controlled: an edit goes through `setCodeInput`, which filters it, and the field
 * shows what the state kept, so "ab-12 cd" appears as "ab12cd". Enter and the button both call
 * `redeem`, which returns early while one is running, so using both sends one request. Errors
 * appear in the page's alert card, outside this one.
 */
function RedeemCard({ state }: { readonly state: InvitationCodeState }) {
  // Ties the label to the input with an id that React keeps unique within the page.
  const fieldId = useId();
  const redeeming = state.redeeming;
  return (
    <section className="app-card invitation-codes__card" aria-label="使用邀请码">
      <h2 className="invitation-codes__card-title">使用邀请码</h2>
      <p className="invitation-codes__meta invitation-codes__meta--under">
        输入员工或用户的邀请码加入门店。用户邀请会沿用其服务员工，每家门店有一位服务员工，后台解绑后可输入新员工的邀请码。
      </p>
      <label className="invitation-codes__label" htmlFor={fieldId}>
        邀请码
      </label>
      <div className="app-input invitation-codes__field">
        <KeyIcon className="invitation-codes__field-icon" size={20} />
        <Input
          id={fieldId}
          className="invitation-codes__input"
          value={state.codeInput}
          placeholder="输入 6 至 16 位邀请码"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          enterKeyHint="done"
          disabled={redeeming}
          onChange={(value) => state.setCodeInput(value)}
          onEnterPress={() => void state.redeem()}
        />
      </div>
      <Button
        className="invitation-codes__redeem"
        block
        color="primary"
        fill="solid"
        disabled={redeeming}
        onClick={() => void state.redeem()}
      >
        <span className="invitation-codes__button-label">
          {redeeming ? (
            <SpinLoading color="white" style={{ '--size': '17px' }} aria-hidden="true" />
          ) : (
            <LinkLargeIcon size={17} />
          )}
          {redeeming ? '正在校验…' : '确认使用'}
        </span>
      </Button>
    </section>
  );
}
