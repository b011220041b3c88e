import {
  isJsonObject,
  type JsonMap,
  jsonAbsent,
  jsonBool,
  jsonCount,
  jsonInt,
  jsonList,
  jsonMap,
  jsonString,
} from '../../../core/models/json';
import { NOT_RECORDED, trainingCourseCode, trainingDuration, trainingTime } from './trainingFormat';

// The viewing-data answers read into what their cards print. Everything is
// read when the answer arrives, so a malformed value fails the load (and
// shows as its error) instead of breaking the page while it draws.

/** The three record sections of a viewer page, in the order of the section bar. */
export const TRAINING_SECTIONS = [
  { value: 'VISITS', label: '观看访问' },
  { value: 'ATTEMPTS', label: '学习轮次' },
  { value: 'CHECKPOINTS', label: '签到答题' },
] as const;

export type TrainingSection = (typeof TRAINING_SECTIONS)[number]['value'];

/** What a data page reads: a list of children or viewers, or one viewer's records of a course. */
export interface TrainingDataArgs {
  readonly kind: string;
  readonly title: string;
  readonly id: number | null;
  readonly viewerId: number | null;
  readonly trainingPeriodId: number | null;
}

export interface TrainingTotals {
  readonly watching: number;
  readonly viewers: number;
  readonly visits: number;
  /** As sent, for `trainingDuration`. */
  readonly effectiveSeconds: unknown;
}

export interface ValueLine {
  readonly label: string;
  readonly value: string;
}

export interface ViewerCardModel {
  readonly key: string;
  readonly userId: number;
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly maskedPhone: string;
  readonly watching: boolean;
  readonly trainingPeriodId: number | null;
  readonly lines: readonly ValueLine[];
}

export type ChildIcon = 'video' | 'calendar' | 'school';

export interface ChildCardModel {
  readonly key: string;
  readonly kind: string;
  readonly id: number;
  readonly title: string;
  readonly trainingPeriodId: number | null;
  /** The cover to show; "" shows `icon` on a tile instead. */
  readonly coverImageUrl: string;
  readonly icon: ChildIcon;
  readonly subtitle: string;
  readonly audience: string;
}

export interface RecordCardModel {
  readonly key: string;
  readonly chapterTitle: string;
  readonly lines: readonly ValueLine[];
}

export interface TrainingListData {
  readonly form: 'list';
  /** The summary's title: the answer's, else the page's. */
  readonly title: string;
  readonly audience: string;
  /** Null when the answer had none: the metrics show "—". */
  readonly totals: TrainingTotals | null;
  readonly total: number;
  readonly viewers: readonly ViewerCardModel[];
  readonly children: readonly ChildCardModel[];
}

export interface TrainingViewerData {
  readonly form: 'viewer';
  readonly courseTitle: string;
  /** Null when the answer had no viewer: the card is left out. */
  readonly viewer: ViewerCardModel | null;
  readonly total: number;
  readonly records: readonly RecordCardModel[];
}

export type TrainingData = TrainingListData | TrainingViewerData;

/** The totals of a list answer; null without them. */
export function trainingTotals(value: unknown): TrainingTotals | null {
  if (jsonAbsent(value)) return null;
  const totals = jsonMap(value);
  return {
    watching: jsonCount(totals.watching),
    viewers: jsonCount(totals.viewers),
    visits: jsonCount(totals.visits),
    effectiveSeconds: totals.effectiveSeconds,
  };
}

function line(label: string, value: string): ValueLine {
  return { label, value: value === '' ? NOT_RECORDED : value };
}

/** Two texts joined by " · ", or nothing when both are empty. */
function joined(first: string, second: string): string {
  return first === '' && second === '' ? '' : `${first} · ${second}`;
}

function optionalId(value: unknown): number | null {
  return jsonAbsent(value) ? null : jsonInt(value);
}

/** A list absent from the answer counts as empty; anything else must be a list of objects. */
function entries<T>(value: unknown, read: (entry: JsonMap, index: number) => T): T[] {
  if (jsonAbsent(value)) return [];
  return jsonList(value).map((entry, index) => read(jsonMap(entry), index));
}

function viewerCard(json: JsonMap, index: number, detail: boolean): ViewerCardModel {
  const userId = jsonInt(json.userId);
  const periodName = jsonString(json.trainingPeriodName);
  const lines: ValueLine[] = [];
  if (periodName !== '') lines.push(line('所属营期', periodName));
  lines.push(
    line('有效观看', `${trainingDuration(json.effectiveSeconds)} · ${jsonCount(json.learningVisits)} 次访问`),
    line('观看进度', `${trainingDuration(json.watchedSeconds)} / ${trainingDuration(json.durationSeconds)}`),
    line('学习结果', joined(jsonString(json.completionLabel), jsonString(json.learningResultLabel))),
  );
  if (detail) {
    lines.push(
      line('首次观看', trainingTime(json.firstStartedAt)),
      line('最近观看', trainingTime(json.lastLearningAt)),
      line('学习轮次', jsonString(json.attemptLabel)),
      line('剩余重学', jsonString(json.remainingRelearningLabel)),
    );
    const reason = jsonString(json.failureReason);
    if (reason !== '') lines.push(line('未通过原因', reason));
  }
  return {
    key: `viewer-${index}-${userId}`,
    userId,
    nickname: jsonString(json.nickname),
    avatarUrl: jsonString(json.avatarUrl),
    maskedPhone: jsonString(json.maskedPhone),
    watching: jsonBool(json.watching),
    trainingPeriodId: optionalId(json.trainingPeriodId),
    lines,
  };
}

