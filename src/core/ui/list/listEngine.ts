import {
  emptyPartition,
  GroupHeights,
  type GroupRange,
  groupOffsets,
  groupsBetween,
  NO_GROUPS,
  type RowGroup,
  type RowPartition,
  stepRange,
} from './listGroups';
import type { ListRow } from './stableRows';

/** What the engine reads of the list's props, as of the last render. */
export interface ListSettings {
  /** Pixels drawn beyond the visible part, so a fling finds the rows ready. */
  readonly drawAhead?: number | { readonly top: number; readonly bottom: number };
  /** Opens at the last row (a conversation, newest at the bottom) and stays there while rows grow and the box shrinks. */
  readonly startAtEnd?: boolean;
  /** Rows added at the end while the list stood at its end: how to follow them, or not at all. */
  readonly followOutput?: (atBottom: boolean) => ScrollBehavior | false;
  /** How near the end counts as at the end, in px. */
  readonly atBottomThreshold?: number;
  readonly atBottomStateChange?: (atBottom: boolean) => void;
  /** The top of the rows came within `startReachedMargin` px of the view (once, until the rows change or the view leaves). */
  readonly startReached?: () => void;
  readonly startReachedMargin?: number;
  /** The reader started (true) or stopped (false) scrolling. */
  readonly isScrolling?: (scrolling: boolean) => void;
}

/** Drawn group ids, first and last inclusive. */
export interface DrawnIds {
  readonly first: number;
  readonly last: number;
}

/** A drawn group's top on the screen before a commit, to hold it there after. */
export interface ListAnchor {
  readonly id: number;
  readonly top: number;
}

/** A viewport for tests without layout. */
export interface MockViewport {
  readonly viewportHeight: number;
  readonly itemHeight: number;
}

const DEFAULT_OVERSCAN = 320;
const SCROLL_IDLE_MS = 160;

function sameIds(a: DrawnIds | null, b: DrawnIds | null): boolean {
  return a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);
}

/** The spacer stands at `height` px already, give or take a rounding of the sums of heights. */
function sameHeight(spacer: HTMLElement, height: number): boolean {
  const written = Number.parseFloat(spacer.style.height);
  return Math.abs(written - height) < 0.01;
}

function overscanOf(given: ListSettings['drawAhead']) {
  if (given === undefined) return { top: DEFAULT_OVERSCAN, bottom: DEFAULT_OVERSCAN };
  return typeof given === 'number' ? { top: given, bottom: given } : given;
}

/**
 * The scrolling side of `LongList`: where the view stands, which groups to
 * draw, their heights, the spacers, holding what is read in place, the end
 * of a list that opens there, and the callbacks. It reads layout only on
 * the browser's events (a scroll, a resize observed, a commit that changed
 * the rows or the groups drawn), never per frame on its own, and asks React
 * for other groups through `draw`.
 */
export class ListEngine<Row extends ListRow> {
  settings: ListSettings = {};
  mock: MockViewport | null = null;
  scroller: HTMLElement | null = null;
  groupsBox: HTMLElement | null = null;
  topSpacer: HTMLElement | null = null;
  bottomSpacer: HTMLElement | null = null;

  readonly heights: GroupHeights;
  private partition: RowPartition<Row> = emptyPartition();
  private range: GroupRange = NO_GROUPS;
  private rows: readonly Row[] = [];
  /** Where each group of a partition starts, until a group's height changes. */
  private offsetCache: { readonly partition: RowPartition<Row>; readonly offsets: Float64Array } | null =
    null;
  private readonly observedHeights = new WeakMap<Element, number>();
  private readonly resizes: ResizeObserver | null;
  /** Null until the list first looked. */
  private atBottom: boolean | null = null;
  /** Scrolling to the end (asked for, or following new rows): how, until it is there or the reader takes over. */
  private seekingEnd: ScrollBehavior | null = null;
  private startFired = false;
  private scrolling = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private lastScrollAt = 0;
  private frame = 0;
  private opened = false;
  /** Where the view stood at the last look, from the first group's top. */
  private lastView: { readonly top: number; readonly height: number } | null = null;
  /** The groups last asked of React, until a commit draws something. */
  private asked: { readonly ids: DrawnIds | null; readonly urgent: boolean } | null = null;

