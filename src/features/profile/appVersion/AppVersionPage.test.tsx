/*
 * Drives AppVersionPage with a FakeUpdateSource. A test sets the fields the page reads, renders it
 * inside a page stack, and checks the texts, the buttons and the calls logged in `updates.calls`.
 * The fake does no update work, so a state such as a failed patch can be set up directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeUpdateSource, releaseCheck } from '../../../testing/fakeUpdateSource';
import { AppVersionPage } from './AppVersionPage';

afterEach(() => cleanup());

function renderPage(updates: FakeUpdateSource) {
  const stack = new PageStack({ name: '/app-version', render: () => <AppVersionPage updates={updates} /> });
  render(
    <NavigatorProvider stack={stack}>
      <PageStackView />
    </NavigatorProvider>,
  );
}

/**
 * Gives null for a missing button where a `getBy` query would throw, so it serves both the absence
 * checks and the disabled checks.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('AppVersionPage', () => {
  it('asks for one manual check after the first frame and shows the installed version', async () => {
    const updates = new FakeUpdateSource();
    updates.set({ checking: true, statusLabel: '正在检查版本…' });
    renderPage(updates);
    // The test sets no installed version, so this text comes from the fake's defaults.
    expect(screen.getByText('完整版 1.4.0 (120)')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '正在检查' })).toBeTruthy();
    expect(button('正在检查…')).toHaveProperty('disabled', true);
    // The page asks in an animation frame, hence the wait. Comparing the whole list shows that
    // rendering led to no other call.
    await waitFor(() => expect(updates.calls).toEqual(['check:manual']));
  });

  // The same missing version reads as still loading during a check and as not found otherwise.
  it.each([
    [{ installed: null, checking: true }, '正在读取当前版本…'],
    [{ installed: null }, '未读取到安装版本'],
  ])('without an installed version reads %o as %s', (fields, text) => {
    const updates = new FakeUpdateSource();
    updates.set(fields);
    renderPage(updates);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('offers the new release instead of a new check, with the service’s button label and error', () => {
    const updates = new FakeUpdateSource();
    updates.set({
      release: releaseCheck({ versionName: '1.5.0-pilot.2' }),
      updateActionLabel: '继续安装',
      error: '安装包已下载，请允许安装此应用后点击“继续安装”',
    });
    renderPage(updates);
    expect(button('重新检查')).toBeNull();
    expect(screen.getByRole('heading', { name: '新版本 精简版 1.5.0' })).toBeTruthy();
    expect(screen.getByText('包含功能改进与问题修复')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('安装包已下载，请允许安装此应用后点击“继续安装”');
    fireEvent.click(screen.getByRole('button', { name: '继续安装' }));
    // `toContain`, because the check made on opening may or may not be logged by the time of the
    // click.
    expect(updates.calls).toContain('openUpdate');
    // The change comes after the first render, so the button is disabled only if the page listens
    // to the source. `act` lets React finish that render before the check.
    act(() => updates.set({ openingUpdate: true }));
    expect(button('继续安装')).toHaveProperty('disabled', true);
  });

  // The last column names the one patch button that may show; null means that none may.
  it.each<[string, Parameters<FakeUpdateSource['set']>[0], string[], string | null]>([
    [
      'a staged patch without restart support',
      { patchState: 'restartRequired', restartSupported: false },
      ['完全关闭并重新打开 App 后生效。'],
      null,
    ],
    ['a staged patch that may restart', { patchState: 'restartRequired' }, [], '立即重启'],
    ['a failed run with no task', { patchState: 'failed', newPatchFound: true }, [], '重试下载'],
    ['a patch on offer', { patchState: 'available' }, [], '下载更新'],
    [
      'a failed run still retrying',
      { patchState: 'failed', newPatchFound: true, patchRunning: true },
      [],
      null,
    ],
  ])('with %s shows the patch card', (_name, fields, texts, action) => {
    const updates = new FakeUpdateSource();
    updates.set({ ...fields, patchLabel: '修复标签' });
    renderPage(updates);
    expect(screen.getByRole('heading', { name: '更新进度' })).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    for (const name of ['立即重启', '重试下载', '下载更新']) {
      // All three labels are checked in every row, so a wrong extra button fails as surely as a
      // missing one.
      expect(button(name) !== null).toBe(name === action);
    }
    if (action !== null) {
      fireEvent.click(screen.getByRole('button', { name: action }));
      // The click calls the source at once, so its entry is the last one even if the opening check
      // was logged before it.
      expect(updates.calls.at(-1)).toBe(action === '立即重启' ? 'restartToApply' : 'installPatch');
    }
  });

  it('hides the patch card while patching is off', () => {
    const updates = new FakeUpdateSource();
    renderPage(updates);
    expect(screen.queryByRole('heading', { name: '更新进度' })).toBeNull();
  });
});
