import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { SharedContactCard } from '../../../core/models/contactWorkspace';
import type { DirectMessage } from '../../../core/models/conversation';
import { LongList, type LongListHandle } from '../../../core/ui/list/LongList';
import { useLongPress } from '../../../core/ui/longPress';
import { ContactMessageCard } from '../bubbles/ContactMessageCard';
import { HistoryLoader, type HistoryLoaderProps } from '../bubbles/HistoryLoader';
import { MessageBubble } from '../bubbles/MessageBubble';
import type { MessageViewer } from '../bubbles/messageViewer';
import { ChatAvatarTapContext } from './chatAvatarTap';
import { contactMessageCard } from './chatCards';
import { dropImageBytes, imageBytes } from './chatMedia';
import { longPressOpens, messageActionContext } from './chatMessageActions';
import type { ChatPageState } from './chatPageState';
import type { ChatListScroll } from './chatPorts';
import { NEAR_NEWEST_PX } from './chatStateBase';
import type { TimelineMessageRow, TimelineRow, TimelineSeparatorRow } from './chatTimeline';
import type { MessageActionContext } from './messageActionRules';
import './chatTimeline.css';
import { CheckCircleFilledIcon } from '../../../core/ui/icons/CheckCircleFilledIcon';

/** Rows drawn beyond the visible part, in pixels, so a fling finds them ready. */
const OVERSCAN = { top: 600, bottom: 400 };
/** The next older page is asked for once the reader is this near the oldest message shown (about 15 rows). */
const PREFETCH_PX = 1500;
const LIST_PARTS = { Header: TimelineLoader };

export interface ChatTimelineProps {
  readonly state: ChatPageState;
  readonly rows: readonly TimelineRow[];
  readonly viewer: MessageViewer;
  readonly messageCount: number;
  readonly hasMore: boolean;
  readonly loadingOlder: boolean;
  readonly olderError: string;
}

/** Whether the newest row is another than at the last render: something was added at the bottom. */
function useAppended(rows: readonly TimelineRow[]): boolean {
  const previous = useRef<{ rows: readonly TimelineRow[]; appended: boolean }>({ rows, appended: false });
  return useMemo(() => {
    const last = previous.current;
    if (last.rows === rows) return last.appended;
    const appended = rows.at(-1)?.key !== last.rows.at(-1)?.key;
    previous.current = { rows, appended };
    return appended;
  }, [rows]);
}

/**
 * The conversation's messages, newest at the bottom. Only the rows near the
 * viewport exist, so a conversation of thousands of messages lays out a
 * screenful; older pages load when the top comes into view and are added
 * above without moving what the reader looks at.
 */
export function ChatTimeline({
  state,
  rows,
  viewer,
  messageCount,
  hasMore,
  loadingOlder,
  olderError,
}: ChatTimelineProps) {
  const list = useRef<LongListHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const appended = useAppended(rows);
  const appendedNow = useRef(appended);
  appendedNow.current = appended;
  // New messages keep the reader at the newest end when they were there already; a page of
  // older messages coming in above never moves the list to the end.
  const followNewest = useCallback(
    (atBottom: boolean): ScrollBehavior | false => (atBottom && appendedNow.current ? 'smooth' : false),
    [],
  );
  // Stable, or the list would hand its element over again on every render.
  const scrollerRef = useCallback((element: HTMLElement | null) => setScroller(element), []);

  useEffect(() => {
    if (scroller === null) return;
    const scroll: ChatListScroll = {
      // Read when a message arrives or the reader asks for the newest, never on scroll.
      get offsetFromNewest() {
        return Math.max(0, scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight);
      },
      animateToNewest: () => list.current?.scrollToEnd('smooth'),
    };
    state.attachScroll(scroll);
    return () => state.attachScroll(null);
  }, [scroller, state]);

  const loadOlder = useCallback(() => void state._loadOlderMessages(), [state]);
  // Coming near the top loads the next page by itself, so a reader paging back rarely waits for
  // it; after a failure it waits for "重试" instead of asking again and again.
  // Not before the list first stood at the newest message: while it opens, its first rows are
  // briefly the oldest ones, and a page loaded then would push the newest out of view.
  const opened = useRef(false);
  // Reaching the newest messages is the list's own finding: nothing is read on every scroll.
  const atBottomChanged = useCallback(
    (atBottom: boolean) => {
      if (!atBottom) return;
      opened.current = true;
      state._trackScrollPosition();
    },
    [state],
  );
  const startReached = useCallback(() => {
    if (opened.current && hasMore && !loadingOlder && olderError === '') loadOlder();
  }, [hasMore, loadingOlder, olderError, loadOlder]);

  const loader = useMemo(
    () => ({ messageCount, hasMore, loading: loadingOlder, error: olderError, onLoadOlder: loadOlder }),
    [messageCount, hasMore, loadingOlder, olderError, loadOlder],
  );
  const loaded = state._loaded;
  // Media reads and transcripts live in the state's maps, not in the rows: each redraw of the page
  // lets the rows in view look again (their memoised views skip what did not change), with the same data.
  const revision = state.revision;
  const context = useMemo<TimelineContext>(
    // The rights and the group's state the long press depends on are read once per redraw, not per row.
    () => ({ state, viewer, loaded, loader, revision, actions: messageActionContext(state) }),
    [state, viewer, loaded, loader, revision],
  );

  return (
    <LongList<TimelineRow, TimelineContext>
      ref={list}
      className="chat-timeline"
      rows={rows}
      renderRow={renderTimelineRow}
      context={context}
      components={LIST_PARTS}
      startAtEnd
      drawAhead={OVERSCAN}
      startReached={startReached}
      startReachedMargin={PREFETCH_PX}
      followOutput={followNewest}
      atBottomThreshold={NEAR_NEWEST_PX}
      atBottomStateChange={atBottomChanged}
      scrollerRef={scrollerRef}
    />
  );
}

