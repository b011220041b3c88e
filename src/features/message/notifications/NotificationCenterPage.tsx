/*
 * Builds the notification centre from a state object that owns the search text, the loaded items
 * and the opening of one entry. The page first passes two gates, the store placeholder and the
 * read permission, and only then draws the header, the search form and the body. User actions go
 * to the state, and its body value comes back as one of four kinds that choose between a panel and
 * the list. Results of the asynchronous actions are not awaited here; the next draw reads them
 * from the state.
 */
import { Button } from 'antd-mobile';
import { type FormEvent, useCallback } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { NotificationInboxItem } from '../../../core/models/notification';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState } from '../../../core/ui/BusinessState';
import { useNavigator } from '../../../core/ui/navigation';
import { HeaderIconButton } from '../../../core/ui/PrimaryPageHeader';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { notificationDetailRoute } from './NotificationDetailPage';
import { NotificationKindIcon } from './NotificationIcons';
import { NotificationList } from './NotificationList';
import { type NotificationCenterBody, NotificationCenterState } from './notificationCenterState';
import { useNotificationPageOpeners } from './notificationPageOpeners';
import './notificationPages.css';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { CloseMediumIcon } from '../../../core/ui/icons/CloseMediumIcon';
import { SearchSmallIcon } from '../../../core/ui/icons/SearchSmallIcon';

const TITLE = '系统通知';

/** The user's system notifications in the current store: search, mark all read, open one. */
export function NotificationCenterPage() {
  // The hooks from here to useCallback must stay above the early returns. React needs the same
  // hooks in the same order on each render, and the gates can open or close while the page is
  // mounted.
  const controller = useAppController();
  const stack = useNavigator();
  const openers = useNotificationPageOpeners();
  const state = usePageState(
    () =>
      new NotificationCenterState({
        controller,
        navigator: stack,
        detailRoute: notificationDetailRoute,
        // The page is asked for only when the state opens the history, not when the state is
        // built.
        historyRoute: () => openers.notificationHistoryPage(),
        toast: showAppToast,
      }),
  );
  // Keeps one function for as long as the state is the same. It travels through the list's
  // memoised context to each card, so a new function per render would redraw all the visible
  // cards.
  const open = useCallback((item: NotificationInboxItem) => void state.open(item), [state]);

  // The store placeholder comes before the permission test, so while it has something to show, the
  // page does not report the module as unavailable.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  if (!state.canRead) return <AppModuleUnavailablePage controller={controller} />;

  // Runs for the Enter or search key of the keyboard, as the form has no submit button. Without
  // preventDefault the browser would submit the form itself and reload the app.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    state.submitSearch();
    // The keyboard goes once the search is sent.
    hideKeyboard();
  };

  // The state's body is read once here and passed down, so the switch and the fields it then uses
  // belong to the same value. The clear button exists only while the search field has text.
  return (
    <div className="notification-center">
      <AppBar
        title={
          <span className="notification-center__heading">
            <span className="notification-center__title">{TITLE}</span>
            <span className="notification-center__subtitle">重要提醒与服务消息</span>
          </span>
        }
        actions={
          <>
            <HeaderIconButton label="历史记录" onClick={() => void state.openHistory()}>
              <SearchSmallIcon size={22} />
            </HeaderIconButton>
            <Button
              className="notification-center__mark-all"
              fill="outline"
              size="small"
              disabled={!state.canMarkAll}
              onClick={() => void state.markAll()}
            >
              {state.markingAll ? '处理中' : '全部已读'}
            </Button>
          </>
        }
      />
      <form className="notification-search app-focus-frame" onSubmit={submit}>
        <SearchSmallIcon size={18} className="notification-search__glyph" />
        <input
          className="notification-search__input"
          type="search"
          enterKeyHint="search"
          placeholder="搜索标题、正文或发送人"
          aria-label="搜索通知"
          value={state.searchText}
          onChange={(event) => state.setSearchText(event.target.value)}
        />
        {state.searchText === '' ? null : (
          <HeaderIconButton label="清空搜索" onClick={() => state.clearSearch()}>
            <CloseMediumIcon size={16} className="notification-search__clear" />
          </HeaderIconButton>
        )}
      </form>
      <CenterBody state={state} body={state.body} open={open} />
    </div>
  );
}

interface CenterBodyProps {
  readonly state: NotificationCenterState;
  readonly body: NotificationCenterBody;
  readonly open: (item: NotificationInboxItem) => void;
}

/**
 * Maps each kind of body to its view. There is no default case, so a new kind needs its own case
 * here or the function ends without returning an element.
 */
function CenterBody({ state, body, open }: CenterBodyProps) {
  // For buttons, which have no use for the promise. The pull gesture below gets a separate
  // function that returns it, because PullToRefresh keeps its indicator until that promise
  // settles.
  const reload = () => void state.reload();
  switch (body.kind) {
    case 'loading':
      return (
        <div className="notification-center__panel">
          <BusinessState title="正在读取通知…" message="请稍候" mark="信" loading />
        </div>
      );
    // A full panel in place of the list, with the error text from the body and a retry. A failure
    // that leaves items to show arrives instead as the notice of the list kind.
    case 'error':
      return (
        <div className="notification-center__panel">
          <BusinessState
            title="通知读取失败"
            message={body.text}
            mark="!"
            error
            actionLabel="重新加载"
            onAction={reload}
          />
        </div>
      );
    // The opening id is compared with each item's campaign id in the list, so one card shows the
    // spinner while the others stay as they were.
    case 'list':
      return (
        <NotificationList
          items={body.items}
          notice={body.notice}
          footer={body.footer}
          openingId={state.openingId}
          onOpen={open}
          onRefresh={() => state.reload()}
          onRetry={reload}
          onLoadMore={() => state.loadMore()}
        />
      );
    // Uses the same list with no items, so pulling down still refreshes an empty centre. The
    // footer has neither error nor button, which leaves the load-more callback with nothing to do.
    // Title and message depend on whether a search was made, and the refresh action's label and
    // handler are set to null together.
    case 'empty':
      return (
        <NotificationList
          items={[]}
          notice={body.notice}
          footer={{ error: '', button: null }}
          openingId={null}
          onOpen={open}
          onRefresh={() => state.reload()}
          onRetry={reload}
          onLoadMore={() => undefined}
          empty={
            <BusinessState
              title={body.searched ? '没有匹配通知' : '暂无站内通知'}
              message={body.searched ? '换个关键词继续查找。' : '新的服务消息会显示在这里。'}
              mark="告"
              icon={<NotificationKindIcon name="campaign" size={24} />}
              actionLabel={body.offerRefresh ? '刷新通知' : null}
              onAction={body.offerRefresh ? reload : null}
            />
          }
        />
      );
  }
}
