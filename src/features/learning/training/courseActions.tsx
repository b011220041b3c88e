/*
 * Runs what follows a tap on a course's action button: a sheet of choices, then the class time
 * page or the share flow. Each wait goes through the step that the host's runAction supplies, and
 * `undefined` from a dialog or page means the user left without an answer. Sharing opens a second
 * runAction inside the first and goes from choosing targets through confirming to sending.
 */
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { showAppToast } from '../../../core/ui/AppToast';
import { type PageStack, showPopupDialog, showSheet } from '../../../core/ui/navigation';
import {
  canShareMessages,
  type ShareController,
  type ShareTarget,
  sendShareTargets,
  shareFailureText,
} from './courseShareFlow';
import { staffCourseScheduleRoute } from './StaffCourseSchedulePage';
import type { TrainingCourseAction } from './trainingPageOpeners';
import './courseShare.css';
import { type CourseActionChoice, CourseActionSheet } from './CourseActionSheet';
import { ShareConfirmDialog, ShareResultDialog } from './ShareDialogs';
import { FriendSharePage, GroupShareSheet } from './ShareTargetChoosers';

export const COURSE_ACTION_SHEET_NAME = 'TrainingCourseActionSheet';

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
  // This outer action passes `busy: false`, so having the sheet or the class time page open does
  // not mark the workspace busy. The share flow starts its own action without that option.
  await host.runAction(
    async (step) => {
      const choice = await step.answer(
        showSheet<CourseActionChoice>(
          stack,
          (close) => (
            <CourseActionSheet title={course.title} withSchedule={periodId !== null} onChoose={close} />
          ),
          { name: COURSE_ACTION_SHEET_NAME },
        ),
      );
      if (choice === undefined) return;
      if (choice === 'schedule') {
        // The sheet gets `withSchedule` false without a period. The check also narrows the id to a
        // number for the route.
        if (periodId === null) return;
        // The page's result is not looked at: the workspace is refreshed after the page closes,
        // whether or not a time was saved.
        await step.answer(stack.push(staffCourseScheduleRoute(course.id, periodId, course.title)));
        await host.refreshWorkspace();
        return;
      }
      // The right is checked after the choice, since it may have changed while the sheet was open.
      // The same check is the scope of the inner action.
      if (canShareMessages(controller)) await share(stack, action, controller, choice === 'group');
    },
    { busy: false },
  );
}

/** The share flow, holding the workspace busy from the chooser to the last send. */
async function share(
  stack: PageStack,
  { course, periodId, host }: TrainingCourseAction,
  controller: ShareController,
  group: boolean,
): Promise<void> {
  await host.runAction(
    async (step) => {
      // Passed on as a function and not as a value, so the dialogs and the sender read the step's
      // state at the moment they ask.
      const canSend = () => step.live;
      // Failures the result dialog does not handle, such as that of a single friend, end in the
      // catch below. An unknown outcome gets a toast saying so, and other errors go to the host.
      try {
        const targets = await step.answer(pickShareTargets(stack, host.pageScope, group));
        // Leaving the chooser and choosing nobody both end the flow without a message.
        if (targets === undefined || targets.length === 0) return;
        const confirmed = await step.answer(
          showPopupDialog<boolean>(
            stack,
            (close) => (
              <ShareConfirmDialog course={course} targets={targets} allowed={canSend} close={close} />
            ),
            { name: 'CourseShareConfirmDialog' },
          ),
        );
        // Dismissing the dialog gives `undefined`, so only an explicit `true` leads to sending.
        if (confirmed !== true) return;
        await step.answer(
          sendShareTargets(controller, host, course, periodId, targets, canSend, {
            toast: (text) => showAppToast(text),
            // The answer tells the sender whether to resend to the failed targets. Comparing with
            // `true` turns a dismissed dialog into a plain no.
            showResult: async (count, failures, allowed) =>
              (await showPopupDialog<boolean>(
                stack,
                (close) => (
                  <ShareResultDialog count={count} failures={failures} allowed={allowed} close={close} />
                ),
                { name: 'CourseShareResultDialog' },
              )) === true,
          }),
        );
      } catch (error) {
        // A single friend's card whose answer was lost keeps its id for the next share to them.
        if (writeOutcomeUnknown(error)) showAppToast(shareFailureText(error));
        else host.shareError(error);
      }
    },
    { scope: () => canShareMessages(controller) },
  );
}

function pickShareTargets(
  stack: PageStack,
  scope: string,
  group: boolean,
): Promise<readonly ShareTarget[] | undefined> {
  // Groups are picked in a sheet that returns its choice through `close`. Friends get a full page
  // without such a callback, whose result comes back through the stack's push.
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
    render: () => <FriendSharePage scope={scope} />,
  });
}
