/*
 * Lists the saved messages, either as a page to manage them or, when opened for a conversation, as
 * a picker. The page builds a MessageFavoritesState and gives it the dialogs, menu, navigation and
 * toasts as functions, so the state runs the flows without drawing anything. Taps, long presses
 * and removals go from a row through stable callbacks into that state, and its values come back
 * down through one context object shared by the rows. Loading, errors and further pages are drawn
 * around a windowed list that uses the page's own scroller.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { FavoriteMessage } from '../../../core/models/contactWorkspace';
import type { ConversationSummary } from '../../../core/models/conversation';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { showAppToast } from '../../../core/ui/AppToast';
import { AppRefreshNotice } from '../../../core/ui/BusinessState';
import { LongList } from '../../../core/ui/list/LongList';
import { useStableRows } from '../../../core/ui/list/stableRows';
import { showConfirm, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { type MessageAction, showMessageActionMenu } from '../bubbles/MessageActionMenu';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { FavoriteRow } from './FavoriteRow';
import { favoriteTextRoute } from './FavoriteTextPage';
import { useFavoritePageOpeners } from './favoritePageOpeners';
import { type FavoriteRowModel, favoriteRow } from './favoriteRules';
import { type FavoriteActionId, MessageFavoritesState } from './messageFavoritesState';
import './messageFavorites.css';
import { DownloadIcon } from '../../../core/ui/icons/DownloadIcon';
import { ForwardIcon } from '../../../core/ui/icons/ForwardIcon';

/**
 * Keyed by action id, so the state names its actions by id alone and the labels and icons stay
 * here.
 */
const ACTIONS: Readonly<Record<FavoriteActionId, MessageAction>> = {
  save: { id: 'save', label: '保存到相册', icon: <DownloadIcon size={22} /> },
  forward: { id: 'forward', label: '转发', icon: <ForwardIcon size={22} /> },
};

/**
 * A box at left 20 with width 200 gives x = 20 + 100 = 120. Without an anchor the menu opens at
 * the middle of the window.
 */
