// The conversation's and the inbox's rows, as the app draws them, in each
// candidate list library and in the app's own group-windowed LongList (and,
// as the floor, all of them in a plain box), so that one run compares them on
// the same rows. Built and driven by
// scripts/bench-lists.mjs; never part of the app.
import '../../src/app/global.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { VList, type VListHandle } from 'virtua';
import { ConversationSummary, DirectMessage } from '../../src/core/models/conversation';
import { LongList } from '../../src/core/ui/list/LongList';
import { MessageBubble } from '../../src/features/message/bubbles/MessageBubble';
import type { MessageViewer } from '../../src/features/message/bubbles/messageViewer';
import { buildTimelineRows, type TimelineRow } from '../../src/features/message/chat/chatTimeline';
import '../../src/features/message/chat/chatTimeline.css';
import '../../src/features/message/chat/chatPage.css';
import { ConversationTile } from '../../src/features/message/inbox/ConversationTile';
import { InboxSwipeRow } from '../../src/features/message/inbox/InboxSwipeRow';
import '../../src/features/message/inbox/messagePage.css';

/**
 * Raw JSON values as the page that loads this script hands them over; `chatRows` and `inboxRows`
 * turn them into models with `fromJson`.
 */
interface LabData {
  readonly messages: readonly unknown[];
  readonly conversations: readonly unknown[];
  readonly userId: number;
}

/**
 * The shape the list components share: a stable key and a function that draws the row, so a list
 * needs to know nothing about chat or inbox.
 */
interface LabRow {
  readonly key: string;
  readonly draw: () => ReactElement;
}

/**
 * The address picks the run: `lib` chooses the list component, with an unknown value falling to
 * the plain box, and `list` chooses the rows, where anything but `chat` draws the inbox.
 */
const params = new URLSearchParams(location.search);
const library = params.get('lib') ?? 'static';
const list = params.get('list') ?? 'chat';
/** Start with only this many newest rows and add the rest above after a moment. */
const prependFrom = Number(params.get('prepend') ?? 0);
/**
 * Read once while the module loads, so `__labData` has to be on `window` before this script runs;
 * without it, building the rows below throws.
 */
const data = (window as unknown as { __labData: LabData }).__labData;

const viewer: MessageViewer = { avatarUrl: null, workforce: true, mallVisible: false, storeReady: true };
const noop = () => undefined;

/**
 * `memo` skips a redraw while `row` is the same object. The rows are built once for the whole run,
 * so adding older ones does not redraw the bubbles already mounted.
 */
const ChatRow = memo(function ChatRow({ row }: { readonly row: TimelineRow }) {
  if (row.type === 'separator') return <div className="chat-timeline__time">{row.text}</div>;
  return (
    <div className="chat-timeline__row" data-testid={row.testId}>
      <MessageBubble
        message={row.message}
        viewer={viewer}
        avatarUrl={row.avatarUrl}
        senderLine={row.senderLine}
        mentionNames={row.mentionNames}
        ownMentionName={row.ownMentionName}
        readByPeer={row.readByPeer}
        onReloadImage={noop}
      />
    </div>
  );
});

const InboxRow = memo(function InboxRow({ conversation }: { readonly conversation: ConversationSummary }) {
  return (
    <div className="inbox-row inbox-row--divided">
      <InboxSwipeRow
        rowKey={`inbox-${conversation.id}`}
        isOpen={false}
        isBusy={false}
        isPinned={false}
        canMarkUnread
        onPin={noop}
        onMarkUnread={noop}
        onDelete={noop}
        onOpenChanged={noop}
      >
        <ConversationTile
          conversation={conversation}
          displayName={conversation.name}
          self={false}
          onTap={noop}
        />
      </InboxSwipeRow>
    </div>
  );
});

/**
 * Builds the chat's rows from the messages and a made-up conversation, with no group, user or
 * receipt, so the rows depend on the messages and on the current time passed as `now`.
 */
function chatRows(): LabRow[] {
  const messages = data.messages.map((json) => DirectMessage.fromJson(json));
  const conversation = ConversationSummary.fromJson({ id: 1, name: '顾客', counterpartUserId: 2 });
  return buildTimelineRows({
    messages,
    conversation,
    group: null,
    user: null,
    peerReceipt: null,
    loaded: true,
    delivering: false,
    canSend: true,
    // With no member list at hand, the fallback name is used as it comes.
    memberName: (_id, fallback) => fallback,
    now: new Date(),
  }).map((row) => ({ key: row.key, draw: () => <ChatRow row={row} /> }));
}

function inboxRows(): LabRow[] {
  return data.conversations.map((json) => {
    const conversation = ConversationSummary.fromJson(json);
    return { key: `inbox-${conversation.id}`, draw: () => <InboxRow conversation={conversation} /> };
  });
}

/**
 * Built once at module load and shared by the short and the full list, so a row keeps its key and
 * object when the rows above it appear.
 */
