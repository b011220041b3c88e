/*
 * Runs a course action from the first sheet to the last send. The chosen action either opens the
 * class time page or leads through a target chooser, a confirmation and the send, each step
 * resolving a promise that the next one waits for. Store, account and rights can change while a
 * screen is open, so the flow checks them again after each wait. The choosers share one loading
 * hook, which ties its answer to the store request scope and ignores answers that a newer load has
 * replaced.
 */
import { Button } from 'antd-mobile';
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import type { ShareableCourse } from '../../../core/models/course';
import { AppPage } from '../../../core/ui/AppBar';
import { ChevronRightIcon, GroupOutlineIcon } from '../../../core/ui/AppIcons';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState } from '../../../core/ui/BusinessState';
import { useKeyboardInset } from '../../../core/ui/keyboardInset';
import { LongList } from '../../../core/ui/list/LongList';
import {
  type PageStack,
  showPopupDialog,
  showSheet,
  useNavigator,
  usePageEntry,
} from '../../../core/ui/navigation';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { ContactPickerPage } from '../../message/contacts/ContactPickerPage';
import {
  canShareMessages,
  loadShareTargets,
  matchingTargets,
  SHARE_FRIEND_LIMIT,
  type ShareController,
  type ShareFailure,
  type ShareTarget,
  type ShareTargetList,
  sendShareTargets,
  shareConfirmation,
  shareResultTexts,
  shareSearchText,
  WRITE_MESSAGES,
} from './courseShareFlow';
import { staffCourseScheduleRoute } from './StaffCourseSchedulePage';
import { TrainingPanel, TrainingSheetHeader, trainingPrimaryButtonStyle } from './TrainingPanel';
import { ClockIcon, PersonIcon, SpeechBubbleIcon } from './trainingIcons';
import type { TrainingCourseAction } from './trainingPageOpeners';
import './courseShare.css';

export const COURSE_ACTION_SHEET_NAME = 'TrainingCourseActionSheet';

/**
 * The value the action sheet closes with; 'friend' and 'group' differ only in which chooser opens.
 */
type CourseActionChoice = 'schedule' | 'friend' | 'group';

/**
 * The standalone workspace's course action: the sheet with "修改时间" (only
 * for a course of a period), "分享给好友" and "分享到群聊", then the class
 * time page or the share flow, which holds the workspace busy from the
 * chooser to the last send.
 */
export async function runCourseActions(
  stack: PageStack,
  action: TrainingCourseAction,
  controller: ShareController,
): Promise<void> {
  const { course, periodId, host } = action;
  // Taken once, before the first wait, so later checks ask about the scope the action began in,
  // not the one current by then.
  const scope = host.pageScope;
  // A function rather than a value: the dialogs and the send call it again, so a right lost midway
  // stops the flow.
  const canSend = () => host.current(scope) && canShareMessages(controller);
  const choice = await showSheet<CourseActionChoice>(
    stack,
    (close) => <CourseActionSheet title={course.title} withSchedule={periodId !== null} onChoose={close} />,
    { name: COURSE_ACTION_SHEET_NAME },
  );
  // Undefined means the sheet was closed without a choice.
  if (choice === undefined || !host.current(scope)) return;
  if (choice === 'schedule') {
    // The sheet leaves out the time entry when there is no period, so this mainly narrows the type
    // for the route below.
    if (periodId === null) return;
    await stack.push(staffCourseScheduleRoute(course.id, periodId, course.title));
    // The wait ends when the time page closes; a workspace that has moved to another scope
    // meanwhile is not refreshed. This branch returns before startAction, so it never marks the
    // workspace busy.
    if (host.current(scope)) await host.refreshWorkspace();
    return;
  }
  if (!canSend()) return;
  // From here the workspace is busy. The generation is handed back to finishAction so that the end
  // is matched to this start.
  const generation = host.startAction();
  try {
    const targets = await pickShareTargets(stack, scope, choice === 'group');
    // Undefined is a closed chooser and an empty list is nothing picked; neither reaches the
    // confirmation.
    if (targets === undefined || targets.length === 0 || !canSend()) return;
    const confirmed = await showPopupDialog<boolean>(
      stack,
      (close) => <ShareConfirmDialog course={course} targets={targets} allowed={canSend} close={close} />,
      { name: 'CourseShareConfirmDialog' },
    );
    // Cancel gives false and a dismissed dialog gives undefined, so only an explicit true sends.
    if (confirmed !== true || !canSend()) return;
    // The send gets its toast and result dialog as callbacks, which keeps the sending logic free
    // of UI. The result callback answers true only for the resend button; finishing or dismissing
    // the dialog answers false.
    await sendShareTargets(controller, host, course, periodId, targets, canSend, {
      toast: (text) => showAppToast(text),
      showResult: async (count, failures, allowed) =>
        (await showPopupDialog<boolean>(
          stack,
          (close) => <ShareResultDialog count={count} failures={failures} allowed={allowed} close={close} />,
          { name: 'CourseShareResultDialog' },
        )) === true,
    });
  } catch (error) {
    // An error that arrives after the scope has moved is dropped, as it belongs to a workspace no
    // longer shown.
    if (host.current(scope)) host.shareError(error);
  } finally {
    // Runs on the early returns above too, so backing out of the chooser or the confirmation also
    // releases the workspace.
    host.finishAction(generation);
  }
}

