import { useState } from 'react';
import type { ShareableCourse } from '../../../core/models/course';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';
import { RecordNavigation } from '../../../core/ui/RecordNavigation';
import { TrainingCourseCard } from './TrainingCourseCard';
import { TrainingPanel } from './TrainingPanel';
import {
  coursePage,
  courseSearchText,
  emptyCoursesText,
  showsCourseSearch,
  visibleCourses,
} from './trainingCourseListRules';

export interface TrainingCourseListProps {
  readonly title: string;
  readonly courses: readonly ShareableCourse[];
  readonly onPreview: (course: ShareableCourse) => void;
  readonly onShare: (course: ShareableCourse) => void;
  /** Opens the course's viewing data; its row and "查看数据" then lead there. */
  readonly onData?: ((course: ShareableCourse) => void) | null;
  /** The main button reads "发送" instead of "分享". */
  readonly sendMode: boolean;
  /** An action runs: preview and the main button are off ("查看数据" is not). */
  readonly busy: boolean;
}

/**
 * A searchable list of shareable courses, ten a page. Its search text and
 * page live here: the owner keys each list (by scope and period), so a new
 * key starts with an empty search on the first page.
 */
export function TrainingCourseList({
  title,
  courses,
  onPreview,
  onShare,
  onData = null,
  sendMode,
  busy,
}: TrainingCourseListProps) {
  const [search, setSearch] = useState('');
  const [input, setInput] = useState('');
  const [pageIndex, setPageIndex] = useState(0);
  const visible = visibleCourses(courses, search);
  const page = coursePage(visible, pageIndex);
  const change = (text: string) => {
    setInput(text);
    setSearch(courseSearchText(text));
    setPageIndex(0);
  };
  return (
    <div className="training-course-list">
      <div className="training-course-list__header">
        <h3 className="training-course-list__title">{title}</h3>
        <span className="training-course-list__count">{visible.length} 门</span>
      </div>
      {showsCourseSearch({ withData: onData !== null, courseCount: courses.length, search }) ? (
        <label className="training-search app-focus-frame">
          <SearchIcon size={18} />
          <input
            className="training-search__input"
            type="search"
            enterKeyHint="search"
            placeholder="搜索课程名称或编号"
            value={input}
            onChange={(event) => change(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') hideKeyboard(event.currentTarget);
            }}
          />
        </label>
      ) : null}
      {visible.length === 0 ? (
        <TrainingPanel>
          <p className="training-center-text training-muted">{emptyCoursesText(courses.length)}</p>
        </TrainingPanel>
      ) : null}
      {page.courses.map((course) => (
        <TrainingCourseCard
          key={course.id}
          course={course}
          onPreview={busy ? null : () => onPreview(course)}
          onShare={busy ? null : () => onShare(course)}
          onData={onData === null ? null : () => onData(course)}
          sendMode={sendMode}
          showActions
        />
      ))}
      {page.pages > 1 ? (
        <RecordNavigation
          page={page.shown}
          totalPages={page.pages}
          onPrevious={page.shown > 0 ? () => setPageIndex(page.shown - 1) : null}
          onNext={page.shown < page.pages - 1 ? () => setPageIndex(page.shown + 1) : null}
        />
      ) : null}
    </div>
  );
}
