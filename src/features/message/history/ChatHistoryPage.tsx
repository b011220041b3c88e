/*
 * Draws the search through a conversation's records or, without a conversation, the notification
 * history. One ChatHistoryState holds the keyword, filters, results and loading flag; the
 * components read it and send taps back to its methods. The state reaches dialogs, sheets, pushed
 * pages and toasts through the views object built in useHistoryState, so it needs no React code
 * itself. Results go from the state through historyRows into LongList, which calls renderRow for a
 * row. A conversation shows the landing buttons until a search has been made, while the
 * notification history goes straight to its list.
 */
import { DatePickerView } from 'antd-mobile';
import { lazy, memo, useEffect, useMemo, useState } from 'react';
import { afterNextFrame } from '../../../core/afterNextFrame';
import { useAppController } from '../../../core/app/AppScope';
import type { ConversationSummary, DirectMessage } from '../../../core/models/conversation';
import type { GroupMember } from '../../../core/models/group';
import type { NotificationDetail, NotificationInboxItem } from '../../../core/models/notification';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState } from '../../../core/ui/BusinessState';
import { decodeImage } from '../../../core/ui/decodedImages';
import { MAX_DECODE_HEIGHT } from '../../../core/ui/imageDecodeSize';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { lazyTab } from '../../../core/ui/lazyPage';
import { LongList } from '../../../core/ui/list/LongList';
import { type PressPoint, useLongPress } from '../../../core/ui/longPress';
import {
  type PageRoute,
  type PageStack,
  showConfirm,
  showSheet,
  useNavigator,
} from '../../../core/ui/navigation';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { usePageState } from '../../../core/ui/usePageState';
import { ChatVideoPreview } from '../bubbles/ChatVideoPreview';
import { showMessageActionMenu } from '../bubbles/MessageActionMenu';
import { loadChatVideoCover } from '../chat/chatMedia';
import { saveMessageMedia } from '../chat/messageGallery';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { useMessageMediaServices } from '../media/messageMediaServices';
import {
  ChatHistoryState,
  type ChatHistoryViews,
  HISTORY_ACTION_LABELS,
  HISTORY_KEYWORD_MAX,
  type HistoryActionId,
  type HistoryKind,
  type HistoryRow,
  highlightParts,
  historyDate,
  historyPreview,
  historyRows,
  kindLabel,
  REMOVE_RECORD_TEXT,
} from './chatHistoryState';
import { HistoryMemberPicker } from './HistoryMemberPicker';
import './chatHistory.css';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';
import { SweepIcon } from '../../../core/ui/icons/SweepIcon';

/**
 * React's lazy wants a module with a default export, so the named component is wrapped in one. The
 * import runs when the detail is first drawn.
 */
const NotificationDetailPage = lazy(async () => ({
  default: (await import('../notifications/NotificationDetailPage')).NotificationDetailPage,
}));

/**
 * Pictures in the grid are decoded at this width instead of their full size, which keeps the
 * memory of a long grid low.
 */
const TILE_DECODE_WIDTH = 240;

export interface ChatHistoryPageProps {
  /** The conversation searched; none opens the notification history. */
  readonly conversation?: ConversationSummary | null;
  /** The conversation screen opened at a message (context mode). */
  readonly contextRoute?: ((conversation: ConversationSummary, messageId: number) => PageRoute) | null;
}

/**
 * The detail is already loaded when the route is made, and the page gets it as a prop.
 */
function notificationDetailRoute(detail: NotificationDetail): PageRoute {
  return {
    name: 'NotificationDetailPage',
    arguments: detail,
    render: () => lazyTab(<NotificationDetailPage detail={detail} />),
  };
}

/** "按日期查找": a day wheel from 2000 to today. */
function pickDay(stack: PageStack, initial: Date): Promise<Date | null> {
  // Taken once as the sheet opens, so the wheel's upper end does not move while the user turns it.
  const now = new Date();
  // Cancelling closes the sheet with undefined, and the last step turns that into null. Callers
  // therefore handle just two results, a Date or null.
  return showSheet<Date>(
    stack,
    (close) => <DaySheet initial={initial} max={now} onClose={(day) => close(day ?? undefined)} />,
    { name: 'HistoryDaySheet' },
  ).then((day) => day ?? null);
}

/**
 * The wheel's position stays in this component until "确定" is tapped. Cancelling hands back null
 * however far the wheel was turned, so the filter in force is not touched by a half-made choice.
 */