/**
 * Both choosers answer in the same shape, so the caller need not know which was used: a group tap
 * gives a list of one, the friend page a list of up to SHARE_FRIEND_LIMIT, and closing either
 * without choosing gives undefined.
 */
function pickShareTargets(
  stack: PageStack,
  scope: string,
  group: boolean,
): Promise<readonly ShareTarget[] | undefined> {
  if (group) {
    return showSheet<readonly ShareTarget[]>(
      stack,
      (close) => <GroupShareSheet scope={scope} onChoose={close} />,
      {
        name: 'CourseShareGroupSheet',
      },
    );
  }
  return stack.push<readonly ShareTarget[]>({
    name: 'CourseShareFriendsPage',
    // The page gets no callback: it ends by removing its own stack entry with the chosen targets,
    // which settles this push.
    render: () => <FriendSharePage scope={scope} />,
  });
}

// ---------------------------------------------------------------------------
// The action sheet

interface CourseActionSheetProps {
  readonly title: string;
  readonly withSchedule: boolean;
  readonly onChoose: (choice: CourseActionChoice) => void;
}

/**
 * The callback is the sheet's own close function, so a tap both closes the sheet and hands the
 * choice to runCourseActions.
 */
function CourseActionSheet({ title, withSchedule, onChoose }: CourseActionSheetProps) {
  const controller = useAppController();
  // Only the write permission is asked here; runCourseActions applies the fuller canShareMessages
  // check after the tap.
  const writes = controller.hasCurrentPermission(WRITE_MESSAGES);
  return (
    <div className="training-sheet">
      <span className="training-sheet__handle" aria-hidden="true" />
      <TrainingSheetHeader title={title} />
      <TrainingPanel padding={0}>
        {withSchedule ? (
          <ActionEntry icon={<ClockIcon size={20} />} label="修改时间" onTap={() => onChoose('schedule')} />
        ) : null}
        <ActionEntry
          icon={<PersonIcon size={20} />}
          label="分享给好友"
          disabled={!writes}
          onTap={() => onChoose('friend')}
        />
        <ActionEntry
          icon={<GroupOutlineIcon size={20} />}
          label="分享到群聊"
          disabled={!writes}
          onTap={() => onChoose('group')}
        />
      </TrainingPanel>
    </div>
  );
}

function ActionEntry(props: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly disabled?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="course-share-entry"
      disabled={props.disabled === true}
      onClick={() => props.onTap()}
    >
      <span className="course-share-entry__icon" aria-hidden="true">
        {props.icon}
      </span>
      <span className="course-share-entry__label">{props.label}</span>
      <ChevronRightIcon size={18} />
    </button>
  );
}

// ---------------------------------------------------------------------------
// The target chooser's load

type TargetLoad =
  | { readonly status: 'loading'; readonly scope: string }
  | { readonly status: 'done'; readonly scope: string; readonly result: ShareTargetList }
  | { readonly status: 'failed'; readonly scope: string; readonly error: unknown };

/**
 * Sharing needs the page scope the chooser was opened in, the message rights and the learning
 * module. A user not yet known (null) passes the module test, so the other two conditions decide.
 */
function sharingAllowed(controller: AppController, scope: string): boolean {
  return (
    scope === controller.storePageScope &&
    canShareMessages(controller) &&
    (controller.user === null || controller.user.showsAppModule('learning'))
  );
}

/**
 * The targets for the chooser opened in `scope`: loaded when sharing is
 * allowed, again when the store request scope moves, dropped when it is not.
 */
