/*
 * Draws the candidates of a course packet in two groups, split on whether selectable is exactly
 * true. The selection belongs to the parent: ticks go out through onToggle and come back as
 * selectedIds, and the one piece of state kept here is whether the second group is unfolded.
 * Choosable people are drawn through LongList when a scroller is given and as plain rows
 * otherwise. Both ways end in CustomerRow and must follow the same rule for when a box can be
 * ticked.
 */
import { useMemo, useState } from 'react';
import type { JsonMap } from '../../../core/models/json';
import { LongList } from '../../../core/ui/list/LongList';
import { COURSE_CUSTOMER_CAP, idOfPerson } from './redPacketComposeState';

export interface CourseSupplementCustomersProps {
  readonly people: readonly JsonMap[];
  readonly selectedIds: ReadonlySet<number>;
  /**
   * Picks the empty text together with querying, and holds back the selected count until a query
   * has been made.
   */
  readonly queried: boolean;
  readonly busy: boolean;
  readonly querying: boolean;
  /**
   * Suppresses the empty text, so a failed query is not shown as "no customers".
   */
  readonly queryFailed: boolean;
  readonly onToggleAll: () => void;
  readonly onToggle: (id: number, selected: boolean) => void;
  /** The page's scrolling box; the selectable rows are drawn as a long list in it. */
  readonly scroller?: HTMLElement | null;
}

interface CandidateRow {
  /**
   * Joins the id and the position, as in "candidate-12-0", so two entries with the same or a
   * missing id still get different keys.
   */
  readonly key: string;
  readonly person: JsonMap;
}

/**
 * What a row needs besides its person. It travels apart from the rows, so a tick changes the
 * context and leaves the row array as it is.
 */
interface CandidateContext {
  readonly selectedIds: ReadonlySet<number>;
  readonly busy: boolean;
  readonly onToggle: (id: number, selected: boolean) => void;
}

/**
 * Stands outside the component, so it is the same function on each render. At the cap a selected
 * person stays tickable and can be removed, while the others are locked; busy locks them all.
 */
function renderCandidate({ person }: CandidateRow, { selectedIds, busy, onToggle }: CandidateContext) {
  const id = idOfPerson(person);
  const selected = id !== null && selectedIds.has(id);
  return (
    <CustomerRow
      person={person}
      selectable
      selected={selected}
      tickable={!busy && (selected || selectedIds.size < COURSE_CUSTOMER_CAP)}
      onToggle={onToggle}
    />
  );
}

/**
 * Candidate data is untyped JSON, so anything but a whole number in the safe range counts as 0:
 * "3", 2.5 and a missing field all give 0.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

interface RowProps {
  readonly person: JsonMap;
  readonly selectable: boolean;
  readonly selected: boolean;
  readonly tickable: boolean;
  readonly onToggle: (id: number, selected: boolean) => void;
}

/**
 * Keeps no state of its own: the box shows selected, and a change shows up once the parent passes
 * a new selection.
 */
function CustomerRow({ person, selectable, selected, tickable, onToggle }: RowProps) {
  const id = idOfPerson(person);
  const owed = count(person.owedCount);
  // The qualified count is listed even at 0, the other two when above 0. With 5 qualified, 3
  // received and 0 pending the line reads "达标 5 场 · 已领 3 场".
  const figures = [`达标 ${count(person.qualifiedCount)} 场`];
  if (count(person.receivedCount) > 0) figures.push(`已领 ${count(person.receivedCount)} 场`);
  if (count(person.pendingCount) > 0) figures.push(`待领 ${count(person.pendingCount)} 场`);
  const notes: string[] = [];
  if (person.rechargeRequired === true) notes.push('上次业务金不足，补发前请核对余额');
  // A reason that is not text, or is nothing but spaces, adds no note.
  const blocked = typeof person.blockedReason === 'string' ? person.blockedReason.trim() : '';
  if (blocked !== '') notes.push(blocked);
  const name = String(person.name ?? '');
  return (
    <label
      className={`supplement-customer${selected ? ' supplement-customer--selected' : ''}`}
      data-testid={`supplement-customer-${id}`}
    >
      <input
        type="checkbox"
        checked={selected}
        disabled={!tickable}
        aria-label={name}
        onChange={(event) => {
          // A person without a usable id cannot be reported, so the box stays unticked.
          if (id !== null) onToggle(id, event.target.checked);
        }}
      />
      <span className="supplement-customer__text">
        <span className={`supplement-customer__name${selectable ? '' : ' supplement-customer__name--muted'}`}>
          {name}
          {owed > 0 ? (
            <small className={selectable ? 'supplement-customer__owed' : 'supplement-customer__owed--muted'}>
              {' '}
              待补 {owed} 个
            </small>
          ) : null}
        </span>
        <span className="supplement-customer__figures">{figures.join(' · ')}</span>
        {notes.map((note) => (
          <span key={note} className="supplement-customer__note">
            {note}
          </span>
        ))}
      </span>
    </label>
  );
}

