import {
  Component,
  type ComponentType,
  type CSSProperties,
  createContext,
  Fragment,
  memo,
  type ReactNode,
  type Ref,
  startTransition,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type DrawnIds,
  type ListAnchor,
  ListEngine,
  type ListSettings,
  type MockViewport,
} from './listEngine';
import {
  emptyPartition,
  GROUP_ROWS,
  type GroupRange,
  NO_GROUPS,
  nextBase,
  partitionRows,
  type RowGroup,
  type RowPartition,
} from './listGroups';
import type { ListRow } from './stableRows';
import './longList.css';

/** What a list draws one row with: a function of the row and the list's context alone, defined once at module level. */
export type RowRenderer<Row extends ListRow, Context> = (row: Row, context: Context) => ReactNode;

/** A part drawn above or below the rows, given the list's context. */
export type ListPart<Context> = ComponentType<{ readonly context: Context }>;

export interface LongListHandle {
  /** Scrolls to the list's end (its last row's bottom). */
  scrollToEnd(behavior?: ScrollBehavior): void;
}

/**
 * A viewport for tests without layout (jsdom): the list draws the rows that
 * fill `viewportHeight` at `itemHeight` each, and measures nothing.
 */
export const LongListMockContext = createContext<MockViewport | null>(null);

export interface LongListProps<Row extends ListRow, Context> extends ListSettings {
  /** From `useStableRows`: a new array only when a row changed. */
  readonly rows: readonly Row[];
  /**
   * What the rows are of: a tab or a filter of the list. Rows of another
   * source are another list, shown from where the view stands with nothing
   * held in place, even where some of the rows shown before are among them
   * (a tab of all the orders after one of the completed ones).
   */
  readonly rowSource?: unknown;
  readonly renderRow: RowRenderer<Row, Context>;
  /**
   * What rows read besides their own data (the page state, flags, the
   * reader), memoised on its fields. A change draws the rows in view again,
   * which their memoised components mostly skip; the data stays as it was.
   */
  readonly context: Context;
  readonly ref?: Ref<LongListHandle>;
  /** On the list's own scrolling box, or on its box inside `pageScroller`. */
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The element that scrolls the list along with what is above and below it; the list scrolls itself without one. */
  readonly pageScroller?: HTMLElement | null;
  /** Given the list's own scrolling box. */
  readonly scrollerRef?: (element: HTMLElement | null) => void;
  readonly components?: { readonly Header?: ListPart<Context>; readonly Footer?: ListPart<Context> };
  /** A row's height before any was measured. */
  readonly estimatedRowHeight?: number;
  /**
   * Rows drawn and measured as one (`GROUP_ROWS` unless given), taken once
   * when the list is made. Rows as tall as a card or more go one a group:
   * four of them would put a screen or two of content into one step.
   */
  readonly groupRows?: number;
  /** On the list's root, as on any element. */
  readonly 'data-testid'?: string;
}

const ESTIMATED_ROW_HEIGHT = 72;

interface GroupProps<Row extends ListRow, Context> {
  readonly group: RowGroup<Row>;
  readonly renderRow: RowRenderer<Row, Context>;
  readonly context: Context;
  readonly observe: (element: HTMLDivElement | null) => (() => void) | undefined;
}

/** A run of rows drawn and measured as one: drawn again only when its rows or the context change. */
const ListGroup = memo(function ListGroup<Row extends ListRow, Context>({
  group,
  renderRow,
  context,
  observe,
}: GroupProps<Row, Context>) {
  return (
    <div className="long-list__group" data-group={group.id} ref={observe}>
      {group.rows.map((row) => (
        <Fragment key={row.key}>{renderRow(row, context)}</Fragment>
      ))}
    </div>
  );
}) as <Row extends ListRow, Context>(props: GroupProps<Row, Context>) => ReactNode;

interface GroupsBoxProps<Row extends ListRow, Context> {
  readonly engine: ListEngine<Row>;
  /** Groups of one row each: a group's element follows its row. */
  readonly single: boolean;
  readonly partition: RowPartition<Row>;
  readonly range: GroupRange;
  readonly rows: readonly Row[];
  readonly renderRow: RowRenderer<Row, Context>;
  readonly context: Context;
}

/**
 * The spacers and the drawn groups. A class for `getSnapshotBeforeUpdate`:
 * where a drawn group stood just before React changes the rows, so that the
 * engine holds it there after, before the browser paints.
 */
class GroupsBox<Row extends ListRow, Context> extends Component<GroupsBoxProps<Row, Context>> {
  private readonly box = (element: HTMLDivElement | null) => {
    this.props.engine.groupsBox = element;
  };
  private readonly top = (element: HTMLDivElement | null) => {
    this.props.engine.topSpacer = element;
  };
  private readonly bottom = (element: HTMLDivElement | null) => {
    this.props.engine.bottomSpacer = element;
  };

  override componentDidMount(): void {
    const { engine, partition, range, rows } = this.props;
    engine.committed(partition, range, rows, null);
  }

  override getSnapshotBeforeUpdate(before: GroupsBoxProps<Row, Context>): ListAnchor | null {
    const { engine, partition, range } = this.props;
    if (before.partition === partition && sameRange(before.range, range)) return null;
    return engine.anchor(partition);
  }

  override componentDidUpdate(
    before: GroupsBoxProps<Row, Context>,
    _: unknown,
    anchor: ListAnchor | null,
  ): void {
    const { engine, partition, range, rows } = this.props;
    if (before.partition === partition && sameRange(before.range, range) && before.rows === rows) return;
    engine.committed(partition, range, rows, anchor);
  }

