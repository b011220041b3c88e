/*
 * Shows a group's information, management options and member list as three views of one page,
 * numbered 0, 1 and 2. The opening function creates one GroupManagementState, lends it the
 * functions it needs to open sheets and editors or close pages, and keeps it started for as long
 * as the page is on the stack. The page redraws when that state notifies, and the views hold no
 * data of their own: they read the state and call its methods on a tap. While the state is busy,
 * the views withhold their handlers and going back is blocked.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppController } from '../../../../core/app/appController';
import type { ConversationSummary } from '../../../../core/models/conversation';
import type { GroupDetail, GroupMember } from '../../../../core/models/group';
import { AppBar } from '../../../../core/ui/AppBar';
import { showAppToast } from '../../../../core/ui/AppToast';
import { type PageRoute, type PageStack, showSheet, useBackHandler } from '../../../../core/ui/navigation';
import { useNotifier } from '../../../../core/ui/useNotifier';
import type { ChatStateBase } from '../../chat/chatStateBase';
import { pickContacts } from '../../contacts/ContactPickerPage';
import { MessageScaffold } from '../../inbox/MessageScaffold';
import { MessageSafetySettings } from '../../safety/MessageSafetySettings';
import type { MemberProfileOptions } from '../chatMemberProfiles';
import { GroupMemberGrid } from '../GroupMemberGrid';
import { ConversationPreferenceOption, GroupSettingRow, GroupSettingsCard } from '../GroupSettingsCard';
import { confirmGroupAction } from '../MemberProfileSheets';
import { groupTextEditorRoute } from './GroupTextEditorPage';
import {
  GroupManagementState,
  SCOPE_CHANGED_TEXT,
  SPEAK_MODES,
  speakModeLabel,
} from './groupManagementState';
import './groupManagement.css';
import { SearchIcon } from '../../../../core/ui/icons/SearchIcon';

export const GROUP_MANAGEMENT_ROUTE_NAME = 'GroupManagementPage';

/** What the chat screen lends the group page. */
export interface GroupManagementChat {
  /**
   * Also the first source of the conversation: its loaded detail is preferred to the conversation
   * passed to the opening function.
   */
  readonly chat: ChatStateBase;
  /** The chat's member sheet, with the group page's own actions. */
  readonly showMember: (member: GroupMember, options: MemberProfileOptions) => Promise<void>;
  /** Pushes the chat history search of the conversation; resolves when it closes. */
  readonly openHistory: (conversation: ConversationSummary) => Promise<void>;
}

/**
 * Lists the speaking modes and reports the one tapped. It saves nothing itself: onPick is the
 * sheet's close function, so a tap closes the sheet with that mode as its result. Tapping the
 * current mode reports it like any other.
 */
