/*
 * Lays out a loaded conversation as a message timeline, an error strip when the frame carries a
 * banner, and at most one bottom bar. The frame supplies the conversation, its messages and the
 * notices, while the chat state object supplies drawers, selection, group and receipt data. Both
 * are read during render and turned into timeline rows and a tool list for the child components.
 * Taps travel back as calls on the state or on the picker functions, with sheets and pages opened
 * through the navigator's stack.
 */
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import type { DirectMessage } from '../../../core/models/conversation';
import { useStableRows } from '../../../core/ui/list/stableRows';
import { type PageStack, showSheet, useNavigator } from '../../../core/ui/navigation';
import { ChatBottomSurface } from '../bubbles/ChatBottomSurface';
import { MessagePageOpenersContext } from '../bubbles/messagePageOpeners';
import type { MessageViewer } from '../bubbles/messageViewer';
import { messageFavoritesRoute } from '../favorites/messageFavoritesRoute';
import { ChatComposerBar } from './ChatComposerBar';
import { ChatReceiveErrorStrip, NewMessagesPill } from './ChatNotices';
import { ChatSelectionBar } from './ChatSelectionBar';
import { ChatTimeline } from './ChatTimeline';
import { chatComposerTools, composePacket, type RedPacketKind, showCallStatus } from './chatComposerTools';
import { memberName } from './chatList';
import type { ChatPageFrame } from './chatPageFrame';
import type { ChatPageState } from './chatPageState';
import { canCompose, chatReady } from './chatSending';
import { buildTimelineRows, chinaDay } from './chatTimeline';
import { showCourseShareSheet } from './drawer/CourseShareSheet';
import { openFavoritePicker, showCoursePicker, showProductPicker } from './drawer/chatPickers';
import { ProductConsultSheet } from './drawer/ProductConsultSheet';

/**
 * Narrowed to the one kind that carries a conversation, so the component can read its fields
 * without checking the kind again.
 */
type ConversationFrame = Extract<ChatPageFrame, { kind: 'conversation' }>;

export interface ChatConversationProps {
  readonly state: ChatPageState;
  readonly frame: ConversationFrame;
  readonly viewer: MessageViewer;
  /**
   * Null withholds red packets twice: the tool list is built with the flag false, and a tap that
   * still reached the last tool branch would do nothing.
   */
  readonly redPackets:
    | ((
        stack: PageStack,
        request: { readonly conversationId: number; readonly kind: RedPacketKind; readonly isGroup: boolean },
      ) => Promise<boolean>)
    | null;
}

