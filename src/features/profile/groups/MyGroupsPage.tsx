import { Button } from 'antd-mobile';
import { type FormEvent, memo, useMemo, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { ConversationSummary } from '../../../core/models/conversation';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { LongList } from '../../../core/ui/list/LongList';
import { type PageRoute, useNavigator } from '../../../core/ui/navigation';
import { MemberGroupAvatar } from '../../../core/ui/ProfileAvatar';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { type GroupCardRow, MyGroupsState } from './myGroupsState';
import './myGroups.css';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { GroupOutlineIcon } from '../../../core/ui/icons/GroupOutlineIcon';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';

/** The chat of a group, pushed as a page; it resolves when the chat closes. */
export type GroupChatRoute = (conversation: ConversationSummary) => PageRoute;

export const MY_GROUPS_ROUTE_NAME = 'MyGroupsPage';

export interface MyGroupsPageProps {
  readonly chatRoute: GroupChatRoute;
}

interface RowContext {
  readonly open: (conversation: ConversationSummary) => void;
}

const GroupCard = memo(function GroupCard({
  row,
  open,
}: {
  readonly row: GroupCardRow;
  readonly open: RowContext['open'];
}) {
  return (
    <div className="my-group-card__slot">
      <button type="button" className="my-group-card" onClick={() => open(row.conversation)}>
        <MemberGroupAvatar avatarUrls={row.conversation.memberAvatars} size={46} />
        <span className="my-group-card__text">
          <span className="my-group-card__name">{row.name}</span>
          <span className="my-group-card__line">{row.line}</span>
        </span>
        {row.badge === null ? (
          <ChevronRightIcon size={20} className="my-group-card__chevron" />
        ) : (
          <span className="my-group-card__badge">{row.badge}</span>
        )}
      </button>
    </div>
  );
});

function renderGroupRow(row: GroupCardRow, context: RowContext) {
  return <GroupCard row={row} open={context.open} />;
}

const OVERSCAN = { top: 400, bottom: 800 };

/** "我的群聊": the groups of the current store, searchable here, and the archive of disbanded ones. */
export function MyGroupsPage({ chatRoute }: MyGroupsPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(() => new MyGroupsState(controller));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const context = useMemo<RowContext>(
    () => ({
      open: (conversation) => void state.openGroup(conversation, (group) => stack.push(chatRoute(group))),
    }),
    [state, stack, chatRoute],
  );

  const title = state.archiveMode ? '已解散群聊' : '我的群聊';
  const placeholder = storeSyncPlaceholder(controller, title);
  if (placeholder !== null) return placeholder;
  const user = controller.user;
  if (user?.showsAppModule('messages') === false || !controller.allowsMemberFeature('app.messages.read')) {
    return <AppModuleUnavailablePage controller={controller} />;
  }

  const source = state.source;
  const rows = state.rows;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    state.applySearch();
    hideKeyboard();
  };
  const refresh = () => void state.refresh();

  const content = () => {
    if (!controller.hasCurrentPermission('app.messages.read')) {
      return (
        <BusinessState
          title="暂无群聊查看权限"
          message="请联系管理员确认消息访问权限。"
          mark="信"
          icon={<GroupOutlineIcon />}
          error={false}
        />
      );
    }
    if (source.list === null && (state.loadPending || source.loading || source.error === '')) {
      return <BusinessState title="正在读取群聊" message="请稍候" mark="信" loading />;
    }
    const emptyTitle =
      state.query !== '' ? '未找到相关群聊' : state.archiveMode ? '暂无已解散群聊' : '暂未加入群聊';
    const emptyMessage =
      state.query !== '' ? '换个关键词试试。' : state.archiveMode ? '' : '加入群聊后，会在这里显示。';
    return (
      <>
        {source.loading ? <LinearProgress label="正在读取群聊" /> : null}
        {source.error !== '' && source.list === null ? (
          <BusinessState
            title={state.archiveMode ? '历史群聊读取失败' : '群聊读取失败'}
            message={source.error}
            mark="信"
            icon={<GroupOutlineIcon />}
            actionLabel="重试"
            onAction={refresh}
          />
        ) : null}
        {source.error !== '' && source.list !== null ? (
          <AppRefreshNotice error={source.error} onRetry={refresh} />
        ) : null}
        {source.list !== null && rows.length === 0 ? (
          <BusinessState title={emptyTitle} message={emptyMessage} mark="信" icon={<GroupOutlineIcon />} />
        ) : null}
        {scroller === null || rows.length === 0 ? null : (
          <LongList<GroupCardRow, RowContext>
            pageScroller={scroller}
            rows={rows}
            rowSource={`${state.archiveMode}|${state.query}`}
            renderRow={renderGroupRow}
            context={context}
            drawAhead={OVERSCAN}
          />
        )}
      </>
    );
  };

  return (
    <div className="my-groups">
      <AppBar
        title={title}
        actions={
          <>
            <Button
              className="my-groups__mode"
              fill="none"
              color="primary"
              size="small"
              onClick={() => state.toggleMode()}
            >
              {state.archiveMode ? '我的群聊' : '已解散'}
            </Button>
            <button
              type="button"
              className="my-groups__search-button"
              title="搜索群聊"
              aria-label="搜索群聊"
              disabled={source.loading}
              onClick={() => state.applySearch()}
            >
              <SearchIcon size={22} />
            </button>
          </>
        }
      />
      <div className="my-groups__scroller" ref={setScroller} data-testid="my-groups-scroller">
        <AppPullToRefresh onRefresh={() => state.refresh()}>
          <div className="my-groups__body">
            <form className="my-groups__search app-focus-frame" onSubmit={submit}>
              <SearchIcon size={18} className="my-groups__search-glyph" />
              <input
                className="my-groups__search-input"
                type="search"
                enterKeyHint="search"
                placeholder="搜索已加入的群聊"
                aria-label="搜索已加入的群聊"
                value={state.searchText}
                onChange={(event) => state.setSearchText(event.target.value)}
              />
            </form>
            {content()}
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );
}
