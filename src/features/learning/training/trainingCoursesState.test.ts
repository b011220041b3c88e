/*
 * Exercises `TrainingCoursesState` under fake timers, with planned service answers and frames run
 * by hand. `beforeEach` renews the harness and the lists that record toasts, players and actions,
 * and `opened` brings a state to the point where its first read has been answered. Most checks
 * count workspace reads, so the opening read is part of every total. Where the order of answers
 * matters, a `Completer` holds one back until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../core/completer';
import { CourseDetail, type ShareableCourse } from '../../../core/models/course';
import type { TrainingWorkspace } from '../../../core/models/training';
import { identityUser } from '../../../testing/identityUsers';
import { courseChapterJson, courseDetailJson } from '../../../testing/learningJson';
import {
  apiError,
  settle,
  type TrainingHarness,
  trainingHarness,
  trainingWorkspace,
} from '../../../testing/trainingHarness';
import type { CoursePlayerOpening } from '../learningPageOpeners';
import {
  NO_PREVIEW_VIDEO_TEXT,
  PREVIEW_FORBIDDEN_TEXT,
  SELECTION_REFRESH_SPACING_MS,
  type TrainingCourseChosen,
  TrainingCoursesState,
  WORKSPACE_TICK_MS,
} from './trainingCoursesState';
import type { TrainingCourseAction } from './trainingPageOpeners';

/**
 * Assigned anew before each test; the callbacks passed in `opened` write to whatever these hold at
 * the time.
 */
let h: TrainingHarness;
let toasts: string[];
let players: CoursePlayerOpening[];
/**
 * Stands for the open player: a preview stays in progress until this completes.
 */
let player: Completer<void>;
let actions: TrainingCourseAction[];

/**
 * Each camp is its id and its periods, and each period is its id followed by its course ids: camp
 * 51 has period 61 with courses 401 and 402, and period 62 with 403.
 */
const TWO_CAMPS = trainingWorkspace([
  [
    51,
    [
      [61, 401, 402],
      [62, 403],
    ],
  ],
  [52, [[71, 404]]],
]);

/**
 * Counts the calls made, failed ones included.
 */
const reads = () => h.services.learning.argsOf('trainingCourses').length;

/**
 * The read waits for a frame, so `start` alone would leave the workspace empty; running the frames
 * and settling brings the first answer in. Without `onChosen` the state is the standalone page,
 * with it the embedded one.
 */
async function opened(options: { onChosen?: TrainingCourseChosen } = {}): Promise<TrainingCoursesState> {
  const state = new TrainingCoursesState({
    controller: h.controller,
    lifecycle: h.lifecycle,
    onChosen: options.onChosen ?? null,
    // Returning the shared promise keeps the flow pending, so a test can look at the state while
    // the player is open.
    openPlayer: (opening) => {
      players.push(opening);
      return player.promise;
    },
    openCourseActions: async (action) => {
      actions.push(action);
    },
    toast: (text) => toasts.push(text),
    schedule: h.schedule,
  });
  state.start();
  h.runFrames();
  await settle();
  return state;
}

/**
 * Looks through the camps' periods first and then the other courses. Call it after a read has been
 * answered, with an id from the planned workspace.
 */
function course(state: TrainingCoursesState, id: number): ShareableCourse {
  const all = [
    ...(state.workspace?.camps ?? []).flatMap((camp) => camp.periods.flatMap((period) => period.courses)),
    ...(state.workspace?.otherCourses ?? []),
  ];
  return all.find((candidate) => candidate.id === id) as ShareableCourse;
}

const detail = (overrides: Record<string, unknown> = {}) =>
  CourseDetail.fromJson(courseDetailJson(overrides));

