/*
 * Renders AppUpdateGate around one home button with a fake update source and a fake lifecycle,
 * then checks which prompt shows, what its buttons do and what a dismissal keeps away. Cases set
 * fields on the source, let the gate render again and read the dialog back by its role. The home
 * button stands for the app behind the prompt: role queries skip it while the gate hides its
 * content.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import { FakeUpdateSource, releaseCheck } from '../../testing/fakeUpdateSource';
import { AppUpdateGate } from './AppUpdateGate';

afterEach(() => cleanup());

/**
 * A patch that waits for a restart; cases spread it and override single fields, such as the patch
 * numbers.
 */
const staged = { patchState: 'restartRequired', currentPatch: 3, nextPatch: 4 } as const;
const downloading = { patchState: 'downloading', newPatchFound: true, patchRunning: true } as const;

/**
 * Renders again with the same updates and lifecycle objects, so a change of enabled keeps the gate
 * mounted and its dismissed keys and mute survive.
 */
function renderGate(
  updates: FakeUpdateSource,
  { enabled = true, lifecycle = new FakeAppLifecycle('resumed') } = {},
) {
  const view = (on: boolean) => (
    <AppUpdateGate updates={updates} enabled={on} lifecycle={lifecycle}>
      <button type="button">首页按钮</button>
    </AppUpdateGate>
  );
  const result = render(view(enabled));
  return { lifecycle, setEnabled: (on: boolean) => result.rerender(view(on)) };
}

/**
 * Uses the query form, which gives null instead of throwing, since many cases assert that no
 * dialog is there.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * Setting fields notifies the mounted gate, so it runs inside act to have the new render done
 * before the next assertion.
 */
const change = (updates: FakeUpdateSource, fields: Parameters<FakeUpdateSource['set']>[0]) =>
  act(() => updates.set(fields));

describe('AppUpdateGate', () => {
  it('shows only the release over a staged patch, and after "暂不更新" no patch prompt either', () => {
    const updates = new FakeUpdateSource();
    updates.set({ ...staged, release: releaseCheck() });
    renderGate(updates);
    expect(dialog()?.textContent).toContain('发现新版本 1.5.0');
    // Found by role, the button is absent although still mounted, because the wrapper round the
    // children is aria-hidden while a prompt shows.
    expect(screen.queryByRole('button', { name: '首页按钮' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '暂不更新' }));
    expect(dialog()).toBeNull();
    expect(screen.getByRole('button', { name: '首页按钮' })).toBeTruthy();
    // A check answering the same release keeps it dismissed; a newer build comes back.
    change(updates, { release: releaseCheck() });
    expect(dialog()).toBeNull();
    // Dismissal goes by the prompt's key: build 126 gives a key that is not in the dismissed set,
    // so the dialog returns.
    change(updates, { release: releaseCheck({ buildNumber: 126, versionName: '1.6.0' }) });
    expect(dialog()?.textContent).toContain('发现新版本 1.6.0');
  });

  it('takes the focus onto its card and gives it back to the control that had it once dismissed', async () => {
    const updates = new FakeUpdateSource();
    const { setEnabled } = renderGate(updates, { enabled: false });
    const home = screen.getByRole('button', { name: '首页按钮' });
    // The home button must hold the focus before the prompt appears, as that is the control the
    // focus has to return to. The gate therefore starts disabled and is enabled only after the
    // release is set.
    home.focus();
    updates.set({ release: releaseCheck() });
    setEnabled(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '暂不更新' }));
    fireEvent.click(screen.getByRole('button', { name: '暂不更新' }));
    // Waits because the focus need not be back in the same step as the click.
    await waitFor(() => expect(document.activeElement).toBe(home));
  });

  it('after "稍后" on a download shows neither the failed nor the ready prompt, but a release still', () => {
    const updates = new FakeUpdateSource();
    updates.set(downloading);
    renderGate(updates);
    expect(screen.getByRole('button', { name: '下载中…' })).toHaveProperty('disabled', true);
    // Dismissing a download also mutes the later patch prompts. The failed state and the staged
    // patch 9 that follow would otherwise be new prompts; the release at the end shows that the
    // mute covers patches alone.
    fireEvent.click(screen.getByRole('button', { name: '稍后' }));
    change(updates, { patchState: 'failed', patchRunning: false, patchMessage: '无法完成' });
    expect(dialog()).toBeNull();
    change(updates, { ...staged, currentPatch: 0, nextPatch: 9 });
    expect(dialog()).toBeNull();
    change(updates, { release: releaseCheck() });
    expect(dialog()?.textContent).toContain('发现新版本');
  });

  it('runs the prompt actions: retry, restart, and "知道了" without restart support', () => {
    const updates = new FakeUpdateSource();
    updates.set({ patchState: 'failed', newPatchFound: true, patchMessage: '无法完成修复更新' });
    renderGate(updates);
    fireEvent.click(screen.getByRole('button', { name: '重试下载' }));
    change(updates, { ...staged, newPatchFound: false });
    expect(dialog()?.textContent).toContain('重启后即可使用新版本');
    fireEvent.click(screen.getByRole('button', { name: '立即重启' }));
    expect(updates.calls).toEqual(['installPatch', 'restartToApply']);

    change(updates, { nextPatch: 5, restartSupported: false });
    // The first button is the barrier behind the card, which has an aria-label but no text, hence
    // the empty string. With no restart support the card has a single button, and it dismisses.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['', '知道了']);
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(dialog()).toBeNull();
  });

  it('cannot be dismissed while a restart runs', () => {
    const updates = new FakeUpdateSource();
    updates.set({ ...staged, restarting: true, canRestart: false });
    renderGate(updates);
    // 稍后更新 is the label of the barrier, 稍后 that of the card's own button. The barrier is not
    // disabled during a restart; its click handler ignores the press, so both ways out are
    // checked.
    fireEvent.click(screen.getByRole('button', { name: '稍后更新' }));
    expect(screen.getByRole('button', { name: '稍后' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '正在重启…' })).toHaveProperty('disabled', true);
    expect(dialog()).not.toBeNull();
    change(updates, { restarting: false, canRestart: true });
    fireEvent.click(screen.getByRole('button', { name: '稍后更新' }));
    expect(dialog()).toBeNull();
  });

  it('shows nothing while disabled or in the background, and again once back', () => {
    const updates = new FakeUpdateSource();
    updates.set({ release: releaseCheck() });
    const { lifecycle, setEnabled } = renderGate(updates, { enabled: false });
    expect(dialog()).toBeNull();
    setEnabled(true);
    expect(dialog()).not.toBeNull();
    // Going to the background removes the card without recording a dismissal, so the same release
    // shows again on resume.
    act(() => lifecycle.emit('paused'));
    expect(dialog()).toBeNull();
    act(() => lifecycle.emit('resumed'));
    expect(dialog()).not.toBeNull();
  });
});
