/*
 * Renders the selection bar for four combinations of count, busy and write permission, checking
 * both disabled flags, the forward click and the delete label.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatSelectionBar } from './ChatSelectionBar';

describe('the selection bar', () => {
  // The last pair is forward off, delete off: without the right to write, [true, false] leaves
  // deleting possible.
  it.each([
    ['messages selected', { count: 2, busy: false, canForward: true }, [false, false]],
    ['nothing selected', { count: 0, busy: false, canForward: true }, [true, true]],
    ['a forward or delete running', { count: 2, busy: true, canForward: true }, [true, true]],
    ['no right to write', { count: 2, busy: false, canForward: false }, [true, false]],
  ])('with %s', (_case, props, [forwardOff, deleteOff]) => {
    const onForward = vi.fn();
    const onDelete = vi.fn();
    render(<ChatSelectionBar {...props} onForward={onForward} onDelete={onDelete} />);
    const forward = screen.getByRole('button', { name: '转发' }) as HTMLButtonElement;
    const remove = screen.getByTestId('delete-selected-messages') as HTMLButtonElement;
    expect([forward.disabled, remove.disabled]).toEqual([forwardOff, deleteOff]);
    // A disabled button swallows the click, so `onForward` runs once or not at all.
    fireEvent.click(forward);
    expect(onForward).toHaveBeenCalledTimes(forwardOff ? 0 : 1);
    expect(remove.textContent).toBe(props.busy ? '处理中…' : '删除');
  });
});
