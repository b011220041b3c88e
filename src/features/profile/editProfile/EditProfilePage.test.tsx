/*
 * Drives the profile page through its controls and checks the calls, messages and fields that
 * result. renderEditor starts with a user who may read and manage the profile, plus a fake picker
 * that records its calls. Tests replace a service's result just before the action that needs it,
 * then wait for the page to settle. They cover saving, choosing a picture, a version conflict and
 * the three levels of access.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/apiException';
import { FakeMediaPicker } from '../../../platform/mediaPicker/fakeMediaPicker';
import { testController } from '../../../testing/controllerHarness';
import { type IdentityUserOverrides, identityUser } from '../../../testing/identityUsers';
import { renderStackPage, shownToasts } from '../../../testing/pageHarness';
import { EditProfilePage } from './EditProfilePage';

afterEach(() => cleanup());

const EDITOR = ['app.profile.read', 'app.profile.manage'];

/**
 * The overrides are spread last, so a test's own permissions or nickname replace the defaults; an
 * empty permission list really leaves the user with none.
 */
function renderEditor(overrides: IdentityUserOverrides = {}) {
  const harness = testController(identityUser({ permissions: EDITOR, nickname: '小林', ...overrides }));
  const picker = new FakeMediaPicker();
  const stack = renderStackPage(harness.controller, () => <EditProfilePage picker={picker} />);
  return { ...harness, picker, stack };
}

const nicknameField = () => screen.getByLabelText('昵称') as HTMLInputElement;
/**
 * Matches both labels, so the button is found whether or not a save is running.
 */
const saveButton = () => screen.getByRole('button', { name: /保存资料|正在保存…/ });

describe('EditProfilePage', () => {
  it('edits the nickname within 32 code points and saves it trimmed', async () => {
    const { services, controller } = renderEditor();
    expect(screen.getByRole('button', { name: /修改头像/ }).textContent).toContain('从相册选择或拍摄照片');
    expect(screen.getByText('138****5678')).toBeTruthy();
    expect(screen.getByText('测试门店')).toBeTruthy();
    expect(nicknameField().value).toBe('小林');
    // The two leading spaces count towards the limit: 2 + 40 characters are cut to 32, which
    // leaves 30 of the repeated character. Trimming happens only on saving.
    fireEvent.change(nicknameField(), { target: { value: `  ${'字'.repeat(40)}` } });
    expect(nicknameField().value).toBe(`  ${'字'.repeat(30)}`);
    fireEvent.change(nicknameField(), { target: { value: ' 新的昵称 ' } });
    services.profile.updateProfileResult = async (update) =>
      identityUser({ permissions: EDITOR, nickname: update.nickname, profileVersion: 2 });
    fireEvent.click(saveButton());
    await waitFor(() => expect(shownToasts()).toEqual(['资料已保存']));
    // The service receives the name without its outer spaces, and both the field and the
    // controller's user then take the name it answered with.
    expect(services.profile.calls).toEqual(['updateProfile:新的昵称']);
    expect([nicknameField().value, controller.user?.nickname]).toEqual(['新的昵称', '新的昵称']);
  });

  it('asks where the picture comes from and takes it from there', async () => {
    const { picker } = renderEditor();
    fireEvent.click(screen.getByRole('button', { name: /修改头像/ }));
    const sheet = await screen.findByRole('menu', { name: '选择头像来源' });
    expect(
      within(sheet)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['从相册选择', '拍摄照片']);
    fireEvent.click(within(sheet).getByRole('menuitem', { name: '拍摄照片' }));
    // The restore call is recorded ahead of the camera call, so the order of the two is part of
    // what is checked.
    await waitFor(() => expect(picker.calls).toEqual(['restore', 'camera 1600x1600 90']));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('shows a version conflict, blocks saving and offers the reload', async () => {
    const { services } = renderEditor();
    // The conflict is answered with its own error code. The page shows its own advice to reload
    // rather than the exception's message.
    services.profile.updateProfileResult = () =>
      Promise.reject(new ApiException('资料已在其他设备更新', 409, 'PROFILE_VERSION_CONFLICT'));
    fireEvent.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '资料已有更新，请重新载入后编辑');
    expect(saveButton().hasAttribute('disabled')).toBe(true);
    // Reloading fetches the current profile, overwrites the field with its nickname and lifts the
    // block on saving.
    services.profile.currentProfileResult = async () =>
      identityUser({ permissions: EDITOR, nickname: '别处的名' });
    fireEvent.click(screen.getByRole('button', { name: '重新载入资料' }));
    await waitFor(() => expect(nicknameField().value).toBe('别处的名'));
    expect(screen.queryByRole('button', { name: '重新载入资料' })).toBeNull();
    expect(saveButton().hasAttribute('disabled')).toBe(false);
  });

  it('shows a person who may only read the profile as text, and turns read-only when the right goes', () => {
    const { controller } = renderEditor();
    // The user is replaced outside any React event, so act is needed to have the new render
    // finished before the checks below.
    act(() => {
      controller.user = identityUser({ permissions: ['app.profile.read'], nickname: '小林' });
      controller.notifyListeners();
    });
    // No textbox may remain: the nickname becomes a plain paragraph once the right to manage is
    // gone.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('小林')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /保存资料/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /修改头像/ })).toBeNull();
  });

  it('says the profile cannot be shown without either right', () => {
    renderEditor({ permissions: [] });
    expect(screen.getByText('暂时无法查看资料')).toBeTruthy();
    expect(screen.getByText('请确认账号状态后重试。')).toBeTruthy();
  });
});
