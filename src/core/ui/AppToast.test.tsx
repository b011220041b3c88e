/*
 * Checks where a toast appears and how long it stays, on a fake clock. With a host mounted, the
 * message is drawn in the host's own live region; with none, it goes to antd-mobile's Toast, whose
 * code is loaded on first use. The tests of that second path therefore wait for the import to
 * settle before they look. Calls that change the screen run inside act, so React has drawn the
 * result by the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { Toast, unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToastHost, hideAppToast, showAppToast } from './AppToast';

beforeEach(() => {
  // Has to precede the first toast, so that its timer starts on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function toastTexts(): string[] {
  return [...document.querySelectorAll('.app-toast')].map((node) => node.textContent ?? '');
}

describe('showAppToast with a host', () => {
  it('replaces the toast on screen, and each toast stays 2 s from its own start', () => {
    render(
      <AppToastHost>
        <p>page</p>
      </AppToastHost>,
    );
    act(() => showAppToast('已保存'));
    expect(toastTexts()).toEqual(['已保存']);
    act(() => vi.advanceTimersByTime(1000));
    act(() => showAppToast('已发送'));
    expect(toastTexts()).toEqual(['已发送']);
    // The first toast began at 0 and the second at 1000, so the clock now reads 2999. Had the
    // first timer survived the replacement, it would have cleared the second toast at 2000.
    act(() => vi.advanceTimersByTime(1999));
    expect(toastTexts()).toEqual(['已发送']);
    act(() => vi.advanceTimersByTime(1));
    expect(toastTexts()).toEqual([]);
  });

  it('keeps a toast asked for longer for as long as asked', () => {
    render(<AppToastHost />);
    act(() => showAppToast('门店已切换', 4000));
    act(() => vi.advanceTimersByTime(3999));
    expect(toastTexts()).toEqual(['门店已切换']);
    act(() => vi.advanceTimersByTime(1));
    expect(toastTexts()).toEqual([]);
  });

  it('announces the toast through a polite live region that never takes a touch', () => {
    render(<AppToastHost />);
    act(() => showAppToast('网络连接异常，请稍后重试'));
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('网络连接异常，请稍后重试');
    expect(region.closest('.app-toast-layer')).not.toBeNull();
  });

  it('shows the same text again as a new announcement', () => {
    render(<AppToastHost />);
    act(() => showAppToast('已复制'));
    // The nodes are compared by identity: putting the same text into the same element would change
    // nothing in the live region, so nothing would be announced.
    const first = document.querySelector('.app-toast');
    act(() => showAppToast('已复制'));
    expect(document.querySelector('.app-toast')).not.toBe(first);
  });

  it('keeps the newer host when an older one goes away', () => {
    const older = render(<AppToastHost />);
    const newer = render(<AppToastHost />);
    // The older host may withdraw only itself. If its unmount also dropped the newer one, the
    // message would take the snack bar path and no .app-toast would be found.
    older.unmount();
    act(() => showAppToast('仍然可见'));
    expect(newer.container.ownerDocument.querySelectorAll('.app-toast')).toHaveLength(1);
  });
});

describe('showAppToast without a host', () => {
  beforeEach(() => {
    // What main.tsx does at start-up, so antd-mobile can render its toast under React 19.
    unstableSetRender((node, container) => {
      const element = container as HTMLElement & { _root?: Root };
      // The root is kept on the container because React allows one root per element; later renders
      // reuse it.
      element._root ??= createRoot(element);
      element._root.render(node);
      return async () => {
        element._root?.unmount();
        // An unmounted root cannot render again, so it is forgotten and the next render creates a
        // new one.
        element._root = undefined;
      };
    });
  });

  it('falls back to a 2 s snack bar', async () => {
    // The spy calls through, so the snack bar is really drawn and can be found in the page.
    const show = vi.spyOn(Toast, 'show');
    await act(async () => {
      showAppToast('门店资料已更新');
      // The snack bar's code loads as it is first needed.
      await vi.dynamicImportSettled();
    });
    // Let the snack bar's entrance animation run.
    await act(async () => vi.advanceTimersByTime(100));
    expect(document.querySelector('.app-toast')).toBeNull();
    expect(document.querySelector('.app-snack-bar')?.textContent).toContain('门店资料已更新');
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: '门店资料已更新', duration: 2000 }));
  });

  it('never shows a snack bar that a newer toast or a hide overtook while it loaded', async () => {
    const show = vi.spyOn(Toast, 'show');
    await act(async () => {
      // Both calls are made before the import can resolve, so the older message is already out of
      // date when the code arrives.
      showAppToast('旧消息');
      showAppToast('新消息');
      await vi.dynamicImportSettled();
    });
    expect(
      show.mock.calls.map(([options]) => (typeof options === 'string' ? options : options.content)),
    ).toEqual(['新消息']);
    await act(async () => {
      showAppToast('再一条');
      hideAppToast();
      await vi.dynamicImportSettled();
    });
    // The spy has kept its earlier call, so an unchanged list means that the hidden message never
    // reached Toast.show.
    expect(
      show.mock.calls.map(([options]) => (typeof options === 'string' ? options : options.content)),
    ).toEqual(['新消息']);
  });
});
