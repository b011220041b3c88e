/*
 * Drives EditProfileState through its public methods with a scripted picture picker and profile
 * service, then compares its public fields, the toasts and the requests sent. editForm builds a
 * signed-in controller, sets default service answers and starts the form; a test then swaps an
 * answer before the action that should meet it. The form follows the controller, so replaceUser
 * and switchStore reach it from outside by changing the controller and notifying. Tests of late
 * answers hold a request open, move the scope or stop the page, and then let the answer land.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProfileUpdateRequest } from '../../../core/app/profileApi';
import { Completer } from '../../../core/completer';
import type { IdentityUser } from '../../../core/models/identity';
import { ApiException } from '../../../core/network/apiException';
import { FakeMediaPicker, fakePickedFile } from '../../../platform/mediaPicker/fakeMediaPicker';
import { testController } from '../../../testing/controllerHarness';
import { type IdentityUserOverrides, identityUser } from '../../../testing/identityUsers';
import {
  CONFLICT_TEXT,
  EditProfileState,
  NICKNAME_INVALID_TEXT,
  PICK_FAILED_TEXT,
  RESTORE_FAILED_TEXT,
  SAVE_UNCONFIRMED_TEXT,
  SAVED_TEXT,
} from './editProfileState';

/**
 * The manage entry is what mayManage checks; tests that take editing away leave just the read
 * entry.
 */
const EDITOR = ['app.profile.read', 'app.profile.manage'];

/** A shown form for a person who may edit, with the profile service answering each save as the server would. */
function editForm(overrides: IdentityUserOverrides = {}, setup?: (picker: FakeMediaPicker) => void) {
  // The overrides come after EDITOR, so a test can start read-only by passing its own permissions.
  const harness = testController(identityUser({ permissions: EDITOR, ...overrides }));
  const { controller, services } = harness;
  const picker = new FakeMediaPicker();
  // Setup has to run before start: a first showing with the edit permission asks the picker for an
  // interrupted pick, and a value set afterwards could come too late.
  setup?.(picker);
  const toasts: string[] = [];
  const updates: ProfileUpdateRequest[] = [];
  // Records the request, then answers with a profile one version on, so a form at version 7 would
  // continue from 8. The nickname and address sent win over the overrides because those are spread
  // in first, and a save without an address keeps the one the user had.
  services.profile.updateProfileResult = async (update) => {
    updates.push(update);
    const user = controller.user as IdentityUser;
    return identityUser({
      ...overrides,
      permissions: EDITOR,
      nickname: update.nickname,
      avatarUrl: update.avatarUrl ?? user.avatarUrl,
      profileVersion: user.profileVersion + 1,
    });
  };
  services.profile.uploadAvatarResult = async () => 'https://img.example.test/avatar-2.jpg';
  const state = new EditProfileState({ controller, picker, toast: (text) => toasts.push(text) });
  // Starting runs dependencyChanged once, which fills the nickname, the avatar and the expected
  // version from the controller's user; until then the form holds its empty defaults.
  state.start();
  return { ...harness, state, picker, toasts, updates };
}

/** Gives the controller a newer copy of the signed-in user, as a profile read elsewhere does. */
function replaceUser(
  controller: ReturnType<typeof testController>['controller'],
  overrides: IdentityUserOverrides,
) {
  // Fields left out come from identityUser's defaults, not from the user being replaced, so a test
  // has to repeat a nickname it wants kept.
  controller.user = identityUser({ permissions: EDITOR, ...overrides });
  // The form hears of the new user through this notification; dependencyChanged then decides
  // between filling again and keeping typed text.
  controller.notifyListeners();
}

/**
 * Moves the store counters and notifies, leaving the user as it is. The form answers a changed
 * storePageScope by filling again even over typed text, and a moved storeRequestScope makes a
 * running action drop its result.
 */
function switchStore(controller: ReturnType<typeof testController>['controller']) {
  controller._storeSelectionRevision += 1;
  controller._storeGeneration += 1;
  controller.notifyListeners();
}

