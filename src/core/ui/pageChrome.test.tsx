/*
 * Renders the record pager, the store label and the segment tabs, and checks them through the
 * text, roles and states a user or screen reader meets. None of the components is wrapped in a
 * parent that keeps state, so a tap shows only in the callback it makes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ContentStoreLabel } from './ContentStoreLabel';
import { H5SegmentTabs } from './H5SegmentTabs';
import { pageCountOf, RecordNavigation } from './RecordNavigation';

describe('RecordNavigation', () => {
  // `page` counts from zero and is shown one higher; without a known total the text names the page
  // alone.
  it.each([
    [0, null, '第 1 页'],
    [2, 5, '3 / 5'],
  ])('page %s of %s reads %s', (page, totalPages, text) => {
    render(<RecordNavigation page={page} totalPages={totalPages} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('disables a side without callback and calls the other', () => {
    const next = vi.fn();
    // At ten records a page, 21 records need a third page. No callback for going back is given, so
    // that side must be disabled.
    render(<RecordNavigation page={0} totalPages={pageCountOf(21)} onNext={next} />);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect((screen.getByRole('button', { name: '上一页' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(next).toHaveBeenCalledOnce();
  });

  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
  ])('%s records make %s pages', (count, pages) => {
    expect(pageCountOf(count)).toBe(pages);
  });
});

describe('ContentStoreLabel', () => {
  it('shows nothing for a blank name', () => {
    const { container } = render(<ContentStoreLabel storeName="   " />);
    // Empty markup means that not even a wrapper is left behind to take up space.
    expect(container.innerHTML).toBe('');
  });

  it('reads as one label for screen readers', () => {
    render(<ContentStoreLabel storeName="西湖旗舰店" />);
    // The match is on one element's own text, so splitting the prefix and the name into two
    // elements would fail here.
    expect(screen.getByText('所属门店：西湖旗舰店')).toBeTruthy();
  });
});

describe('H5SegmentTabs', () => {
  const segments = [
    { value: 'all', label: '全部' },
    { value: 'paid', label: '已支付' },
  ];

  it.each([true, false])('reports the tapped tab as the new selection (line style %s)', (lineStyle) => {
    const changed = vi.fn();
    render(
      <H5SegmentTabs
        segments={segments}
        selected={new Set(['all'])}
        onSelectionChanged={changed}
        lineStyle={lineStyle}
      />,
    );
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '已支付' }));
    // The new set replaces the old one: 'all' is not kept beside 'paid'.
    expect(changed).toHaveBeenCalledWith(new Set(['paid']));
  });

  it('shows the selection of read-only tabs and ignores taps', () => {
    // Leaving out `onSelectionChanged` is what makes the tabs read-only.
    render(<H5SegmentTabs segments={segments} selected={new Set(['paid'])} lineStyle />);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    expect(screen.getByRole('tab', { name: '已支付' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('false');
  });
});
