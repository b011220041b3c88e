import type { AppController } from '../../../core/app/appController';
import { ApiException } from '../../../core/network/apiException';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { codePointLength } from '../../../core/ui/codePointLimit';
import { PageState, type Step } from '../../../core/ui/pageState';
import {
  type MediaPicker,
  type PickedMediaFile,
  type PictureLimits,
  pickedFileBytes,
} from '../../../platform/mediaPicker';

export const MANAGE_PROFILE = 'app.profile.manage';

/** The longest nickname, in code points. */
export const NICKNAME_MAX = 32;

/** What an avatar is picked as: scaled to at most 1600 × 1600, JPEG quality 90. */
export const AVATAR_LIMITS: PictureLimits = { maxWidth: 1600, maxHeight: 1600, quality: 90 };

export const NICKNAME_INVALID_TEXT = '昵称请输入 1 至 32 个字符';
export const CONFLICT_TEXT = '资料已有更新，请重新载入后编辑';
export const PICK_FAILED_TEXT = '无法读取照片，请检查相册或相机权限';
export const RESTORE_FAILED_TEXT = '照片未能读取，请重新选择';
export const SAVED_TEXT = '资料已保存';
export const SAVE_UNCONFIRMED_TEXT = '保存结果暂未确认';

export type PictureSource = 'gallery' | 'camera';

/** The nickname as it is sent: without surrounding white space, or null when it is too short or too long. */
export function nicknameToSend(text: string): string | null {
  const nickname = text.trim();
  const length = codePointLength(nickname);
  return length >= 1 && length <= NICKNAME_MAX ? nickname : null;
}

/** A failure's text: an API refusal's own words, else the step's fallback. */
function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

export interface EditProfileDependencies {
  readonly controller: AppController;
  readonly picker: MediaPicker;
  readonly toast: (text: string) => void;
}

/**
 * The profile form of the signed-in person: the nickname typed, the avatar
 * uploaded but not yet saved, and the version the edit started from. Every
 * action takes the store request scope as it starts and drops what it gets
 * back once the page is gone, the scope moved or the edit permission went.
 * Typed edits survive the controller's ordinary updates; a store switch, a
 * lost permission or another account fill the form again.
 */
export class EditProfileState extends PageState {
  nickname = '';
  /** What the avatar shows and the next save sends. */
  pendingAvatarUrl: string | null = null;
  busy = false;
  uploading = false;
  /** The last save was refused because the profile had moved on; saving waits for a reload. */
  conflict = false;
  message = '';
  private initialized = false;
  private accountScope: string | null = null;
  private storeScope: string | null = null;
  private nicknameBaseline = '';
  private avatarBaseline: string | null = null;
  private lastSeenEditPermission = false;
  private expectedVersion = 0;

  constructor(private readonly deps: EditProfileDependencies) {
    super();
  }

  private get controller(): AppController {
    return this.deps.controller;
  }

  /** The person holds the edit permission now (the form is an editor rather than read-only). */
  get mayManage(): boolean {
    return this.controller.hasCurrentPermission(MANAGE_PROFILE);
  }

  get saveDisabled(): boolean {
    return this.busy || this.uploading || this.conflict;
  }

  private get dirty(): boolean {
    return this.nickname !== this.nicknameBaseline || this.pendingAvatarUrl !== this.avatarBaseline;
  }

  /** Whether an action may start: the page is shown and the person may edit. */
  private get editable(): boolean {
    return this.shown && this.mayManage;
  }

  /** What every action is taken for: the store request scope and the edit permission. */
  readonly #editScope = (): unknown[] => [this.controller.storeRequestScope, this.mayManage];