const allRows = list === 'chat' ? chatRows() : inboxRows();
const fromEnd = list === 'chat';
const scrollerClass = list === 'chat' ? 'lab-scroller chat-timeline' : 'lab-scroller inbox-list';
const scrollerStyle = { height: '100vh', overflowY: 'auto' } as const;

function StaticList({ rows }: { readonly rows: readonly LabRow[] }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Runs before the first paint, so the chat opens at its newest row without showing the top.
    // The empty dependency list keeps rows added later from moving the scroll position here.
    if (fromEnd && box.current !== null) box.current.scrollTop = box.current.scrollHeight;
  }, []);
  return (
    <div ref={box} className={scrollerClass} style={scrollerStyle}>
      {rows.map((row) => (
        <div key={row.key}>{row.draw()}</div>
      ))}
    </div>
  );
}

// The list's numbering starts high, so rows added above never number below zero.
const FIRST = 1_000_000;

/**
 * `firstItemIndex` drops by as many rows as are added on top, which lets Virtuoso hold its place.
 * With 20 rows the first is number 999,980; grown to 100, the list starts at 999,900 and the same
 * row, now at position 80, is still 999,980.
 */
function VirtuosoList({ rows }: { readonly rows: readonly LabRow[] }) {
  return (
    <Virtuoso
      className={scrollerClass}
      style={scrollerStyle}
      data={rows}
      firstItemIndex={FIRST - rows.length}
      computeItemKey={(_index, row) => row.key}
      initialTopMostItemIndex={fromEnd ? { index: 'LAST', align: 'end' } : 0}
      increaseViewportBy={{ top: 400, bottom: 400 }}
      itemContent={(_index, row) => row.draw()}
    />
  );
}

function VirtuaList({ rows }: { readonly rows: readonly LabRow[] }) {
  const handle = useRef<VListHandle>(null);
  // Keeps the row count of the first render, so the opening jump aims at the last row the list
  // started with.
  const opening = useRef(rows.length);
  useLayoutEffect(() => {
    if (fromEnd) handle.current?.scrollToIndex(opening.current - 1, { align: 'end' });
  }, []);
  return (
    <VList
      ref={handle}
      className={scrollerClass}
      style={scrollerStyle}
      data={rows}
      shift={prependFrom > 0}
      bufferSize={400}
    >
      {(row) => <div key={row.key}>{row.draw()}</div>}
    </VList>
  );
}

function TanstackList({ rows }: { readonly rows: readonly LabRow[] }) {
  const box = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function rather than the element, since the ref is still null during the first render.
    getScrollElement: () => box.current,
    // A starting height in pixels for rows not yet drawn; `measureElement` replaces it with the
    // real one.
    estimateSize: () => 90,
    // Measured heights are kept by key. With plain indexes, rows added above would hand their
    // neighbours' heights to the wrong rows.
    getItemKey: (index) => rows[index]?.key ?? index,
    overscan: 5,
    anchorTo: fromEnd ? 'end' : 'start',
  });
  useLayoutEffect(() => {
    if (fromEnd) virtualizer.scrollToEnd();
  }, [virtualizer]);
  // The inner box is as tall as all rows together so the scrollbar is right, and the few drawn
  // rows are placed in it by `translateY`. `measureElement` reads `data-index` to know which row
  // it measured, so the attribute has to stay.
  return (
    <div ref={box} className={scrollerClass} style={scrollerStyle}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {rows[item.index]?.draw()}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Kept outside the component so that `LongList` gets the same function on every render.
 */
const drawLabRow = (row: LabRow) => row.draw();

function GroupedList({ rows }: { readonly rows: readonly LabRow[] }) {
  return (
    <LongList<LabRow, null>
      className={scrollerClass}
      style={scrollerStyle}
      rows={rows}
      renderRow={drawLabRow}
      context={null}
      startAtEnd={fromEnd}
      drawAhead={{ top: 400, bottom: 400 }}
    />
  );
}

function Lab() {
  // With `prepend=20` and 100 rows, the list starts with rows 80 to 99. A missing value gives 0
  // and a value that is no number gives NaN; neither is above 0, so all rows are drawn at once.
  const [rows, setRows] = useState(() => (prependFrom > 0 ? allRows.slice(-prependFrom) : allRows));
  // Hands the driving page a function that swaps in the full list. It is set before the first
  // paint, and a state setter keeps its identity, so one run of the effect is enough.
  useLayoutEffect(() => {
    (window as unknown as { __labPrepend: () => void }).__labPrepend = () => setRows(allRows);
  }, []);
  switch (library) {
    case 'virtuoso':
      return <VirtuosoList rows={rows} />;
    case 'virtua':
      return <VirtuaList rows={rows} />;
    case 'tanstack':
      return <TanstackList rows={rows} />;
    case 'grouped':
      return <GroupedList rows={rows} />;
    default:
      return <StaticList rows={rows} />;
  }
}

const container = document.getElementById('root');
if (container !== null) createRoot(container).render(<Lab />);
