/*
 * Renders the state panel, the status card and the refresh notice and checks what a user meets:
 * text, spinner, icon and button. The error cases pass thrown values as the message, so the
 * wording that userMessage gives them is checked along with the components. Elements hidden from
 * screen readers are looked up by class name or test id, since role queries skip them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../network/apiException';
import { AppRefreshNotice, BusinessState, BusinessStatusCard } from './BusinessState';

/**
 * Carries a test id so that a test can tell the page's own icon from one the panel picks itself.
 */
const Sentinel = () => <svg data-testid="page-icon" />;

describe('BusinessState', () => {
  it('shows the spinner and the error through userMessage when loading and error are both set', () => {
    render(
      <BusinessState title="正在读取商品…" message={new Error('socket hang up')} mark="!" loading error />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Loading puts the spinner in the tile's place, so no error icon is drawn; `error` still
    // decides how the message is worded.
    expect(document.querySelector('.app-business-state__tile')).toBeNull();
    expect(screen.getByText('操作未完成，请稍后重试')).toBeTruthy();
  });

  it('draws the information icon on an error panel whatever icon the page passed', () => {
    render(<BusinessState title="订单详情暂时无法读取" message="" mark="!" icon={<Sentinel />} error />);
    // The tile looks at `error` before `icon`, so the page's icon is dropped, not drawn beside the
    // information mark.
    expect(screen.queryByTestId('page-icon')).toBeNull();
    expect(document.querySelector('.app-business-state__tile--error svg')).not.toBeNull();
  });

  it.each([
    [
      'a network failure',
      new ApiException('Failed to fetch', 0, 'NETWORK_ERROR'),
      '网络连接异常，请稍后重试',
    ],
    ['a raw fetch failure', new TypeError('Failed to fetch'), '网络连接异常，请稍后重试'],
    ['a server refusal', new ApiException('库存不足', 409, 'STOCK_LOW'), '库存不足'],
  ])('shows %s in the app’s words', (_name, error, text) => {
    // Both fetch failures end in the same sentence, while the 409 keeps the server's own text.
    render(<BusinessState title="加载失败" message={error} mark="!" error />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a message as it is when not an error', () => {
    render(
      <BusinessState
        title="暂无售后记录"
        message="已提交的退款和退货申请会显示在这里。"
        mark="0"
        icon={<Sentinel />}
      />,
    );
    expect(screen.getByTestId('page-icon')).toBeTruthy();
    expect(screen.getByText('已提交的退款和退货申请会显示在这里。')).toBeTruthy();
  });

  it.each([
    ['a label without callback', { actionLabel: '重试' }],
    ['a callback without label', { onAction: () => undefined }],
  ])('shows no button for %s', (_name, props) => {
    // The button needs a non-empty label and a callback; each row leaves one of them out.
    render(<BusinessState title="暂无数据" message="" mark="0" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls the action of its button', () => {
    const reload = vi.fn();
    render(
      <BusinessState
        title="订单详情暂时无法读取"
        message=""
        mark="!"
        error
        actionLabel="重新加载"
        onAction={reload}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('BusinessStatusCard and AppRefreshNotice', () => {
  it('shows an error line through userMessage', () => {
    render(
      <BusinessStatusCard title="操作未完成" message={new Error('HTTP 500')} icon={<Sentinel />} error />,
    );
    expect(screen.getByText('操作未完成，请稍后重试')).toBeTruthy();
    expect(document.querySelector('.app-status-card--error')).not.toBeNull();
  });

  it('falls back to 刷新失败，请重试 and retries', () => {
    const retry = vi.fn();
    render(<AppRefreshNotice error={new Error('boom')} onRetry={retry} />);
    // The card above turns a plain Error into 操作未完成，请稍后重试; here the fallback that the notice hands
    // to userMessage takes its place.
    expect(screen.getByText('刷新失败，请重试')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