beforeEach(() => {
  // Switched on before any state exists, so the timers a state arms move only when a test advances
  // them.
  vi.useFakeTimers();
  h = trainingHarness();
  // `plan` sets the standing answer; answers given to `planNext` are used up first, one per read,
  // before the standing one applies again.
  h.services.learning.plan('trainingCourses', TWO_CAMPS);
  toasts = [];
  players = [];
  player = new Completer<void>();
  actions = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reading the workspace', () => {
  it('reads once after the first frame and selects the first camp and period', async () => {
    const state = await opened();
    expect(reads()).toBe(1);
    expect([state.selectedCampId, state.selectedPeriodId]).toEqual([51, 61]);
  });

  // Every row starts from camp 51 and period 62, and the next read lacks one or both. The
  // selection falls back to the first entry still there: in the second row camp 51 remains, so
  // only the period moves, from 62 to 63.
  it.each<[string, TrainingWorkspace, number | null, number | null]>([
    ['the selected camp went: the first camp', trainingWorkspace([[52, [[71, 404]]]]), 52, 71],
    ["the selected period went: the camp's first period", trainingWorkspace([[51, [[63, 401]]]]), 51, 63],
    ['no camp is left', trainingWorkspace([]), null, null],
  ])('after a read in which %s', async (_name, next, campId, periodId) => {
    const state = await opened();
    state.choose(state.pageScope, 51, 62);
    h.services.learning.planNext('trainingCourses', next);
    await state.refreshWorkspace();
    expect([state.selectedCampId, state.selectedPeriodId]).toEqual([campId, periodId]);
  });

  it('choosing a camp takes its first period; choosing the current camp keeps the period', async () => {
    const state = await opened();
    const scope = state.pageScope;
    state.choose(scope, 51, 62);
    // With null in the second place the last argument is a camp id; otherwise the second is the
    // camp and the last one of its periods.
    state.choose(scope, null, 51);
    expect(state.selectedPeriodId).toBe(62);
    state.choose(scope, null, 52);
    expect([state.selectedCampId, state.selectedPeriodId]).toEqual([52, 71]);
    // A period of another camp than the one shown, or a choice made in a store left since, changes nothing.
    state.choose(scope, 51, 61);
    // `scope` was taken before the switch, so the next choice carries an outdated scope. No frame
    // is run after the switch, so no new workspace has filled the selection either.
    h.switchStore();
    state.choose(scope, null, 51);
    expect(state.selectedCampId).toBeNull();
  });

  it('repeats a read once after a store switch answer, silently; a second one shows', async () => {
    const switched = apiError(409, 'STORE_CONTEXT_CHANGED', '门店已切换');
    // Only the first read gets the switch error; its repeat falls through to the standing plan,
    // which makes two reads and no text.
    h.services.learning.planNext('trainingCourses', switched);
    const state = await opened();
    expect([reads(), state.errorText, state.workspace]).toEqual([2, '', TWO_CAMPS]);

    // Both the read and its one repeat fail now, so the message appears. The total is 2 + 2 = 4,
    // and the workspace read earlier stays.
    h.services.learning.planNext('trainingCourses', switched, switched);
    await state.refreshWorkspace();
    expect([reads(), state.errorText, state.workspace]).toEqual([4, '门店已切换', TWO_CAMPS]);
  });

  // Status 0 stands for a request that got no answer, which says nothing about access, so what is
  // on the page may stay.
  it.each([
    ['403 drops the workspace', apiError(403), false],
    ['401 drops the workspace', apiError(401), false],
    ['a network error keeps it', apiError(0, 'NETWORK_ERROR', 'Failed to fetch'), true],
  ])('a failed refresh: %s', async (_name, error, kept) => {
    const state = await opened();
    h.services.learning.planNext('trainingCourses', error);
    await state.refreshWorkspace();
    expect(state.workspace !== null).toBe(kept);
    // The text shown is a general one, not the raw message of the error.
    if (kept) expect(state.errorText).toBe('网络连接异常，请稍后重试');
  });

  it('callers share the read in flight unless a rejection forces a new one, whose answer wins', async () => {
    const state = await opened();
    const older = new Completer<TrainingWorkspace>();
    // The first refresh hangs on `older`; the forced one gets the workspace with camp 52 alone.
    h.services.learning.planNext('trainingCourses', () => older.promise, trainingWorkspace([[52, [[71]]]]));
    const first = state.refreshWorkspace();
    // `toBe` compares identity: the second caller gets the very same promise, not merely an equal
    // result.
    expect(state.refreshWorkspace()).toBe(first);
    await settle();
    // The rejection means the read in flight may already be out of date, so this one does not join
    // it.
    await state.refreshWorkspace({ afterRejection: true });
    // The older answer arrives last and must not count. The three reads are the opening one, the
    // one held back and the forced one.
    older.complete(TWO_CAMPS);
    await settle();
    expect([reads(), state.selectedCampId]).toEqual([3, 52]);
  });

  it('reads again when shown again after a stop cut a read off, not joining the dropped one', async () => {
    const state = await opened();
    const cut = new Completer<TrainingWorkspace>();
    h.services.learning.planNext('trainingCourses', () => cut.promise, trainingWorkspace([[52, [[71]]]]));
    void state.refreshWorkspace();
    await settle();
    // The stop comes while the read is still pending. The restart must make a call of its own,
    // since the dropped read can no longer fill the page; `cut` is completed afterwards to show
    // that its late answer is ignored.
    state.stop();
    state.start();
    h.runFrames();
    await settle();
    cut.complete(TWO_CAMPS);
    await settle();
    expect([reads(), state.selectedCampId]).toEqual([3, 52]);
  });
});

