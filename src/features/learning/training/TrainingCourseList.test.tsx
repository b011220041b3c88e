/*
 * Renders the course list with generated courses and checks what a user sees: the rows shown, the
 * pager, the search field and which buttons are enabled. The helpers build courses with
 * predictable ids, render the list with spy callbacks and read the visible ids back from the rows.
 * No test shares state with another, since each one renders its own list and gets its own spies.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ShareableCourse } from '../../../core/models/course';
import { TrainingCourseList, type TrainingCourseListProps } from './TrainingCourseList';

/**
 * Ids run on from first, so courses(3, 120) yields 120, 121 and 122. The first course alone lasts
 * 61 seconds and the rest 0, which puts both forms of the duration text in one list.
 */
function courses(count: number, first = 1): ShareableCourse[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new ShareableCourse({
        id: first + index,
        title: `课程 ${first + index}`,
        coverImageUrl: '',
        durationSeconds: index === 0 ? 61 : 0,
      }),
  );
}

/**
 * The overrides are spread last and so replace the defaults. onData is left out by default, so the
 * list starts without viewing data; calls.data is not wired to any prop here.
 */
function renderList(props: Partial<TrainingCourseListProps> = {}) {
  const calls = { preview: vi.fn(), share: vi.fn(), data: vi.fn() };
  render(
    <TrainingCourseList
      title="今日课程"
      courses={courses(11)}
      onPreview={calls.preview}
      onShare={calls.share}
      sendMode={false}
      busy={false}
      {...props}
    />,
  );
  return calls;
}

/**
 * Reads the ids in document order from the rows' test ids, which checks order and paging together.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^period-course-/)
    .map((row) => Number(row.dataset.testid?.replace('period-course-', '')));
const search = () => screen.queryByPlaceholderText('搜索课程名称或编号');
/**
 * getByRole throws on no match and on several, so the tests that look up a card's button render a
 * single course.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('TrainingCourseList', () => {
  it('pages eleven courses with the search field; ten without viewing data show neither', () => {
    renderList();
    expect(screen.getByText('11 门')).toBeTruthy();
    expect(search()).not.toBeNull();
    expect(shownIds()).toHaveLength(10);
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect((button('上一页') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button('下一页'));
    expect(shownIds()).toEqual([11]);
    expect((button('下一页') as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows ten courses without viewing data with neither search nor pager', () => {
    renderList({ courses: courses(10) });
    expect(search()).toBeNull();
    expect(screen.queryByRole('navigation', { name: '翻页' })).toBeNull();
    // 61 seconds reads as 2 minutes, so a started minute counts in full; a duration of 0 leaves
    // that part out.
    expect(screen.getByText('FXK-1 · 2 分钟')).toBeTruthy();
    expect(screen.getByText('FXK-2')).toBeTruthy();
  });

  it('a search on page 3 shows its matches on one page; clearing it returns to page 1', () => {
    renderList({ courses: [...courses(25), ...courses(3, 120)] });
    fireEvent.click(button('下一页'));
    fireEvent.click(button('下一页'));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    // The leading space must not matter. Of the 28 courses, four match, so the pager goes although
    // page 3 was open.
    fireEvent.change(search() as HTMLElement, { target: { value: ' FXK-12' } });
    expect(shownIds()).toEqual([12, 120, 121, 122]);
    expect(screen.queryByRole('navigation', { name: '翻页' })).toBeNull();
    fireEvent.change(search() as HTMLElement, { target: { value: '不存在' } });
    expect(screen.getByText('当前条件下暂无课程')).toBeTruthy();
    fireEvent.change(search() as HTMLElement, { target: { value: '' } });
    expect(screen.getByText('1 / 3')).toBeTruthy();
  });

  it('while busy, preview and the main button are off and a card without data cannot be tapped, but 查看数据 works', () => {
    const busyWithout = renderList({ courses: courses(1), busy: true });
    const card = screen.getByTestId('period-course-1');
    expect(card.tagName).toBe('DIV');
    expect((button('预览') as HTMLButtonElement).disabled).toBe(true);
    expect((button('分享') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(card);
    expect(busyWithout.preview).not.toHaveBeenCalled();
  });

  it('with viewing data the row and 查看数据 open it even while busy, and the main button can read 发送', () => {
    const data = vi.fn();
    renderList({ courses: courses(1, 8), busy: true, sendMode: true, onData: data });
    fireEvent.click(screen.getByTestId('period-course-8'));
    fireEvent.click(button('查看数据'));
    // One call comes from the row and one from the button.
    expect(data).toHaveBeenCalledTimes(2);
    expect(data.mock.calls[0]?.[0]).toMatchObject({ id: 8 });
    expect((button('发送') as HTMLButtonElement).disabled).toBe(true);
    // One course is enough for the search field once onData is given.
    expect(search()).not.toBeNull();
  });

  it('an empty list says so without a search field', () => {
    renderList({ courses: [], onData: vi.fn() });
    expect(screen.getByText('今日暂无开放课程')).toBeTruthy();
    expect(search()).toBeNull();
  });
});
