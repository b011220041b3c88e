/*
 * Drives the course share flow and the class time page through the rendered page, with the app's
 * global styles loaded so that scrolling and row counts rest on real layout. openShare plans the
 * group list and starts runCourseActions on a bare stack, after which the tests click through
 * sheet, chooser and confirmation. The class time tests render their page directly with a planned
 * answer. Nothing here sends a card: the share tests stop at the chooser or the confirmation.
 */
import '../../../app/global.css';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShareableCourse } from '../../../core/models/course';
import { contact, contactBook } from '../../../testing/contactsPageHarness';
import { conversationList, conversationSummary } from '../../../testing/conversationRows';
import { inboxController, inboxUser } from '../../../testing/inboxControllerHarness';
import { shareableCourseJson } from '../../../testing/learningJson';
import { LIVE_STEP } from '../../../testing/liveStep';
import { contactWorkspaceJson } from '../../../testing/messageJson';
import { renderStackPage } from '../../../testing/pageHarness';
import { runCourseActions } from './courseActions';
import { StaffCourseSchedulePage } from './StaffCourseSchedulePage';
import type { TrainingActionHost } from './trainingPageOpeners';

const course = ShareableCourse.fromJson(shareableCourseJson({ id: 301, title: '门店接待礼仪' }));

/**
 * The two message rights let the share flow start; without them it would end after the choice in
 * the sheet.
 */
const user = () => inboxUser(['app.messages.read', 'app.messages.write', 'app.learning.read']);

/**
 * Starts the flow over a given number of groups and returns while it is still running.
 */
function openShare(groupCount: number) {
  const test = inboxController(user());
  const { controller } = test;
  // Names count from 1, so index 499 is "学员群 500 号". Index 3 gets the one Latin name, which means
  // a list of three groups does not contain it.
  const groups = Array.from({ length: groupCount }, (_, index) =>
    conversationSummary({
      id: 70000 + index,
      conversationType: 'GROUP',
      groupStatus: 'ACTIVE',
      canSpeak: true,
      name: index === 3 ? 'SPRING VIP 学员群' : `学员群 ${index + 1} 号`,
    }),
  );
  // Planned before the flow starts, so that the answer is ready when the chooser asks for
  // conversations.
  test.services.messages.plan('conversations', conversationList(groups));
  const host: TrainingActionHost = {
    pageScope: controller.storePageScope,
    // Runs the work at once with a live step and ignores the options, so neither the busy flag nor
    // the action's scope is exercised here.
    runAction: (work) => work(LIVE_STEP),
    setLoadingBar: () => undefined,
    clientMessageIds: new Map(),
    shareError: () => undefined,
    refreshWorkspace: async () => undefined,
  };
  const stack = renderStackPage(controller, () => <h1>分享课</h1>);
  // Not awaited: the promise settles only when the flow ends, and the test has yet to make the
  // clicks that move it on.
  void runCourseActions(stack, { course, periodId: 61, host }, controller);
  return { ...test, stack };
}

/**
 * Counts the rows present in the DOM, which for a long list is far below the number of groups
 * loaded.
 */
const rows = () => document.querySelectorAll('.course-share-target');