function childCard(json: JsonMap, index: number): ChildCardModel {
  const kind = jsonString(json.kind);
  const id = jsonInt(json.id);
  const course = kind === 'COURSE';
  const cover = jsonString(json.coverImageUrl).trim();
  const totals = jsonAbsent(json.totals) ? {} : jsonMap(json.totals);
  const subtitle = course ? trainingCourseCode(id) : `${jsonCount(json.courseCount)} 门课程`;
  return {
    key: `child-${index}-${kind}-${id}`,
    kind,
    id,
    title: jsonString(json.title),
    trainingPeriodId: optionalId(json.trainingPeriodId),
    coverImageUrl: course ? cover : '',
    icon: course ? 'video' : kind === 'PERIOD' ? 'calendar' : 'school',
    subtitle: jsonBool(json.closed) ? `已关闭 · ${subtitle}` : subtitle,
    audience: `当前 ${jsonCount(totals.watching)} 人观看 · 累计 ${jsonCount(totals.viewers)} 人`,
  };
}

const CHECKPOINT_RESULTS: ReadonlyMap<string, string> = new Map([
  ['PASSED', '已通过'],
  ['FAILED', '答错'],
  ['MISSED', '未完成'],
  ['PENDING', '待完成'],
]);

function attemptText(json: JsonMap): string {
  return `第 ${jsonCount(json.attemptNumber)} 轮`;
}

function recordLines(json: JsonMap, section: TrainingSection): ValueLine[] {
  switch (section) {
    case 'VISITS':
      return [
        line('开始观看', trainingTime(json.startedAt)),
        line('最后上报', trainingTime(json.lastReceivedAt)),
        line('有效观看', trainingDuration(json.effectiveSeconds)),
        line('播放位置', trainingDuration(json.lastPositionSecond)),
      ];
    case 'ATTEMPTS': {
      const lines = [
        line('学习轮次', attemptText(json)),
        line(
          '学习结果',
          `${jsonString(json.resultLabel)} · ${jsonBool(json.videoCompleted) ? '已看完' : '未看完'}`,
        ),
        line('开始时间', trainingTime(json.startedAt)),
        line('结束时间', trainingTime(json.completedAt)),
        line(
          '本轮进度',
          `${trainingDuration(json.attemptMaxWatchedSecond)} / ${trainingDuration(json.durationSeconds)}`,
        ),
      ];
      const reason = jsonString(json.failureReason);
      if (reason !== '') lines.push(line('未通过原因', reason));
      return lines;
    }
    case 'CHECKPOINTS': {
      const lines = [
        line('学习轮次', attemptText(json)),
        line(jsonString(json.checkpointType) === 'SIGN_IN' ? '签到' : '答题', jsonString(json.title)),
        line('触发位置', trainingDuration(json.triggerSecond)),
        line('结果', CHECKPOINT_RESULTS.get(jsonString(json.status)) ?? NOT_RECORDED),
        line('触发时间', trainingTime(json.openedAt)),
        line('完成时间', trainingTime(json.resolvedAt)),
      ];
      const answer = jsonString(json.selectedAnswer);
      if (answer !== '') lines.push(line('所选答案', answer));
      return lines;
    }
  }
}

/**
 * Reads an answer for a page of `args`; a viewer page's records as the
 * section they were asked for. Throws the reader's format error on a value
 * of the wrong kind.
 */
export function readTrainingData(
  answer: JsonMap,
  args: TrainingDataArgs,
  section: TrainingSection,
): TrainingData {
  const total = jsonCount(answer.total);
  if (args.viewerId !== null) {
    return {
      form: 'viewer',
      courseTitle: jsonString(answer.courseTitle),
      viewer: isJsonObject(answer.viewer) ? viewerCard(answer.viewer, 0, true) : null,
      total,
      records: entries(answer.items, (json, index) => ({
        key: `record-${index}`,
        chapterTitle: jsonString(json.chapterTitle),
        lines: recordLines(json, section),
      })),
    };
  }
  const title = jsonString(answer.title);
  const viewersPage = args.kind === 'COURSE';
  return {
    form: 'list',
    title: title === '' ? args.title : title,
    audience: jsonString(answer.audience),
    totals: trainingTotals(answer.totals),
    total,
    viewers: viewersPage ? entries(answer.viewers, (json, index) => viewerCard(json, index, false)) : [],
    children: viewersPage ? [] : entries(answer.children, childCard),
  };
}

/** The page a child card opens. */
export function childPageArgs(child: ChildCardModel): TrainingDataArgs {
  return {
    kind: child.kind,
    id: child.id,
    title: child.title,
    viewerId: null,
    trainingPeriodId: child.trainingPeriodId,
  };
}

/** The page a viewer card opens: that viewer's records of this page's course. */
export function viewerPageArgs(viewer: ViewerCardModel, page: TrainingDataArgs): TrainingDataArgs {
  return {
    kind: 'COURSE',
    id: page.id,
    title: viewer.nickname,
    viewerId: viewer.userId,
    trainingPeriodId: viewer.trainingPeriodId ?? page.trainingPeriodId,
  };
}
