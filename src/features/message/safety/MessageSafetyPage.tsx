/*
 * Shows the blacklist or the safety history as a page of its own, both drawn from one
 * `MessageSafetyPageState`. The page component creates that state and gives it the confirmation
 * dialog; the body only reads it and calls back into it. Reload, unblock and paging all go through
 * the state, and the body redraws from what it then holds. `kind` decides the title, the row
 * layout and the empty text.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { useAppController } from '../../../core/app/AppScope';
import { AppBar } from '../../../core/ui/AppBar';
import { BusinessState } from '../../../core/ui/BusinessState';
import { type PageRoute, useNavigator } from '../../../core/ui/navigation';
import { HeaderIconButton } from '../../../core/ui/PrimaryPageHeader';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { RecordNavigation } from '../../../core/ui/RecordNavigation';
import { usePageState } from '../../../core/ui/usePageState';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { confirmSafety } from './confirmSafety';
import { MessageSafetyPageState, type SafetyPageKind } from './safetyStates';
import './messageSafety.css';
import { RefreshIcon } from '../../../core/ui/icons/RefreshIcon';

/** The blacklist ("blocked") or the safety action history ("history"). */
export function messageSafetyRoute(kind: SafetyPageKind): PageRoute {
  // `name` is how the page stack identifies the page on top; `kind` is given both as route
  // argument and to the component.
  return { name: 'MessageSafetyPage', arguments: { kind }, render: () => <MessageSafetyPage kind={kind} /> };
}

export interface MessageSafetyPageProps {
  readonly kind: SafetyPageKind;
}

export function MessageSafetyPage({ kind }: MessageSafetyPageProps) {
  const controller = useAppController({ listen: false });
  const stack = useNavigator();
  // The state receives the dialog as a function bound to this page's stack, so it can ask for a
  // confirmation without knowing about navigation.
  const state = usePageState(
    () => new MessageSafetyPageState({ controller, kind, confirm: (action) => confirmSafety(stack, action) }),
  );

  // Read from the state rather than from `kind`, so the title and the body follow the same source.
  const blocked = state.blockedPage;
  const appBar = (
    <AppBar
      title={blocked ? '黑名单' : '操作记录'}
      actions={
        <HeaderIconButton
          label="刷新"
          disabled={state.loading || state.busy}
          onClick={() => void state.load()}
        >
          <RefreshIcon size={22} />
        </HeaderIconButton>
      }
    />
  );
  return (
    <MessageScaffold appBar={appBar} backgroundColor="#f6f8fc" body={<SafetyPageBody state={state} />} />
  );
}

/**
 * Draws one of three views: the spinner during a read, the list with its pager, or the empty text.
 * A failed read adds its panel above whatever entries the state still holds.
 */
function SafetyPageBody({ state }: { readonly state: MessageSafetyPageState }) {
  // A read replaces the whole body, so neither old entries nor their unblock buttons can be tapped
  // meanwhile.
  if (state.loading) {
    return (
      <div className="message-safety-page__center" aria-busy="true">
        <SpinLoading color="primary" aria-label="正在读取" />
      </div>
    );
  }
  const blocked = state.blockedPage;
  // Empty hides the list, but the empty text also needs `error` to be blank: after a failed first
  // read the page must not claim that nobody is blocked.
  const empty = state.entryCount === 0;
  // An entry without a usable id still shows its name: its avatar takes seed 0 and it gets no
  // unblock button, since there is no id to send. The pager appears from two pages on, and a
  // direction that leads nowhere is passed as null: on page 1 of 3 only `onNext` is a function.
  return (
    <div className="message-safety-page">
      {state.error === '' ? null : (
        <BusinessState
          title="读取失败"
          message={state.error}
          mark="信"
          error
          actionLabel="重试"
          onAction={() => void state.load()}
        />
      )}
      {blocked ? null : <p className="message-safety-page__header">最近 30 条操作记录</p>}
      {empty ? null : (
        <ul className="message-safety-page__list">
          {blocked
            ? state.blockedEntries.map((entry) => (
                <li key={entry.key} className="message-safety-page__entry">
                  <ProfileAvatar seed={entry.userId ?? 0} size={40} radius={7} />
                  <span className="message-safety-page__name">{entry.nickname}</span>
                  {entry.userId === null ? null : (
                    <Button
                      className="message-safety-page__unblock"
                      fill="none"
                      color="primary"
                      disabled={state.busy}
                      onClick={() => void state.unblock(entry.userId as number)}
                    >
                      解除拉黑
                    </Button>
                  )}
                </li>
              ))
            : state.historyEntries.map((entry) => (
                <li key={entry.key} className="message-safety-page__entry">
                  <span className="message-safety-page__texts">
                    <span className="message-safety-page__name">{entry.label}</span>
                    <span className="message-safety-page__time">{entry.time}</span>
                  </span>
                </li>
              ))}
        </ul>
      )}
      {empty && state.error === '' ? (
        <p className="message-safety-page__empty">{blocked ? '暂无拉黑联系人' : '暂无操作记录'}</p>
      ) : null}
      {state.pageCount > 1 ? (
        <RecordNavigation
          page={state.pageIndex}
          totalPages={state.pageCount}
          onPrevious={state.canGoBack ? () => state.previous() : null}
          onNext={state.canGoForward ? () => state.next() : null}
        />
      ) : null}
    </div>
  );
}