function DaySheet({
  initial,
  max,
  onClose,
}: {
  readonly initial: Date;
  readonly max: Date;
  readonly onClose: (day: Date | null) => void;
}) {
  // `initial` counts for the first draw alone; later the wheel's own changes set the value.
  const [value, setValue] = useState(initial);
  return (
    <div className="chat-history-day">
      <div className="chat-history-day__header">
        <button type="button" onClick={() => onClose(null)}>
          取消
        </button>
        <h2>按日期查找</h2>
        <button type="button" onClick={() => onClose(value)}>
          确定
        </button>
      </div>
      <DatePickerView
        precision="day"
        min={new Date(2000, 0, 1)}
        max={max}
        value={value}
        onChange={(next) => setValue(next)}
      />
    </div>
  );
}

/**
 * Builds the state together with its views, the functions through which it asks the user something
 * or opens another page. Answers come back as promises, with null standing for "nothing chosen" in
 * the menu and in both pickers, so the state can wait for them without knowing how they are drawn.
 */
function useHistoryState(props: ChatHistoryPageProps): ChatHistoryState {
  const controller = useAppController({ listen: false });
  const stack = useNavigator();
  const media = useMessageMediaServices();
  const conversation = props.conversation ?? null;
  const state = usePageState((): ChatHistoryState => {
    const views: ChatHistoryViews = {
      confirmRemove: (title) =>
        showConfirm(stack, {
          title,
          content: REMOVE_RECORD_TEXT,
          confirmText: '删除',
          cancelText: '取消',
          danger: true,
          name: 'HistoryRemoveDialog',
        }),
      // The cast holds because the menu is given history action ids and nothing else to choose
      // from.
      showMenu: async (press, actions) =>
        (await showMessageActionMenu(
          stack,
          press,
          actions.map((id) => ({ id, label: HISTORY_ACTION_LABELS[id], icon: null })),
        )) as HistoryActionId | null,
      openContext: async (message) => {
        // Without a conversation there is no chat to open, and without a context route the caller
        // offers no way into it; in both cases the tap does nothing.
        if (conversation === null || props.contextRoute == null) return;
        await stack.push(props.contextRoute(conversation, message.id));
      },
      openNotificationDetail: async (detail) => {
        await stack.push(notificationDetailRoute(detail));
      },
      // Leaving the picker without tapping a member gives no result, which becomes null here.
      pickMember: async (members) =>
        (await stack.push<GroupMember>({
          name: 'HistoryMemberPicker',
          render: () => <HistoryMemberPicker members={members} />,
        })) ?? null,
      pickDay: (initial) => pickDay(stack, initial),
      saveMedia: async (message, stillAvailable) => {
        // Without media services there is no gallery or file access to save with, so the request
        // ends quietly.
        if (media === null) return;
        await saveMessageMedia(
          {
            controller,
            gallery: media.gallery,
            files: media.files,
            toast: (text) => showAppToast(text),
            // `state` is still unassigned while this factory runs. Reading it inside a function
            // that is called later, during a save, is fine; reading it directly here would throw.
            mounted: () => state.shown,
          },
          message.messageType,
          message.mediaUrl,
          stillAvailable,
        );
      },
      toast: (text) => showAppToast(text),
      blur: () => hideKeyboard(),
      afterFrame: afterNextFrame,
    };
    return new ChatHistoryState({ controller, conversation, views });
  });
  return state;
}

/** The chat history search, or (without a conversation) the notification history. */
export function ChatHistoryPage(props: ChatHistoryPageProps) {
  // The components below get the state object itself and read its current fields on each draw, so
  // they depend on this page being drawn again when the state changes.
  const state = useHistoryState(props);
  const notification = state.notification;
  // While a load runs, clearing the history is disabled, as are the filter buttons and the button
  // for more records.
  const busy = state.loading;
  return (
    <MessageScaffold
      backgroundColor="#FFFFFF"
      appBar={
        <AppBar
          title={notification ? '通知历史记录' : '查找聊天记录'}
          actions={
            <button
              type="button"
              className="chat-history__clear-all"
              aria-label="清空历史记录"
              title="清空历史记录"
              disabled={busy}
              onClick={() => void state.remove()}
            >
              <SweepIcon size={22} />
            </button>
          }
        />
      }
      body={
        <div className="chat-history">
          <label className="chat-history__field app-focus-frame">
            <SearchIcon size={18} className="chat-history__field-icon" />
            <input
              type="search"
              enterKeyHint="search"
              placeholder={notification ? '搜索通知内容' : '搜索聊天记录'}
              maxLength={HISTORY_KEYWORD_MAX}
              value={state.keyword}
              onChange={(event) => state.setKeyword(event.target.value)}
              onKeyDown={(event) => {
                // Enter searches at once instead of waiting for the pause in typing that otherwise
                // starts the search.
                if (event.key === 'Enter') void state.load();
              }}
            />
            {state.keyword === '' ? null : (
              <button
                type="button"
                className="chat-history__field-clear"
                aria-label="清除搜索"
                onClick={() => state.clearKeyword()}
              >
                <CloseIcon size={16} />
              </button>
            )}
          </label>
          {!notification && state.searched ? <FilterRow state={state} /> : null}
          {busy ? <LinearProgress label="正在加载" /> : null}
          {state.error === '' ? null : (
            <div className="chat-history__error">
              <BusinessState
                title="读取失败"
                message={state.error}
                mark="!"
                actionLabel="重试"
                onAction={() => void state.load()}
              />
            </div>
          )}
          <HistoryBody state={state} />
        </div>
      }
    />
  );
}

