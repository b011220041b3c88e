/*
 * Draws the member's course rewards: the total received, the category tabs, the record cards and
 * the pager. What it shows is read from an `ActivityRewardsState` on each render, and clicks go
 * back to that state as `select`, `load`, `previousPage` and `nextPage`, so the component keeps no
 * list of its own. A store sync placeholder or a missing right replaces the whole page before any
 * of this is drawn.
 */
import { useState } from 'react';
import { useAppController } from '../../../../core/app/AppScope';
import type { JsonMap } from '../../../../core/models/json';
import { fundMoney } from '../../../../core/models/moneyFormat';
import { AppRefreshNotice, BusinessState } from '../../../../core/ui/BusinessState';
import { MoneyBadge, MoneyCard, MoneyNotice, MoneyScaffold } from '../../../../core/ui/money/MoneyViews';
import { moneyText, moneyTime } from '../../../../core/ui/money/moneyTexts';
import { usePageEntry } from '../../../../core/ui/navigation';
import { RecordNavigation } from '../../../../core/ui/RecordNavigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../../platform/lifecycle/appLifecycle';
import {
  ActivityRewardsState,
  REWARD_CATEGORIES,
  type RewardCategory,
  rewardPaid,
  rewardRecordKey,
  rewardStatusText,
} from './activityRewardsState';
import './activityRewards.css';
import { ChatBubbleTallBoxIcon } from '../../../../core/ui/icons/ChatBubbleTallBoxIcon';

export const ACTIVITY_REWARDS_ROUTE_NAME = 'ActivityRewardsPage';

/**
 * One record as a card. The test id is built from the same key the list uses, which joins record
 * type and id, so a fund record and a course record with the same id stay apart.
 */
function RewardRecordCard({ record }: { readonly record: JsonMap }) {
  // The time of success wins; a record without one, such as a preview grant, shows when it was
  // created.
  const time = record.succeededAt ?? record.createdAt;
  return (
    <div data-testid={`reward-record-${rewardRecordKey(record)}`}>
      <MoneyCard padding={20}>
        <div className="activity-rewards__head">
          <span className="activity-rewards__amount">¥{fundMoney(record.amountCents)}</span>
          <MoneyBadge text={rewardStatusText(record)} positive={rewardPaid(record)} />
        </div>
        <p className="activity-rewards__title">{moneyText(record.courseTitle, '课程红包')}</p>
        <p className="activity-rewards__time">{moneyTime(time)}</p>
        {record.status === 'PREVIEW_GRANTED' ? (
          <p className="activity-rewards__preview">体验记录不代表实际到账</p>
        ) : null}
      </MoneyCard>
    </div>
  );
}

export interface ActivityRewardsPageProps {
  /**
   * True titles the page as history and opens it on the received records; false opens it on the
   * pending ones.
   */
  readonly history: boolean;
  /** The app's lifecycle: a return to the foreground reads again. */
  readonly lifecycle?: AppLifecycleSource;
}

/** The member's course rewards: waiting to be paid out, or received, with the total received. */
export function ActivityRewardsPage({ history, lifecycle }: ActivityRewardsPageProps) {
  const controller = useAppController();
  const { isTop } = usePageEntry();
  // One mutable object lives as long as the component. The state below is built with a callback
  // that closes over it, so writing `top` on each render lets that callback see the present value;
  // closing over `isTop` itself would freeze the value of the render that built the state.
  const [onScreen] = useState(() => ({ top: isTop }));
  onScreen.top = isTop;
  const state = usePageState(
    () =>
      new ActivityRewardsState(controller, history, {
        // Evaluated when the state asks, not at render: the page must be top of the stack and the
        // document not hidden. The `typeof` check makes it answer false where there is no DOM.
        onScreen: () =>
          onScreen.top && typeof document !== 'undefined' && document.visibilityState !== 'hidden',
        lifecycle,
      }),
  );

  const title = state.title;
  // These early returns stay below the hooks, since React needs the same hooks in the same order
  // on every render. The placeholder comes before the access check, so it wins when both would
  // apply.
  const placeholder = storeSyncPlaceholder(controller, title);
  if (placeholder !== null) return placeholder;
  if (!state.access) return <AppModuleUnavailablePage controller={controller} />;

  const texts = REWARD_CATEGORIES.get(state.category);
  // A missing total is drawn as a dash, while a total of 0 goes through `fundMoney` as a real
  // amount.
  const total = state.receivedTotal;
  const reload = () => void state.load();
  // An error over a filled list is a notice above the cards that stay; over an empty list it takes
  // the place of the empty panel, which needs no read under way, no error and no records. The
  // pager gets null handlers while loading, so a second click cannot skip a page. On index 2
  // marked last, `onPrevious` is set and `onNext` is null.
  return (
    <MoneyScaffold title={title} onRefresh={state.load} loading={state.loading}>
      <MoneyCard padding={20}>
        <p className="activity-rewards__total-label">累计领取总金额（元）</p>
        <p className="activity-rewards__total" data-testid="reward-received-total">
          {total === null || total === undefined ? '—' : fundMoney(total)}
        </p>
      </MoneyCard>
      <div className="activity-rewards__segments" role="tablist" aria-label="红包分类">
        {[...REWARD_CATEGORIES].map(([category, { label }]) => (
          <button
            key={category}
            type="button"
            role="tab"
            aria-selected={category === state.category}
            className={`activity-rewards__segment${category === state.category ? ' activity-rewards__segment--selected' : ''}`}
            onClick={() => state.select(category as RewardCategory)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="activity-rewards__list">
        {state.error === '' ? null : state.rewards.length > 0 ? (
          <AppRefreshNotice error={state.error} onRetry={reload} />
        ) : (
          <MoneyNotice message={state.error} error onRetry={reload} />
        )}
        {!state.loading && state.error === '' && state.rewards.length === 0 && texts !== undefined ? (
          <BusinessState
            title={texts.emptyTitle}
            message={texts.emptyMessage}
            mark="信"
            icon={<ChatBubbleTallBoxIcon size={28} />}
          />
        ) : null}
        {state.rewards.map((record) => (
          <RewardRecordCard key={rewardRecordKey(record)} record={record} />
        ))}
        {state.showsPager ? (
          <RecordNavigation
            page={state.page}
            onPrevious={!state.loading && state.page > 0 ? () => state.previousPage() : null}
            onNext={!state.loading && !state.last ? () => state.nextPage() : null}
          />
        ) : null}
      </div>
    </MoneyScaffold>
  );
}
