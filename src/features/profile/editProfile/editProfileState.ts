import type { AppController } from '../../../core/app/appController';
import { ApiException } from '../../../core/network/apiException';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { codePointLength } from '../../../core/ui/codePointLimit';
import { PageState, type PageStep } from '../../../core/ui/pageState';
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

  /** The edit guard of an action that started under `scope`. */
  private mayEdit(scope: string): boolean {
    return this.shown && this.mayManage && this.controller.storeRequestScope === scope;
  }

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
    if (this.busy || this.uploading) return;
    const scope = this.controller.storeRequestScope;
    if (!this.mayEdit(scope)) return;
    const source = await askSource();
    if (source === undefined || !this.mayEdit(scope)) return;
    const picker = this.deps.picker;
    let file: PickedMediaFile | null;
    try {
      file =
        source === 'gallery'
          ? ((await picker.pickImages(1, AVATAR_LIMITS))[0] ?? null)
          : await picker.takePhoto(AVATAR_LIMITS);
    } catch {
      if (this.mayEdit(scope)) this.show(PICK_FAILED_TEXT);
      return;
    }
    if (file !== null && this.mayEdit(scope)) await this.upload(file, scope);
  }

  /** Stores the picture and shows it; the profile takes it only with the next save. */
  private async upload(file: PickedMediaFile, scope: string): Promise<void> {
    if (!this.mayEdit(scope)) return;
    this.uploading = true;
    const step = this.beginStep(() => {
      this.uploading = false;
    });
    const may = () => step.live && this.mayEdit(scope);
    this.message = '';
    this.changed();
    try {
      const bytes = await pickedFileBytes(file);
      if (!may()) return;
      const url = await this.controller.profile.uploadMyAvatar(bytes);
      if (may()) this.pendingAvatarUrl = url;
    } catch (error) {
      if (may()) this.message = failureText(error, '图片上传失败，请重试');
    } finally {
      if (step.end()) this.changed();
    }
  }

  /** A picture picked while the system had ended the app is uploaded now; failures stay silent. */
  private async restoreInterruptedPick(): Promise<void> {
    const scope = this.controller.storeRequestScope;
    if (!this.mayEdit(scope)) return;
    try {
      const lost = await this.deps.picker.restoreInterruptedPick();
      if (lost === null || !this.mayEdit(scope)) return;
      const [first] = lost.files;
      if (first !== undefined) await this.upload(first, scope);
      else if (lost.failed) this.show(RESTORE_FAILED_TEXT);
    } catch {
      // Nothing was asked of the user; there is nothing to tell.
    }
  }

  async save(): Promise<void> {
    if (this.saveDisabled) return;
    const scope = this.controller.storeRequestScope;
    if (!this.mayEdit(scope)) return;
    const nickname = nicknameToSend(this.nickname);
    if (nickname === null) {
      this.show(NICKNAME_INVALID_TEXT);
      return;
    }
    await this.whileBusy(async (step) => {
      const may = () => step.live && this.mayEdit(scope);
      const avatarUrl = this.pendingAvatarUrl ?? undefined;
      try {
        await this.controller.profile.updateMyProfile({
          nickname,
          avatarUrl,
          expectedVersion: this.expectedVersion,
        });
        if (may()) {
          this.fill();
          this.deps.toast(SAVED_TEXT);
        }
      } catch (error) {
        if (!may()) return;
        if (writeOutcomeUnknown(error)) {
          this.message = SAVE_UNCONFIRMED_TEXT;
          this.changed();
          await this.readBack(nickname, avatarUrl, may);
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
  private async readBack(nickname: string, avatarUrl: string | undefined, may: () => boolean): Promise<void> {
    try {
      await this.controller.refreshCurrentProfile();
    } catch {
      // Nothing more is known than before; the message says so already.
      return;
    }
    const user = this.controller.user;
    if (!may() || user === null) return;
    if (user.nickname === nickname && (avatarUrl === undefined || user.avatarUrl === avatarUrl)) {
      this.fill();
      this.message = '';
      this.deps.toast(SAVED_TEXT);
    }
  }

  /** After a conflict: reads the profile again and starts the form from it. */
  async reload(): Promise<void> {
    if (this.busy || this.uploading) return;
    const scope = this.controller.storeRequestScope;
    if (!this.mayEdit(scope)) return;
    await this.whileBusy(async (step) => {
      const may = () => step.live && this.mayEdit(scope);
      try {
        await this.controller.refreshCurrentProfile();
        if (may()) {
          this.fill();
          this.conflict = false;
        }
      } catch (error) {
        if (may()) this.message = failureText(error, '资料读取失败，请重试');
      }
    });
  }

  /** Save and reload share the busy mark: set as they start, cleared however they end, a stop included. */
  private async whileBusy(work: (step: PageStep) => Promise<void>): Promise<void> {
    this.busy = true;
    const step = this.beginStep(() => {
      this.busy = false;
    });
    this.message = '';
    this.changed();
    try {
      await work(step);
    } finally {
      if (step.end()) this.changed();
    }
  }

  private show(message: string): void {
    this.message = message;
    this.changed();
  }
}