function useShareTargets(scope: string, group: boolean) {
  const controller = useAppController();
  const allowed = sharingAllowed(controller, scope);
  // Finer than the page scope: it can move while `scope` still matches, and the targets must then
  // be read again.
  const requestScope = controller.storeRequestScope;
  const [load, setLoad] = useState<TargetLoad | null>(null);
  // Mirrors the state for callbacks, which would otherwise see the value of an old render. The
  // object's identity also marks which load is the newest.
  const latest = useRef<TargetLoad | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because StrictMode runs the cleanup and then this setup on the
    // same ref, which would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const start = () => {
    // Read from the controller, not from the render, since a retry may run after the scope has
    // moved on.
    const started = controller.storeRequestScope;
    const entry: TargetLoad = { status: 'loading', scope: started };
    latest.current = entry;
    setLoad(entry);
    // The request begins after the current synchronous work, so access and scope are tested once
    // more at that point. If the sheet has gone or the scope has moved, an empty result stands in
    // and no request is made.
    queueMicrotask(() => {
      const run =
        shown.current && controller.storeRequestScope === started && sharingAllowed(controller, scope)
          ? loadShareTargets(controller, group)
          : Promise.resolve<ShareTargetList>({ tags: [], targets: [] });
      run.then(
        (result) => {
          // Suppose load A is running when the scope moves and load B starts: `latest` is now B's
          // entry, so A's late answer fails this test and cannot overwrite B. The same test drops
          // an answer after access was lost, when `latest` is null.
          if (latest.current !== entry) return;
          latest.current = { status: 'done', scope: started, result };
          setLoad(latest.current);
        },
        (error: unknown) => {
          // A late failure is held to the same test, so it cannot replace a newer load with an
          // error panel.
          if (latest.current !== entry) return;
          latest.current = { status: 'failed', scope: started, error };
          setLoad(latest.current);
        },
      );
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a load starts only when access or the request scope moves
  useEffect(() => {
    if (!allowed) {
      // Clearing the ref as well as the state disowns a running load and lets regained access load
      // afresh.
      latest.current = null;
      setLoad(null);
      return;
    }
    // An entry for this scope, whether loading, done or failed, is kept. A failed load therefore
    // waits for the retry button instead of starting again by itself.
    if (latest.current !== null && latest.current.scope === requestScope) return;
    start();
  }, [allowed, requestScope]);
  return {
    controller,
    allowed,
    load,
    retry: () => {
      // Skips the same-scope test of the effect, which would otherwise block a retry, but still
      // requires access at the moment of the tap.
      if (sharingAllowed(controller, scope)) start();
    },
  };
}

/** The store placeholder, the not-allowed text, or null when the chooser may show its load. */
function chooserNotice(controller: AppController, scope: string, allowed: boolean): ReactNode | null {
  // The store placeholder comes first, even when sharing is allowed, but only for the scope the
  // chooser belongs to. After a switch the text below says so instead of describing the new
  // store's sync.
  const unchanged = scope === controller.storePageScope;
  if (unchanged) {
    const placeholder = storeSyncPlaceholder(controller);
    if (placeholder !== null) return placeholder;
  }
  if (allowed) return null;
  return (
    <p className="training-center-text training-muted">
      {unchanged ? '当前身份无法分享课程' : '当前账号或门店已切换'}
    </p>
  );
}

/**
 * Null counts as loading because the first draw happens before the effect has started a load. The
 * result is null only for a finished load, which tells the caller to draw its list.
 */
function loadStateView(load: TargetLoad | null, retry: () => void): ReactNode | null {
  if (load === null || load.status === 'loading') {
    return <p className="training-center-text training-muted">正在加载分享对象…</p>;
  }
  if (load.status === 'failed') {
    return (
      <BusinessState
        title="暂时无法加载分享对象"
        message={userMessage(load.error)}
        mark="信"
        icon={<SpeechBubbleIcon />}
        error
        actionLabel="重新加载"
        onAction={retry}
      />
    );
  }
  return null;
}

// ---------------------------------------------------------------------------
// Groups

interface GroupRow {
  readonly key: string;
  readonly target: ShareTarget;
}

/**
 * Handed to the rows through the list, so renderGroupRow can stay a plain module function with the
 * same identity on every draw.
 */
interface GroupRowContext {
  readonly choose: (target: ShareTarget) => void;
}

function renderGroupRow(row: GroupRow, context: GroupRowContext): ReactNode {
  return <GroupTargetRow target={row.target} choose={context.choose} />;
}

/**
 * Memoised so that typing in the search field redraws only rows whose target or callback has
 * changed.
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
 * Kept outside the component so the list receives the same object on every draw.
 */
const GROUP_OVERSCAN = { top: 240, bottom: 480 };

/**
 * Loads the groups, filters them by the search text and closes with the tapped one. There is no
 * multiple selection here, unlike the friend page.
 */
function GroupShareSheet({
  scope,
  onChoose,
}: {
  readonly scope: string;
  readonly onChoose: (targets: readonly ShareTarget[]) => void;
}) {
  const { controller, allowed, load, retry } = useShareTargets(scope, true);
  const [search, setSearch] = useState('');
  // State rather than a ref: the list needs the scrolling element, which exists only after the
  // first draw, and setting state brings the second draw that can mount it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const inset = useKeyboardInset();
  const targets = load?.status === 'done' ? load.result.targets : null;
  const rows = useMemo(
    () =>
      targets === null
        ? []
        : matchingTargets(targets, search).map((target) => ({ key: String(target.id), target })),
    [targets, search],
  );
  // The single group is wrapped in a list to match what the friend page returns.
  const context = useMemo<GroupRowContext>(() => ({ choose: (target) => onChoose([target]) }), [onChoose]);
  const notice = chooserNotice(controller, scope, allowed);
  // A notice about the store or rights wins over the load's own state. Only when both are null is
  // the load done and the list or its empty text drawn.
  let body: ReactNode = notice ?? loadStateView(load, retry);
  if (body === null) {
    // An empty list has two causes: no groups at all when the search is empty, or none that match
    // it. With rows but no scroller yet, nothing is drawn for that one pass.
    body =
      rows.length === 0 ? (
        <p className="training-center-text training-muted">
          {search === '' ? '暂无可分享对象' : '没有匹配的分享对象'}
        </p>
      ) : scroller === null ? null : (
        <LongList<GroupRow, GroupRowContext>
          customScrollParent={scroller}
          rows={rows}
          renderRow={renderGroupRow}
          context={context}
          increaseViewportBy={GROUP_OVERSCAN}
        />
      );
  }
  // The bottom margin follows the keyboard inset. The search field disappears once the page scope
  // has moved, and it is uncontrolled: it keeps the text as typed while the state holds what
  // shareSearchText made of it.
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

function FriendSharePage({ scope }: { readonly scope: string }) {
  const { controller, allowed, load, retry } = useShareTargets(scope, false);
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // Same precedence as in the group sheet: store and rights first, then the load.
  const notice = chooserNotice(controller, scope, allowed) ?? loadStateView(load, retry);
  // A null notice already implies a finished load; the second test lets TypeScript narrow `load`
  // for the lines below.
  if (notice !== null || load?.status !== 'done') {
    return (
      <AppPage title="分享给好友">
        <div className="course-share-friend-frame">{notice}</div>
      </AppPage>
    );
  }
  const { targets, tags } = load.result;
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
        // Removes this page by its own key, not whatever is on top, and passes the picked targets
        // as its result. The picker knows only ids, so they are mapped back to full targets, in
        // the order of the loaded list rather than of the taps.
        stack.removeEntry(
          entry.key,
          targets.filter((target) => ids.has(target.id)),
        );
      }}
    />
  );
}