describe('sharing a course into a group', () => {
  it('keeps fewer than 100 rows in the page for 1,000 groups, finds one by a lower-case search and confirms it', async () => {
    openShare(1000);
    fireEvent.click(await screen.findByRole('button', { name: '分享到群聊' }));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(rows().length).toBeLessThan(100);
    const scroller = screen.getByTestId('course-share-groups');
    // Half of the scroll height is about row 500 of 1,000. That row can be found only if the list
    // swaps in the rows for the new position, and the count is checked again afterwards.
    scroller.scrollTop = scroller.scrollHeight / 2;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(screen.queryByText('学员群 500 号')).not.toBeNull());
    expect(rows().length).toBeLessThan(100);

    // The spaces and the lower case are deliberate input: the search must trim and ignore case to
    // match "SPRING VIP 学员群", the single row left of 1,000.
    fireEvent.change(screen.getByPlaceholderText('搜索名称'), { target: { value: ' spring ' } });
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByText('SPRING VIP 学员群'));
    expect(await screen.findByText('分享给SPRING VIP 学员群')).toBeTruthy();
    // With a single target the name is in the dialog's title, so the content is the course title
    // alone.
    expect(document.querySelector('.course-share-dialog__content')?.textContent).toBe('门店接待礼仪');
  });

  it('says when nothing matches', async () => {
    openShare(3);
    fireEvent.click(await screen.findByRole('button', { name: '分享到群聊' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.change(screen.getByPlaceholderText('搜索名称'), { target: { value: '没有这个群' } });
    expect(await screen.findByText('没有匹配的分享对象')).toBeTruthy();
  });

  it('tells of a store switch while the chooser is open and drops its search field', async () => {
    const { controller } = openShare(3);
    fireEvent.click(await screen.findByRole('button', { name: '分享到群聊' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Raising the revision and notifying makes the controller's scope differ from the one the open
    // chooser was given. The chooser must then replace both the rows and the search field.
    controller._storeSelectionRevision += 1;
    controller.notifyListeners();
    expect(await screen.findByText('当前账号或门店已切换')).toBeTruthy();
    expect(screen.queryByPlaceholderText('搜索名称')).toBeNull();
    expect(rows()).toHaveLength(0);
  });
});

describe('sharing a course to friends', () => {
  it('lists a friend under the remark name, finds them by their own name and confirms the choice', async () => {
    const { services } = openShare(0);
    services.messages.plan(
      'contacts',
      contactBook({ items: [contact(11004, '安然'), contact(11005, '白露'), contact(11007, '范冰')] }),
    );
    // Only 11005 has a remark name, so the other two friends appear under their own names.
    services.messages.plan(
      'personalContacts',
      contactWorkspaceJson({ remarkNames: { '11005': '白露（VIP）' } }),
    );
    fireEvent.click(await screen.findByRole('button', { name: '分享给好友' }));
    expect(await screen.findByText('白露（VIP）')).toBeTruthy();
    // A text query matches the whole text of an element, so "白露" does not match "白露（VIP）" and this
    // proves the bare name is not shown.
    expect(screen.queryByText('白露')).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '白露' } });
    await waitFor(() => expect(screen.queryByText('安然')).toBeNull());
    fireEvent.click(screen.getByText('白露（VIP）'));
    // Clearing the search brings the other friends back. The first choice has to survive the
    // filter change, which the count of 2 on the send button confirms.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    fireEvent.click(await screen.findByText('范冰'));
    fireEvent.click(screen.getByRole('button', { name: '发送（2人）' }));
    expect(await screen.findByText('分享给 2 位好友')).toBeTruthy();
    // Several targets put the names on a second line under the course title, with the remark name
    // used for 11005.
    expect(document.querySelector('.course-share-dialog__content')?.textContent).toBe(
      '门店接待礼仪\n白露（VIP）、范冰',
    );
  });
});

describe('the class time page', () => {
  // Renders the class time page by itself, without the action sheet, and lets the server's
  // schedule answer be chosen per test.
  function openSchedule(answer: Record<string, unknown>) {
    const test = inboxController(user());
    test.services.learning.plan('staffSchedule', answer);
    renderStackPage(test.controller, () => (
      <StaffCourseSchedulePage courseId={301} trainingPeriodId={61} courseTitle="门店接待礼仪" />
    ));
    return test;
  }

  it('offers no pick and no save when the window ends as it starts, and defaults the class to the listing', async () => {
    // Start and end are the same second, so the window leaves nothing to pick. Picking and saving
    // are disabled, while restoring the back office's time stays possible.
    openSchedule({ allowedStartsAt: '2026-03-05T09:00:00', allowedEndsAt: '2026-03-05T09:00:00' });
    expect(await screen.findByText('上架 2026-03-05 09:00')).toBeTruthy();
    expect(screen.getByText('默认开课 2026-03-05 09:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: /我的开课时间/ }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: '保存开课时间' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: '恢复后台时间' }).hasAttribute('disabled')).toBe(false);
  });

  it('picks the first minute’s seconds from the listing second on', async () => {
    // The listing begins 20 seconds into 09:00, so the seconds offered for that minute must run
    // from 20 to 59 and not from 0.
    openSchedule({ allowedStartsAt: '2026-03-01T09:00:20', allowedEndsAt: '2026-03-10T00:00:00' });
    fireEvent.click(await screen.findByRole('button', { name: /我的开课时间/ }));
    fireEvent.click(await screen.findByTestId('staff-opening-second'));
    const seconds = screen.getAllByRole('option').map((option) => option.textContent);
    expect(seconds[0]).toBe('20');
    expect(seconds.at(-1)).toBe('59');
    fireEvent.click(screen.getByRole('option', { name: '45' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Only the second was changed, so date, hour and minute stay those of the listing and 45 gives
    // 09:00:45.
    await waitFor(() =>
      expect(screen.getByTestId('staff-opening-value').textContent).toBe('2026-03-01 09:00:45'),
    );
    expect(screen.getByRole('button', { name: '保存开课时间' }).hasAttribute('disabled')).toBe(false);
  });
});
