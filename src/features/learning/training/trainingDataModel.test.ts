/*
 * Feeds hand-written answers to `readTrainingData` and compares the card texts it builds, with no
 * network or page state involved. The page arguments decide the form: a null `viewerId` gives a
 * list, a set one gives that viewer's records. The list half also checks that a viewer card leads
 * to the very arguments, `VIEWER`, which the second half reads its answers with.
 */
import { describe, expect, it } from 'vitest';
import {
  childPageArgs,
  readTrainingData,
  type TrainingDataArgs,
  type TrainingListData,
  type TrainingSection,
  type TrainingViewerData,
  viewerPageArgs,
} from './trainingDataModel';

const PERIOD: TrainingDataArgs = {
  kind: 'PERIOD',
  title: '第一期',
  id: 61,
  viewerId: null,
  trainingPeriodId: null,
};
/**
 * With a null `viewerId`, kind COURSE makes a list page that reads `viewers` and ignores
 * `children`; other kinds do the reverse.
 */
const COURSE: TrainingDataArgs = {
  kind: 'COURSE',
  title: '护肤入门',
  id: 301,
  viewerId: null,
  trainingPeriodId: 61,
};
const VIEWER: TrainingDataArgs = {
  kind: 'COURSE',
  title: '王芳',
  id: 301,
  viewerId: 7,
  trainingPeriodId: 61,
};

const list = (answer: Record<string, unknown>, args = PERIOD) =>
  readTrainingData(answer, args, 'VISITS') as TrainingListData;

/**
 * Keys the lines by label, so a test can name just the ones it cares about; their order is not
 * compared.
 */
const lines = (entries: readonly { label: string; value: string }[]) =>
  Object.fromEntries(entries.map((entry) => [entry.label, entry.value]));

describe('list answers', () => {
  it('falls back to the page title and to dashes without totals', () => {
    expect(list({ total: 0 })).toMatchObject({ title: '第一期', audience: '', totals: null, children: [] });
    // The text '12' is read as the number 12, while `effectiveSeconds` is handed on as sent, here
    // undefined.
    expect(list({ title: '春季营', totals: { watching: 2, viewers: 9, visits: '12' } }).totals).toEqual({
      watching: 2,
      viewers: 9,
      visits: 12,
      effectiveSeconds: undefined,
    });
  });

  // A cover of spaces trims to "", which leaves the icon to show. The CAMP row sends a cover but
  // gets "", because covers are kept for courses, and its missing `courseCount` counts as 0.
  it.each([
    [{ kind: 'COURSE', id: 12, coverImageUrl: '  ' }, 'video', '', 'FXK-12'],
    [{ kind: 'COURSE', id: 12, coverImageUrl: ' /c/12.png ' }, 'video', '/c/12.png', 'FXK-12'],
    [{ kind: 'PERIOD', id: 61, courseCount: 3, closed: true }, 'calendar', '', '已关闭 · 3 门课程'],
    [{ kind: 'CAMP', id: 5, coverImageUrl: '/c.png' }, 'school', '', '0 门课程'],
  ])('a child %j shows the %s icon, cover %j and %s', (child, icon, cover, subtitle) => {
    const [card] = list({ total: 1, children: [{ ...child, totals: { watching: 1, viewers: 4 } }] }).children;
    expect(card).toMatchObject({
      icon,
      coverImageUrl: cover,
      subtitle,
      audience: '当前 1 人观看 · 累计 4 人',
    });
  });

  it('lists viewers on a course page, each opening its records in this or its own period', () => {
    const data = list(
      {
        total: 2,
        viewers: [
          { userId: 7, nickname: '王芳', effectiveSeconds: 61, learningVisits: 2, watchedSeconds: 60 },
          { userId: 8, nickname: '李娜', trainingPeriodId: 62, trainingPeriodName: '第二期' },
        ],
        children: [{ kind: 'COURSE', id: 1 }],
      },
      COURSE,
    );
    expect(data.children).toEqual([]);
    const [first, second] = data.viewers;
    // 61 seconds become 1分1秒. The missing `durationSeconds` prints as 未采集 within its line, and two
    // empty result labels join to "", which `line` replaces with the same word.
    expect(lines(first?.lines ?? [])).toEqual({
      有效观看: '1分1秒 · 2 次访问',
      观看进度: '1分 / 未采集',
      学习结果: '未采集',
    });
    expect(lines(second?.lines ?? [])).toMatchObject({ 所属营期: '第二期' });
    // The first viewer names no period and inherits 61 from the page; the second carries its own
    // 62, which wins.
    expect(first && viewerPageArgs(first, COURSE)).toEqual(VIEWER);
    expect(second && viewerPageArgs(second, COURSE)).toMatchObject({ viewerId: 8, trainingPeriodId: 62 });
    expect(
      childPageArgs(
        list({ total: 1, children: [{ kind: 'PERIOD', id: 62, title: '第二期' }] }).children[0] as never,
      ),
    ).toEqual({ kind: 'PERIOD', id: 62, title: '第二期', viewerId: null, trainingPeriodId: null });
  });

  it.each([
    [{ total: 1, children: [{ kind: 'COURSE' }] }],
    [{ total: 1, children: {} }],
    [{ total: 1, children: [3] }],
    [{ total: 'many' }],
    [{ totals: [] }],
  ])('%j fails the read', (answer) => {
    expect(() => list(answer)).toThrow();
  });
});