function centreOf(anchor: HTMLElement | null): { x: number; y: number } {
  if (anchor === null) return { x: window.innerWidth / 2, y: window.innerHeight / 2 };
  // Read at the long press itself, never while drawing.
  const box = anchor.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

export interface MessageFavoritesPageProps {
  /**
   * Null opens the plain list; a conversation turns the title into a choice of favourite.
   */
  readonly conversation: ConversationSummary | null;
}

export function MessageFavoritesPage({ conversation }: MessageFavoritesPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const openers = useFavoritePageOpeners();
  const state = usePageState(
    () =>
      new MessageFavoritesState({
        controller,
        conversation,
        openers,
        stack,
        ui: {
          // The confirmations resolve through this page's navigation stack, and their names tell
          // the two dialogs apart there.
          confirmSend: (title, content) =>
            showConfirm(stack, {
              title,
              content: <p className="favorite-send-preview">{content}</p>,
              confirmText: '发送',
              cancelText: '取消',
              name: 'FavoriteSendDialog',
            }),
          confirmRemove: () =>
            showConfirm(stack, {
              title: '取消这条收藏？',
              confirmText: '取消收藏',
              cancelText: '保留',
              name: 'FavoriteRemoveDialog',
            }),
          chooseAction: async (anchor, ids) => {
            const choice = await showMessageActionMenu(
              stack,
              centreOf(anchor),
              ids.map((id) => ACTIONS[id]),
            );
            // Narrows the menu's answer to the two known ids; any other outcome becomes null,
            // meaning nothing was chosen.
            return choice === 'save' || choice === 'forward' ? choice : null;
          },
          openText: (text, scope) => stack.push(favoriteTextRoute(text, scope)),
          // Removes this page by its own entry key, so it closes the right page even if another
          // lies on top, and hands the message back as its result.
          close: (message) => stack.removeEntry(entry.key, message),
          toast: showAppToast,
        },
      }),
  );

  const title = conversation === null ? '收藏' : '选择收藏';
  const placeholder = storeSyncPlaceholder(controller);
  let body: ReactNode;
  // The sync placeholder comes before the permission check, and the list, which shows the
  // favourites, is drawn only when reading is allowed.
  if (placeholder !== null) body = placeholder;
  else if (!state.readAllowed) body = <p className="favorites__note">当前身份无法查看收藏</p>;
  else body = <FavoritesList state={state} />;
  return <MessageScaffold appBar={<AppBar title={title} />} backgroundColor="#f6f8fc" body={body} />;
}

/**
 * What a row needs besides its own model, passed as one object because renderFavoriteRow lives
 * outside the component.
 */
interface FavoritesListContext {
  readonly state: MessageFavoritesState;
  readonly manage: boolean;
  readonly busyId: number | null;
  readonly sending: boolean;
  readonly canRemove: boolean;
  readonly canSend: boolean;
  readonly tap: (favorite: FavoriteMessage) => void;
  readonly longPress: (favorite: FavoriteMessage, anchor: HTMLElement) => void;
  readonly remove: (favorite: FavoriteMessage) => void;
}

/**
 * Turns the state into handlers or null. While one favourite is being sent, taps are off for all
 * rows, but only the row whose id equals busyId shows the spinner.
 */
function renderFavoriteRow(row: FavoriteRowModel, context: FavoritesListContext) {
  const { state, manage } = context;
  const favorite = row.favorite;
  return (
    <div className="favorites__row">
      <FavoriteRow
        row={row}
        manage={manage}
        busy={context.sending && context.busyId === favorite.id}
        onTap={favorite.available && !context.sending ? context.tap : null}
        onLongPress={state.canLongPress(favorite) ? context.longPress : null}
        onRemove={manage && context.canRemove ? context.remove : null}
      />
    </div>
  );
}

const OVERSCAN = { top: 240, bottom: 480 };

function FavoritesList({ state }: { readonly state: MessageFavoritesState }) {
  // Kept in state, not in a ref: setting it draws again, and only then can LongList be given an
  // element that exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const items = state.items;
  // Models are rebuilt only when the items change.
  const rows = useStableRows(() => items.map(favoriteRow), [items]);
  // These callbacks keep their identity while the state object stays the same, which lets the
  // memoised rows skip redraws.
  const tap = useCallback((favorite: FavoriteMessage) => void state.tap(favorite), [state]);
  const longPress = useCallback(
    (favorite: FavoriteMessage, anchor: HTMLElement) => void state.actions(favorite, anchor),
    [state],
  );
  const remove = useCallback((favorite: FavoriteMessage) => void state.remove(favorite), [state]);
  const { busyId, sending, canRemove, canSend } = state;
  const manage = !state.pickMode;
  // A new object is made only when one of these values changes; a fresh one on each draw would
  // look like a change to the list.
  const context = useMemo<FavoritesListContext>(
    () => ({ state, manage, busyId, sending, canRemove, canSend, tap, longPress, remove }),
    [state, manage, busyId, sending, canRemove, canSend, tap, longPress, remove],
  );
  // Returns the promise of load, so the pull-to-refresh can wait for it. It passes no argument,
  // unlike the load-more button, which passes true.
  const refresh = useCallback(() => state.load(), [state]);
  // True only before the first successful load. needsLoad counts as well, so the empty note does
  // not flash before loading begins, and a later refresh leaves the rows in place.
  const waiting = (state.loading || state.needsLoad) && !state.loaded;
  // The empty note needs an empty error text too, so a failed first read is not shown as having no
  // favourites. An error notice can stand above rows already loaded.
  return (
    <div className="favorites" ref={setScroller} data-testid="favorites-list">
      <AppPullToRefresh onRefresh={refresh}>
        {waiting ? (
          <div className="favorites__center" aria-busy="true">
            <SpinLoading color="primary" aria-label="正在读取" />
          </div>
        ) : null}
        {!waiting && rows.length === 0 && state.errorText === '' ? (
          <p className="favorites__note">暂无收藏，长按聊天消息即可收藏</p>
        ) : null}
        {state.errorText === '' ? null : (
          <AppRefreshNotice error={state.errorText} onRetry={() => void state.load()} />
        )}
        {scroller === null || rows.length === 0 ? null : (
          <LongList<FavoriteRowModel, FavoritesListContext>
            pageScroller={scroller}
            rows={rows}
            renderRow={renderFavoriteRow}
            context={context}
            drawAhead={OVERSCAN}
          />
        )}
        {state.nextCursor === null ? null : (
          <div className="favorites__more">
            <Button
              fill="none"
              color="primary"
              disabled={state.loading}
              onClick={() => void state.load(true)}
            >
              加载更多
            </Button>
          </div>
        )}
      </AppPullToRefresh>
    </div>
  );
}
