import { type LiveActivitySummary, LiveColumn, LiveMode, LivePhase } from '../../../core/models/live';

// How a live column of the learning tab orders and labels its activities.

const PHASE_RANK: Readonly<Record<LivePhase, number>> = {
  [LivePhase.live]: 0,
  [LivePhase.notStarted]: 1,
  [LivePhase.ended]: 2,
  [LivePhase.draft]: 3,
  [LivePhase.offShelf]: 4,
  [LivePhase.unknown]: 5,
};

/** The column's live broadcasts, running first, then upcoming, then past; ties keep the server's order. */
export function broadcastsOf(activities: readonly LiveActivitySummary[]): LiveActivitySummary[] {
  return activities
    .filter((activity) => activity.mode === LiveMode.live)
    .sort((a, b) => PHASE_RANK[a.phase] - PHASE_RANK[b.phase]);
}

export interface ReplaySection {
  readonly key: string;
  readonly label: string;
}

export const DEFAULT_REPLAY_SECTION = 'LECTURER';

export const REPLAY_SECTIONS: readonly ReplaySection[] = [
  { key: DEFAULT_REPLAY_SECTION, label: '讲师课堂' },
  { key: 'MARKET', label: '优选早市' },
];

/** The recordings of one section, newest first; an undated one counts as 1970 and so comes last. */
export function replaysOf(
  activities: readonly LiveActivitySummary[],
  section: string,
): LiveActivitySummary[] {
  return activities
    .filter((activity) => activity.mode === LiveMode.replay && activity.replaySection === section)
    .sort((a, b) => (b.startsAt?.getTime() ?? 0) - (a.startsAt?.getTime() ?? 0));
}

/** The button of a broadcast card: a reservation change, or the room with or without playing. */
export type ActivityAction =
  | { readonly kind: 'reserve'; readonly label: '预约直播' | '取消预约' }
  | { readonly kind: 'open'; readonly label: '进入直播' | '查看详情'; readonly autoPlay: boolean };

export function activityAction(activity: LiveActivitySummary, canReserve: boolean): ActivityAction {
  if (activity.phase === LivePhase.notStarted && canReserve) {
    return { kind: 'reserve', label: activity.reservedByMe ? '取消预约' : '预约直播' };
  }
  if (activity.phase === LivePhase.live) return { kind: 'open', label: '进入直播', autoPlay: true };
  return { kind: 'open', label: '查看详情', autoPlay: false };
}

/** The badge at a cover's top: the column on a broadcast's large cover, the kind on a recording's small one. */
export function coverBadge(activity: LiveActivitySummary, hero: boolean): string {
  if (hero) return `${LiveColumn.label(activity.column)}直播`;
  return activity.onDemand ? '录播' : LivePhase.label(activity.phase);
}

/** The strip along a cover's bottom: who reserved an upcoming broadcast, else who watched. */
export function coverStrip(activity: LiveActivitySummary, hero: boolean): string {
  if (hero && activity.phase === LivePhase.notStarted) return `${activity.reservationCount} 人已预约`;
  return `▷ ${activity.viewerCount} 人已观看`;
}
