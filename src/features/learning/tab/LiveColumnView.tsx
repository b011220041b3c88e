/*
 * Draws one live column of the learning tab, choosing between a loading, failed, empty or filled
 * display from the cached list and the last error. A filled column goes to an inner list, which
 * splits the activities into broadcasts and recordings and lays them out inside a pull-to-refresh
 * area. The components keep no state of their own: taps, retries and pulls go to the shared
 * LearningPageState, and the results come back as props on a later render. Which activity belongs
 * where, what action a broadcast offers and what its cover says is decided by the helpers of
 * liveColumns.
 */
import { Button } from 'antd-mobile';
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { type LiveActivitySummary, LiveColumn } from '../../../core/models/live';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { compactTime } from '../../../core/ui/businessTime';
import { CourseCoverImage } from '../../../core/ui/CourseCoverImage';
import type { LearningPageState } from './learningPageState';
import {
  activityAction,
  broadcastsOf,
  coverBadge,
  coverStrip,
  REPLAY_SECTIONS,
  replaysOf,
} from './liveColumns';

export interface LiveColumnViewProps {
  /**
   * Nothing here subscribes to it. Its reserving flag and replay section are read during render,
   * so a change shows only once an ancestor renders again.
   */
  readonly state: LearningPageState;
  readonly column: LiveColumn;
  /** The controller's cached list of the column; null before its first load. */
  readonly activities: readonly LiveActivitySummary[] | null;
  /** The column's last load error; "" for none. */
  readonly error: string;
  /**
   * Passed down unchanged to activityAction, which takes it into account when choosing a
   * broadcast's action. Recordings do not receive it.
   */
  readonly canReserve: boolean;
  /** The day compact start times are measured against. */
  readonly now: Date;
}

/** One live column: its broadcasts as large cards, then one card of recordings in two sections. */
export function LiveColumnView({ state, column, activities, error, canReserve, now }: LiveColumnViewProps) {
  const label = LiveColumn.label(column);
  // Shared by the failure display, the notice and the empty display. It has to stay above the
  // early returns, because React needs the same hooks in the same order on each render.
  const retry = useCallback(() => state.reloadColumn(column), [state, column]);
  // Null and an empty list are different cases. Null with no error shows the loading display; null
  // with an error means there is nothing to fall back on, so the error fills the column.
  if (activities === null) {
    return error === '' ? (
      <BusinessState title={`正在读取${label}活动…`} message="请稍候" mark="信" loading />
    ) : (
      <BusinessState
        title={`${label}活动读取失败`}
        message={error}
        mark="!"
        error
        actionLabel="重新加载"
        onAction={retry}
      />
    );
  }
  // A list is in hand from here on, so a failed reload adds a notice above the old content instead
  // of replacing it.
  const notice = error === '' ? null : <AppRefreshNotice error={error} onRetry={retry} />;
  // An empty list is a successful answer with nothing in it. This branch has no pull area, so the
  // button is the way to ask again.
  if (activities.length === 0) {
    return (
      <div className="live-column">
        {notice}
        <BusinessState
          title={`暂无已发布${label}活动`}
          message="新活动上线后会显示在这里。"
          mark={label.slice(0, 1)}
          actionLabel="重新检查"
          onAction={retry}
        />
      </div>
    );
  }
  // The list is a component of its own so that its hooks run against a non-null list. Called here,
  // after the early returns, they would break the fixed hook order.
  return (
    <LiveActivityList
      state={state}
      column={column}
      activities={activities}
      notice={notice}
      canReserve={canReserve}
      now={now}
    />
  );
}

interface LiveActivityListProps {
  readonly state: LearningPageState;
  readonly column: LiveColumn;
  readonly activities: readonly LiveActivitySummary[];
  /**
   * Built by the parent, which holds the retry; null when there is no error, which React draws as
   * nothing.
   */
  readonly notice: ReactNode;
  readonly canReserve: boolean;
  readonly now: Date;
}

function LiveActivityList({ state, column, activities, notice, canReserve, now }: LiveActivityListProps) {
  // The memo compares the array by identity, so new data must arrive as a new array. A list
  // changed in place would keep the old broadcasts on screen.
  const broadcasts = useMemo(() => broadcastsOf(activities), [activities]);
  // Hands back what pullColumn returns, so the pull control receives it. The retry buttons go
  // through reloadColumn instead.
  const refresh = useCallback(() => state.pullColumn(column), [state, column]);
  // Read here and passed as a prop because the cards are memoized: the state object stays the same
  // reference, so a card could not notice the flag changing inside it.
  const reserving = state.reserving;
  const section = state.replaySection(column);
  // Switching the section recomputes the recordings alone; the broadcasts depend on the activities
  // and keep their memo.
  const replays = useMemo(() => replaysOf(activities, section), [activities, section]);
  return (
    <div className="live-column live-column--list" data-testid="live-column">
      <AppPullToRefresh onRefresh={refresh}>
        {notice}
        {broadcasts.map((activity) => (
          <BroadcastCard
            key={activity.id}
            activity={activity}
            state={state}
            canReserve={canReserve}
            reserving={reserving}
            startText={compactTime(activity.startsAt, now)}
          />
        ))}
        <ReplayCard state={state} column={column} section={section} replays={replays} />
        <div className="live-column__end" />
      </AppPullToRefresh>
    </div>
  );
}

