/*
 * Draws the live room from a LiveRoomState whose fields change in place. LiveRoomBody hands that
 * state to useNotifier and picks the loading, failure or loaded view; LoadedRoom then shares one
 * non-null detail between the media box, the discussion and the bottom bar. The discussion turns
 * the detail's messages into row descriptors that a LongList draws, and writes its scroller and
 * list handle back into the caller's DiscussionHandle ref. Taps and typing call methods of the
 * state, and the result shows up through its fields at the next render.
 */
import { Button } from 'antd-mobile';
import { memo, type RefObject, useCallback, useMemo, useState } from 'react';
import type { LiveActivityDetail, LiveMessage } from '../../../core/models/live';
import { LiveMode, LivePhase } from '../../../core/models/live';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { BusinessState } from '../../../core/ui/BusinessState';
import { twoDigits } from '../../../core/ui/businessTime';
import { useElementSize } from '../../../core/ui/elementSize';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { ShoppingBagSharpIcon } from '../../../core/ui/icons/ShoppingBagSharpIcon';
import { LongList, type LongListHandle } from '../../../core/ui/list/LongList';
import { useStableRows } from '../../../core/ui/list/stableRows';
import { useNavigator } from '../../../core/ui/navigation/navigationContext';
import { PopoverMenu } from '../../../core/ui/navigation/PopoverMenu';
import { useNotifier } from '../../../core/ui/useNotifier';
import { activityTiming } from '../shared/learningFormat';
import { LiveMediaCard } from './LiveMediaCard';
import { LiveProductPopup, showLiveProductShelf } from './LiveProductShelf';
import type { LiveRoomState } from './liveRoomState';

/** The most characters one message may hold. */
export const LIVE_MESSAGE_LIMIT = 500;

/** What the discussion list gives the state: its scroller and its list handle. */
export interface DiscussionHandle {
  /**
   * Filled by a ref callback in Discussion, which React calls with null when the element goes
   * away, so readers must allow for null.
   */
  scroller: HTMLElement | null;
  list: LongListHandle | null;
}

/**
 * One entry of the discussion list. Message keys are "m" plus the id, as in "m12", so they cannot
 * collide with the three fixed keys.
 */
export type DiscussionRow =
  | { readonly key: 'card'; readonly kind: 'card' }
  | { readonly key: 'heading'; readonly kind: 'heading' }
  | { readonly key: 'empty'; readonly kind: 'empty' }
  | { readonly key: string; readonly kind: 'message'; readonly message: LiveMessage };

/**
 * The fixed rows are shared constants, so successive builds return the same objects and a
 * comparison by reference finds them unchanged.
 */
const CARD_ROW: DiscussionRow = { key: 'card', kind: 'card' };
const HEADING_ROW: DiscussionRow = { key: 'heading', kind: 'heading' };
const EMPTY_ROW: DiscussionRow = { key: 'empty', kind: 'empty' };
/**
 * Remembers the row made for a message object. The weak key lets both be collected once the
 * message is held nowhere else, even though the row itself refers to the message.
 */
const messageRows = new WeakMap<LiveMessage, DiscussionRow>();

/** The discussion's rows: the activity card, the heading, then one row per message keyed by its id. */
export function buildDiscussionRows(messages: readonly LiveMessage[]): DiscussionRow[] {
  // With no messages the result is card, heading, empty; with ids 5 and 6 it is card, heading, m5,
  // m6.
  const rows: DiscussionRow[] = [CARD_ROW, HEADING_ROW];
  if (messages.length === 0) rows.push(EMPTY_ROW);
  for (const message of messages) {
    // The lookup goes by object identity, not by id. A message object met before gets its old row
    // back, while a new object with the same id gets a new row under the same key.
    let row = messageRows.get(message);
    if (row === undefined) {
      row = { key: `m${message.id}`, kind: 'message', message };
      messageRows.set(message, row);
    }
    rows.push(row);
  }
  return rows;
}

/** The local time of day of a message, "HH:mm". */
export function messageTime(sentAt: Date | null): string {
  // MessageBubble tests for this empty string to leave the time element out altogether.
  if (sentAt === null) return '';
  return `${twoDigits(sentAt.getHours())}:${twoDigits(sentAt.getMinutes())}`;
}

/** The badge of the activity card. */
export function activityBadge(detail: LiveActivityDetail): string {
  const summary = detail.summary;
  // The order of the checks matters: an on-demand activity gets this badge in whatever phase it
  // is, and a reservation shows only until the activity starts.
  if (summary.onDemand) return '录播';
  if (summary.reservedByMe && summary.phase === LivePhase.notStarted) return '已预约';
  return LivePhase.label(summary.phase);
}

/**
 * What the row renderer needs besides the row. The three flags are copied out of the state because
 * the state stays the same object when its fields change; without the copies a change of _busy
 * would leave the context equal to the last one.
 */
interface DiscussionContext {
  readonly state: LiveRoomState;
  readonly detail: LiveActivityDetail;
  readonly busy: boolean;
  readonly loading: boolean;
  readonly reservable: boolean;
}

