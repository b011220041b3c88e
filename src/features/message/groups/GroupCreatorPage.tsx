/*
 * Draws the page that picks members from the store's directory and creates a group from them.
 * `GroupCreatorState` holds the search, filter, selection, form and request state; the components
 * read it while rendering and pass each input back to it. The page gives that state its ways out:
 * toasts, the verification dialog, opening a chat and closing with the new group. The candidates
 * go through a windowed list, whose rows are drawn by a plain function from a row and a shared
 * context object. Whatever the rows depend on besides their candidate therefore has to be part of
 * that context.
 */
import { Button, Checkbox } from 'antd-mobile';
import { memo, type ReactNode, useMemo, useState } from 'react';
import { afterNextFrame } from '../../../core/afterNextFrame';
import { useAppController } from '../../../core/app/AppScope';
import type { ConversationSummary } from '../../../core/models/conversation';
import type { GroupCandidate } from '../../../core/models/group';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { LongList } from '../../../core/ui/list/LongList';
import { useStableRows } from '../../../core/ui/list/stableRows';
import { type PageRoute, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { useBackGuard } from '../../../core/ui/navigation/overlays';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { usePageState } from '../../../core/ui/usePageState';
import { ContactDirectoryFilters } from '../contacts/ContactDirectoryFilters';
import { showContactVerification } from '../contacts/ContactVerificationDialog';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { candidateActionLabel, candidateSubtitle, GroupCreatorState } from './groupCreatorState';
// Both style sheets define `.contact-sheet`: the directory's come last here.
import '../contacts/contactViews.css';
import '../contacts/contactDirectory.css';
import './groupCreator.css';
import { SearchSmallIcon } from '../../../core/ui/icons/SearchSmallIcon';

/**
 * Kept outside the component so that the list gets the same object on each render. It draws
 * further ahead below the view than above it.
 */
const OVERSCAN = { top: 240, bottom: 480 };

export interface GroupCreatorPageProps {
  /** The direct chat a candidate's "发消息" opens. */
  readonly chatRoute: (conversation: ConversationSummary) => PageRoute;
}

/** "发起群聊": members from the store's directory, an optional name and announcement, and the new group. */
export function GroupCreatorPage({ chatRoute }: GroupCreatorPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  // The page closes through its own entry's key, so it removes itself even when another page lies
  // on top of it.
  const { entry } = usePageEntry();
  const state = usePageState(
    () =>
      new GroupCreatorState(controller, {
        toast: (text) => showAppToast(text),
        // The group becomes the result of the push that opened this page. "取消" removes the same
        // entry without a value, so the opener gets undefined and can tell the two apart.
        close: (group) => stack.removeEntry(entry.key, group),
        // The push settles when the chat page closes, so this promise stays pending as long as the
        // chat is open; the chat's result is dropped.
        openChat: async (conversation) => {
          await stack.push(chatRoute(conversation));
        },
        verify: (name, policy) => showContactVerification(stack, name, policy),
        afterFrame: afterNextFrame,
      }),
  );
  // Holds system back while the creation runs, as the disabled "取消" does for the app bar. Without
  // it the page could close before the answer and the opener would never receive the group.
  useBackGuard(state.creating);
  // False once the store has changed under the page: the search is then disabled, and the filters,
  // the progress bar and "加载更多" are left out.
  const current = state.current;
  // Shown in the summary and on the button: with two members chosen they read "已选 2 人" and
  // "完成（2）", with none the button is a bare "完成". Whether it can be pressed is decided by
  // `canCreate`, not by this number.
  const count = state.selectedMembers.size;
  return (
    <MessageScaffold
      appBar={
        <AppBar
          title="发起群聊"
          onBack={() => stack.removeEntry(entry.key)}
          backButton={{
            label: '取消',
            icon: <span className="group-creator__cancel">取消</span>,
            disabled: state.creating,
          }}
        />
      }
      backgroundColor="#ffffff"
      body={
        <div className="group-creator">
          <label className="contact-search-field group-creator__search">
            <SearchSmallIcon size={20} />
            <input
              type="search"
              placeholder="搜索名字"
              aria-label="搜索名字"
              disabled={!current || state.creating}
              onChange={(event) => state.search(event.target.value)}
            />
          </label>
          {current ? (
            <ContactDirectoryFilters
              category={state.category}
              role={state.role}
              roles={state.lastPage?.roles ?? []}
              onSelect={state.creating ? null : (category, role) => state.filter(category, role)}
            />
          ) : null}
          <div className="group-creator__summary">
            <span>选择成员（至少 2 人）</span>
            <span className="group-creator__count">{`已选 ${count} 人`}</span>
          </div>
          {state.loading && current ? <LinearProgress label="正在读取成员" /> : null}
          <CandidateList state={state} />
          <div className="group-creator__bottom">
            <Button
              block
              color="primary"
              fill="solid"
              className="group-creator__done"
              disabled={!state.canCreate}
              onClick={() => void state.create()}
            >
              {state.creating ? '正在创建…' : count === 0 ? '完成' : `完成（${count}）`}
            </Button>
          </div>
        </div>
      }
    />
  );
}

/**
 * The key joins position and user id, such as "0:20000", so a user listed twice still gives two
 * distinct keys.
 */
interface CandidateRow {
  readonly key: string;
  readonly candidate: GroupCandidate;
}

/**
 * What a row needs beyond its candidate. `renderCandidate` does not read `revision`; it is there
 * so that a changed selection yields a new context object, since `state` keeps its reference when
 * its contents change.
 */
interface CandidateListContext {
  readonly state: GroupCreatorState;
  readonly storeName: string;
  readonly revision: number;
  readonly creating: boolean;
  readonly canWrite: boolean;
}

/**
 * Lives at module level, so its identity is the same on each render and a change reaches the rows
 * through `row` or `context`. Selection and button state are read from `state` at the time of
 * drawing. While a group is being created `onChanged` is null, which locks the check box; without
 * the right to write the label is null, which removes the button.
 */
function renderCandidate(row: CandidateRow, context: CandidateListContext): ReactNode {
  const { state, creating } = context;
  const candidate = row.candidate;
  return (
    <GroupCandidateTile
      candidate={candidate}
      storeName={context.storeName}
      selected={state.isSelected(candidate.userId)}
      onChanged={creating ? null : (selected) => state.setSelected(candidate, selected)}
      onAction={() => void state.openContact(candidate)}
      actionLabel={context.canWrite ? candidateActionLabel(candidate) : null}
      actionEnabled={state.actionEnabled(candidate)}
    />
  );
}

function CandidateList({ state }: { readonly state: GroupCreatorState }) {
  // State rather than a ref: storing the element causes another render, and only then can the list
  // be mounted with the scroller it needs. On the first render it is still null and no list is
  // drawn.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const candidates = state.candidates;
  // Rows are rebuilt only when the candidates array is a different one, so typing a name or
  // ticking a box leaves them as they were.
  const rows = useStableRows(
    () => candidates.map((candidate, index) => ({ key: `${index}:${candidate.userId}`, candidate })),
    [candidates],
  );
  // Empty until a first page has been read.
  const storeName = state.lastPage?.storeName ?? '';
  // The dependencies name the individual values because `state` alone would compare equal after a
  // change inside it. A value newly used by the rows has to be added both here and to the context,
  // or drawn rows may keep showing the old one.
  const context = useMemo<CandidateListContext>(
    () => ({
      state,
      storeName,
      revision: state.selectionRevision,
      creating: state.creating,
      canWrite: state.canWrite,
    }),
    [state, storeName, state.selectionRevision, state.creating, state.canWrite],
  );
  // Null means there are rows to draw; a text takes the place of the list, so the two are never
  // shown together. The form above stays in either case, since it scrolls with the list in the
  // same element.
  const empty = state.emptyText;
  const current = state.current;
  return (
    <div className="group-creator__list" ref={setScroller} data-testid="group-creator-list">
      <details className="group-creator__form">
        <summary>群资料（选填）</summary>
        <label className="group-creator__field">
          <span>群名称（选填）</span>
          <input
            type="text"
            placeholder="留空时使用成员昵称"
            maxLength={64}
            value={state.name}
            disabled={state.creating}
            onChange={(event) => state.setName(event.target.value)}
          />
        </label>
        <label className="group-creator__field">
          <span>群公告（选填）</span>
          <textarea
            rows={2}
            maxLength={1000}
            value={state.announcement}
            disabled={state.creating}
            onChange={(event) => state.setAnnouncement(event.target.value)}
          />
        </label>
      </details>
      {empty !== null ? <p className="group-creator__empty">{empty}</p> : null}
      {empty === null && scroller !== null ? (
        <LongList<CandidateRow, CandidateListContext>
          pageScroller={scroller}
          rows={rows}
          rowSource={`${state.category}|${state.role}|${state.keyword}`}
          renderRow={renderCandidate}
          context={context}
          drawAhead={OVERSCAN}
        />
      ) : null}
      {current && state.lastPage?.hasMore === true ? (
        <button
          type="button"
          className="group-creator__more"
          disabled={state.loading}
          onClick={() => void state.load({ more: true })}
        >
          加载更多
        </button>
      ) : null}
      {state.errorText !== '' ? (
        <div className="group-creator__error" role="alert">
          <span>{state.errorText}</span>
          <button type="button" onClick={() => void state.load()}>
            重试
          </button>
        </div>
      ) : null}
    </div>
  );
}

export interface GroupCandidateTileProps {
  readonly candidate: GroupCandidate;
  readonly storeName: string;
  /**
   * The check box is controlled: a click only reports the wanted value, and the tick moves once
   * this prop changes.
   */
  readonly selected: boolean;
  /** The new selected state; absent while the group is being created. */
  readonly onChanged: ((selected: boolean) => void) | null;
  readonly onAction: () => void;
  /**
   * Null leaves the button out altogether, whereas `actionEnabled` false keeps it visible but
   * disabled, as for a pending request with "待验证".
   */
  readonly actionLabel: string | null;
  readonly actionEnabled: boolean;
}

/** One candidate: a checkable row with the avatar, the name, its details and an optional action. */
export const GroupCandidateTile = memo(function GroupCandidateTile({
  candidate,
  storeName,
  selected,
  onChanged,
  onAction,
  actionLabel,
  actionEnabled,
}: GroupCandidateTileProps) {
  // Joins the details known for the candidate, for example "顾客 · 湖畔门店 · 138****1000". When it is
  // empty no element is drawn, so the name stands alone.
  const subtitle = candidateSubtitle(candidate, storeName);
  return (
    <div
      className={`group-candidate${selected ? ' group-candidate--selected' : ''}`}
      data-testid={`group-candidate-${candidate.userId}`}
    >
      <Checkbox
        className="group-candidate__check"
        checked={selected}
        disabled={onChanged === null}
        aria-label={candidate.name}
        onChange={(value) => onChanged?.(value)}
      >
        <span className="group-candidate__body">
          <ProfileAvatar avatarUrl={candidate.avatarUrl} seed={candidate.userId} size={44} radius={7} />
          <span className="group-candidate__texts">
            <span className="group-candidate__name">{candidate.name}</span>
            {subtitle === '' ? null : <span className="group-candidate__subtitle">{subtitle}</span>}
          </span>
        </span>
      </Checkbox>
      {actionLabel === null ? null : (
        <button
          type="button"
          className="group-candidate__action app-tap-area"
          disabled={!actionEnabled}
          onClick={onAction}
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
});