  override render(): ReactNode {
    const { engine, partition, range, renderRow, context, single } = this.props;
    return (
      <div className="long-list__groups" ref={this.box}>
        <div className="long-list__spacer" ref={this.top} />
        {partition.groups.slice(range.first, range.last + 1).map((group) => (
          <ListGroup<Row, Context>
            // A row that moves to another place (another tab of the list) keeps what it drew.
            key={single ? (group.rows[0] as Row).key : group.id}
            group={group}
            renderRow={renderRow}
            context={context}
            observe={engine.observe}
          />
        ))}
        <div className="long-list__spacer" ref={this.bottom} />
      </div>
    );
  }
}

/** The groups last asked for, with the partition they were asked of. */
interface Drawn<Row extends ListRow> {
  readonly ids: DrawnIds | null;
  readonly of: RowPartition<Row>;
}

function sameRange(a: GroupRange, b: GroupRange): boolean {
  return a.first === b.first && a.last === b.last;
}

function rangeOf(drawn: DrawnIds | null, partition: RowPartition<ListRow>): GroupRange {
  const first = partition.groups[0]?.id;
  if (drawn === null || first === undefined) return NO_GROUPS;
  const from = Math.max(0, drawn.first - first);
  const to = Math.min(partition.groups.length - 1, drawn.last - first);
  return to < from ? NO_GROUPS : { first: from, last: to };
}

/**
 * The app's one long list. Rows are cut into groups of a few; only the
 * groups in and near the view exist, the rest are two spacers of their
 * measured (or estimated) heights. Nothing is measured row by row: a resize
 * observer tells each group's height after the browser's own layout, and the
 * view moves to another group rarely, a group a frame at most, so a list of
 * thousands scrolls like a static page of a few screens. Rows added, drawn or
 * resized above the view keep what is read in place. See "Long lists" in
 * docs/ARCHITECTURE.md for the rest of the pattern.
 */
export function LongList<Row extends ListRow, Context>(props: LongListProps<Row, Context>) {
  const { rows, renderRow, context, ref, className, style, pageScroller, components, scrollerRef } = props;
  const mock = useContext(LongListMockContext);
  const own = pageScroller === undefined;
  const [ownScroller, setOwnScroller] = useState<HTMLDivElement | null>(null);
  const scroller = own ? ownScroller : pageScroller;
  const [drawn, setDrawn] = useState<Drawn<Row> | null>(null);
  const [engine] = useState(
    () =>
      new ListEngine<Row>(
        mock?.itemHeight ?? props.estimatedRowHeight ?? ESTIMATED_ROW_HEIGHT,
        Math.max(1, Math.round(props.groupRows ?? GROUP_ROWS)),
        (ids, urgent, of) => {
          // What the screen shows comes at once; groups ahead of the view come in slices that leave the frames to the scroll.
          if (urgent) setDrawn({ ids, of });
          else startTransition(() => setDrawn({ ids, of }));
        },
      ),
  );
  engine.settings = props;
  engine.mock = mock;
  engine.scroller = scroller;

  const groupRows = engine.groupRows;
  const rowSource = props.rowSource;
  const shown = useRef<{ rows: readonly Row[]; partition: RowPartition<Row>; source: unknown }>({
    rows: [],
    partition: emptyPartition(),
    source: rowSource,
  });
  const partition = useMemo(() => {
    const last = shown.current;
    if (last.rows === rows) return last.partition;
    const base = Object.is(last.source, rowSource) ? nextBase(last.partition.base, last.rows, rows) : null;
    return partitionRows(rows, base ?? 0, base === null ? emptyPartition<Row>() : last.partition, groupRows);
  }, [rows, groupRows, rowSource]);
  useLayoutEffect(() => {
    // The source of the rows shown: one that changes before its rows come (a tab still loading) is taken with them.
    if (shown.current.partition !== partition) shown.current = { rows, partition, source: rowSource };
  }, [rows, partition, rowSource]);
  const range = useMemo(() => {
    // Groups asked for of rows numbered otherwise (a tab left before they came, in a transition) name other
    // rows in these: what is drawn stays, and the list asks for the groups these rows need itself.
    const asked =
      drawn === null
        ? NO_GROUPS
        : drawn.of === partition || !partition.fresh
          ? rangeOf(drawn.ids, partition)
          : engine.drawnOf(partition);
    return engine.rangeFor(partition, asked);
  }, [engine, drawn, partition]);

  useImperativeHandle(ref, () => ({ scrollToEnd: (behavior = 'auto') => engine.scrollToEnd(behavior) }), [
    engine,
  ]);
  useLayoutEffect(() => (scroller === null ? undefined : engine.attach(scroller)), [scroller, engine]);
  useLayoutEffect(() => {
    if (own) scrollerRef?.(ownScroller);
  }, [own, ownScroller, scrollerRef]);

  const Header = components?.Header;
  const Footer = components?.Footer;
  const body = (
    <>
      {Header === undefined ? null : (
        <div className="long-list__edge">
          <Header context={context} />
        </div>
      )}
      <GroupsBox<Row, Context>
        engine={engine}
        single={groupRows === 1}
        partition={partition}
        range={range}
        rows={rows}
        renderRow={renderRow}
        context={context}
      />
      {Footer === undefined ? null : (
        <div className="long-list__edge">
          <Footer context={context} />
        </div>
      )}
    </>
  );
  const classes = (base: string) => (className === undefined ? base : `${base} ${className}`);
  const testId = props['data-testid'];
  return own ? (
    <div
      ref={setOwnScroller}
      className={classes('long-list long-list--scroller')}
      style={style}
      data-testid={testId}
    >
      {body}
    </div>
  ) : (
    <div className={classes('long-list')} style={style} data-testid={testId}>
      {body}
    </div>
  );
}