describe('timed refresh', () => {
  it('opening the camp picker twice within 15 s reads once, and a tick soon after reads nothing', async () => {
    const state = await opened();
    // With a tick of 30 s this is 25 s after opening, and the picker's read is the second one.
    vi.advanceTimersByTime(WORKSPACE_TICK_MS - 5_000);
    void state.refreshSelection();
    await settle();
    // On the way, the tick at 30 s comes 5 s after the picker's read.
    vi.advanceTimersByTime(SELECTION_REFRESH_SPACING_MS - 6_000);
    // Now at 34 s, 9 s after the picker's read and so within the 15 s spacing: neither this call
    // nor the tick at 30 s adds a read.
    void state.refreshSelection();
    await settle();
    expect(reads()).toBe(2);
    // Moves on to 64 s, past the tick at 60 s, which is far enough from the last read to make the
    // third.
    vi.advanceTimersByTime(WORKSPACE_TICK_MS);
    await settle();
    expect(reads()).toBe(3);
  });

  it('a return to the foreground reads at once, but not while another page is on top or a flow runs', async () => {
    const state = await opened();
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await settle();
    expect(reads()).toBe(2);

    h.services.learning.plan('course', detail());
    // Not awaited, because the preview lasts until `player` completes, which this test never does.
    // The flow is therefore still running when the page is hidden, resumed and ticked below.
    void state.preview(course(state, 401), 61);
    await settle();
    state.setRouteVisible(false);
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    vi.advanceTimersByTime(WORKSPACE_TICK_MS);
    await settle();
    expect(reads()).toBe(2);
    expect(players).toHaveLength(1);
  });

  it.each([
    [15_000, 1],
    [0, 0],
    [-5, 0],
  ])('a server delay of %d ms arms %d read', async (refreshAfterMillis, more) => {
    // Replaces the standing plan before opening, so the first answer already carries the delay.
    h.services.learning.plan('trainingCourses', trainingWorkspace([[51, [[61]]]], { refreshAfterMillis }));
    await opened();
    // Stops short of the regular 30 s tick, so an extra read can come only from the server's
    // delay. Zero and negative delays arm nothing instead of reading at once.
    vi.advanceTimersByTime(15_000);
    await settle();
    expect(reads()).toBe(1 + more);
  });

  it('pull to refresh reads and raises the dashboard counter', async () => {
    const state = await opened();
    await expect(state.pullToRefresh()).resolves.toBe(true);
    h.services.learning.planNext('trainingCourses', apiError(500));
    await expect(state.pullToRefresh()).resolves.toBe(false);
    // The counter rises for the failed pull too, so the dashboard is told to refresh either way:
    // one opening read and two pulls make 3 reads and a count of 2.
    expect([reads(), state.refreshCount]).toEqual([3, 2]);
  });
});

describe('scope', () => {
  it('a store switch starts afresh at once: busy and the loading bar clear, the old flow changes nothing', async () => {
    // Holds the preview at its first step, the course detail, so that the store switch falls in
    // the middle of the flow.
    const slowDetail = new Completer<CourseDetail>();
    h.services.learning.plan('course', () => slowDetail.promise);
    const state = await opened();
    // An entry to be lost: ids kept for sending belong to the store they were made in.
    state.clientMessageIds.set('61:401:9', 'training-1-401');
    void state.preview(course(state, 401), 61);
    expect([state.busy, state.loadingBar]).toEqual([true, true]);
    h.switchStore();
    // Checked with nothing awaited in between, so the reset has to happen within the switch
    // notification itself.
    expect([state.busy, state.loadingBar, state.workspace, state.clientMessageIds.size]).toEqual([
      false,
      false,
      null,
      0,
    ]);
    h.runFrames();
    await settle();
    // The old flow wakes up after the new store has been read. It may neither open a player nor
    // toast, and it must leave `busy` alone.
    slowDetail.complete(detail());
    await settle();
    expect([players, toasts, state.busy]).toEqual([[], [], false]);
    expect(reads()).toBe(2);
  });

  it('a lost learning module or a changed workforce identity resets the page', async () => {
    const state = await opened();
    // The page is cleared at once, and the next frame reads again for the new identity, which
    // makes the second read.
    h.controller.user = identityUser({ roles: ['MEMBER'], permissions: ['app.learning.read'] });
    h.controller.notifyListeners();
    expect(state.workspace).toBeNull();
    h.runFrames();
    await settle();
    // Learning is not among the visible modules now, so the frame brings no read: the count stays
    // at 2 and the workspace stays null.
    h.controller.user = identityUser({ roles: ['MEMBER'], visibleAppModules: ['messages'] });
    h.controller.notifyListeners();
    h.runFrames();
    await settle();
    expect([state.workspace, reads()]).toEqual([null, 2]);
  });
});

