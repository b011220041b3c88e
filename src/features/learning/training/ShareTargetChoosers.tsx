/*
 * Offers two ways to choose who gets a shared course: a sheet of searchable group chats where one
 * tap settles the choice, and a page where several friends can be picked. Both get their targets
 * from useShareTargets and put a chooser notice first, the load state second and the list last.
 * The sheet answers through onChoose, while the page answers by removing its own navigation entry
 * with the chosen targets as the result. Both answers are arrays of ShareTarget, so a single group
 * arrives as a list of one.
 */
import { memo, type ReactNode, useMemo, useState } from 'react';
import { AppPage } from '../../../core/ui/AppBar';
import { useKeyboardInset } from '../../../core/ui/keyboardInset';
import { LongList } from '../../../core/ui/list/LongList';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { ContactPickerPage } from '../../message/contacts/ContactPickerPage';
import { matchingTargets, SHARE_FRIEND_LIMIT, type ShareTarget, shareSearchText } from './courseShareFlow';
import { TrainingSheetHeader } from './TrainingPanel';
import './courseShare.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { chooserNotice, loadStateView, useShareTargets } from './shareTargetLoad';

// ---------------------------------------------------------------------------
// Groups

interface GroupRow {
  readonly key: string;
  readonly target: ShareTarget;
}

/**
 * Carries the tap callback to the rows, because renderGroupRow sits outside the component and
 * cannot close over its props.
 */
interface GroupRowContext {
  readonly choose: (target: ShareTarget) => void;
}

/**
 * Kept at module level so the list gets the same function on each draw of the sheet.
 */
function renderGroupRow(row: GroupRow, context: GroupRowContext): ReactNode {
  return <GroupTargetRow target={row.target} choose={context.choose} />;
}

/**
 * memo skips a row while target and choose are the same references. That holds during typing,
 * since filtered rows are expected to reuse the loaded targets and choose comes from a memoized
 * context.
 */
const GroupTargetRow = memo(function GroupTargetRow({
  target,
  choose,
}: {
  readonly target: ShareTarget;
  readonly choose: (target: ShareTarget) => void;
}) {
  return (
    <button type="button" className="course-share-target" onClick={() => choose(target)}>
      <ProfileAvatar avatarUrl={target.avatarUrl} seed={target.id} group size={38} />
      <span className="course-share-target__name">{target.name}</span>
      <ChevronRightIcon size={18} />
    </button>
  );
});

/**
 * A constant outside the component, so drawAhead keeps one identity; it asks for twice as much
 * below the view as above it.
 */
const GROUP_OVERSCAN = { top: 240, bottom: 480 };

export function GroupShareSheet({
  scope,
  onChoose,
}: {
  readonly scope: string;
  readonly onChoose: (targets: readonly ShareTarget[]) => void;
}) {
  // The second argument is what separates the choosers: true here for groups, false in
  // FriendSharePage.
  const { controller, allowed, load, retry } = useShareTargets(scope, true);
  const [search, setSearch] = useState('');
  // Held in state and not in a ref, because the list needs the mounted element. The div is missing
  // on the first draw, and setting the state brings the draw that can pass it on.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const inset = useKeyboardInset();
  // Null means nothing has been loaded yet, which differs from a finished load with an empty list.
  const targets = load?.status === 'done' ? load.result.targets : null;
  const rows = useMemo(
    () =>
      targets === null
        ? []
        : matchingTargets(targets, search).map((target) => ({ key: String(target.id), target })),
    [targets, search],
  );
  // Stable only as long as the caller's onChoose is: an inline callback there makes a new context
  // on each draw and the memoized rows draw again.
  const context = useMemo<GroupRowContext>(() => ({ choose: (target) => onChoose([target]) }), [onChoose]);
  const notice = chooserNotice(controller, scope, allowed);
  // The order matters: a notice about the scope or rights hides the load state, and the list
  // appears only when both are null.
  let body: ReactNode = notice ?? loadStateView(load, retry);
  // An empty result has two texts: with no search there is nothing to share to, otherwise nothing
  // matches. While the scroller is still null the body stays empty for that draw.
  if (body === null) {
    body =
      rows.length === 0 ? (
        <p className="training-center-text training-muted">
          {search === '' ? '暂无可分享对象' : '没有匹配的分享对象'}
        </p>
      ) : scroller === null ? null : (
        <LongList<GroupRow, GroupRowContext>
          pageScroller={scroller}
          rows={rows}
          rowSource={search}
          renderRow={renderGroupRow}
          context={context}
          drawAhead={GROUP_OVERSCAN}
        />
      );
  }
  // The search box has no value prop, so it keeps the text as typed while the state holds what
  // shareSearchText makes of it. It is drawn only while scope is still the controller's page
  // scope. The bottom margin lifts the sheet by the keyboard inset.
  return (
    <div className="training-sheet course-share-group-sheet" style={{ marginBottom: inset }}>
      <span className="training-sheet__handle" aria-hidden="true" />
      <TrainingSheetHeader title="分享到群聊" />
      {scope === controller.storePageScope ? (
        <input
          className="course-share-search"
          type="search"
          placeholder="搜索名称"
          aria-label="搜索名称"
          disabled={!allowed}
          onChange={(event) => setSearch(shareSearchText(event.target.value))}
        />
      ) : null}
      <div className="course-share-group-sheet__scroll" ref={setScroller} data-testid="course-share-groups">
        {body}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Friends

export function FriendSharePage({ scope }: { readonly scope: string }) {
  const { controller, allowed, load, retry } = useShareTargets(scope, false);
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const notice = chooserNotice(controller, scope, allowed) ?? loadStateView(load, retry);
  // The status test also narrows load for the code below, so load.result can be read there without
  // further checks.
  if (notice !== null || load?.status !== 'done') {
    return (
      <AppPage title="分享给好友">
        <div className="course-share-friend-frame">{notice}</div>
      </AppPage>
    );
  }
  const { targets, tags } = load.result;
  // The picker is limited to friends by an empty groupChats list and starts with nothing selected.
  // searchText adds the contact's own name next to the displayed one, or an empty string when the
  // target has no contact.
  return (
    <ContactPickerPage
      // A new load (after a store switch inside the same page scope) gives a fresh picker.
      key={load.scope}
      title="分享给好友"
      contacts={targets.map((target) => ({
        id: target.id,
        name: target.name,
        subtitle: '',
        searchText: target.contact?.name ?? '',
        avatarUrl: target.avatarUrl,
      }))}
      groupChats={[]}
      tags={tags}
      initialUserIds={[]}
      initialGroupIds={[]}
      maxCount={SHARE_FRIEND_LIMIT}
      showSelected={false}
      onSend={(ids) => {
        // The picker answers with ids, so they are turned back into the loaded targets; the result
        // follows the order of the load, not of the taps. The entry is named by its key, which
        // ties the removal to this page and its result.
        stack.removeEntry(
          entry.key,
          targets.filter((target) => ids.has(target.id)),
        );
      }}
    />
  );
}