/** The candidates of a course packet: the choosable ones, then those that cannot be issued now. */
export function CourseSupplementCustomers(props: CourseSupplementCustomersProps) {
  const { people, selectedIds, queried, busy, querying, queryFailed, onToggleAll, onToggle, scroller } =
    props;
  const [expanded, setExpanded] = useState(false);
  const selectable = people.filter((person) => person.selectable === true);
  // Rebuilt when people changes, not on a tick, so LongList keeps getting the same array while the
  // user selects.
  const rows = useMemo<CandidateRow[]>(
    () =>
      people
        .filter((person) => person.selectable === true)
        .map((person, index) => ({ key: `candidate-${String(person.id)}-${index}`, person })),
    [people],
  );
  const context = useMemo<CandidateContext>(
    () => ({ selectedIds, busy, onToggle }),
    [selectedIds, busy, onToggle],
  );
  // The exact opposite of the filter above: a missing or non-boolean selectable lands here, so
  // each person is in one group and none is lost.
  const unavailable = people.filter((person) => person.selectable !== true);
  const canAddMore = selectedIds.size < COURSE_CUSTOMER_CAP;
  // Serves the plain list and the folded group. With choosable false the box is locked even for a
  // selected person. The tick rule repeats the one in renderCandidate, so change both together.
  const row = (person: JsonMap, index: number, choosable: boolean) => {
    const id = idOfPerson(person);
    const selected = id !== null && selectedIds.has(id);
    return (
      <CustomerRow
        key={`${id}-${index}`}
        person={person}
        selectable={choosable}
        selected={selected}
        tickable={choosable && !busy && (selected || canAddMore)}
        onToggle={onToggle}
      />
    );
  };
  // Compares sizes, not ids, so it relies on selectedIds holding ids of choosable people. It sets
  // the button's wording; the button itself appears for 2 up to COURSE_CUSTOMER_CAP choosable
  // people, since selecting more would pass the cap.
  const allSelected = selectedIds.size === selectable.length;
  return (
    <section className="course-supplement">
      <div className="course-supplement__heading">
        <strong>待补发客户</strong>
        {queried && selectable.length > 0 ? (
          <span className="course-supplement__count">
            已选 {selectedIds.size} / {selectable.length} 人
            {selectable.length >= 2 && selectable.length <= COURSE_CUSTOMER_CAP ? (
              <button type="button" className="course-supplement__all" disabled={busy} onClick={onToggleAll}>
                {allSelected ? '取消全选' : '全选可补发'}
              </button>
            ) : null}
          </span>
        ) : null}
      </div>
      {selectable.length > 0 ? (
        <div className="course-supplement__panel">
          {scroller === null || scroller === undefined ? (
            selectable.map((person, index) => row(person, index, true))
          ) : (
            <LongList<CandidateRow, CandidateContext>
              pageScroller={scroller}
              rows={rows}
              renderRow={renderCandidate}
              context={context}
            />
          )}
        </div>
      ) : queryFailed ? null : (
        <p className="course-supplement__empty">
          {querying
            ? '正在查询待补发客户…'
            : queried
              ? '当前营期和日期暂无可选客户'
              : '选好营期和日期后自动查询'}
        </p>
      )}
      {unavailable.length > 0 ? (
        <div className="course-supplement__panel">
          <button
            type="button"
            className="course-supplement__unavailable"
            aria-expanded={expanded}
            onClick={() => setExpanded((open) => !open)}
          >
            暂不可补发（{unavailable.length} 人）{expanded ? '▲' : '▼'}
          </button>
          {expanded ? unavailable.map((person, index) => row(person, index, false)) : null}
        </div>
      ) : null}
    </section>
  );
}
