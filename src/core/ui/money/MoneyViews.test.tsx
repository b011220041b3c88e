/*
 * Renders the money page frame, record card, badge and field list into a test DOM and checks the
 * roles, texts, classes and taps that result. Props supply all the input, and spies show whether a
 * tap reaches its callback. Some checks query class names and element positions directly, so
 * renaming a class or wrapping an element in MoneyViews.tsx can fail them even when the page looks
 * the same.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MoneyBadge, MoneyFields, MoneyRecordCard, MoneyScaffold } from './MoneyViews';

describe('MoneyScaffold', () => {
  it('has no refresh button without a reload', () => {
    render(<MoneyScaffold title="我的业务金" loading={false} />);
    // `queryByRole` returns null for no match, where `getByRole` would throw before the assertion.
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the refresh button disabled while loading, with the progress line heading the body', () => {
    const reload = vi.fn(async () => true);
    render(
      <MoneyScaffold title="账户概览" loading onRefresh={reload}>
        <p>内容</p>
      </MoneyScaffold>,
    );
    const button = screen.getByRole('button', { name: '刷新' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // React does not run a disabled button's click handler, so the spy must stay uncalled.
    fireEvent.click(button);
    expect(reload).not.toHaveBeenCalled();
    const body = document.querySelector('.money-scaffold__body');
    // The line has to come before the page's own content, here the paragraph, not merely be
    // somewhere in the body.
    expect(body?.firstElementChild?.getAttribute('role')).toBe('progressbar');
  });

  it('reloads from the refresh button when idle', () => {
    const reload = vi.fn(async () => true);
    render(<MoneyScaffold title="账户概览" loading={false} onRefresh={reload} />);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('money cards', () => {
  it('draws a record whose lines are all empty with amount, badge, title and "查看详情" only', () => {
    const open = vi.fn();
    render(
      <MoneyRecordCard
        title="充值订单"
        amount="¥1.00"
        status="已到账"
        positive
        lines={['', '']}
        onTap={open}
      />,
    );
    // Empty lines are filtered out before mapping, so two empty strings leave no paragraphs.
    expect(document.querySelectorAll('.money-record__line')).toHaveLength(0);
    expect(document.querySelector('.money-badge--positive')?.textContent).toBe('已到账');
    // The text has no handler of its own: the click bubbles up to the card, which calls `onTap`
    // once.
    fireEvent.click(screen.getByText('查看详情'));
    expect(open).toHaveBeenCalledOnce();
  });

  it('colours a badge with both flags green', () => {
    // With both flags set, the positive tone must win over the warning one.
    render(<MoneyBadge text="已到账" positive warning />);
    expect(screen.getByText('已到账').className).toContain('money-badge--positive');
  });

  // Each row after the first carries the divider, so n pairs give n - 1.
  it.each([
    [1, 0],
    [3, 2],
  ])('puts dividers between %d pairs: %d', (count, dividers) => {
    const fields = Array.from({ length: count }, (_, index) => ({
      label: `项${index}`,
      value: String(index),
    }));
    render(<MoneyFields compact fields={fields} />);
    expect(document.querySelectorAll('.money-fields__row--divided')).toHaveLength(dividers);
    // Each label is paired with its value in a group of its own, with nothing else in the list.
    const groups = [...document.querySelectorAll('dl > *')];
    // `dl > *` takes direct children of whatever tag, so a separator element placed between the
    // groups would add an entry and fail the comparison.
    expect(groups.map((group) => [group.tagName, [...group.children].map((child) => child.tagName)])).toEqual(
      fields.map(() => ['DIV', ['DT', 'DD']]),
    );
  });
});
