/*
 * Renders the row at the oldest end of the list with a failed load, first while loading again and
 * then idle, and with more to fetch, checking that either button calls the callback once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HistoryLoader } from './HistoryLoader';

describe('HistoryLoader', () => {
  it('keeps a failed load in view over the spinner, its retry disabled while loading', () => {
    const load = vi.fn();
    const props = { messageCount: 12, hasMore: true, error: '网络连接异常，请稍后重试', onLoadOlder: load };
    const { rerender } = render(<HistoryLoader {...props} loading />);
    const retry = screen.getByTestId('retry-older-messages') as HTMLButtonElement;
    expect(retry.disabled).toBe(true);
    // `loading` is true here as well, but one state is drawn at a time and the error wins, so the
    // loading text must be absent.
    expect(screen.queryByText('正在加载更早消息…')).toBeNull();
    rerender(<HistoryLoader {...props} loading={false} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(load).toHaveBeenCalledOnce();
  });

  it('offers older messages while the server has more', () => {
    const load = vi.fn();
    render(<HistoryLoader messageCount={30} hasMore loading={false} error="" onLoadOlder={load} />);
    fireEvent.click(screen.getByTestId('load-older-messages'));
    expect(load).toHaveBeenCalledOnce();
  });
});