  constructor(
    estimatedRowHeight: number,
    /** Rows a group holds, for the life of the list. */
    readonly groupRows: number,
    /** Draws other groups of `partition`; `urgent` when the screen would show blank space without them. */
    private readonly draw: (ids: DrawnIds | null, urgent: boolean, partition: RowPartition<Row>) => void,
  ) {
    this.heights = new GroupHeights(estimatedRowHeight);
    this.resizes =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.onResize(entries));
  }

  /** The ref of a group's element: measured from now on. */
  readonly observe = (element: HTMLDivElement | null): (() => void) | undefined => {
    if (element === null) return undefined;
    this.resizes?.observe(element);
    return () => this.resizes?.unobserve(element);
  };

  /**
   * The element drawn for the group at `index` of the partition and range
   * last committed (or, before a commit, still shown), found by its place
   * between the spacers: an element may move to another group with its row.
   */
  private elementAt(index: number): HTMLElement | undefined {
    const { first, last } = this.range;
    if (index < first || index > last) return undefined;
    const element = this.groupsBox?.children[1 + index - first] as HTMLElement | undefined;
    return element === undefined || element === this.bottomSpacer ? undefined : element;
  }

  attach(scroller: HTMLElement): () => void {
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    scroller.addEventListener('touchstart', this.onReaderScroll, { passive: true });
    scroller.addEventListener('wheel', this.onReaderScroll, { passive: true });
    this.resizes?.observe(scroller);
    this.look();
    return () => {
      scroller.removeEventListener('scroll', this.onScroll);
      scroller.removeEventListener('touchstart', this.onReaderScroll);
      scroller.removeEventListener('wheel', this.onReaderScroll);
      this.resizes?.unobserve(scroller);
      if (this.frame !== 0) cancelAnimationFrame(this.frame);
      if (this.idleTimer !== null) clearTimeout(this.idleTimer);
      this.frame = 0;
      this.idleTimer = null;
    };
  }

  scrollToEnd(behavior: ScrollBehavior): void {
    this.seekingEnd = behavior;
    this.seekEnd();
  }

  private get startsAtEnd(): boolean {
    return this.settings.startAtEnd === true;
  }

  /** Of the committed partition unless another is given (the one a render is about to commit). */
  private offsets(partition: RowPartition<Row> = this.partition): Float64Array {
    if (this.offsetCache?.partition !== partition) {
      this.offsetCache = { partition, offsets: groupOffsets(partition, this.heights) };
    }
    return this.offsetCache.offsets;
  }

  /** The view from the first group's top, in px; null while the list has no size. */
  private view(): { top: number; height: number } | null {
    const box = this.scroller;
    const groups = this.groupsBox;
    if (box === null || groups === null) return null;
    if (this.mock !== null) return { top: box.scrollTop, height: this.mock.viewportHeight };
    const height = box.clientHeight;
    if (height === 0) return null;
    return { top: box.getBoundingClientRect().top - groups.getBoundingClientRect().top, height };
  }

  private setSpacers(): void {
    const all = this.offsets();
    const total = all[all.length - 1] as number;
    const { first, last } = this.range;
    const above = last < first ? 0 : (all[first] as number);
    const below = last < first ? total : total - (all[last + 1] as number);
    // A height written again unchanged (the groups drawn were measured, and only they changed) would
    // still mark the page for layout, and the next read of it would lay it out again in this task.
    if (this.topSpacer !== null && !sameHeight(this.topSpacer, above))
      this.topSpacer.style.height = `${above}px`;
    if (this.bottomSpacer !== null && !sameHeight(this.bottomSpacer, below))
      this.bottomSpacer.style.height = `${below}px`;
  }

  private seekEnd(): void {
    const box = this.scroller;
    const behavior = this.seekingEnd;
    if (box === null || behavior === null) return;
    if (behavior === 'smooth') box.scrollTo({ top: box.scrollHeight, behavior });
    else box.scrollTop = box.scrollHeight;
  }

  private noteBottom(): void {
    const box = this.scroller;
    if (box === null) return;
    const threshold = this.settings.atBottomThreshold ?? 4;
    const atBottom = box.scrollHeight - box.scrollTop - box.clientHeight <= threshold;
    if (atBottom) this.seekingEnd = null;
    if (atBottom === this.atBottom) return;
    this.atBottom = atBottom;
    this.settings.atBottomStateChange?.(atBottom);
  }

  /**
   * Looks where the view stands and asks for the groups it needs. With
   * `aheadLater` (right after a commit that changed the rows) only what the
   * screen would show blank is drawn now; groups ahead of the view are asked
   * for once the browser has painted the new rows, so they cost the first
   * paint nothing.
   */
  look(aheadLater = false): void {
    const seen = this.view();
    if (seen === null) return;
    const over = overscanOf(this.settings.drawAhead);
    const all = this.offsets();
    // Opening at the end: the view is the last screen of the rows.
    if (!this.opened && this.startsAtEnd)
      seen.top = Math.max(0, (all[all.length - 1] as number) - seen.height);
    this.lastView = seen;
    const bottom = seen.top + seen.height;
    const visible = groupsBetween(all, seen.top, bottom);
    const wanted = groupsBetween(all, seen.top - over.top, bottom + over.bottom);
    // Groups just past the wanted ones stay a little, so a reader turning back and forth draws nothing again.
    const kept = groupsBetween(all, seen.top - over.top * 1.5, bottom + over.bottom * 1.5);
    const drawn = this.range;
    const next = stepRange(drawn, visible, wanted, kept);
    if (next !== drawn) {
      const groups = this.partition.groups;
      const ids =
        next.last < next.first
          ? null
          : {
              first: (groups[next.first] as RowGroup<Row>).id,
              last: (groups[next.last] as RowGroup<Row>).id,
            };
      // What the screen shows (or would show blank) comes at once; groups ahead of the view in a transition.
      const urgent =
        drawn.last < drawn.first ||
        visible.first < drawn.first ||
        visible.last > drawn.last ||
        next.first < drawn.first - 1 ||
        next.last > drawn.last + 1;
      // Asked for already and not drawn yet: asked again only when it became urgent.
      const asked = this.asked;
      if (!urgent && aheadLater && this.mock === null) this.lookAfterPaint();
      else if (asked === null || !sameIds(asked.ids, ids) || (urgent && !asked.urgent)) {
        this.asked = { ids, urgent };
        this.draw(ids, urgent, this.partition);
      }
    }
    const startReached = this.settings.startReached;
    if (this.opened && startReached !== undefined) {
      if (seen.top < (this.settings.startReachedMargin ?? over.top)) {
        if (!this.startFired) {
          this.startFired = true;
          startReached();
        }
      } else this.startFired = false;
    }
    this.noteBottom();
  }

  private lookNextFrame(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.look();
    });
  }

  /** Looks again in the frame after the one that paints what was just committed. */
  private lookAfterPaint(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.lookNextFrame();
    });
  }

  private readonly onScroll = () => {
    if (!this.scrolling) {
      this.scrolling = true;
      this.settings.isScrolling?.(true);
    }
    this.lastScrollAt = performance.now();
    // One timer for the whole scroll, put off when it fires early, not a new one for every scroll event.
    this.idleTimer ??= setTimeout(this.onScrollIdle, SCROLL_IDLE_MS);
    this.look();
  };

  private readonly onScrollIdle = () => {
    const left = this.lastScrollAt + SCROLL_IDLE_MS - performance.now();
    if (left > 1) {
      this.idleTimer = setTimeout(this.onScrollIdle, left);
      return;
    }
    this.idleTimer = null;
    this.scrolling = false;
    this.settings.isScrolling?.(false);
  };

  /** The reader's own scroll ends any scroll to the end under way. */
  private readonly onReaderScroll = () => {
    this.seekingEnd = null;
  };

  private holdsEnd(): boolean {
    return this.startsAtEnd && this.atBottom !== false;
  }

  private onResize(entries: readonly ResizeObserverEntry[]): void {
    const box = this.scroller;
    let changed = false;
    let above = 0;
    const viewTop = box?.getBoundingClientRect().top ?? 0;
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      if (target === box) continue;
      const id = Number(target.dataset.group);
      const first = this.partition.groups[0]?.id ?? 0;
      const group = this.partition.groups[id - first];
      if (group === undefined || group.id !== id) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (this.heights.set(group, height)) changed = true;
      // A group above the view that grew or shrank (a picture arrived) would move what is read.
      const before = this.observedHeights.get(target);
      this.observedHeights.set(target, height);
      if (before !== undefined && before !== height) {
        const bottomBefore = target.getBoundingClientRect().bottom - (height - before);
        if (bottomBefore <= viewTop + 0.5) above += height - before;
      }
    }
    if (changed) this.offsetCache = null;
    if (box !== null) {
      // A list standing at its end stays there while its rows grow or its box shrinks (the keyboard).
      if (this.holdsEnd()) {
        this.seekingEnd ??= 'auto';
        this.seekEnd();
      } else if (above !== 0) box.scrollTop += above;
    }
    // Other groups come in the next frame, so the observer is not called again in this one.
    this.lookNextFrame();
  }

  /**
   * The groups to draw of `partition` (rows that changed), given `range`
   * (the groups asked for, as found in it): new rows below the view as it
   * stood at the last look (another tab or filter of the same list) are left
   * out of the commit that brings them, and come once the browser painted
   * the rows the view shows; rows drawn already stay, as do groups above.
   * Rows numbered anew are drawn where the view stands, not by the numbers
   * of the groups drawn before.
   */
  rangeFor(partition: RowPartition<Row>, range: GroupRange): GroupRange {
    const seen = this.lastView;
    if (seen === null || partition === this.partition) return range;
    // Rows of their own: the groups drawn before say nothing of these; the view says which to draw.
    if (partition.fresh) return groupsBetween(this.offsets(partition), seen.top, seen.top + seen.height);
    if (this.mock !== null || range.last < range.first) return range;
    // Where each row drawn now stands; a group of rows all drawn there already costs its redraw nothing.
    const drawnAt = new Map<string, number>();
    for (let index = this.range.first; index <= this.range.last; index++) {
      const group = this.partition.groups[index] as RowGroup<Row>;
      for (const row of group.rows) drawnAt.set(row.key, group.id);
    }
    const single = this.groupRows === 1;
    const drawnAlready = (group: RowGroup<Row>) =>
      group.rows.every((row) => {
        const at = drawnAt.get(row.key);
        return at !== undefined && (single || at === group.id);
      });
    const visible = groupsBetween(this.offsets(partition), seen.top, seen.top + seen.height);
    let last = range.last;
    while (
      last > range.first &&
      last > visible.last &&
      !drawnAlready(partition.groups[last] as RowGroup<Row>)
    )
      last--;
    return last === range.last ? range : { first: range.first, last };
  }

  /** The groups drawn of `partition` as last committed; none of another. */
  drawnOf(partition: RowPartition<Row>): GroupRange {
    return partition === this.partition ? this.range : NO_GROUPS;
  }

  /** Before a commit that changes the rows or the groups drawn: the first drawn group at or below the view's top. */
  anchor(next: RowPartition<Row>): ListAnchor | null {
    const box = this.scroller;
    if (box === null || this.mock !== null || !this.opened || this.range.last < this.range.first) return null;
    // Other rows altogether: nothing read before stays, so nothing is held in place.
    if (next !== this.partition && next.fresh) return null;
    const viewTop = box.getBoundingClientRect().top;
    let fallback: ListAnchor | null = null;
    const nextFirst = next.groups[0]?.id ?? 0;
    for (let index = this.range.first; index <= this.range.last; index++) {
      const group = this.partition.groups[index] as RowGroup<Row>;
      const element = this.elementAt(index);
      const after = next.groups[group.id - nextFirst];
      if (element === undefined || after?.id !== group.id) continue;
      const rect = element.getBoundingClientRect();
      if (rect.bottom <= viewTop) continue;
      // A group whose rows are the same holds exactly what is read; one that changed only about.
      if (after === group) return { id: group.id, top: rect.top };
      fallback ??= { id: group.id, top: rect.top };
    }
    return fallback;
  }

  /** After a commit: the spacers for what is drawn now, what was read held in place, the end followed. */
  committed(
    partition: RowPartition<Row>,
    range: GroupRange,
    rows: readonly Row[],
    anchor: ListAnchor | null,
  ): void {
    const before = this.rows;
    const changedRows = before !== rows;
    // The same rows, with no group newly drawn above the first one drawn
    // before: the groups added are below the view and those gone from above
    // were measured, so the spacers alone keep what is read in place. The
    // browser lays the new groups out in its own frame and the observer
    // measures them; reading layout now would force that work into this
    // task, in the middle of a scroll.
    const steppedDown =
      this.opened &&
      !changedRows &&
      this.partition === partition &&
      this.mock === null &&
      range.first >= this.range.first &&
      !this.holdsEnd();
    if (this.partition !== partition) this.startFired = false;
    this.partition = partition;
    this.range = range;
    this.rows = rows;
    this.asked = null;
    this.setSpacers();
    const box = this.scroller;
    if (box === null) return;
    if (steppedDown) {
      this.lookNextFrame();
      return;
    }
    if (!this.opened) {
      if (range.last < range.first) return;
      this.opened = true;
      if (this.measureDrawn()) this.setSpacers();
      if (this.startsAtEnd) this.scrollToEnd('auto');
      this.look(true);
      return;
    }
    const appended =
      changedRows && before.length > 0 && rows.length > 0 && before.at(-1)?.key !== rows.at(-1)?.key;
    if (appended && this.atBottom === true) {
      const follow = this.settings.followOutput?.(true) ?? (this.startsAtEnd ? 'auto' : false);
      if (follow !== false) {
        // The last group is drawn at once, so the end scrolled to is where the new rows are.
        const last = partition.groups.at(-1);
        if (last !== undefined && range.last < partition.groups.length - 1) {
          const first = partition.groups[Math.max(0, range.first)] as RowGroup<Row>;
          this.draw({ first: first.id, last: last.id }, true, partition);
        }
        this.scrollToEnd(follow);
        this.lookNextFrame();
        return;
      }
    }
    if (this.holdsEnd() && this.atBottom === true) {
      // Rows came above a list that stands at its end: it stays there.
      this.seekingEnd ??= 'auto';
      this.seekEnd();
    } else if (anchor !== null) {
      const element = this.elementAt(anchor.id - (partition.groups[0]?.id ?? 0));
      if (element !== undefined) {
        const moved = element.getBoundingClientRect().top - anchor.top;
        if (Math.abs(moved) >= 0.5) box.scrollTop += moved;
      }
    }
    if (this.measureDrawn()) this.setSpacers();
    // What the screen now lacks is drawn before it paints; what lies ahead of it after.
    this.look(changedRows);
  }

  /**
   * The drawn groups as laid out now (the layout is fresh): a change of the
   * rows that keeps a group's size tells the observer nothing, and one that
   * the commit already held in place must not move the view again when the
   * observer tells it.
   */
  private measureDrawn(): boolean {
    if (this.mock !== null) return false;
    let changed = false;
    for (let index = this.range.first; index <= this.range.last; index++) {
      const group = this.partition.groups[index] as RowGroup<Row>;
      const element = this.elementAt(index);
      if (element === undefined) continue;
      const height = element.getBoundingClientRect().height;
      this.observedHeights.set(element, height);
      if (this.heights.set(group, height)) changed = true;
    }
    if (changed) this.offsetCache = null;
    return changed;
  }
}
