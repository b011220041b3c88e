/*
 * Lets a signed-in user close their own account, with an AccountDeletionState doing the work and
 * this component rendering its fields. The state is loaded after the first frame and fills an
 * overview that decides which cards appear: consequences, then either the blockers or the identity
 * proof. Input goes back through the state's setters, and the danger button calls its
 * deleteAccount. Whatever needs navigation, such as the last question, the return to the first
 * route and the groups page, is handed to the state as callbacks, so the state holds no reference
 * to the page stack.
 */
import { Button, Checkbox, SpinLoading } from 'antd-mobile';
import { useEffect } from 'react';
import { afterNextFrame } from '../../../core/afterNextFrame';
import { useAppController } from '../../../core/app/AppScope';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { H5SegmentTabs } from '../../../core/ui/H5SegmentTabs';
import { type PageRoute, showConfirm, useBackGuard, useNavigator } from '../../../core/ui/navigation';
import { ProfileDetailCard } from '../../../core/ui/ProfileDetailCard';
import { usePageState } from '../../../core/ui/usePageState';
import { AccountDeletionState } from './accountDeletionState';
import './accountPages.css';

/** How long "账号已注销" stays over the sign-in screen. */
const DELETED_TOAST_MS = 4000;

/**
 * Shown in the confirmation when the state passes staff as true. It differs from the customer text
 * in substance: staff data is kept and an administrator can restore access, while a customer loses
 * the account for good. Swapping the two would mislead the user at the last step.
 */
const STAFF_TEXT = '所有设备将退出登录。原员工 ID 和业务资料保留，管理员重新绑定手机号后可恢复。';
const CUSTOMER_TEXT = '注销后无法恢复此账号，课程等权益无法继续使用。请确认已处理所有业务。';

/**
 * The value of a segment is the SMS flag itself, so a selection maps straight onto state.smsMode:
 * choosing the second tab yields a set holding true, and selection.has(true) passes true to
 * setSmsMode.
 */
const MODES = [
  { value: false, label: '登录密码' },
  { value: true, label: '手机验证码' },
] as const;

export interface AccountDeletionPageProps {
  /** My groups, where the groups standing in the way are handed over. */
  readonly myGroupsRoute: () => PageRoute;
}