/**
 * The filters in force, shown for a conversation once something was searched. Each button carries
 * its current choice, or a general word while none is made: "日期" turns into the chosen day. The
 * kind button opens no picker but returns to the landing buttons, asking the state to keep the
 * results meanwhile.
 */
function FilterRow({ state }: { readonly state: ChatHistoryState }) {
  const busy = state.loading;
  return (
    <div className="chat-history__filters">
      <button type="button" disabled={busy} onClick={() => state.landing({ keepResults: true })}>
        {kindLabel(state.type)}
      </button>
      {state.group ? (
        <button type="button" disabled={busy} onClick={() => void state.chooseMember()}>
          {state.member?.name ?? '群成员'}
        </button>
      ) : null}
      <button type="button" disabled={busy} onClick={() => void state.chooseDay()}>
        {state.day === null ? '日期' : historyDate(state.day)}
      </button>
      {state.filters ? (
        <button type="button" disabled={busy} onClick={() => state.clearFilters()}>
          清除筛选
        </button>
      ) : null}
    </div>
  );
}

/**
 * The second value is the kind handed to chooseKind. MEDIA covers pictures and videos together and
 * is searched with a media flag instead of a message type, while VOICE and COURSE_CARD are sent as
 * types.
 */
const SHORTCUTS: readonly (readonly [string, HistoryKind])[] = [
  ['图片及视频', 'MEDIA'],
  ['语音', 'VOICE'],
  ['课程', 'COURSE_CARD'],
  ['全部记录', ''],
];

/**
 * The start view of a conversation search. Its buttons lead to the same state methods as the
 * filter row, so a search can begin with a member, a day or a kind and no keyword at all. The
 * member button appears for groups.
 */