describe('viewer answers', () => {
  const viewerAnswer = (items: Record<string, unknown>[]) => ({
    courseTitle: '门店接待礼仪',
    total: items.length,
    viewer: {
      userId: 7,
      nickname: '王芳',
      firstStartedAt: '2026-03-01T16:30:05Z',
      attemptLabel: '第 1 轮',
      failureReason: '签到未完成',
    },
    items,
  });

  it('shows the viewer in detail form', () => {
    const data = readTrainingData(viewerAnswer([]), VIEWER, 'VISITS') as TrainingViewerData;
    // 16:30:05 UTC is shown eight hours later, which moves it to the next day.
    expect(lines(data.viewer?.lines ?? [])).toMatchObject({
      首次观看: '2026-03-02 00:30:05',
      最近观看: '未采集',
      学习轮次: '第 1 轮',
      剩余重学: '未采集',
      未通过原因: '签到未完成',
    });
    expect(readTrainingData({ total: 0 }, VIEWER, 'VISITS')).toMatchObject({ viewer: null, records: [] });
  });

  // 3660 seconds are 1 hour 1 minute, '61' is accepted as text, and 59.9 is cut to 59, not
  // rounded. A time sent with +08:00 keeps its clock reading. SKIPPED has no entry in the result
  // map and falls back to 未采集.
  it.each<[TrainingSection, Record<string, unknown>, Record<string, string>]>([
    [
      'VISITS',
      { startedAt: '2026-03-01T16:30:05+08:00', effectiveSeconds: 3660, lastPositionSecond: '61' },
      { 开始观看: '2026-03-01 16:30:05', 最后上报: '未采集', 有效观看: '1小时1分', 播放位置: '1分1秒' },
    ],
    [
      'ATTEMPTS',
      { attemptNumber: 2, resultLabel: '已通过', videoCompleted: true, attemptMaxWatchedSecond: 60 },
      { 学习轮次: '第 2 轮', 学习结果: '已通过 · 已看完', 本轮进度: '1分 / 未采集' },
    ],
    [
      'CHECKPOINTS',
      { checkpointType: 'SIGN_IN', title: '课堂签到', status: 'PASSED', triggerSecond: 59.9 },
      { 签到: '课堂签到', 结果: '已通过', 触发位置: '59秒' },
    ],
    [
      'CHECKPOINTS',
      { checkpointType: 'QUIZ', title: '随堂小测', status: 'FAILED', selectedAnswer: 'B' },
      { 答题: '随堂小测', 结果: '答错', 所选答案: 'B' },
    ],
    ['CHECKPOINTS', { status: 'MISSED' }, { 结果: '未完成' }],
    ['CHECKPOINTS', { status: 'PENDING' }, { 结果: '待完成' }],
    ['CHECKPOINTS', { status: 'SKIPPED' }, { 结果: '未采集' }],
  ])('a %s record %j shows %j', (section, item, shown) => {
    const data = readTrainingData(viewerAnswer([{ chapterTitle: '第一章', ...item }]), VIEWER, section);
    const [record] = (data as TrainingViewerData).records;
    expect(record?.chapterTitle).toBe('第一章');
    expect(lines(record?.lines ?? [])).toMatchObject(shown);
  });
});