/** "注销账号": consequences, blockers, the identity proof and the final confirmation. */
export function AccountDeletionPage({ myGroupsRoute }: AccountDeletionPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  // The factory closes over the controller and the page stack, and the effect below depends on the
  // state it yields, so a different state object would trigger a fresh load.
  const state = usePageState(
    () =>
      new AccountDeletionState(controller, {
        // Resolves to the user's answer, and a refusal ends the attempt before any request is
        // sent. The name belongs to the dialog's entry on the stack.
        confirm: (staff) =>
          showConfirm(stack, {
            name: 'AccountDeletionConfirm',
            title: '确认注销账号？',
            content: staff ? STAFF_TEXT : CUSTOMER_TEXT,
            cancelText: '暂不注销',
            confirmText: '确认注销',
          }),
        // Called with true after a completed deletion, and with false when the attempt failed but
        // left nobody signed in. In both cases the pages of the old account must go, but the
        // second must not claim that the account was deleted.
        returnToFirst: (deleted) => {
          // Popping comes first so that the toast appears over the screen the user ends up on, not
          // over a page that is about to disappear.
          stack.popUntilFirst();
          if (deleted) showAppToast('账号已注销', DELETED_TOAST_MS);
        },
        // The push result is returned, not dropped, because the state waits for the groups page to
        // close and then checks the conditions again. A handover made there can thus turn the
        // blocker card into the proof card.
        openMyGroups: () => stack.push(myGroupsRoute()),
      }),
  );
  // The same flag disables the app bar's back button, so both ways of leaving follow the running
  // request. Changing one without the other would let the page be left while its deletion is still
  // undecided.
  useBackGuard(state.deleting);
  // Keyed on the state object, so ordinary re-renders don't repeat the request. The promise is
  // dropped on purpose with void: the outcome is read from state.loading, state.overview and
  // state.error.
  useEffect(() => {
    afterNextFrame(() => void state.load());
  }, [state]);

  // Null until a load has succeeded. A later failed load keeps the earlier value, so the cards
  // stay and the error appears beneath them; the plain reload button is shown just when there is
  // no overview and no load running.
  const overview = state.overview;
  const deleting = state.deleting;
  // The eligible flag splits the page. With eligible false and a groups blocker, the user gets the
  // consequences, the blocker messages and a recheck button, plus the handover button if that
  // feature is open or a note if it isn't. With eligible true, the proof card takes that place.
  // Its password field is left out in SMS mode and also when a recent session already proves the
  // user, and its danger button needs the checkbox ticked and no deletion under way.
  return (
    <div className="account-page">
      <AppBar title="注销账号" backButton={{ label: '返回', icon: undefined, disabled: deleting }} />
      <main className="account-page__scroller">
        {state.loading ? (
          <div className="account-page__center" aria-busy="true">
            <SpinLoading color="primary" aria-label="正在检查注销条件" />
          </div>
        ) : (
          <>
            {overview === null ? null : (
              <ProfileDetailCard label="注销后果">
                <h2 className="account-card__title">请先了解注销后果</h2>
                {overview.consequences.map((text, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's paragraphs have no identity but their place
                  <p key={index} className="account-card__text">
                    {text}
                  </p>
                ))}
              </ProfileDetailCard>
            )}
            {overview !== null && !overview.eligible ? (
              <ProfileDetailCard label="注销限制">
                <h2 className="account-card__title">当前还不能注销</h2>
                {overview.blockerMessages.map((text, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: as above
                  <p key={index} className="account-card__text">
                    {text}
                  </p>
                ))}
                <div className="account-card__actions">
                  {state.blockedByGroups ? (
                    state.groupHandoverOpen ? (
                      <Button block fill="outline" color="primary" onClick={() => void state.openMyGroups()}>
                        前往我的群聊办理交接
                      </Button>
                    ) : (
                      <p className="account-card__note">群交接功能已关闭，请联系管理员协助办理或重新开启。</p>
                    )
                  ) : null}
                  <Button block fill="outline" onClick={() => void state.load()}>
                    重新检查注销条件
                  </Button>
                </div>
              </ProfileDetailCard>
            ) : null}
            {overview?.eligible === true ? (
              <ProfileDetailCard label="验证本人身份">
                <h2 className="account-card__title">验证本人身份</h2>
                {state.choosesMode ? (
                  <H5SegmentTabs<boolean>
                    segments={MODES}
                    selected={new Set([state.smsMode])}
                    onSelectionChanged={
                      deleting ? null : (selection) => state.setSmsMode(selection.has(true))
                    }
                    lineStyle={false}
                    label="验证方式"
                  />
                ) : null}
                {overview.sessionVerificationAvailable ? (
                  <p className="account-card__text">
                    已通过最近登录会话验证本人身份。请在登录后 10 分钟内完成确认。
                  </p>
                ) : null}
                {!state.smsMode && !overview.sessionVerificationAvailable ? (
                  <label className="account-field">
                    <span className="account-field__label">当前登录密码</span>
                    <input
                      className="account-field__input"
                      type="password"
                      autoComplete="current-password"
                      value={state.password}
                      disabled={deleting}
                      onChange={(event) => state.setPassword(event.target.value)}
                    />
                  </label>
                ) : null}
                {state.smsMode ? (
                  <div className="account-field">
                    <label className="account-field__label" htmlFor="account-deletion-code">
                      手机验证码
                    </label>
                    <div className="account-field__row">
                      <input
                        id="account-deletion-code"
                        className="account-field__input"
                        inputMode="numeric"
                        autoComplete="one-time-code"
                        maxLength={6}
                        value={state.code}
                        disabled={deleting}
                        onChange={(event) => state.setCode(event.target.value)}
                      />
                      <span className="account-field__counter">{state.code.length}/6</span>
                      <Button
                        fill="none"
                        color="primary"
                        size="small"
                        disabled={deleting || state.sending || state.countdown > 0}
                        onClick={() => void state.sendCode()}
                      >
                        {state.countdown > 0 ? `${state.countdown} 秒后重新发送` : '获取验证码'}
                      </Button>
                    </div>
                  </div>
                ) : null}
                {state.codeNotice === '' ? null : <p className="account-card__note">{state.codeNotice}</p>}
                <Checkbox
                  className="account-card__check"
                  checked={state.confirmed}
                  disabled={deleting}
                  onChange={(checked) => state.setConfirmed(checked)}
                >
                  我已阅读并确认注销后果
                </Checkbox>
                <Button
                  block
                  color="danger"
                  disabled={!state.confirmed || deleting}
                  onClick={() => void state.deleteAccount()}
                >
                  {deleting ? '正在处理…' : '注销账号'}
                </Button>
              </ProfileDetailCard>
            ) : null}
          </>
        )}
        {state.error === '' ? null : (
          <p className="account-page__error" role="alert">
            {state.error}
          </p>
        )}
        {overview === null && !state.loading ? (
          <Button fill="none" color="primary" onClick={() => void state.load()}>
            重新加载
          </Button>
        ) : null}
      </main>
    </div>
  );
}