function Landing({ state }: { readonly state: ChatHistoryState }) {
  return (
    <div className="chat-history__landing">
      <p>搜索指定内容</p>
      <div className="chat-history__shortcuts">
        {state.group ? (
          <button type="button" onClick={() => void state.chooseMember()}>
            群成员
          </button>
        ) : null}
        <button type="button" onClick={() => void state.chooseDay()}>
          日期
        </button>
        {SHORTCUTS.map(([label, kind]) => (
          <button key={label} type="button" onClick={() => state.chooseKind(kind)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * What rows need besides their own data, passed through the list as one object. It is rebuilt when
 * one of these values changes, which tells the list that drawn rows may be out of date.
 */
interface RowContext {
  readonly state: ChatHistoryState;
  readonly query: string;
  readonly loading: boolean;
  readonly identity: string;
}

/**
 * Stands outside the components so that the list gets the same function on each draw; everything
 * that varies comes in through the context.
 */
function renderRow(row: HistoryRow, context: RowContext) {
  const { state } = context;
  switch (row.kind) {
    case 'message':
      return <MessageRow message={row.message} query={context.query} state={state} />;
    case 'notification':
      return <NotificationRow item={row.item} state={state} />;
    case 'tiles':
      // The identity is part of the key: when it changes, the tiles are mounted afresh instead of
      // carrying over a picture loaded under the earlier one. Leaving mounted tiles also releases
      // their image URLs.
      return (
        <div className="chat-history__tiles">
          {row.messages.map((message) => (
            <HistoryMediaTile key={`${context.identity}:${message.id}`} message={message} state={state} />
          ))}
        </div>
      );
    // Appending asks for the page after the last one loaded. The button is disabled during a load
    // so that two taps do not ask for it twice.
    case 'more':
      return (
        <div className="chat-history__more">
          <button type="button" disabled={context.loading} onClick={() => void state.load({ append: true })}>
            {row.label}
          </button>
        </div>
      );
    case 'empty':
      return <p className="chat-history__empty">没有找到相关记录</p>;
  }
}

function HistoryBody({ state }: { readonly state: ChatHistoryState }) {
  // The state object keeps its identity while its contents change, so React cannot see new results
  // by comparing `state`. The revision number is what makes the memo below compute the rows again.
  const revision = state.revision;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows follow the state's revision.
  const rows = useMemo(() => historyRows(state), [state, revision]);
  // Memoised so that a draw that changed none of these four values hands the list the same object.
  const context = useMemo<RowContext>(
    () => ({ state, query: state.query, loading: state.loading, identity: state.identity ?? '' }),
    [state, state.query, state.loading, state.identity],
  );
  // This return has to stay below the two memos: React needs the same hooks to run on each draw,
  // whether the landing or the list is shown.
  if (!state.notification && !state.searched) return <Landing state={state} />;
  // The search the rows answer: another keyword or filter is another list, a next page the same one.
  const source = `${state.query}|${state.type}|${state.day?.getTime() ?? ''}|${state.member?.userId ?? ''}`;
  return (
    <div className="chat-history__list">
      <LongList rows={rows} rowSource={source} renderRow={renderRow} context={context} drawAhead={400} />
    </div>
  );
}

/**
 * Joined in order, the parts give the whole text again. For "aaa" and the query "aa" they are a
 * marked "aa" followed by a plain "a".
 */
function Highlighted({ text, query }: { readonly text: string; readonly query: string }) {
  return (
    <span className="chat-history__preview">
      {highlightParts(text, query).map((part, index) =>
        part.match ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in order.
          <mark key={index}>{part.text}</mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in order.
          <span key={index}>{part.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * Binds a message to the long-press handler, shared by rows and tiles. The press point is passed
 * on so that the menu can open where the finger is.
 */
function pressAt(state: ChatHistoryState, message: DirectMessage) {
  return (_element: HTMLElement, point: PressPoint) => void state.messageActions(message, point);
}

/**
 * Memoised so that appending a page does not redraw the rows already there. This works although
 * `state` is mutable, because the row uses it in its handlers and draws nothing from it; a drawn
 * value read from `state` would go stale.
 */
const MessageRow = memo(function MessageRow({
  message,
  query,
  state,
}: {
  readonly message: DirectMessage;
  readonly query: string;
  readonly state: ChatHistoryState;
}) {
  const press = useLongPress(pressAt(state, message));
  return (
    <button
      type="button"
      className="chat-history__row"
      data-testid={`history-message-${message.id}`}
      {...press.props}
      onClick={() => {
        // Lifting the finger after a long press also produces a click. It is used up here, or the
        // message would open behind its menu.
        if (press.consumeClick()) return;
        void state.contextMessage(message);
      }}
    >
      <ProfileAvatar avatarUrl={message.senderAvatarUrl} seed={message.senderUserId} size={40} />
      <span className="chat-history__row-body">
        <span className="chat-history__row-head">
          <span className="chat-history__sender">{message.senderName}</span>
          <span className="chat-history__date">{historyDate(message.sentAt)}</span>
        </span>
        <Highlighted text={historyPreview(message)} query={query} />
      </span>
    </button>
  );
});

/**
 * A long press goes straight to removing this notification, by its campaign id, without a menu in
 * between. A tap opens it.
 */
const NotificationRow = memo(function NotificationRow({
  item,
  state,
}: {
  readonly item: NotificationInboxItem;
  readonly state: ChatHistoryState;
}) {
  // The removal covers this one campaign; calling remove without an argument would clear the whole
  // history.
  const press = useLongPress(() => void state.remove({ campaign: item.campaignId }));
  return (
    <button
      type="button"
      className="chat-history__row chat-history__row--notification"
      data-testid={`history-notification-${item.campaignId}`}
      {...press.props}
      onClick={() => {
        // As in the message row, the click that ends a long press must not open the notification
        // as well.
        if (press.consumeClick()) return;
        void state.openNotification(item);
      }}
    >
      <span className="chat-history__row-body">
        <span className="chat-history__row-head">
          <span className="chat-history__sender">{item.title}</span>
          <span className="chat-history__date">
            {item.deliveredAt === null ? '' : historyDate(item.deliveredAt)}
          </span>
        </span>
        <span className="chat-history__preview">{item.contentPreview}</span>
      </span>
    </button>
  );
});

/**
 * The stages of a picture tile; videos use the cover promise instead. "none" and "failed" are
 * drawn with the same text, so media that is not available looks like media that could not be
 * read.
 */
type TilePreview =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly src: string };

/** One cell of the media grid: a video's cover or a picture decoded small. */
function HistoryMediaTile({
  message,
  state,
}: {
  readonly message: DirectMessage;
  readonly state: ChatHistoryState;
}) {
  const controller = useAppController({ listen: false });
  // Counts the retries of a video cover. The number itself is not shown; its change is what runs
  // the effect again.
  const [attempt, setAttempt] = useState(0);
  // Holds the promise, not the bytes, so the video preview can follow the loading and its failure
  // itself.
  const [cover, setCover] = useState<Promise<Uint8Array> | null>(null);
  const [preview, setPreview] = useState<TilePreview>({ kind: 'none' });
  const press = useLongPress(pressAt(state, message));
  const video = message.messageType === 'VIDEO';
  // The effect depends on these values and not on the message object, so an equal message from a
  // reload does not fetch its picture again. A changed delivery status does start over, because
  // availability has to be asked anew.
  const { mediaUrl, deliveryStatus, messageType } = message;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (attempt) or another media starts a new preview.
  useEffect(() => {
    // Both variables belong to one run of the effect. An older run still waiting for bytes sees
    // its own `active` turned false and cannot overwrite the preview of a newer one.
    let active = true;
    let src: string | null = null;
    // Read once at the start, so later checks still ask about the store under which this preview
    // began.
    const scope = controller.storeRequestScope;
    const available = () => active && state.mediaAvailable(message, scope);
    // Whatever was shown for the previous media goes first; otherwise it would stay visible when
    // the new media is not available.
    setCover(null);
    setPreview({ kind: 'none' });
    if (mediaUrl === null || !available()) return;
    if (video) {
      // The loader gets the check itself, not its result, so it can ask again later; from the
      // cleanup on the answer is false.
      setCover(loadChatVideoCover(controller, mediaUrl, available));
    } else {
      setPreview({ kind: 'loading' });
      controller.messages
        .readMessageMedia(mediaUrl)
        .then((bytes) => decodeImage(bytes, { width: TILE_DECODE_WIDTH, height: MAX_DECODE_HEIGHT }))
        .then((image) => {
          // Noted before anything else so that the cleanup can find the URL and release it.
          src = image.src;
          // The URL is released once in either order. If the cleanup came first, it found no URL
          // and this branch releases it; if the image came first, the cleanup does.
          if (active) setPreview({ kind: 'ready', src: image.src });
          else URL.revokeObjectURL(image.src);
        })
        .catch(() => {
          // A failure that arrives after the cleanup belongs to an abandoned run and is dropped.
          if (active) setPreview({ kind: 'failed' });
        });
    }
    // Runs before the next preview starts and when the tile goes away. An object URL keeps its
    // image data alive until it is revoked.
    return () => {
      active = false;
      if (src !== null) URL.revokeObjectURL(src);
    };
  }, [mediaUrl, deliveryStatus, messageType, attempt]);

  // Shared by the video preview and the picture button, so a tap on either kind of tile opens the
  // message in its conversation.
  const open = () => void state.contextMessage(message);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a grid cell holding its own button, long-pressed as a whole
    <div
      role="group"
      aria-label={video ? '视频' : '图片'}
      className="chat-history__tile"
      data-testid={`history-tile-${message.id}`}
      {...press.props}
      onClickCapture={(event) => {
        // The capture phase reaches this element before the button inside it. Stopping the click
        // in the bubbling phase would be too late, as the inner button would already have opened
        // the message.
        if (press.consumeClick()) event.stopPropagation();
      }}
    >
      {video ? (
        <ChatVideoPreview
          label="查看视频原文"
          onTap={open}
          coverBytes={cover}
          onRetry={() => setAttempt((value) => value + 1)}
        />
      ) : (
        <button type="button" className="chat-history__tile-image" onClick={open}>
          {preview.kind === 'ready' ? (
            <img src={preview.src} alt="" draggable={false} onError={() => setPreview({ kind: 'failed' })} />
          ) : (
            <span>{preview.kind === 'loading' ? '图片' : '图片暂不可用'}</span>
          )}
        </button>
      )}
      <span className="chat-history__tile-day">{`${message.sentAt.getMonth() + 1}月${message.sentAt.getDate()}日`}</span>
    </div>
  );
}