describe('course actions', () => {
  it('a preview opens the first chapter in the player with busy on and the loading bar off', async () => {
    const state = await opened();
    h.services.learning.plan('course', detail({ title: '护肤入门', description: '说明' }));
    void state.preview(course(state, 401), 61);
    await settle();
    expect(h.services.learning.argsOf('course')).toEqual([
      [401, { trainingPeriodId: 61, shareMessageId: null }],
    ]);
    expect(players[0]).toMatchObject({
      courseId: 401,
      courseTitle: '护肤入门',
      description: '说明',
      trainingPeriodId: 61,
      shareMessageId: null,
      openedFromChatCard: false,
    });
    // Compared with the list passed along, so the check holds whatever ids the chapters have.
    expect(players[0]?.chapter.id).toBe(players[0]?.chapters[0]?.id);
    // `busy` blocks other actions while the player is open; the loading bar covers only the wait
    // before it.
    expect([state.busy, state.loadingBar]).toEqual([true, false]);
    player.complete();
    await settle();
    expect(state.busy).toBe(false);
  });

  // The first row does have a chapter, so the missing right alone causes its refusal. That refusal
  // also reads the workspace again, since the list offered a course it should not have, while a
  // course without chapters leaves the count at 1.
  it.each([
    ['no right to share', { canShare: false, chapters: [courseChapterJson()] }, PREVIEW_FORBIDDEN_TEXT, 2],
    ['no chapters', { chapters: [] }, NO_PREVIEW_VIDEO_TEXT, 1],
  ])('a preview of a course with %s toasts', async (_name, overrides, text, readCount) => {
    const state = await opened();
    h.services.learning.plan('course', detail(overrides));
    await state.preview(course(state, 401), null);
    expect([toasts, players.length, state.busy, reads()]).toEqual([[text], 0, false, readCount]);
  });

  it('the embedded send waits for the chat, and a refused course toasts and reads the workspace again', async () => {
    const sends: [number, number | null][] = [];
    const refused = apiError(409, 'COURSE_NOT_SHAREABLE', '该课程已不可分享');
    const state = await opened({
      onChosen: async (chosen, periodId) => {
        // Recorded before the throw, so the refused send shows up in the list as well.
        sends.push([chosen.id, periodId]);
        if (sends.length === 2) throw refused;
      },
    });
    await state.chooseCourse(course(state, 401), 61);
    await state.chooseCourse(course(state, 402), null);
    // The read after the refusal is not part of what `chooseCourse` waits for, so it is given time
    // to finish before counting.
    await settle();
    expect(sends).toEqual([
      [401, 61],
      [402, null],
    ]);
    expect([toasts, reads(), state.busy, state.loadingBar]).toEqual([['该课程已不可分享'], 2, false, false]);
  });

  it('is one action at a time; standalone, the main button opens the course actions with the page as host', async () => {
    const state = await opened();
    const older = new Completer<void>();
    const newer = new Completer<void>();
    // Two overlapping actions are started directly through `runAction`, and neither is awaited
    // yet.
    const first = state.runAction(() => older.promise);
    const second = state.runAction(() => newer.promise);
    await state.chooseCourse(course(state, 401), 61);
    await state.preview(course(state, 401), 61);
    // Both calls returned without doing anything, because an action was still running.
    expect([actions.length, players.length]).toEqual([0, 0]);
    older.complete();
    await first;
    // Finishing the older action must not clear `busy` while the newer one is pending; otherwise a
    // third could start beside it.
    expect(state.busy).toBe(true);
    newer.complete();
    await second;
    expect(state.busy).toBe(false);
    // No `onChosen` was given to `opened`, so the choice goes to the course actions instead of a
    // send.
    await state.chooseCourse(course(state, 402), null);
    expect(actions).toMatchObject([{ periodId: null, host: state }]);
    expect(actions[0]?.course.id).toBe(402);
  });
});