interface BroadcastCardProps {
  readonly activity: LiveActivitySummary;
  readonly state: LearningPageState;
  readonly canReserve: boolean;
  /**
   * One flag for all the cards, so a running reservation disables the reserve button on each of
   * them, not just on the one tapped.
   */
  readonly reserving: boolean;
  /**
   * Formatted by the list so that the memo compares a string. A Date prop would differ by identity
   * whenever a new object was passed and make the card render again.
   */
  readonly startText: string;
}

/**
 * Skips rendering while its five props are shallowly equal, so a changed reservation must come as
 * a new activity object to be seen.
 */
const BroadcastCard = memo(function BroadcastCard({
  activity,
  state,
  canReserve,
  reserving,
  startText,
}: BroadcastCardProps) {
  // A 'reserve' action goes to reserveActivity, and the button is outlined once reservedByMe is
  // set. Other kinds open the room with the action's own autoPlay, while a tap on the cover opens
  // it without that flag.
  const action = activityAction(activity, canReserve);
  return (
    <article className="live-card" data-activity-id={activity.id} aria-label={activity.title}>
      <button
        type="button"
        className="live-card__cover"
        aria-label={`查看${activity.title}`}
        onClick={() => state.openActivity(activity)}
      >
        <ActivityCover activity={activity} hero />
      </button>
      <div className="live-card__row">
        <span className="live-card__time">{startText}</span>
        {action.kind === 'reserve' ? (
          <Button
            className="live-card__action"
            color="primary"
            fill={activity.reservedByMe ? 'outline' : 'solid'}
            size="small"
            disabled={reserving}
            onClick={() => void state.reserveActivity(activity)}
          >
            {action.label}
          </Button>
        ) : (
          <Button
            className="live-card__action"
            color="primary"
            fill="solid"
            size="small"
            onClick={() => state.openActivity(activity, action.autoPlay)}
          >
            {action.label}
          </Button>
        )}
      </div>
    </article>
  );
});

interface ReplayCardProps {
  readonly state: LearningPageState;
  readonly column: LiveColumn;
  /**
   * Compared with the keys of REPLAY_SECTIONS; a value that matches none of them would leave no
   * tab selected.
   */
  readonly section: string;
  readonly replays: readonly LiveActivitySummary[];
}

/**
 * Drawn even when the chosen section has no recordings, so the tabs stay reachable and the user
 * can switch to another section.
 */
function ReplayCard({ state, column, section, replays }: ReplayCardProps) {
  return (
    <section className="replay-card" aria-label="录播回放">
      <div className="replay-card__sections" role="tablist">
        {REPLAY_SECTIONS.map((entry) => {
          // Drives both aria-selected and the styling, so what a screen reader announces and what
          // is drawn cannot disagree.
          const on = entry.key === section;
          return (
            <button
              key={entry.key}
              type="button"
              role="tab"
              aria-selected={on}
              className={on ? 'replay-card__section replay-card__section--on' : 'replay-card__section'}
              onClick={() => state.chooseReplaySection(column, entry.key)}
            >
              <span className="replay-card__section-label">{entry.label}</span>
              <span className="replay-card__section-bar" aria-hidden="true" />
            </button>
          );
        })}
      </div>
      {replays.length === 0 ? (
        <p className="replay-card__empty">暂无回放视频</p>
      ) : (
        replays.map((activity) => <ReplayRow key={activity.id} activity={activity} state={state} />)
      )}
    </section>
  );
}

/**
 * One recording. Its open button lies under the whole row, so a tap
 * anywhere on it opens the room; only the action button rises above it.
 */
const ReplayRow = memo(function ReplayRow({
  activity,
  state,
}: {
  readonly activity: LiveActivitySummary;
  readonly state: LearningPageState;
}) {
  // Decides the button's label and its autoPlay together: with media it reads 观看录播 and opens
  // playing, without it reads 查看详情 and passes false. The button under the row passes no flag at
  // all.
  const play = activity.mediaAvailable;
  return (
    <div className="replay-row" data-activity-id={activity.id}>
      <button
        type="button"
        className="replay-row__open"
        aria-label={activity.title}
        onClick={() => state.openActivity(activity)}
      />
      <span className="replay-row__cover">
        <ActivityCover activity={activity} hero={false} />
      </span>
      <span className="replay-row__text">
        <span className="replay-row__title">{activity.title}</span>
        <span className="replay-row__host">讲课老师：{activity.hostName}</span>
        <Button
          className="replay-row__action"
          color="primary"
          fill="outline"
          size="small"
          onClick={() => state.openActivity(activity, play)}
        >
          {play ? '观看录播' : '查看详情'}
        </Button>
      </span>
    </div>
  );
});

/** An activity's cover with its badge and its strip: the large form on broadcasts, the small one on recordings. */
function ActivityCover({
  activity,
  hero,
}: {
  readonly activity: LiveActivitySummary;
  /**
   * Chooses the class and the placeholder text, the title on a broadcast and the host's name on a
   * recording, and is passed on to the badge and strip helpers.
   */
  readonly hero: boolean;
}) {
  const form = hero ? 'activity-cover activity-cover--hero' : 'activity-cover';
  return (
    <span className={form}>
      <CourseCoverImage
        imageUrl={activity.coverImageUrl}
        placeholder={
          <span className="activity-cover__fallback">{hero ? activity.title : activity.hostName}</span>
        }
      />
      <span className="activity-cover__badge">{coverBadge(activity, hero)}</span>
      <span className="activity-cover__strip">{coverStrip(activity, hero)}</span>
    </span>
  );
}