describe('EditProfileState', () => {
  it('fills the form from the signed-in user', () => {
    const { state } = editForm({ nickname: '小林', avatarUrl: 'https://img.example.test/a.jpg' });
    expect([state.nickname, state.pendingAvatarUrl, state.mayManage]).toEqual([
      '小林',
      'https://img.example.test/a.jpg',
      true,
    ]);
  });

  // A null in the last column means the save is refused before a request goes out. The limit
  // counts code points after trimming: 32 emoji are 64 UTF-16 units and still pass, while 33
  // Chinese characters fail. The ideographic space U+3000 is white space to trim, so a text of
  // such spaces ends with length 0.
  it.each([
    ['32 Chinese characters', '字'.repeat(32), '字'.repeat(32)],
    ['32 characters outside the basic plane', '😀'.repeat(32), '😀'.repeat(32)],
    ['a name with surrounding white space, trimmed', ' \u3000 小林 \n', '小林'],
    ['33 code points', '字'.repeat(33), null],
    ['an empty text', '', null],
    ['white space only', ' \u3000\t ', null],
  ])('saves %s as %j', async (_case, typed, sent) => {
    const { state, updates, toasts } = editForm();
    state.setNickname(typed);
    await state.save();
    if (sent === null) {
      expect(updates).toEqual([]);
      expect(state.message).toBe(NICKNAME_INVALID_TEXT);
    } else {
      expect(updates.map((update) => update.nickname)).toEqual([sent]);
      // The field holds the trimmed name because a successful save fills the form from the
      // controller's user, replacing what was typed.
      expect([state.nickname, state.message, toasts]).toEqual([sent, '', [SAVED_TEXT]]);
    }
  });

  it('sends no avatar for a person without one who uploaded none, and the version the edit started from', async () => {
    const { state, updates } = editForm({ profileVersion: 7 });
    state.setNickname('新昵称');
    await state.save();
    // The 7 was taken when the form was filled at start. A null pendingAvatarUrl is passed on as
    // undefined, which toEqual treats like an absent property.
    expect(updates).toEqual([{ nickname: '新昵称', avatarUrl: undefined, expectedVersion: 7 }]);
  });

  it.each([
    ['gallery', 'images 1 1600x1600 90'],
    ['camera', 'camera 1600x1600 90'],
  ] as const)('uploads a %s picture first and sends its address only with the save', async (source, call) => {
    const { state, picker, updates, services } = editForm({}, (picker) => {
      picker.answers.push(fakePickedFile('IMG_0001.jpg', 2048));
    });
    await state.choosePicture(async () => source);
    // The restore entry comes from start, before a source was chosen. The second entry shows the
    // limits of AVATAR_LIMITS reaching the picker, with a count of 1 for the gallery.
    expect(picker.calls).toEqual(['restore', call]);
    expect(services.profile.calls).toEqual(['uploadAvatar:2048']);
    expect(state.pendingAvatarUrl).toBe('https://img.example.test/avatar-2.jpg');
    expect(updates).toEqual([]);
    await state.save();
    expect(updates.map((update) => update.avatarUrl)).toEqual(['https://img.example.test/avatar-2.jpg']);
  });

  // Closing the sheet answers undefined, which ends the action before the picker is asked. The
  // queued error therefore waits for the second attempt, where choosePicture catches it and shows
  // its own text instead of the error's.
  it('does nothing when the source sheet is closed, and says so when the picker is refused', async () => {
    const { state, picker, services } = editForm({}, (picker) => {
      picker.answers.push(new Error('permission denied'));
    });
    await state.choosePicture(async () => undefined);
    expect([picker.calls, state.message]).toEqual([['restore'], '']);
    await state.choosePicture(async () => 'camera');
    expect(state.message).toBe(PICK_FAILED_TEXT);
    expect(services.profile.calls).toEqual([]);
  });

  // failureText decides between the two: an ApiException carries words meant for the person, while
  // another error such as a closed socket gives way to the step's fallback.
  it.each([
    [
      'the refusal of the server in its own words',
      new ApiException('请选择不超过 5 MB 的文件', 400, 'IMAGE_SIZE_INVALID'),
      '请选择不超过 5 MB 的文件',
    ],
    ['any other failure as a retry prompt', new Error('socket closed'), '图片上传失败，请重试'],
  ])('shows an upload failure: %s', async (_case, failure, text) => {
    const { state, services } = editForm({}, (picker) => picker.answers.push(fakePickedFile('a.jpg')));
    services.profile.uploadAvatarResult = () => Promise.reject(failure);
    await state.choosePicture(async () => 'gallery');
    expect([state.message, state.uploading, state.pendingAvatarUrl]).toEqual([text, false, null]);
  });

  it.each([
    ['the profile read back without the edit', true],
    ['the read back failing too', false],
  ])(
    'keeps a save whose outcome is unknown as typed after %s, and a repeat sends the same version',
    async (_, readable) => {
      // The typed name has to differ from the old one: that makes the form dirty, so the profile
      // read back does not overwrite it, and it shows readBack that the edit was not carried out.
      const { services, state, toasts, updates } = editForm({ nickname: '旧昵称', profileVersion: 4 });
      services.profile.updateProfileResult = async (update) => {
        updates.push(update);
        // Status 0 with NETWORK_ERROR counts as an unknown outcome, so save goes on to read the
        // profile back instead of reporting a plain failure.
        throw new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR');
      };
      let reads = 0;
      services.profile.currentProfileResult = async () => {
        reads += 1;
        if (!readable) throw new ApiException('x', 502, 'HTTP_ERROR');
        return identityUser({ permissions: EDITOR, nickname: '旧昵称', profileVersion: 4 });
      };
      state.setNickname('新昵称');
      await state.save();
      expect([state.message, state.nickname, state.busy, state.conflict, toasts]).toEqual([
        SAVE_UNCONFIRMED_TEXT,
        '新昵称',
        false,
        false,
        [],
      ]);
      // Checked before the second save, since that one fails the same way and reads the profile
      // again.
      expect(reads).toBe(1);
      await state.save();
      // Both requests carry 4 because expectedVersion changes only in fill, which did not run
      // after the first save. Should the first save land late, the server can refuse the repeat.
      expect(updates.map((update) => update.expectedVersion)).toEqual([4, 4]);
    },
  );

  it('blocks saving after a 409 until a reload fills the form from the newer profile', async () => {
    const { controller, services, state, updates } = editForm({ nickname: '旧名', profileVersion: 3 });
    services.profile.updateProfileResult = () =>
      Promise.reject(new ApiException('资料已在其他设备更新，请刷新后重试', 409, 'PROFILE_VERSION_CONFLICT'));
    state.setNickname('我的新名');
    await state.save();
    expect([state.conflict, state.saveDisabled, state.message]).toEqual([true, true, CONFLICT_TEXT]);
    // This call returns at saveDisabled, so the service log below still holds a single update.
    await state.save();
    expect(services.profile.calls).toEqual(['updateProfile:我的新名']);

    services.profile.currentProfileResult = async () =>
      identityUser({ permissions: EDITOR, nickname: '别处改的名', profileVersion: 4 });
    await state.reload();
    expect([state.conflict, state.nickname, state.message]).toEqual([false, '别处改的名', '']);
    services.profile.updateProfileResult = async (update) => {
      updates.push(update);
      return controller.user as IdentityUser;
    };
    await state.save();
    // The reload filled the form from version 4, so the save is based on that and no longer on the
    // refused 3.
    expect(updates.at(-1)?.expectedVersion).toBe(4);
  });

  // reload clears the conflict after the read and the fill have succeeded, so a failed read leaves
  // saving blocked. Nothing is typed here: save does not ask for a changed form.
  it('keeps the conflict and says why when the reload fails', async () => {
    const { services, state } = editForm();
    services.profile.updateProfileResult = () =>
      Promise.reject(new ApiException('冲突', 409, 'PROFILE_VERSION_CONFLICT'));
    await state.save();
    services.profile.currentProfileResult = () => Promise.reject(new Error('offline'));
    await state.reload();
    expect([state.conflict, state.message, state.busy]).toEqual([true, '资料读取失败，请重试', false]);
  });

  it('keeps typed text through an ordinary update of the user, but not through a store switch', () => {
    const { controller, state } = editForm({ nickname: '小林', profileVersion: 1 });
    state.setNickname('正在输入');
    // The form is dirty, so fill is skipped and the expected version stays at 1 too; typed text
    // remains tied to the version it was started from.
    replaceUser(controller, { nickname: '小林', profileVersion: 2 });
    expect(state.nickname).toBe('正在输入');
    switchStore(controller);
    expect(state.nickname).toBe('小林');
  });

  it('follows an update of the user while nothing was typed', () => {
    const { controller, state } = editForm({ nickname: '小林' });
    replaceUser(controller, { nickname: '另一台设备改的', avatarUrl: 'https://img.example.test/b.jpg' });
    expect([state.nickname, state.pendingAvatarUrl]).toEqual([
      '另一台设备改的',
      'https://img.example.test/b.jpg',
    ]);
  });

  // Losing the permission overrides the dirty check. Without the refill, a read-only page would go
  // on showing the emptied nickname and its validation message.
  it('turns read-only when the edit permission goes: refilled from the user, its message gone', async () => {
    const { controller, state, updates } = editForm({ nickname: '小林' });
    state.setNickname('');
    await state.save();
    expect(state.message).toBe(NICKNAME_INVALID_TEXT);
    replaceUser(controller, { nickname: '小林', permissions: ['app.profile.read'] });
    expect([state.mayManage, state.nickname, state.message]).toEqual([false, '小林', '']);
    await state.save();
    expect(updates).toEqual([]);
  });

  it('drops the answer of a save that lands after the permission went', async () => {
    const { controller, services, state, toasts } = editForm();
    // A placeholder until the service is called and the promise hands over its resolve. That must
    // have happened before answer is used, or the save would wait forever.
    let answer: (user: IdentityUser) => void = () => undefined;
    services.profile.updateProfileResult = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    state.setNickname('新名字');
    const saving = state.save();
    expect(state.busy).toBe(true);
    // The edit scope includes mayManage, so this alone makes the running save outdated although
    // the store stayed the same.
    replaceUser(controller, { permissions: ['app.profile.read'] });
    answer(identityUser({ permissions: ['app.profile.read'], nickname: '新名字' }));
    await saving;
    expect([toasts, state.busy, state.message]).toEqual([[], false, '']);
  });

  it.each(['save', 'upload'] as const)(
    'a page stopped during its %s shows again ready to act, and the late answer is dropped',
    async (what) => {
      const { services, state, toasts } = editForm({}, (picker) =>
        picker.answers.push(fakePickedFile('a.jpg')),
      );
      // Typed never because it is only failed, which lets one completer serve both services.
      const late = new Completer<never>();
      services.profile.updateProfileResult = () => late.promise;
      services.profile.uploadAvatarResult = () => late.promise;
      state.setNickname('新名字');
      const running = what === 'save' ? state.save() : state.choosePicture(async () => 'gallery');
      // A save is busy at once, but an upload begins after the source and the picked file have
      // been awaited, so the test waits for either mark before stopping the page.
      await vi.waitFor(() => expect(state.busy || state.uploading).toBe(true));
      state.stop();
      state.start();
      expect([state.busy, state.uploading, state.saveDisabled]).toEqual([false, false, false]);
      late.completeError(new ApiException('服务暂时不可用', 503, 'HTTP_ERROR'));
      await running;
      expect([state.busy, state.uploading, state.message, toasts]).toEqual([false, false, '', []]);
    },
  );

  it('drops an upload that lands after a store switch', async () => {
    const { controller, services, state } = editForm({}, (picker) =>
      picker.answers.push(fakePickedFile('a.jpg')),
    );
    services.profile.uploadAvatarResult = async () => {
      // The switch happens between the request and its answer, so the address belongs to a scope
      // the form has already left.
      switchStore(controller);
      return 'https://img.example.test/other-store.jpg';
    };
    await state.choosePicture(async () => 'gallery');
    expect([state.pendingAvatarUrl, state.message, state.uploading]).toEqual([null, '', false]);
  });

  it.each([
    [
      'uploads a picture picked before the system ended the app',
      { files: [fakePickedFile('lost.jpg', 512)], failed: false },
      ['uploadAvatar:512'],
      '',
    ],
    ['says a lost pick failed', { files: [], failed: true }, [], RESTORE_FAILED_TEXT],
  ])('on its first showing %s', async (_case, interrupted, calls, message) => {
    const { state, services } = editForm({}, (picker) => {
      picker.interrupted = interrupted;
    });
    // The restore is started without being awaited by start, so polling is the way to see its
    // outcome.
    await vi.waitFor(() => expect([services.profile.calls, state.message]).toEqual([calls, message]));
    expect(state.uploading).toBe(false);
  });

  // A lost picture would be uploaded straight away, so the first showing looks for one only when
  // mayManage holds.
  it('asks for no lost pick when the person may only read', () => {
    const { picker } = editForm({ permissions: ['app.profile.read'] });
    expect(picker.calls).toEqual([]);
  });
});