/** What every row of the timeline reads besides its own row: one object while none of it changes. */
interface TimelineContext {
  readonly state: ChatPageState;
  readonly viewer: MessageViewer;
  readonly loaded: boolean;
  readonly loader: HistoryLoaderProps;
  readonly revision: number;
  /** What the messages' actions depend on, as the chat stood at `revision`. */
  readonly actions: MessageActionContext;
}

/** Above the oldest message: the loader of older pages. */
function TimelineLoader({ context }: { readonly context: TimelineContext }) {
  return (
    <div className="chat-timeline__loader" data-testid="conversation-history-loader">
      <HistoryLoader {...context.loader} />
    </div>
  );
}

function renderTimelineRow(row: TimelineRow, { state, viewer, loaded, actions }: TimelineContext) {
  switch (row.type) {
    case 'separator':
      return <TimelineSeparator row={row} />;
    case 'message': {
      const message = row.message;
      const media =
        message.deliveryStatus !== 'RECALLED' &&
        (message.messageType === 'IMAGE' || (message.messageType === 'VIDEO' && message.mediaUrl !== null));
      const player = state._voicePlayer;
      const voice = player.currentMessageId === message.id;
      const card = showsContactCard(message) ? contactMessageCard(state, message) : null;
      return (
        <TimelineMessage
          row={row}
          state={state}
          contactPreview={card?.preview ?? null}
          contactActing={card?.acting === true}
          rewardOpening={state._openingRewardCardId === message.id}
          courseOpening={state._openingCourseCardId === message.id}
          viewer={viewer}
          loaded={loaded}
          imageBytes={media ? imageBytes(state, message) : null}
          transcript={state._voiceTranscripts.get(message.id) ?? null}
          transcribing={state._transcribing.has(message.id)}
          voicePlaying={voice && player.playing}
          voiceLoading={voice && player.loading}
          selecting={state._selecting}
          selected={state._selectedIds.has(message.id)}
          pressable={longPressOpens(state, message, actions)}
        />
      );
    }
  }
}

/** A reward card opens when it is a red packet, or a course reward the user may read. */
function opensReward(state: ChatPageState, message: DirectMessage): boolean {
  const reward = message.rewardCard;
  return reward !== null && (reward.packetId !== null || state.controller.canReadCourseRewards);
}

function contactCardView(
  state: ChatPageState,
  message: DirectMessage,
  preview: Promise<SharedContactCard> | null,
  acting: boolean,
) {
  if (!showsContactCard(message)) return null;
  const card = contactMessageCard(state, message);
  return (
    <ContactMessageCard
      preview={preview}
      mine={card.mine}
      canWrite={card.canWrite}
      acting={acting}
      onOpen={card.onOpen}
      onAct={card.onAct}
      onReload={card.onReload}
    />
  );
}

const TimelineSeparator = memo(function TimelineSeparator({ row }: { readonly row: TimelineSeparatorRow }) {
  return <div className="chat-timeline__time">{row.text}</div>;
});

