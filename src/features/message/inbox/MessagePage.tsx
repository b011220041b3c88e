import { useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { LockIcon } from '../../../core/ui/AppIcons';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState, BusinessStatusCard } from '../../../core/ui/BusinessState';
import { IdentityStatePanel } from '../../../core/ui/IdentityStatePanel';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { showConfirm, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { HeaderIconButton, PrimaryPageHeader } from '../../../core/ui/PrimaryPageHeader';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import type { MessagePageRoutes } from '../messagePageRoutes';
import { FriendRequestCount } from './FriendRequestCount';
import { InboxImStrip } from './InboxImStrip';
import { InboxList } from './InboxList';
import { InboxToolbarIcon } from './InboxToolbarIcon';
import { MessageScaffold } from './MessageScaffold';
import {
  DELETE_HISTORY_TEXT,
  DELETE_ROW_ONLY_TEXT,
  DELETE_TITLE,
  type InboxContactBook,
  type InboxImStatus,
  MessageInboxState,
} from './messageInboxState';
import { messagePageFrame } from './messagePageFrame';
import './messagePage.css';

const PAGE_BACKGROUND = '#EDEDED';

export interface MessagePageProps {
  /** The IM service: its strip, and how often the inbox reloads while it signals changes. */
  readonly im: InboxImStatus;
  readonly lifecycle: AppLifecycleSource;
  /** The pages the tab opens in other areas. Keep the object stable: a new one rebuilds the page's state. */
  readonly routes: MessagePageRoutes;
  /** The contact book: friend requests and remark names. Without it neither shows. */
  readonly contacts?: InboxContactBook;
  /** False while the shell shows another tab; the inbox then neither loads nor counts its ticks. */
  readonly selected?: boolean;
}

/** The message tab ("来信"): the conversation inbox with the assistant, notification and friend-request rows. */
export function MessagePage({ im, lifecycle, routes, contacts, selected = true }: MessagePageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const state = useMemo(
    () =>
      new MessageInboxState({
        controller,
        im,
        contacts,
        routes,
        navigator: stack,
        entryKey: entry.key,
        confirmDelete: (rowOnly) =>
          showConfirm(stack, {
            name: 'DeleteConversationDialog',
            title: DELETE_TITLE,
            content: rowOnly ? DELETE_ROW_ONLY_TEXT : DELETE_HISTORY_TEXT,
            confirmText: '删除',
            cancelText: '取消',
          }),
        toast: showAppToast,
      }),
    [controller, im, contacts, routes, stack, entry.key],
  );
  useSyncExternalStore(
    state.subscribe,
    () => `${state.openRowId}|${state.busyRowId}|${state.needsInitialLoad}`,
  );

  useLayoutEffect(() => {
    state.setSelected(selected);
  }, [state, selected]);

  useEffect(() => {
    state.start(lifecycle);
    return () => state.stop();
  }, [state, lifecycle]);

  const frame = messagePageFrame(controller);
  if (frame.kind === 'storeSync') {
    // In the frame without a bar, as the identity panels, so the panel stays clear of the status bar.
    return <MessageScaffold backgroundColor={PAGE_BACKGROUND} body={storeSyncPlaceholder(controller)} />;
  }
  if (frame.kind === 'identity') {
    return (
      <MessageScaffold
        backgroundColor={PAGE_BACKGROUND}
        body={
          <div className="message-page__panel">
            <IdentityStatePanel controller={controller} />
          </div>
        }
      />
    );
  }

  const showTools = frame.canReadMessages && !frame.blocked;
  const actions = [];
  if (frame.canReadMessages && routes.inboxSearch !== undefined) {
    actions.push(
      <HeaderIconButton key="search" label="搜索" onClick={() => void state.openSearch()}>
        <InboxToolbarIcon glyph="search" />
      </HeaderIconButton>,
    );
  }
  if (showTools && routes.contacts !== undefined) {
    actions.push(
      <HeaderIconButton key="contacts" label="通讯录" onClick={() => void state.openContacts()}>
        <FriendRequestCount count={contacts?.contacts?.pendingIncomingCount ?? 0}>
          <InboxToolbarIcon glyph="contacts" />
        </FriendRequestCount>
      </HeaderIconButton>,
    );
  }

  const body = frame.blocked ? (
    <div className="message-page__panel">
      <BusinessState
        title={`${frame.statusLabel}，来信暂不可用`}
        message="可切换其他身份后重试。"
        mark="403"
        error
      />
    </div>
  ) : (
    <InboxList
      state={state}
      content={state.content}
      openRowId={state.openRowId}
      busy={state.busyRowId !== null}
      userId={controller.user?.id ?? Number.NaN}
      canOpenContacts={routes.contacts !== undefined}
    />
  );

  return (
    <MessageScaffold
      backgroundColor={PAGE_BACKGROUND}
      appBar={<PrimaryPageHeader title="来信" actions={actions} />}
      body={
        <>
          {frame.statusCard === null ? null : (
            <div className="message-page__status">
              <BusinessStatusCard
                title={frame.statusCard.title}
                message={frame.statusCard.text}
                icon={<LockIcon size={20} />}
              />
            </div>
          )}
          {frame.canReadMessages && !frame.blocked ? <InboxImStrip im={im} /> : null}
          {frame.identityRefreshing ? <LinearProgress /> : null}
          {body}
        </>
      }
    />
  );
}
