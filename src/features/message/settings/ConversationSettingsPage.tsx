/*
 * Draws the information page of a non-group conversation and provides the hook behind the chat's
 * settings button. The hook packs navigation into two sets of callbacks and hands them, with the
 * chat and the controller, to showConversationSettings, which calls back to open either group
 * management or the information page. The state object it passes to openInfo is the one the page
 * component draws, and taps on the page go back to that object's methods. The component keeps no
 * state of its own.
 */
import { useCallback, useContext, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { ConversationSummary } from '../../../core/models/conversation';
import { AppBar } from '../../../core/ui/AppBar';
import { type PageRoute, useNavigator } from '../../../core/ui/navigation';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { useNotifier } from '../../../core/ui/useNotifier';
import { MessagePageOpenersContext } from '../bubbles/messagePageOpeners';
import type { ChatStateBase } from '../chat/chatStateBase';
import { ConversationPreferenceOption, GroupSettingsCard } from '../groups/GroupSettingsCard';
import type { GroupManagementChat } from '../groups/manage/GroupManagementPage';
import { chatHistoryRoute } from '../history/chatHistoryRoute';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { MessageSafetySettings } from '../safety/MessageSafetySettings';
import {
  type ConversationInfoState,
  type ConversationSettingsPages,
  type ConversationSettingsViews,
  showConversationSettings,
} from './conversationSettings';
import './conversationSettings.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';

/**
 * Goes on the pushed route as its name, together with the conversation id as argument.
 */
export const CONVERSATION_INFO_ROUTE_NAME = 'ConversationInfoPage';

/** "聊天信息" of a conversation that is not a group. */
export function ConversationInfoPage({ page }: { readonly page: ConversationInfoState }) {
  // The state object is changed in place and stays the same object, so a prop comparison would see
  // nothing new; this subscription is what redraws the page when a switch, a busy flag or the
  // error changes.
  useNotifier(page);
  const controller = useAppController();
  const summary = page.summary;
  // Null when the conversation has no other user. With own id 1024, counterpart 7 gives a tappable
  // profile row, counterpart 1024 gives a plain row that still has the star card below it, and
  // null gives the conversation's own name and no star card.
  const counterpart = page.counterpart;
  // Mute and pin share one busy flag because a save writes both values together; a null onChange
  // locks the two while it runs. The star and the tags link have their own flag, so they stay
  // usable during a mute or pin save. An empty error or subtitle leaves its element out
  // altogether.
  return (
    <MessageScaffold
      backgroundColor="#F5F6F8"
      appBar={<AppBar title="聊天信息" />}
      body={
        <div className="conversation-info">
          <GroupSettingsCard>
            {page.peer && counterpart !== null ? (
              <button
                type="button"
                className="conversation-info__contact conversation-info__contact--link"
                data-key="chat-contact-profile"
                onClick={() => void page.openProfile()}
              >
                <ProfileAvatar avatarUrl={summary.avatarUrl} seed={counterpart} size={42} />
                <span className="conversation-info__contact-text">
                  <span className="conversation-info__title">联系人资料</span>
                  <span className="conversation-info__subtitle">{page.displayName}</span>
                </span>
                <ChevronRightIcon size={18} color="#888B94" />
              </button>
            ) : (
              <div className="conversation-info__contact">
                <ProfileAvatar avatarUrl={summary.avatarUrl} seed={counterpart ?? summary.id} size={42} />
                <span className="conversation-info__contact-text">
                  <span className="conversation-info__title">
                    {counterpart === null ? summary.name : page.displayName}
                  </span>
                  {summary.subtitle === '' ? null : (
                    <span className="conversation-info__subtitle">{summary.subtitle}</span>
                  )}
                </span>
              </div>
            )}
          </GroupSettingsCard>
          <GroupSettingsCard>
            <button type="button" className="conversation-info__link" onClick={() => void page.openHistory()}>
              <span>查找聊天记录</span>
              <ChevronRightIcon size={18} color="#888B94" />
            </button>
          </GroupSettingsCard>
          <GroupSettingsCard>
            <ConversationPreferenceOption
              key="muted"
              title="消息免打扰"
              value={page.muted}
              onChange={page.busy ? null : (value) => void page.setMuted(value)}
            />
            <ConversationPreferenceOption
              key="pinned"
              title="置顶聊天"
              value={page.pinned}
              onChange={page.busy ? null : (value) => void page.setPinned(value)}
            />
          </GroupSettingsCard>
          {counterpart === null ? null : (
            <GroupSettingsCard>
              <ConversationPreferenceOption
                key="star"
                title="设为星标朋友"
                subtitle="在通讯录星标朋友中显示"
                value={page.starred}
                onChange={page.starBusy ? null : (value) => void page.setStarred(value)}
              />
              {page.showsTags ? (
                <button
                  key="tags"
                  type="button"
                  className="conversation-info__link"
                  disabled={page.starBusy}
                  onClick={() => void page.openTags()}
                >
                  <span>标签与跟进</span>
                  <ChevronRightIcon size={18} color="#888B94" />
                </button>
              ) : null}
            </GroupSettingsCard>
          )}
          {page.error === '' ? null : (
            <p className="conversation-info__error" role="alert">
              {page.error}
            </p>
          )}
          {page.showsSafety && controller.user !== null ? (
            <MessageSafetySettings conversation={summary} />
          ) : null}
        </div>
      }
    />
  );
}

/**
 * The chat's settings button over the chat's stack: "聊天信息" with its
 * links, or a group's management page; `contextRoute` is the chat opened
 * at a message, for the history search.
 */
export function useConversationSettings(
  chat: ChatStateBase,
  contextRoute: (conversation: ConversationSummary, messageId: number) => PageRoute,
  showMember: GroupManagementChat['showMember'] = async () => undefined,
): () => void {
  // The controller is passed on to the settings and nothing is drawn from it here, so its changes
  // need not redraw the chat.
  const controller = useAppController({ listen: false });
  const stack = useNavigator();
  // May be null when no provider surrounds the chat. Each opener below then resolves at once, so a
  // caller awaiting it carries on as if the page had been closed.
  const openers = useContext(MessagePageOpenersContext);
  // The function is wrapped in another because React calls a function given to useState as an
  // initializer; passed bare, contextRoute would be run and its result stored. The value from the
  // first render is kept.
  const [route] = useState(() => contextRoute);
  // Built once, so the callbacks keep their identity across redraws and the returned function
  // stays stable. They close over the values of the first render.
  const [parts] = useState(() => {
    const pages: ConversationSettingsPages = {
      openContactProfile: (userId) => openers?.openContactProfile(stack, userId) ?? Promise.resolve(),
      openContactDetails: (target) => openers?.openContactDetails(stack, target) ?? Promise.resolve(),
      // Awaits the push, because the information page runs the chat's full load once this promise
      // has resolved.
      openHistory: async (conversation) => {
        await stack.push(chatHistoryRoute({ conversation, contextRoute: route }));
      },
    };
    const views: ConversationSettingsViews = {
      // The group page gets the same openHistory as the information page, so a search started from
      // either one opens messages through the same contextRoute.
      openGroupManagement: (group) =>
        openers?.openGroupManagement(stack, group, chat.conversation, {
          chat,
          showMember,
          openHistory: pages.openHistory,
        }) ?? Promise.resolve(),
      openInfo: async (page) => {
        await stack.push({
          name: CONVERSATION_INFO_ROUTE_NAME,
          arguments: { conversationId: page.summary.id },
          // The route holds the live state object rather than a copy, so changes made after the
          // push still reach the page.
          render: () => <ConversationInfoPage page={page} />,
        });
      },
    };
    return { pages, views };
  });
  // The returned function drops the promise, so it can serve directly as a click handler; nobody
  // receives a rejection from it. It changes only when the chat or the controller does.
  return useCallback(
    () => void showConversationSettings(chat, controller, parts.views, parts.pages),
    [chat, controller, parts],
  );
}
