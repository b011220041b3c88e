import { type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import type { ConversationSummary, DirectMessage } from '../../../core/models/conversation';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState } from '../../../core/ui/BusinessState';
import { useKeyboardInset } from '../../../core/ui/keyboardInset';
import { type PageStack, showConfirm, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import type { PageRoute } from '../../../core/ui/navigation/pageStack';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { TextClipboard } from '../../../platform/clipboard/clipboard';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { showMessageActionMenu } from '../bubbles/MessageActionMenu';
import { type MessagePageOpeners, MessagePageOpenersContext } from '../bubbles/messagePageOpeners';
import { messageViewerOf } from '../bubbles/messageViewer';
import { ContactPhoneRow } from '../contacts/ContactPhoneRow';
import { contactSharePickerRoute } from '../contacts/ContactSharePickerPage';
import { requestFriendFromSharedCard } from '../contacts/sharedCardFriendRequest';
import { ChatMemberProfiles } from '../groups/chatMemberProfiles';
import { chatMemberProfileViews } from '../groups/MemberProfileSheets';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { openMessageMedia } from '../media/MessageMediaPage';
import { useMessageMediaServices } from '../media/messageMediaServices';
import { CHAT_ROUTE_NAME, type ChatRouteArguments } from '../messagePageRoutes';
import { messageReportRoute } from '../reports/MessageReportPage';
import { useConversationSettings } from '../settings/ConversationSettingsPage';
import { ChatConversation } from './ChatConversation';
import { ChatHeader } from './ChatHeader';
import { ChatAvatarTapContext } from './chatAvatarTap';
import type { RedPacketKind } from './chatComposerTools';
import type { ChatDraftStore } from './chatDraftStore';
import { contactDisplayName } from './chatList';
import { DELETE_CONFIRMATION_TEXT, deleteConfirmationTitle } from './chatMessageActions';
import { chatPageFrame } from './chatPageFrame';
import { ChatPageState } from './chatPageState';
import type { ChatCardViews, ChatContactBook, ChatImSignals, ChatMessageActionViews } from './chatPorts';
import { ChatRouteObserver } from './chatRouteObserver';
import { chatReady } from './chatSending';
import { chooseForwardTarget } from './ForwardTargetSheet';
import { messageActionItems } from './messageActionItems';
import type { MessageActionId } from './messageActionRules';
import './chatPage.css';

const PAGE_TITLE = '会话';
const PAGE_BACKGROUND = '#EDEDED';

export interface ChatPageServices {
  readonly im: ChatImSignals;
  readonly lifecycle: AppLifecycleSource;
  /** The personal contact workspace; without it no remark names are loaded. */
  readonly contacts?: ChatContactBook;
  /** The draft store; the app's shared one unless given. */
  readonly drafts?: ChatDraftStore;
  /**
   * Opens the red packet page for the conversation and answers whether a
   * packet was sent; without it the composer offers no red packets.
   */
  readonly openRedPacketCompose?: (
    stack: PageStack,
    request: { readonly conversationId: number; readonly kind: RedPacketKind; readonly isGroup: boolean },
  ) => Promise<boolean>;
  /** Where "复制" puts a message's text; without it copying fails with a notice. */
  readonly clipboard?: TextClipboard;
  /** The light tick as a message's menu opens; none without it. */
  readonly selectionClick?: () => Promise<void>;
}

export interface ChatPageProps extends ChatPageServices {
  readonly conversation: ConversationSummary;
  /** Given only by the chat history search: shows the history around that message, read-only. */
  readonly contextMessageId?: number | null;
}

/** The chat's notices: floating, in the primary blue. */
function showChatToast(text: string): void {
  showAppToast(<span className="chat-toast">{text}</span>);
}

/** The message menu and what its actions open, on the chat's own stack. */
function chatActionViews(stack: PageStack, services: ChatPageServices): ChatMessageActionViews {
  return {
    showMenu: async (press, ids) =>
      (await showMessageActionMenu(stack, press, messageActionItems(ids))) as MessageActionId | null,
    confirmDelete: (count) =>
      showConfirm(stack, {
        title: deleteConfirmationTitle(count),
        content: DELETE_CONFIRMATION_TEXT,
        confirmText: '删除',
        cancelText: '取消',
        name: 'DeleteMessagesDialog',
      }),
    openReport: async (conversationId, messageId) => {
      await stack.push(messageReportRoute(conversationId, messageId));
    },
    copyText: (text) =>
      services.clipboard === undefined
        ? Promise.reject(new Error('clipboard unavailable'))
        : services.clipboard.writeText(text),
    selectionClick: () => services.selectionClick?.() ?? Promise.resolve(),
    snack: (text) => showAppToast(text),
    chooseForwardTarget: (header, targets) => chooseForwardTarget(stack, header, targets),
    // Once the card went out the picker puts the chat with the colleague in its place.
    openContactSharePicker: async (target) => {
      await stack.push(
        contactSharePickerRoute(target, (conversation) => chatPageRoute({ conversation }, services)),
      );
    },
  };
}

/** What the chat's card messages open, on the chat's own stack. */
function chatCardViews(
  stack: PageStack,
  openers: MessagePageOpeners,
  services: ChatPageServices,
  controller: AppController,
  isMounted: () => boolean,
): ChatCardViews {
  return {
    openSharedContactCard: (shareId) => openers.openSharedContactCard(stack, shareId),
    requestFriend: (shareId) => requestFriendFromSharedCard({ controller, stack, isMounted }, shareId),
    openChat: async (conversation) => {
      await stack.push(chatPageRoute({ conversation }, services));
    },
    receiveCourseReward: (rewardId, attemptId, current) =>
      openers.receiveCourseReward(stack, { rewardId, attemptId }, current),
    receiveChatCoursePacket: (packetId, current) => openers.receiveChatCoursePacket(stack, packetId, current),
    openRedPacketDetail: (packetId) => openers.openRedPacketDetail(stack, packetId),
    waitForCourseStart: (course, shareMessageId) => openers.waitForCourseStart(stack, course, shareMessageId),
    openCourseDetail: (course) => openers.openCourseDetail(stack, course.summary, course.trainingPeriodId),
    openCoursePlayer: (course, shareMessageId) => openers.openCoursePlayer(stack, course, shareMessageId),
    snack: (text) => showAppToast(text),
  };
}

/**
 * The conversation screen. Its state lives in `ChatPageState`; the page
 * creates it once, forwards its mount, whether it is the top page and the
 * app lifecycle (through the state's own subscription), and draws it.
 */
export function ChatPage({ conversation, contextMessageId = null, ...services }: ChatPageProps) {
  const { im, lifecycle, contacts, drafts, openRedPacketCompose } = services;
  const controller = useAppController();
  const stack = useNavigator();
  const { entry, isTop } = usePageEntry();
  const media = useMessageMediaServices();
  const openers = useContext(MessagePageOpenersContext);
  const state: ChatPageState = usePageState(
    () =>
      new ChatPageState({
        controller,
        conversation,
        contextMessageId,
        im,
        lifecycle,
        contacts,
        drafts,
        toast: showChatToast,
        media,
        openMediaPage: (request) => openMessageMedia(stack, request),
        registerRoute: (pageScope, conversationId) =>
          ChatRouteObserver.register(stack, entry, pageScope, conversationId),
        actionViews: chatActionViews(stack, services),
        cardViews:
          openers === null
            ? undefined
            : chatCardViews(
                stack,
                openers,
                services,
                controller,
                (): boolean => state.shown && !state._closed,
              ),
      }),
  );
  const { tap: avatarTap, profiles } = useAvatarTap(state, services);
  const openSettings = useConversationSettings(
    state,
    (opened, messageId) => chatPageRoute({ conversation: opened, contextMessageId: messageId }, services),
    (member, options) => profiles._showMemberProfile(member, options),
  );
  const keyboard = useKeyboardInset();
  const user = controller.user;
  const canReadMall = controller.canReadMall;
  const storeSyncReady = controller.storeSyncReady;
  // One reader object while nothing about the reader changed, so the rows need not be drawn again.
  const viewer = useMemo(
    () => messageViewerOf({ user, canReadMall, storeSyncReady }),
    [user, canReadMall, storeSyncReady],
  );

  useLayoutEffect(() => {
    state.setRouteCurrent(isTop);
  }, [state, isTop]);

  // Back leaves a selection before the page, and does nothing while a selection is being deleted.
  useEffect(() => stack.guardBack(entry.key, () => state._refusesBack()), [stack, entry.key, state]);
  useEffect(() => stack.handleBack(entry.key, () => state._closeComposerPanels()), [stack, entry.key, state]);

  const frame = chatPageFrame(state);
  if (frame.kind === 'storeSync') return storeSyncPlaceholder(controller, PAGE_TITLE);
  if (frame.kind === 'unreadable') {
    return (
      <AppPage title={PAGE_TITLE}>
        <div className="chat-page__panel">
          <BusinessState title="暂时无法打开会话" message={frame.message} mark="信" error />
        </div>
      </AppPage>
    );
  }

  const load = () => void state._load();
  const shown = frame.conversation;
  const header = (
    <ChatHeader
      title={contactDisplayName(state, shown.counterpartUserId, shown.name)}
      subtitle={shown.subtitle}
      selection={
        state._selecting
          ? {
              count: state._selectedMessages.length,
              busy: state._selectionBusy,
              onCancel: () => state._exitSelection(),
            }
          : null
      }
      onOpenSettings={
        shown.groupStatus === 'DISBANDED' || state.contextMessageId !== null ? null : openSettings
      }
      settingsEnabled={chatReady(state)}
    />
  );
  let body: ReactNode;
  if (frame.kind === 'loading') {
    body = <div className="chat-page__progress" role="progressbar" aria-label="加载中" />;
  } else if (frame.kind === 'loadFailed') {
    body = (
      <div className="chat-page__panel">
        <BusinessState
          title="会话读取失败"
          message={frame.message}
          mark="!"
          error
          actionLabel="重新加载"
          onAction={load}
        />
      </div>
    );
  } else {
    body = (
      <ChatConversation
        state={state}
        frame={frame}
        viewer={viewer}
        redPackets={openRedPacketCompose ?? null}
      />
    );
  }
  return (
    <ChatAvatarTapContext.Provider value={avatarTap}>
      <MessageScaffold
        backgroundColor={PAGE_BACKGROUND}
        appBar={header}
        body={
          <div className="chat-page" style={{ paddingBottom: keyboard }}>
            {body}
          </div>
        }
      />
    </ChatAvatarTapContext.Provider>
  );
}

/**
 * What an avatar tap opens: the member sheet, the contact profile or the
 * sender card, over this page's stack; a chat opened from a member sheet is
 * a page like this one, with the same services.
 */
function useAvatarTap(
  state: ChatPageState,
  services: ChatPageServices,
): { tap: (message: DirectMessage) => void; profiles: ChatMemberProfiles } {
  const stack = useNavigator();
  const openers = useContext(MessagePageOpenersContext);
  const [tap] = useState(() => {
    const profiles = new ChatMemberProfiles(
      state,
      chatMemberProfileViews({
        stack,
        openContactProfile: (on, userId) => openers?.openContactProfile(on, userId) ?? Promise.resolve(),
        chatRoute: (conversation) => chatPageRoute({ conversation }, services),
        phoneRow: (userId) => <ContactPhoneRow userId={userId} />,
      }),
    );
    return { tap: (message: DirectMessage) => void profiles._showSenderProfile(message), profiles };
  });
  return tap;
}

/** The route of the conversation screen, as the inbox, the root and the contact pages push it. */
export function chatPageRoute(args: ChatRouteArguments, services: ChatPageServices): PageRoute {
  return {
    name: CHAT_ROUTE_NAME,
    arguments: args,
    render: () => (
      <ChatPage
        conversation={args.conversation}
        contextMessageId={args.contextMessageId ?? null}
        {...services}
      />
    ),
  };
}
