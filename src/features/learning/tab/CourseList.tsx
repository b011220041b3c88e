/*
 * Passes the catalogue's rows to LongList and draws each as a CourseCard. The tap handler travels
 * through the list's context, so the row renderer and the footer can live at module level and keep
 * one identity across renders.
 */
import { useMemo } from 'react';
import type { CourseSummary } from '../../../core/models/course';
import { LongList } from '../../../core/ui/list/LongList';
import { CourseCard } from './CourseCard';
import type { CourseRow } from './courseCards';

export interface CourseListProps {
  readonly rows: readonly CourseRow[];
  readonly onOpen: (course: CourseSummary) => void;
}

interface CourseListContext {
  readonly onOpen: (course: CourseSummary) => void;
}

function renderCourseRow(row: CourseRow, { onOpen }: CourseListContext) {
  return (
    <div className="course-list__item">
      <CourseCard course={row.course} onOpen={onOpen} />
    </div>
  );
}

/**
 * Draws twice as far ahead below the viewport as above it.
 */
const OVERSCAN = { top: 300, bottom: 600 };

/** The catalogue's cards: only those in and near the viewport exist, however many the store lists. */
export function CourseList({ rows, onOpen }: CourseListProps) {
  const context = useMemo<CourseListContext>(() => ({ onOpen }), [onOpen]);
  return (
    <LongList<CourseRow, CourseListContext>
      className="course-list"
      data-testid="course-list"
      rows={rows}
      renderRow={renderCourseRow}
      context={context}
      drawAhead={OVERSCAN}
      components={COMPONENTS}
    />
  );
}

/** 24 px free below the last card. */
function CourseListFooter() {
  return <div className="course-list__end" />;
}

/**
 * Declared after CourseList, which is fine because the component reads it only when it renders,
 * after the module has run.
 */
const COMPONENTS = { Footer: CourseListFooter };