/** A contact-card message that is neither recalled nor deleted draws the card. */
function showsContactCard(message: DirectMessage): boolean {
  return (
    message.messageType === 'CONTACT_CARD' &&
    message.deliveryStatus !== 'RECALLED' &&
    message.deliveryStatus !== 'DELETED'
  );
}

interface TimelineMessageProps {
  readonly row: TimelineMessageRow;
  readonly state: ChatPageState;
  readonly contactPreview: Promise<SharedContactCard> | null;
  readonly contactActing: boolean;
  readonly rewardOpening: boolean;
  readonly courseOpening: boolean;
  readonly viewer: MessageViewer;
  readonly loaded: boolean;
  readonly imageBytes: Promise<Uint8Array> | null;
  readonly transcript: string | null;
  readonly transcribing: boolean;
  readonly voicePlaying: boolean;
  readonly voiceLoading: boolean;
  readonly selecting: boolean;
  readonly selected: boolean;
  /** A long press opens the message's actions (or, in selection mode, toggles it). */
  readonly pressable: boolean;
}

/** One message row; drawn again only when its row, its media read or the reader changes. */
const TimelineMessage = memo(function TimelineMessage({
  row,
  state,
  contactPreview,
  contactActing,
  rewardOpening,
  courseOpening,
  viewer,
  loaded,
  imageBytes: bytes,
  transcript,
  transcribing,
  voicePlaying,
  voiceLoading,
  selecting,
  selected,
  pressable,
}: TimelineMessageProps) {
  const { message } = row;
  const press = useLongPress(pressable ? (_row, point) => void state._messageActions(message, point) : null);
  const onRetry = row.retryable ? () => void state._deliver(message) : null;
  const onOpenMedia = message.isMedia ? () => void state._showMessageMediaStatus(message) : null;
  const onReloadImage = () => {
    dropImageBytes(state, message);
    state.changed();
  };
  const avatarTap = useContext(ChatAvatarTapContext);
  const className = ['chat-timeline__row', loaded ? '' : 'chat-timeline__row--inert']
    .concat(selecting ? ['chat-timeline__row--selecting'] : [])
    .concat(selected ? ['chat-timeline__row--selected'] : [])
    .filter(Boolean)
    .join(' ');
  return (
    // The row takes the long press (and, while selecting, the tap) for the whole message; a
    // keyboard reaches the same toggle through the check's own button.
    // biome-ignore lint/a11y/noStaticElementInteractions: the press and the tap repeat controls of their own
    // biome-ignore lint/a11y/useKeyWithClickEvents: the check button toggles by keyboard
    <div
      className={className}
      data-testid={row.testId}
      {...press.props}
      onClickCapture={(event) => {
        // The click that ends a long press must not also open the picture under the finger.
        if (press.consumeClick()) {
          event.stopPropagation();
          event.preventDefault();
        }
      }}
      onClick={selecting ? () => state._toggleSelection(message) : undefined}
    >
      {selecting ? (
        // Its click reaches the row, which toggles the message.
        <button
          type="button"
          className="chat-timeline__check"
          aria-pressed={selected}
          aria-label="选择消息"
          data-testid={`select-${row.testId}`}
        >
          {selected ? <CheckCircleFilledIcon size={22} /> : <span className="chat-timeline__ring" />}
        </button>
      ) : null}
      <MessageBubble
        message={message}
        viewer={viewer}
        avatarUrl={row.avatarUrl}
        senderLine={row.senderLine}
        mentionNames={row.mentionNames}
        ownMentionName={row.ownMentionName}
        readByPeer={row.readByPeer}
        transcript={transcript}
        transcribing={transcribing}
        imageBytes={bytes}
        voicePlaying={voicePlaying}
        voiceLoading={voiceLoading}
        onOpenMedia={onOpenMedia}
        onRetry={onRetry}
        onReloadImage={onReloadImage}
        onAvatarTap={avatarTap === null ? null : () => avatarTap(message)}
        contactCard={contactCardView(state, message, contactPreview, contactActing)}
        rewardOpening={rewardOpening}
        courseOpening={courseOpening}
        onOpenReward={opensReward(state, message) ? () => void state._openRewardCard(message) : null}
        onOpenCourse={
          message.courseReferenceId !== null && !state._courseOpening
            ? () => void state._openCourseCard(message)
            : null
        }
      />
    </div>
  );
});