  private fill(): void {
    const user = this.controller.user;
    this.nicknameBaseline = user?.nickname ?? '';
    if (this.nickname !== this.nicknameBaseline) this.nickname = this.nicknameBaseline;
    this.avatarBaseline = user?.avatarUrl ?? null;
    this.pendingAvatarUrl = this.avatarBaseline;
    this.expectedVersion = user?.profileVersion ?? 0;
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  private readonly dependencyChanged = (): void => {
    const controller = this.controller;
    if (controller.accountPageScope !== this.accountScope) {
      this.accountScope = controller.accountPageScope;
      this.initialized = false;
      this.lastSeenEditPermission = false;
      this.message = '';
      this.conflict = false;
    }
    if (controller.storeSyncing || controller.storeSyncFailed) {
      this.changed();
      return;
    }
    const storeChanged = this.storeScope !== controller.storePageScope;
    this.storeScope = controller.storePageScope;
    const mayManage = this.mayManage;
    const restoreWanted = !this.initialized && mayManage;
    const permissionLost = this.lastSeenEditPermission && !mayManage;
    if (!this.initialized || storeChanged || !this.dirty || permissionLost) this.fill();
    if (storeChanged || permissionLost) {
      this.message = '';
      this.conflict = false;
    }
    this.initialized = true;
    this.lastSeenEditPermission = mayManage;
    this.changed();
    if (restoreWanted) void this.restoreInterruptedPick();
  };

  setNickname(text: string): void {
    if (text === this.nickname) return;
    this.nickname = text;
    this.changed();
  }

  /** The avatar block: asks where from (`askSource` answers undefined when closed), picks and uploads. */
  async choosePicture(askSource: () => Promise<PictureSource | undefined>): Promise<void> {
    if (this.busy || this.uploading || !this.editable) return;
    const picker = this.deps.picker;
    await this.run({ scope: this.#editScope }, async (step) => {
      const source = await step.answer(askSource());
      if (source === undefined) return;
      let file: PickedMediaFile | null;
      try {
        file =
          source === 'gallery'
            ? ((await step.answer(picker.pickImages(1, AVATAR_LIMITS)))[0] ?? null)
            : await step.answer(picker.takePhoto(AVATAR_LIMITS));
      } catch {
        this.show(PICK_FAILED_TEXT);
        return;
      }
      if (file !== null) await this.upload(file);
    });
  }

  /** Stores the picture and shows it; the profile takes it only with the next save. */
  private async upload(file: PickedMediaFile): Promise<void> {
    await this.run({ busy: 'uploading', scope: this.#editScope }, async (step) => {
      this.message = '';
      try {
        const bytes = await step.answer(pickedFileBytes(file));
        this.pendingAvatarUrl = await step.answer(this.controller.profile.uploadMyAvatar(bytes));
      } catch (error) {
        this.message = failureText(error, '图片上传失败，请重试');
      }
    });
  }

  /** A picture picked while the system had ended the app is uploaded now; failures stay silent. */
  private async restoreInterruptedPick(): Promise<void> {
    if (!this.editable) return;
    await this.run({ scope: this.#editScope }, async (step) => {
      try {
        const lost = await step.answer(this.deps.picker.restoreInterruptedPick());
        if (lost === null) return;
        const [first] = lost.files;
        if (first !== undefined) await this.upload(first);
        else if (lost.failed) this.show(RESTORE_FAILED_TEXT);
      } catch {
        // Nothing was asked of the user; there is nothing to tell.
      }
    });
  }

  async save(): Promise<void> {
    if (this.saveDisabled || !this.editable) return;
    const nickname = nicknameToSend(this.nickname);
    if (nickname === null) {
      this.show(NICKNAME_INVALID_TEXT);
      return;
    }
    await this.whileBusy(async (step) => {
      const avatarUrl = this.pendingAvatarUrl ?? undefined;
      try {
        await step.answer(
          this.controller.profile.updateMyProfile({
            nickname,
            avatarUrl,
            expectedVersion: this.expectedVersion,
          }),
        );
        this.fill();
        this.deps.toast(SAVED_TEXT);
      } catch (error) {
        if (writeOutcomeUnknown(error)) {
          this.message = SAVE_UNCONFIRMED_TEXT;
          this.changed();
          await this.readBack(nickname, avatarUrl, step);
          return;
        }
        this.conflict = error instanceof ApiException && error.status === 409;
        this.message = this.conflict ? CONFLICT_TEXT : failureText(error, '保存失败，请重试');
      }
    });
  }

  /**
   * After a save whose outcome is unknown: the profile as the server holds it.
   * One holding what was sent is the save carried out, and the form starts
   * from it; otherwise the typed form stays, and saving again sends the same
   * version, which the server refuses if the first save lands meanwhile.
   */
  private async readBack(nickname: string, avatarUrl: string | undefined, step: Step): Promise<void> {
    try {
      await step.answer(this.controller.refreshCurrentProfile());
    } catch {
      // Nothing more is known than before; the message says so already.
      return;
    }
    const user = this.controller.user;
    if (user === null) return;
    if (user.nickname === nickname && (avatarUrl === undefined || user.avatarUrl === avatarUrl)) {
      this.fill();
      this.message = '';
      this.deps.toast(SAVED_TEXT);
    }
  }

  /** After a conflict: reads the profile again and starts the form from it. */
  async reload(): Promise<void> {
    if (this.busy || this.uploading || !this.editable) return;
    await this.whileBusy(async (step) => {
      try {
        await step.answer(this.controller.refreshCurrentProfile());
        this.fill();
        this.conflict = false;
      } catch (error) {
        this.message = failureText(error, '资料读取失败，请重试');
      }
    });
  }

  /** Save and reload share the busy mark: set as they start, cleared however they end, a stop included. */
  private async whileBusy(work: (step: Step) => Promise<void>): Promise<void> {
    await this.run({ busy: 'busy', scope: this.#editScope }, async (step) => {
      this.message = '';
      await work(step);
    });
  }

  private show(message: string): void {
    this.message = message;
    this.changed();
  }
}