// ---------------------------------------------------------------------------
// Dialogs

function ShareConfirmDialog({
  course,
  targets,
  allowed,
  close,
}: {
  readonly course: ShareableCourse;
  readonly targets: readonly ShareTarget[];
  /** The workspace is still current and both message rights are held. */
  readonly allowed: () => boolean;
  /**
   * Called with true to send and false to cancel; the result is optional because a dialog can also
   * close without an answer.
   */
  readonly close: (result?: boolean) => void;
}) {
  // Drawn again on every controller change, so the texts and "发送" follow the store and rights.
  const controller = useAppController();
  // The sync state goes into the wording, so the text can change while the dialog is open.
  const { title, content } = shareConfirmation(course, targets, controller.storeSyncing);
  // Asked on each draw, so the send button is disabled as soon as a redraw finds the scope or
  // rights gone. The flow checks once more after the tap.
  const sendable = allowed();
  return (
    <div className="course-share-dialog">
      <h2 className="course-share-dialog__title">{title}</h2>
      <p className="course-share-dialog__content course-share-dialog__content--clamped">{content}</p>
      <div className="course-share-dialog__actions">
        <Button fill="none" onClick={() => close(false)}>
          取消
        </Button>
        <Button {...trainingPrimaryButtonStyle} disabled={!sendable} onClick={() => close(true)}>
          发送
        </Button>
      </div>
    </div>
  );
}

function ShareResultDialog({
  count,
  failures,
  allowed,
  close,
}: {
  readonly count: number;
  readonly failures: readonly ShareFailure[];
  readonly allowed: () => boolean;
  /**
   * True asks for the failed sends to be tried again; false ends the flow.
   */
  readonly close: (result?: boolean) => void;
}) {
  // Drawn again on every controller change, so the resend follows the store and rights.
  useAppController();
  // Title and content come from the count and failures of the finished round, so they stay fixed
  // while the dialog is open; only the resend button reacts to the controller.
  const { title, content } = shareResultTexts(count, failures);
  return (
    <div className="course-share-dialog">
      <h2 className="course-share-dialog__title">{title}</h2>
      <p className="course-share-dialog__content course-share-dialog__content--scroll">{content}</p>
      <div className="course-share-dialog__actions">
        <Button fill="none" onClick={() => close(false)}>
          完成
        </Button>
        <Button {...trainingPrimaryButtonStyle} disabled={!allowed()} onClick={() => close(true)}>
          重试发送
        </Button>
      </div>
    </div>
  );
}