/**
 * memo compares the message by reference, so a re-render of the list skips bubbles whose message
 * object is the same. A message altered in place would therefore keep its old bubble; replace the
 * object instead.
 */
const MessageBubble = memo(function MessageBubble({ message }: { readonly message: LiveMessage }) {
  const time = messageTime(message.sentAt);
  return (
    <div
      className={message.mine ? 'live-bubble live-bubble--mine' : 'live-bubble'}
      data-message-id={message.id}
    >
      <div className="live-bubble__inner">
        <div className="live-bubble__head">
          <span>{message.mine ? '我' : message.senderName}</span>
          {message.moderator ? <span className="live-bubble__moderator">管理员</span> : null}
          {time === '' ? null : <span className="live-bubble__time">{time}</span>}
        </div>
        <div className="live-bubble__body">{message.content}</div>
      </div>
    </div>
  );
});

/**
 * The reservation line depends on the phase alone, while the button inside it also needs
 * reservable. An activity that has not started but cannot be reserved still shows its timing and
 * count.
 */
function ActivityCard({ state, detail, busy, loading, reservable }: DiscussionContext) {
  const summary = detail.summary;
  // Trimmed before the test below, so a name of nothing but spaces hides the host line.
  const host = summary.hostName.trim();
  const notStarted = summary.phase === LivePhase.notStarted;
  return (
    <section className="live-activity-card">
      <div className="live-activity-card__top">
        <span className="live-activity-card__badge">{activityBadge(detail)}</span>
        {host === '' ? null : <span className="live-activity-card__host">主讲 · {host}</span>}
      </div>
      <h2 className="live-activity-card__title">{summary.title}</h2>
      {detail.description.trim() === '' ? null : (
        <p className="live-activity-card__description">{detail.description}</p>
      )}
      {notStarted ? (
        <div className="live-activity-card__reserve">
          <span className="live-activity-card__timing">
            {activityTiming(summary)} · {summary.reservationCount} 人已预约
          </span>
          {reservable ? (
            <Button
              size="small"
              color="primary"
              fill="outline"
              disabled={busy || loading}
              onClick={() => void state._toggleReservation()}
            >
              {summary.reservedByMe ? '取消预约' : '立即预约'}
            </Button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/**
 * Lives at module level so that LongList gets the same function at each render; whatever varies
 * must come in through the row or the context. A new kind of row needs its own case here, or the
 * function returns undefined for it.
 */
function renderDiscussionRow(row: DiscussionRow, context: DiscussionContext) {
  switch (row.kind) {
    case 'card':
      return <ActivityCard {...context} />;
    case 'heading':
      return (
        <h3 className="live-discussion__heading">
          {context.detail.summary.mode === LiveMode.replay ? '回放留言' : '直播互动'}
        </h3>
      );
    case 'empty':
      return <p className="live-discussion__empty">暂无互动消息</p>;
    case 'message':
      return <MessageBubble message={row.message} />;
  }
}

/**
 * Kept outside the component so that its identity does not change between renders.
 */
const OVERSCAN = { top: 300, bottom: 600 };

function Discussion({
  state,
  detail,
  discussion,
}: {
  readonly state: LiveRoomState;
  readonly detail: LiveActivityDetail;
  readonly discussion: RefObject<DiscussionHandle>;
}) {
  // Held as state because LongList needs the element itself. The first render has no scroller and
  // draws no list; attaching the element sets this state, and the render that follows mounts the
  // list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const rows = useStableRows(() => buildDiscussionRows(detail.messages), [detail.messages]);
  const busy = state._busy;
  const loading = state._loading;
  const reservable = state.reservable;
  // A render caused by the composer's text alone changes none of these five values, so the rows
  // keep the same context object.
  const context = useMemo<DiscussionContext>(
    () => ({ state, detail, busy, loading, reservable }),
    [state, detail, busy, loading, reservable],
  );
  // loadRoom records a failure in _error instead of rejecting, so success is read from that field
  // once the load has settled.
  const refresh = useCallback(async () => {
    await state._load();
    return state._error === '';
  }, [state]);
  // The callback must keep its identity. React detaches and reattaches a ref whose function
  // changed, and since each call sets state, a new function per render would keep the component
  // rendering.
  const holdScroller = useCallback(
    (element: HTMLDivElement | null) => {
      // Written to two places: the ref serves code outside rendering, and the state causes the
      // render that mounts the list.
      discussion.current.scroller = element;
      setScroller(element);
    },
    [discussion],
  );
  const holdList = useCallback(
    (handle: LongListHandle | null) => {
      discussion.current.list = handle;
    },
    [discussion],
  );
  return (
    <div
      className="live-discussion"
      ref={holdScroller}
      onTouchMove={() => hideKeyboard()}
      data-testid="live-discussion"
    >
      <AppPullToRefresh onRefresh={refresh}>
        {scroller === null ? null : (
          <LongList<DiscussionRow, DiscussionContext>
            ref={holdList}
            pageScroller={scroller}
            rows={rows}
            renderRow={renderDiscussionRow}
            context={context}
            drawAhead={OVERSCAN}
          />
        )}
      </AppPullToRefresh>
    </div>
  );
}

/**
 * The bag button and the composer are decided separately: a room closed to chat can still show the
 * bag, and its menu then also offers the cart.
 */
function BottomBar({
  state,
  detail,
}: {
  readonly state: LiveRoomState;
  readonly detail: LiveActivityDetail;
}) {
  const stack = useNavigator();
  const mallOpen = state.mallOpen;
  const products = detail.products.length;
  return (
    <div className="live-bottom-bar">
      {mallOpen && products > 0 ? (
        <button
          type="button"
          className="live-bottom-bar__bag app-tap-area"
          aria-label={`本场购物袋，${products} 件商品`}
          title="本场购物袋"
          onClick={() => void showLiveProductShelf(stack, state)}
        >
          <ShoppingBagSharpIcon size={24} />
          <span className="live-bottom-bar__count">{products}</span>
        </button>
      ) : null}
      {state.chatAllowed ? (
        <form
          className="live-bottom-bar__composer"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and leave the page. The
            // keyboard's send key and the button both arrive here, and a disabled submit button
            // blocks the key as well.
            event.preventDefault();
            void state._sendMessage();
          }}
        >
          {/* The field is drawn 40 high; its label takes the taps a fingertip wide around it. */}
          <label className="live-bottom-bar__field app-tap-area">
            <input
              className="live-bottom-bar__input"
              value={state._composer}
              maxLength={LIVE_MESSAGE_LIMIT}
              placeholder="说点什么…"
              enterKeyHint="send"
              aria-label="说点什么…"
              onChange={(event) => state.setComposer(event.target.value)}
            />
          </label>
          <Button type="submit" color="primary" size="small" disabled={!state.canSend}>
            {state._busy ? '发送中' : '发送'}
          </Button>
        </form>
      ) : (
        <div className="live-bottom-bar__closed">
          <span className="live-bottom-bar__note">
            {detail.summary.phase === LivePhase.notStarted ? '直播开始后可参与互动' : '本场暂不可发言'}
          </span>
          <PopoverMenu
            placement="top-end"
            actions={[
              { key: 'refresh', text: '重新加载视频' },
              ...(mallOpen ? [{ key: 'cart', text: '我的购物车' }] : []),
            ]}
            onAction={(action) => {
              // Reloading the video is a full room load: applyLoaded disposes of the current
              // player and builds a new one from the fresh detail.
              if (action.key === 'refresh') void state._load();
              else if (action.key === 'cart') state._openCart();
            }}
          >
            <button
              type="button"
              className="live-bottom-bar__more app-tap-area"
              aria-label="更多"
              title="更多"
            >
              ⋯
            </button>
          </PopoverMenu>
        </div>
      )}
    </div>
  );
}

/** The loaded room: the media card over the discussion, the error line and the bottom bar. */
export function LiveRoomBody({
  state,
  discussion,
}: {
  readonly state: LiveRoomState;
  readonly discussion: RefObject<DiscussionHandle>;
}) {
  // Has to stay above the early returns, because React needs the same hooks in the same order at
  // each render.
  useNotifier(state);
  const detail = state._detail;
  if (detail === null) {
    // Reached only while there is no detail, so a reload of an open room keeps the room on screen
    // instead of this placeholder.
    if (state._loading) return <BusinessState loading title="正在读取活动…" message="请稍候" mark="信" />;
    return (
      <BusinessState
        error
        title="活动详情读取失败"
        message={state._error === '' ? '暂时无法打开该活动' : state._error}
        mark="!"
        actionLabel="重新加载"
        onAction={() => void state._load()}
      />
    );
  }
  return <LoadedRoom state={state} detail={detail} discussion={discussion} />;
}

/** The room once its activity is read; measured from its first layout on. */
function LoadedRoom({
  state,
  detail,
  discussion,
}: {
  readonly state: LiveRoomState;
  readonly detail: LiveActivityDetail;
  readonly discussion: RefObject<DiscussionHandle>;
}) {
  const [area, size] = useElementSize();
  const ratio = detail.summary.videoAspectRatio;
  // The height follows the video's ratio but takes at most 56% of the area. In an area 390 wide
  // and 700 high, 16:9 gives about 219, while 9:16 would give 693 and is cut to 392. An area
  // measured as 0 by 0 gives 0.
  const mediaHeight = Math.min(Math.max(size.width / ratio, 0), 0.56 * size.height);
  const mallOpen = state.mallOpen;
  return (
    <div className="live-room">
      <div className="live-room__area" ref={area}>
        <div className="live-room__media" style={{ height: mediaHeight }}>
          <LiveMediaCard state={state} detail={detail} />
        </div>
        <div className="live-room__lower">
          <Discussion state={state} detail={detail} discussion={discussion} />
          {mallOpen && state._popupProduct !== null ? (
            <LiveProductPopup state={state} product={state._popupProduct} />
          ) : null}
        </div>
      </div>
      {state._error === '' ? null : (
        <p className="live-room__error" role="alert">
          {state._error}
        </p>
      )}
      <BottomBar state={state} detail={detail} />
    </div>
  );
}