function SpeakModeSheet({ current, onPick }: { current: string; onPick: (mode: string) => void }) {
  return (
    <div className="group-manage__modes" role="listbox">
      {SPEAK_MODES.map(({ mode, label }) => (
        <button
          key={mode}
          type="button"
          role="option"
          aria-selected={mode === current}
          className="group-manage__mode"
          onClick={() => onPick(mode)}
        >
          <span>{label}</span>
          {mode === current ? <span className="group-manage__mode-check">✓</span> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Pushes the group page over the chat's stack and resolves when it closes.
 * The chat screen is the entry under it.
 */
export async function openGroupManagementPage(
  stack: PageStack,
  controller: AppController,
  group: GroupDetail,
  conversation: ConversationSummary,
  tools: GroupManagementChat,
): Promise<void> {
  // Must be read before the push below, while the chat is still on top; afterwards topPage would
  // be the group page and closeChat would remove the wrong entry.
  const chatEntry = stack.topPage.key;
  // Takes focus away from a field in the chat before the page covers it. The optional calls cover
  // having no active element or one without blur.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // Filled in only after the push, because the key does not exist yet. closePage reads the
  // variable when it is called, not when it is created, so it sees the later value.
  let pageKey = '';
  // Receives its navigation as functions, so it can ask for a sheet or a confirmation without
  // knowing the stack. Its conversation is the chat's loaded one if present, otherwise the
  // argument.
  const state = new GroupManagementState(
    tools.chat,
    controller,
    {
      // Waits for the editor to close but drops the route's result, so the state learns only that
      // editing has ended.
      openEditor: async (options) => {
        await stack.push(groupTextEditorRoute(options));
      },
      // A sheet closed without a choice yields undefined, which is turned into null, so the state
      // has a single value meaning that nothing was picked.
      pickSpeakMode: async (current) =>
        (await showSheet<string>(stack, (close) => <SpeakModeSheet current={current} onPick={close} />, {
          name: 'GroupSpeakModeSheet',
        })) ?? null,
      // Resolves with the button tapped in the dialog, so the state can wait for the answer before
      // it acts.
      confirm: (confirmation) => confirmGroupAction(stack, confirmation),
      pickContacts: (options) => pickContacts(stack, options),
      openHistory: tools.openHistory,
      showMember: tools.showMember,
      // Removes by key instead of popping the top, so the entry meant is this page even if another
      // one lies above it.
      closePage: () => {
        stack.removeEntry(pageKey);
      },
      // Takes out the chat entry below, using the key saved before the push; it does not touch the
      // group page, which has its own closePage.
      closeChat: () => {
        stack.removeEntry(chatEntry);
      },
      toast: (text) => showAppToast(text),
    },
    group,
    tools.chat._detail?.conversation ?? conversation,
  );
  const route: PageRoute = {
    name: GROUP_MANAGEMENT_ROUTE_NAME,
    arguments: { conversationId: group.conversationId },
    // Closes over the one state created above, so the current view and search text survive when
    // the stack renders the page again.
    render: () => <GroupManagementPage state={state} />,
  };
  // Runs before the push, so the page's first render already sees a started state.
  state.start();
  try {
    // The promise is kept rather than awaited at once: it settles when the page closes, and the
    // key has to be known long before that.
    const opened = stack.push(route);
    // Right after the push the new page is on top. Anything awaited between these two lines could
    // let another page take that place.
    pageKey = stack.topPage.key;
    await opened;
  } finally {
    // In finally, so the state is stopped on a normal close and also if the push fails.
    state.stop();
  }
}

/** A group's information, its management view and its members, on one page. */
export function GroupManagementPage({ state }: { readonly state: GroupManagementState }) {
  // The state object is mutated in place and keeps its identity, so React would not notice a
  // change without this subscription.
  useNotifier(state);
  // Decides what the back gesture does; returning true means it has been dealt with here. From
  // view 1 or 2 it is passed to the state, and from view 0 false leaves the stack to close the
  // page.
  useBackHandler(() => {
    // Checked first, so a running request cannot lose its page. The app bar's button is disabled
    // by the same flag.
    if (state.busy) return true;
    if (state.view !== 0) {
      state.back();
      return true;
    }
    return false;
  });
  // Marks the content, not the scrolling box; the effect below scrolls its parent.
  const body = useRef<HTMLDivElement>(null);
  // Remembers the view last drawn, so that a change of view can be told apart from other redraws.
  const [shownView, setShownView] = useState(state.view);
  // Starts a newly opened view at the top instead of at the previous view's scroll position. Going
  // from 0 to 2, the effect finds 0 and 2 unequal, stores 2 and scrolls; the render that follows
  // finds them equal and stops. The first render is equal from the start. The optional calls cover
  // the scope message, which has no body element, and elements without scrollTo.
  useEffect(() => {
    if (shownView !== state.view) {
      setShownView(state.view);
      body.current?.parentElement?.scrollTo?.({ top: 0 });
    }
  }, [shownView, state.view]);
  return (
    <MessageScaffold
      backgroundColor="#F5F6F8"
      appBar={
        <AppBar
          title={state.title}
          onBack={() => state.back()}
          backButton={{ label: '返回', icon: null, disabled: state.busy }}
        />
      }
      body={
        state.scopeChanged ? (
          <p className="group-manage__scope">{SCOPE_CHANGED_TEXT}</p>
        ) : (
          <div className="group-manage" ref={body}>
            {state.error === '' ? null : (
              <p className="group-manage__error" role="alert">
                {state.error}
              </p>
            )}
            {state.busy ? <div className="group-manage__progress" role="progressbar" /> : null}
            {state.view === 0 ? <InfoView state={state} /> : null}
            {state.view === 1 ? <ManageView state={state} /> : null}
            {state.view === 2 ? <MembersView state={state} /> : null}
          </div>
        )
      }
    />
  );
}

/**
 * View 0. The grid card appears if the user may view members or invite; with the invite right
 * alone the grid gets an empty list and shows just its tools. The management row also appears for
 * a non-manager while a transfer is pending, since the target answers it there. Managers do not
 * see the speaking mode here because view 1 offers it as an editable row.
 */
function InfoView({ state }: { readonly state: GroupManagementState }) {
  const { group, busy } = state;
  // Turns a row's action into null while busy, which leaves the row visible but not tappable, so a
  // second request cannot be started from it.
  const tap = (action: () => void) => (busy ? null : action);
  // The grid is capped at four rows, so the row beneath it leads to the full list. chooseMembers
  // takes false to add people and true to remove them.
  return (
    <>
      {group.canViewMembers || group.canInvite ? (
        <GroupSettingsCard>
          <GroupMemberGrid
            members={group.canViewMembers ? state.activeMembers : []}
            onMemberTap={busy ? null : (member) => void state.openMember(member)}
            onAdd={group.canInvite && !busy ? () => void state.chooseMembers(false) : null}
            onRemove={state.canRemoveFromGrid && !busy ? () => void state.chooseMembers(true) : null}
            maxRows={4}
          />
          {group.canViewMembers ? (
            <GroupSettingRow
              label="查看全部群成员"
              value={`${group.activeMemberCount} 人`}
              onTap={tap(() => state.showView(2))}
            />
          ) : null}
        </GroupSettingsCard>
      ) : null}
      <GroupSettingsCard>
        <GroupSettingRow label="群聊名称" value={group.name} onTap={tap(() => void state.editText('name'))} />
        <GroupSettingRow
          label="群公告"
          value={group.announcement === '' ? '未设置' : group.announcement}
          onTap={tap(() => void state.editText('announcement'))}
        />
        {state.isManager || state.transferPending ? (
          <GroupSettingRow label="群管理" value=" " onTap={tap(() => state.showView(1))} />
        ) : null}
        {state.isManager ? null : (
          <GroupSettingRow label="发言权限" value={speakModeLabel(group.speakMode)} />
        )}
      </GroupSettingsCard>
      <GroupSettingsCard>
        <GroupSettingRow label="查找聊天记录" value=" " onTap={tap(() => void state.openHistory())} />
      </GroupSettingsCard>
      <GroupSettingsCard>
        <ConversationPreferenceOption
          title="消息免打扰"
          value={state.muted}
          onChange={busy ? null : (value) => void state.setMuted(value)}
        />
        <ConversationPreferenceOption
          title="置顶聊天"
          value={state.pinned}
          onChange={busy ? null : (value) => void state.setPinned(value)}
        />
      </GroupSettingsCard>
      {group.canViewMembers ? <MessageSafetySettings conversation={state.summary} /> : null}
      {group.canLeave ? (
        <button
          type="button"
          className="group-manage__leave"
          disabled={busy}
          onClick={() => void state.leaveGroup()}
        >
          退出群聊
        </button>
      ) : null}
    </>
  );
}

/**
 * View 1, built from three independent cards: roles and disbanding, the pending transfer, and the
 * settings for managers. A transfer target without management rights sees just the middle one.
 */
function ManageView({ state }: { readonly state: GroupManagementState }) {
  const { group, busy } = state;
  // Same rule as in the information view: no handler while busy.
  const tap = (action: () => void) => (busy ? null : action);
  // While a transfer is pending its row says so and has no handler, so a second one cannot be
  // started here. The target answers with ACCEPT or REJECT; the owner withdraws by calling
  // transferOwner without an argument.
  return (
    <>
      {state.canDisband ? (
        <GroupSettingsCard>
          {group.canManageRoles ? (
            <>
              <GroupSettingRow
                label="群管理员"
                value={`${state.adminCount} 人`}
                onTap={tap(() => void state.chooseGroupRole(false))}
              />
              <GroupSettingRow
                label="转让群主"
                value={state.transferPending ? '等待确认' : '选择成员'}
                onTap={state.transferPending ? null : tap(() => void state.chooseGroupRole(true))}
              />
            </>
          ) : null}
          <GroupSettingRow
            label="解散群聊"
            value=" "
            onTap={tap(() => void state.leaveGroup({ dissolve: true }))}
          />
        </GroupSettingsCard>
      ) : null}
      {state.transferPending ? (
        <div className="group-manage__transfer">
          <p className="group-manage__transfer-note">{state.transferWaitText}</p>
          <div className="group-manage__transfer-actions">
            {state.isTransferTarget ? (
              <>
                <button
                  type="button"
                  disabled={busy}
                  onClick={() => void state.transferOwner({ action: 'ACCEPT' })}
                >
                  接受交接
                </button>
                <button
                  type="button"
                  disabled={busy}
                  onClick={() => void state.transferOwner({ action: 'REJECT' })}
                >
                  拒绝
                </button>
              </>
            ) : null}
            {state.isOwner ? (
              <button type="button" disabled={busy} onClick={() => void state.transferOwner()}>
                撤销交接
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
      {state.isManager ? (
        <GroupSettingsCard>
          <GroupSettingRow
            label="发言权限"
            value={speakModeLabel(group.speakMode)}
            onTap={tap(() => void state.changeSpeakMode())}
          />
          <ConversationPreferenceOption
            title="成员邀请入群"
            value={group.memberInviteEnabled}
            onChange={busy ? null : (value) => void state.setMemberInvite(value)}
          />
          <ConversationPreferenceOption
            title="群内加好友"
            value={group.memberAddFriendEnabled}
            onChange={busy ? null : (value) => void state.setMemberAddFriend(value)}
          />
        </GroupSettingsCard>
      ) : null}
    </>
  );
}

/**
 * View 2, the searchable member list. The search text lives in the state, which also does the
 * filtering, so the input and the result come from the same place.
 */
function MembersView({ state }: { readonly state: GroupManagementState }) {
  // Checked on each render and not just at the row leading here, so the list disappears if the
  // group in the state no longer permits viewing it.
  if (!state.group.canViewMembers) return null;
  // Read once, so the grid and the message for no matches agree. Unlike view 0, the grid gets no
  // row limit and no add or remove handlers.
  const found = state.foundMembers;
  return (
    <>
      <label className="group-manage__search app-focus-frame">
        <SearchIcon size={18} />
        <input
          type="search"
          placeholder="搜索群成员"
          value={state.search}
          onChange={(event) => state.setSearch(event.target.value)}
        />
      </label>
      <GroupSettingsCard>
        <GroupMemberGrid
          members={found}
          onMemberTap={state.busy ? null : (member) => void state.openMember(member)}
        />
        {found.length === 0 ? <p className="group-manage__empty">没有找到匹配的成员</p> : null}
      </GroupSettingsCard>
    </>
  );
}
