/*
 * Renders one page of viewing data and builds the stack route that opens it. The page creates a
 * TrainingDataPageState through usePageState and hands that one object down the tree. DataBody
 * chooses between error, loading and loaded content from its `data` and `errorText`, and the heads
 * and entries below it draw the `list` or the `viewer` form. Tapping an entry builds new args and
 * pushes another route of the same kind, and the state is told when that deeper page has gone. The
 * state counts as visible while its page is on top and no store placeholder replaces it.
 */
import { type FormEvent, useLayoutEffect, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { AppPage } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { ArrowForwardSmallIcon } from '../../../core/ui/icons/ArrowForwardSmallIcon';
import { RefreshLongHeadIcon } from '../../../core/ui/icons/RefreshLongHeadIcon';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';
import { type PageRoute, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { HeaderIconButton } from '../../../core/ui/PrimaryPageHeader';
import { pageCountOf, RecordNavigation } from '../../../core/ui/RecordNavigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { ChildCard, RecordCard, SectionBar, ViewerCard } from './TrainingDataCards';
import { TrainingMetrics } from './TrainingMetrics';
import { TrainingPanel } from './TrainingPanel';
import { childPageArgs, type TrainingData, type TrainingDataArgs, viewerPageArgs } from './trainingDataModel';
import { TrainingDataPageState } from './trainingDataState';

export const TRAINING_DATA_ROUTE_NAME = 'TrainingDataPage';

/** A viewing-data page of the stack; it stays alive while a deeper one covers it. */
export function trainingDataRoute(args: TrainingDataArgs, lifecycle: AppLifecycleSource | null): PageRoute {
  return {
    name: TRAINING_DATA_ROUTE_NAME,
    arguments: args,
    render: () => <TrainingDataPage args={args} lifecycle={lifecycle} />,
  };
}

export interface TrainingDataPageProps {
  readonly args: TrainingDataArgs;
  /**
   * Handed to the page's state and passed on unchanged to the route of each deeper page.
   */
  readonly lifecycle: AppLifecycleSource | null;
}

const UNREADABLE_TITLE = '暂时无法查看观看数据';

/** The viewing data of all camps, a period or a course, or one viewer's records of a course. */
export function TrainingDataPage({ args, lifecycle }: TrainingDataPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { isTop } = usePageEntry();
  const state = usePageState(() => new TrainingDataPageState(controller, args, lifecycle));
  const placeholder = storeSyncPlaceholder(controller, state.pageTitle);
  const shown = placeholder === null;
  // A layout effect reports visibility in the same commit that covers or uncovers the page. The
  // permission notice below does not count as hidden, since `shown` looks at the store placeholder
  // alone.
  useLayoutEffect(() => {
    state.setRouteVisible(isTop && shown);
  }, [state, isTop, shown]);

  // The early returns stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a placeholder.
  if (placeholder !== null) return placeholder;
  // Once the state is closed, a missing right no longer swaps in the 403 card, so the body goes on
  // showing the state's own data or error text.
  if (!state.closed && !controller.canReadLearning) {
    return (
      <AppPage title={state.pageTitle}>
        <div className="training-content">
          <BusinessState title={UNREADABLE_TITLE} message="当前身份无权查看观看数据" mark="403" error />
        </div>
      </AppPage>
    );
  }
  // The push settles when the deeper page leaves the stack, so the state hears of it after the
  // user is back and not when the page opens.
  const open = async (next: TrainingDataArgs) => {
    await stack.push(trainingDataRoute(next, lifecycle));
    state.deeperPageClosed();
  };
  return (
    <AppPage
      title={state.pageTitle}
      actions={
        <HeaderIconButton
          label="刷新"
          disabled={state.loading || state.closed}
          onClick={() => void state.refresh()}
        >
          <RefreshLongHeadIcon size={22} />
        </HeaderIconButton>
      }
    >
      <div className="training-scroll">
        <AppPullToRefresh onRefresh={() => state.refresh()}>
          <div className="training-content">
            <DataBody state={state} onOpen={(next) => void open(next)} />
          </div>
        </AppPullToRefresh>
      </div>
    </AppPage>
  );
}

interface DataBodyProps {
  readonly state: TrainingDataPageState;
  readonly onOpen: (args: TrainingDataArgs) => void;
}

function DataBody({ state, onOpen }: DataBodyProps) {
  const data = state.data;
  // An error fills the body only while there is no data at all. With data from an earlier load,
  // the same text becomes a notice above the entries, which stay readable. A closed state gets no
  // retry action.
  if (data === null) {
    if (state.errorText !== '') {
      return (
        <BusinessState
          title={UNREADABLE_TITLE}
          message={state.errorText}
          mark="!"
          error
          actionLabel="重新加载"
          onAction={state.closed ? null : () => void state.load()}
        />
      );
    }
    return (
      <TrainingPanel>
        <p className="training-strong">{state.args.title}</p>
        <p className="training-muted">正在加载观看数据…</p>
      </TrainingPanel>
    );
  }
  return (
    <>
      {state.errorText === '' ? null : (
        <AppRefreshNotice error={state.errorText} onRetry={() => void state.refresh()} />
      )}
      {data.form === 'list' ? (
        <ListHead state={state} data={data} />
      ) : (
        <ViewerHead state={state} data={data} />
      )}
      <Entries state={state} data={data} onOpen={onOpen} />
    </>
  );
}

function ListHead({ state, data }: { readonly state: TrainingDataPageState; readonly data: TrainingData }) {
  // The field keeps its own draft, seeded once from the state's keyword. Typing touches nothing
  // but this draft; the list is searched on submit.
  const [text, setText] = useState(state.keyword);
  // DataBody has already picked the form. The check narrows the union so that the list's fields
  // can be read, and it must follow the hook above.
  if (data.form !== 'list') return null;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and navigate away from the app's page.
    event.preventDefault();
    state.search(text);
  };
  return (
    <>
      <TrainingPanel>
        <h2 className="training-summary-title">{data.title}</h2>
        {data.audience === '' ? null : <p className="training-muted">{data.audience}</p>}
        <TrainingMetrics totals={data.totals} wide={false} />
      </TrainingPanel>
      <form className="training-search app-focus-frame" onSubmit={submit}>
        <SearchIcon size={18} />
        <input
          className="training-search__input"
          type="search"
          enterKeyHint="search"
          placeholder={state.args.kind === 'COURSE' ? '搜索客户姓名' : '搜索名称'}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button type="submit" className="training-search__submit" aria-label="搜索" title="搜索">
          <ArrowForwardSmallIcon size={18} />
        </button>
      </form>
    </>
  );
}

function ViewerHead({ state, data }: { readonly state: TrainingDataPageState; readonly data: TrainingData }) {
  // Narrows the union to the viewer form, as ListHead does for the list form.
  if (data.form !== 'viewer') return null;
  return (
    <>
      <p className="training-strong">{data.courseTitle}</p>
      {data.viewer === null ? null : <ViewerCard viewer={data.viewer} onOpen={null} />}
      <SectionBar section={state.section} onChoose={(section) => state.chooseSection(section)} />
    </>
  );
}

function Entries({ state, data, onOpen }: DataBodyProps & { readonly data: TrainingData }) {
  // Tested before the total, so that pending records show neither the empty text nor rows.
  if (state.recordsPlaceholder) {
    return (
      <TrainingPanel>
        <p className="training-center-text training-muted">正在加载记录…</p>
      </TrainingPanel>
    );
  }
  // Emptiness is judged by the total and not by the rows at hand: a page holding no rows with a
  // total of 12 still gets past this point and keeps its pager to move away with.
  if (data.total <= 0) {
    return (
      <TrainingPanel>
        <p className="training-center-text training-muted">暂无数据</p>
      </TrainingPanel>
    );
  }
  const args = state.args;
  // In the list form viewers and children are spread into one array, so their keys must differ
  // across both kinds and not just within one. A viewer's page args also need this page's args,
  // while a child's are built from the child alone. The pager appears from the eleventh entry on:
  // a total of 10 shows none, a total of 11 does. A null handler marks a direction with no page
  // left.
  return (
    <>
      {data.form === 'viewer'
        ? data.records.map((record) => <RecordCard key={record.key} record={record} />)
        : [
            ...data.viewers.map((viewer) => (
              <ViewerCard
                key={viewer.key}
                viewer={viewer}
                onOpen={() => onOpen(viewerPageArgs(viewer, args))}
              />
            )),
            ...data.children.map((child) => (
              <ChildCard key={child.key} child={child} onOpen={() => onOpen(childPageArgs(child))} />
            )),
          ]}
      {data.total > 10 ? (
        <RecordNavigation
          page={state.pageIndex}
          totalPages={pageCountOf(data.total)}
          onPrevious={state.hasPrevious ? () => state.previousPage() : null}
          onNext={state.hasNext ? () => state.nextPage() : null}
        />
      ) : null}
    </>
  );
}
