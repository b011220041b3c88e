/*
 * Checks what stands in for a page's content in each store phase, from the mapping of the two sync
 * flags up to the rendered panel and the whole page for a switched-off module. A fake controller
 * supplies the phase and error text, counts reloads and can change phase while mounted, so the
 * tests drive the components without a real store load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeStoreSync } from '../../testing/fakeStoreSync';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from './StoreSyncPlaceholder';
import { storePlaceholderKind } from './storeSyncPhase';

describe('storePlaceholderKind', () => {
  it.each([
    [false, false, 'ready'],
    [true, false, 'syncing'],
    [false, true, 'failed'],
  ] as const)('syncing %s, failed %s: %s', (storeSyncing, storeSyncFailed, kind) => {
    expect(storePlaceholderKind({ storeSyncing, storeSyncFailed })).toBe(kind);
  });
});

describe('storeSyncPlaceholder', () => {
  it('gives nothing while the store is ready, so the page shows its own content', () => {
    expect(storeSyncPlaceholder(new FakeStoreSync('ready'), '商城')).toBeNull();
  });

  it('shows the spinner panel without a button while syncing', () => {
    // Without a title there is no page header, so the panel holds the sole heading and the
    // single-match heading query below succeeds.
    render(storeSyncPlaceholder(new FakeStoreSync('syncing')));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('正在同步门店资料…');
    expect(screen.getByText('同步完成后将继续加载')).toBeTruthy();
    // The panel is given a button label in this phase but no action.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the failure and reloads the store on 重试', () => {
    const controller = new FakeStoreSync('failed', '当前门店读取失败');
    render(storeSyncPlaceholder(controller));
    expect(screen.getByRole('heading').textContent).toBe('门店资料同步失败');
    expect(screen.getByText('当前门店读取失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(controller.loadCalls).toBe(1);
  });

  it('never shows a technical store error as it is', () => {
    // The raw message goes in as the store error and must come out as a readable network message.
    render(storeSyncPlaceholder(new FakeStoreSync('failed', 'TypeError: Failed to fetch')));
    expect(screen.getByText('网络连接异常，请稍后重试')).toBeTruthy();
  });

  it('puts the panel in a page with the title when given one', () => {
    render(storeSyncPlaceholder(new FakeStoreSync('syncing'), '我的课程'));
    // Level 1 picks out the page title, since the panel has a heading of its own.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('我的课程');
  });
});

describe('AppModuleUnavailablePage', () => {
  it('follows the store phase and says the module is off once the store is ready', () => {
    const controller = new FakeStoreSync('syncing');
    render(<AppModuleUnavailablePage controller={controller} />);
    expect(screen.getByText('正在同步门店资料…')).toBeTruthy();
    // The change comes from outside React, so `act` flushes the re-render that the subscription
    // triggers before the next query.
    act(() => controller.set('ready'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('功能设置');
    expect(screen.getByText('该功能已关闭，请联系管理员')).toBeTruthy();
    act(() => controller.set('failed', '门店已切换，身份资料暂未同步，请重试'));
    expect(screen.getByText('门店已切换，身份资料暂未同步，请重试')).toBeTruthy();
  });
});
