/*
 * Exercises the tag filter both as a row of chips and through its search sheet. The filter is
 * rendered on a page stack because the sheet is pushed there; a choice in the sheet comes back
 * through the sheet's promise and reaches the same callback as a tap on a chip. Queries for the
 * sheet are scoped to its element, since the chips behind it carry the same names.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderContactStack } from '../../../testing/contactViewHarness';
import { ContactTagFilter } from './ContactTagFilter';

afterEach(cleanup);

/**
 * The first `count` tags, in the order the filter shows them. Two names contain "VIP" in different
 * letter case, which the search test relies on.
 */
const tagsOf = (count: number) =>
  new Map(
    [
      [1, '老客'],
      [2, 'VIP 客户'],
      [3, '敏感肌'],
      [4, '待回访'],
      [5, 'vip 储值'],
    ].slice(0, count) as [number, string][],
  );

/**
 * Tag 3 is selected by default, so a count of at least 3 is needed for its chip to exist.
 */
function renderFilter(count: number, selected: number | null = 3, onSelect = vi.fn()) {
  renderContactStack(
    <ContactTagFilter tags={tagsOf(count)} selected={selected} onSelect={onSelect} showAll />,
  );
  return onSelect;
}

/**
 * Finds the sheet through its heading and returns the frame around it, so that callers can search
 * inside the sheet alone.
 */
async function openSearch(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: '搜索标签' }));
  return waitFor(
    () => screen.getByRole('heading', { name: '选择标签' }).closest('.contact-sheet') as HTMLElement,
  );
}

const rowNames = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

describe('ContactTagFilter', () => {
  // The two sides of the limit: 4 tags give no search button, 5 do. "全部" is shown as well but not
  // counted, otherwise 4 tags would already reach 5.
  it.each([
    [4, false],
    [5, true],
  ])('over %i tags shows the search button: %s', (count, shown) => {
    renderFilter(count);
    expect(screen.queryByRole('button', { name: '搜索标签' }) !== null).toBe(shown);
    expect(screen.getAllByRole('button', { pressed: true }).map((chip) => chip.textContent)).toEqual([
      '敏感肌',
    ]);
  });

  it('reports every tap, the selected chip and "全部" included', () => {
    const onSelect = renderFilter(4);
    fireEvent.click(screen.getByRole('button', { name: '敏感肌' }));
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    // Tapping the chip that is already selected is reported too, and "全部" arrives as null.
    expect(onSelect.mock.calls).toEqual([[3], [null]]);
  });

  it('is disabled without a callback', () => {
    renderContactStack(<ContactTagFilter tags={tagsOf(5)} selected={null} showAll={false} />);
    expect((screen.getByRole('button', { name: '搜索标签' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '老客' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('searches with "全部" first, ignoring blanks and letter case, and reports the choice', async () => {
    const onSelect = renderFilter(5);
    const sheet = await openSearch();
    expect(rowNames(sheet)).toEqual(['全部', '老客', 'VIP 客户', '敏感肌', '待回访', 'vip 储值']);
    // The field takes the focus when the sheet mounts, so typing can start without a tap.
    expect(document.activeElement).toBe(within(sheet).getByPlaceholderText('搜索标签'));

    // With outer blanks and letter case ignored, "  VIP " matches both tags 2 and 5. "全部" is
    // filtered by name like any other option, so it drops out.
    fireEvent.change(within(sheet).getByPlaceholderText('搜索标签'), { target: { value: '  VIP ' } });
    expect(rowNames(sheet)).toEqual(['VIP 客户', 'vip 储值']);
    fireEvent.change(within(sheet).getByPlaceholderText('搜索标签'), { target: { value: '新客' } });
    within(sheet).getByText('没有匹配的标签');

    fireEvent.change(within(sheet).getByPlaceholderText('搜索标签'), { target: { value: '储值' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'vip 储值' }));
    // The callback runs after the sheet's promise has resolved, not within the click, hence the
    // wait.
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith(5));
  });

  it('leaves the selection alone when the search closes without a choice, and shows only the selection checked', async () => {
    const onSelect = renderFilter(5);
    const sheet = await openSearch();
    expect(sheet.querySelectorAll('.contact-tag-search__check')).toHaveLength(1);
    expect(
      within(sheet).getByRole('button', { name: '敏感肌' }).querySelector('.contact-tag-search__check'),
    ).not.toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    // A wrong call would come late, after the sheet's promise; the short pause gives it time to
    // happen before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(onSelect).not.toHaveBeenCalled();
  });
});