/** A loaded conversation: its messages, what went wrong lately, and the composer (or why there is none). */
export function ChatConversation({ state, frame, viewer, redPackets }: ChatConversationProps) {
  const stack = useNavigator();
  // Stays null outside a provider as well as when the provider has no workspace; the course tool
  // depends on it.
  const courseWorkspace = useContext(MessagePageOpenersContext)?.courseShareWorkspace ?? null;
  const area = useRef<HTMLDivElement>(null);
  // A tap anywhere on the messages puts the keyboard and the drawers away.
  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    // This is a native listener on the container, so a click bubbling up from a message reaches it
    // before React's handlers at the root run. The new messages pill sits inside the container
    // too, so tapping it also dismisses the composer.
    const dismiss = () => state._dismissComposer();
    element.addEventListener('click', dismiss);
    return () => element.removeEventListener('click', dismiss);
  }, [state]);
  const controller = state.controller;
  const detail = state._detail;
  const conversation = frame.conversation;
  const isGroup = conversation.conversationType === 'GROUP';
  const user = controller.user;
  const messages = frame.messages;
  const group = state._group;
  const receipt = state._peerReceipt;
  const loaded = state._loaded;
  const delivering = state._delivering;
  // Not passed to the row builder. It is read only as a dependency below, so that rows are built
  // again, with member names looked up afresh, when the flag flips.
  const contactsLoaded = state.contacts.personalContactsLoaded;
  const writable = canCompose(state);
  // The separators' words ("昨天", a weekday) move with the China calendar day.
  const day = chinaDay(new Date());
  // The state object keeps its identity while its fields change, so listing it alone would leave
  // rows stale; each field the rows use is therefore a dependency of its own. A value newly read
  // by the builder needs adding to the list. The current time is left out, since a new Date on
  // each render would defeat the reuse; the day string stands in for it.
  const rows = useStableRows(
    () =>
      buildTimelineRows({
        messages,
        conversation,
        group,
        user,
        peerReceipt: receipt,
        loaded,
        delivering,
        canSend: writable,
        memberName: (userId, fallback) => memberName(state, userId, fallback),
        now: new Date(),
      }),
    [messages, conversation, group, user, receipt, loaded, delivering, contactsLoaded, day, writable, state],
  );
  const ready = chatReady(state);
  const tools = chatComposerTools(state, {
    redPackets: redPackets !== null,
    courseWorkspace: courseWorkspace !== null,
  });

  // The order of the branches decides which bar wins: selecting messages hides the composer even
  // in a ready chat, and a history view shows its notice instead of the composer. When none
  // applies, the bottom stays empty.
  let bottom: ReactNode = null;
  if (state._selecting) {
    bottom = (
      <ChatBottomSurface panelCoversInset={false}>
        <ChatSelectionBar
          count={state._selectedMessages.length}
          busy={state._selectionBusy}
          canForward={controller.canWriteMessages}
          onForward={() => void state._forwardMessages(state._selectedMessages)}
          onDelete={() => void state._deleteMessages(state._selectedMessages, true)}
        />
      </ChatBottomSurface>
    );
  } else if (state.contextMessageId !== null) {
    bottom = <div className="chat-page__history-notice">正在查看历史消息 · 返回后继续聊天</div>;
  } else if (ready) {
    bottom = (
      <ChatBottomSurface panelCoversInset={state._drawerOpen && state._emojiOpen}>
        <ChatComposerBar
          state={state}
          canCompose={writable}
          group={isGroup}
          tools={tools}
          onTool={(tool) => {
            if (tool.action === 'media') void state._pickMedia({ imageSource: tool.source });
            else if (tool.action === 'call') showCallStatus(state);
            else if (tool.action === 'product') {
              // The picker supplies the store scope and the send function, and this callback only
              // puts the sheet on screen and reports its outcome.
              void showProductPicker(state, async (storeScope, onSend) => {
                const sent = await showSheet<true>(
                  stack,
                  (close) => <ProductConsultSheet storeScope={storeScope} onSend={onSend} close={close} />,
                  { name: 'ProductConsultSheet', bodyClassName: 'chat-drawer-popup' },
                );
                // Only an explicit true counts as sent; a sheet closed with no result becomes
                // false.
                return sent === true;
              });
            } else if (tool.action === 'favorite') {
              void openFavoritePicker(state, (shown) =>
                stack.push<DirectMessage>(messageFavoritesRoute(shown)),
              );
            } else if (tool.action === 'course') {
              // The tool list already got the same condition as a flag, but the check is needed
              // here to narrow the type before the workspace is passed on.
              if (courseWorkspace !== null) {
                void showCoursePicker(state, (share) => showCourseShareSheet(stack, courseWorkspace, share));
              }
            } else if (redPackets !== null) {
              // Reached by whatever action the earlier branches did not take, so a new kind of
              // tool needs its own branch above this one.
              void composePacket(state, (request) => redPackets(stack, request), tool.kind);
            }
          }}
        />
      </ChatBottomSurface>
    );
  }

  // A banner whose retry is 'load' loads the conversation again; with another value the button
  // only syncs incoming messages.
  return (
    <>
      <div className="chat-page__messages" ref={area}>
        <ChatTimeline
          state={state}
          rows={rows}
          viewer={viewer}
          messageCount={frame.messages.length}
          hasMore={detail?.hasMore ?? false}
          loadingOlder={state._loadingOlder}
          olderError={state._olderError}
        />
        {frame.unseenLabel === null ? null : (
          <NewMessagesPill label={frame.unseenLabel} onTap={() => state._scrollToNewest()} />
        )}
      </div>
      {frame.banner === null ? null : (
        <ChatReceiveErrorStrip
          banner={frame.banner}
          onRetry={() =>
            void (frame.banner?.retry === 'load' ? state._load() : state._syncIncomingMessages())
          }
        />
      )}
      {bottom}
    </>
  );
}
