import type { AppController } from '../../../core/app/appController';
import { StateError } from '../../../core/errors/appErrors';
import { userMessage } from '../../../core/errors/userMessage';
import type { ContactProfile } from '../../../core/models/contactWorkspace';
import { writeFailureText } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import type { MediaPicker, PictureLimits } from '../../../platform/mediaPicker';
import { pickedFileBytes } from '../../../platform/mediaPicker';
import {
  type ContactProfileDraft,
  contactProfileKey,
  MAX_CONTACT_PHOTO_BYTES,
  MAX_CONTACT_PHOTOS,
  PHOTO_TOO_LARGE,
  type PhotoDraft,
  remarkNameError,
} from './contactProfileDraft';

/** Picked photos are scaled down to this before they are read. */
export const CONTACT_PHOTO_LIMITS: PictureLimits = Object.freeze({
  maxWidth: 1600,
  maxHeight: 1600,
  quality: 85,
});

export const UNSAVED_TITLE = '备注尚未保存';
const PICK_FALLBACK = '无法读取照片，请重新选择';

/** What the photo sheet answers for a saved photo: the editor replaces or removes it; null does nothing. */
export type PhotoSheetAnswer = 'replace' | 'remove' | null;

export type ContactProfileEditorController = Pick<
  AppController,
  'storePageScope' | 'canReadMessages' | 'canWriteMessages'
> & {
  readonly contacts: Pick<
    AppController['contacts'],
    'saveContactProfile' | 'stageContactPhoto' | 'contactProfile'
  >;
};

/** What the editor asks of the page it is drawn in. */
export interface ContactProfileEditorUi {
  readonly picker: MediaPicker;
  /** A dialog with two buttons; true for the confirming one. */
  readonly confirm: (title: string, content: string, cancel: string, confirm: string) => Promise<boolean>;
  /** Whether the page is the current route. */
  readonly isRouteCurrent: () => boolean;
  /** Closes the page. */
  readonly leavePage: () => void;
  /** Takes the focus away from every field. */
  readonly blurFields: () => void;
}

export interface ContactProfileEditorArgs {
  readonly userId: number;
  readonly draft: ContactProfileDraft;
  /** The store page scope the page recorded when it opened. */
  readonly scope: string | null;
  readonly onSaved: (profile: ContactProfile) => void;
  readonly photoAction: (photoId: number) => Promise<PhotoSheetAnswer>;
}

/**
 * The remark card's rules: it saves by itself (a field left, photos added,
 * replaced or removed, "重试", leaving), one save at a time, in two steps:
 * every new photo staged under its upload id, then one profile write naming
 * the revision it started from. The draft belongs to the page; every wait is
 * followed by the edit check, and nothing lands once it fails.
 */
export class ContactProfileEditorState extends PageState {
  readonly userId: number;
  readonly draft: ContactProfileDraft;
  errorText = '';
  busy = false;
  private inFlight: Promise<void> | null = null;
  private leaving = false;

  constructor(
    private readonly controller: ContactProfileEditorController,
    private readonly args: ContactProfileEditorArgs,
    private readonly ui: ContactProfileEditorUi,
    private readonly newKey: () => string = contactProfileKey,
  ) {
    super();
    this.userId = args.userId;
    this.draft = args.draft;
  }

  get canEdit(): boolean {
    const controller = this.controller;
    return (
      this.shown &&
      controller.canWriteMessages &&
      controller.canReadMessages &&
      this.args.scope !== null &&
      controller.storePageScope === this.args.scope
    );
  }

  get nameError(): string | null {
    return remarkNameError(this.draft.remarkName);
  }

  get photos(): readonly PhotoDraft[] {
    return this.draft.photos;
  }

  get canAddPhotos(): boolean {
    return this.canEdit && this.draft.photos.length < MAX_CONTACT_PHOTOS;
  }

  /** Whether back may close the page without asking. */
  get mayPop(): boolean {
    return !this.canEdit || (!this.draft.changed && !this.busy);
  }

  /** Once the view went away a save in flight goes on, but nothing it answers reaches the view. */
  protected override started(): void {
    this.changed();
  }

  /** Copies the fields' texts into the draft. */
  setTexts(texts: { remarkName?: string; privateNote?: string; phone?: string }): void {
    if (texts.remarkName !== undefined) this.draft.remarkName = texts.remarkName;
    if (texts.privateNote !== undefined) this.draft.privateNote = texts.privateNote;
    if (texts.phone !== undefined) this.draft.phone = texts.phone;
    this.changed();
  }

  /** A field lost its focus: save once the current task is over, when there is something to save. */
  fieldLeft(): void {
    queueMicrotask(() => {
      if (this.shown && this.draft.changed) this.commit().catch(() => undefined);
    });
  }

  /** Saves pending edits, after a running save; one at a time. */
  async commit(): Promise<void> {
    const running = this.inFlight;
    if (running !== null) {
      await running.catch(() => undefined);
      if (this.errorText !== '') return;
    }
    if (!this.canEdit || this.busy || !this.draft.changed) return;
    const save = this.save();
    this.inFlight = save;
    try {
      await save;
    } finally {
      if (this.inFlight === save) this.inFlight = null;
    }
  }

  /** The card's steps count while it may be edited: shown, with both rights, in the store page it opened in. */
  readonly #editable = (): boolean => this.canEdit;

  /**
   * The save itself. Its request id stays the same while the body does, so a
   * retry after a lost answer cannot save twice; that answer says the result
   * is not confirmed and keeps the draft as the user left it.
   */
  private async save(): Promise<void> {
    if (this.busy || !this.canEdit || this.nameError !== null) return;
    const draft = this.draft;
    const body = draft.body();
    if (body === null) return;
    const requestId = draft.requestIdFor(body, this.newKey);
    const staged = draft.photos.filter(
      (photo): photo is PhotoDraft & { bytes: Uint8Array; uploadId: string } =>
        photo.bytes !== null && photo.uploadId !== null,
    );
    this.errorText = '';
    await this.run({ busy: 'busy', scope: this.#editable }, async (step) => {
      try {
        for (const photo of staged) {
          await step.answer(
            this.controller.contacts.stageContactPhoto(this.userId, photo.uploadId, photo.bytes),
          );
        }
        const saved = await step.answer(
          this.controller.contacts.saveContactProfile(this.userId, { ...body, requestId }),
        );
        draft.acceptSaved(saved);
        this.args.onSaved(saved);
      } catch (error) {
        this.errorText = writeFailureText(error);
      }
    });
  }

  /** Picks photos to add, or one to replace `replace` with, and saves them. */
  async pick(replace: PhotoDraft | null = null): Promise<void> {
    if (this.busy || !this.canEdit) return;
    await this.commit().catch(() => undefined);
    if (!this.canEdit || this.busy) return;
    this.ui.blurFields();
    this.errorText = '';
    await this.run({ busy: 'busy', scope: this.#editable }, async (step) => {
      try {
        const wanted = replace !== null ? 1 : MAX_CONTACT_PHOTOS - this.draft.photos.length;
        if (wanted <= 0) return;
        const files = (await step.answer(this.ui.picker.pickImages(wanted, CONTACT_PHOTO_LIMITS))).slice(
          0,
          wanted,
        );
        for (const file of files) {
          if (file.size > MAX_CONTACT_PHOTO_BYTES) throw new StateError(PHOTO_TOO_LARGE);
          const bytes = await step.answer(pickedFileBytes(file));
          const photo: PhotoDraft = { photoId: replace?.photoId ?? null, bytes, uploadId: this.newKey() };
          const photos = this.draft.photos;
          // A save before the pick made new drafts of the saved photos: the replaced one is found by its id.
          const at = replace === null ? -1 : photos.findIndex((entry) => entry.photoId === replace.photoId);
          if (replace !== null && at < 0) return;
          this.draft.photos =
            at < 0 ? [...photos, photo] : [...photos.slice(0, at), photo, ...photos.slice(at + 1)];
          this.changed();
        }
      } catch (error) {
        this.errorText = userMessage(error, { fallback: PICK_FALLBACK });
      }
    });
    if (this.shown && this.draft.changed) await this.commit().catch(() => undefined);
  }

  /** A tap on a thumbnail: the photo sheet of a saved photo, and what it answered. */
  async photoAction(photo: PhotoDraft): Promise<void> {
    if (photo.photoId === null || photo.bytes !== null || this.busy) return;
    const photoId = photo.photoId;
    await this.run({ scope: this.#editable }, async (step) => {
      const answer = await step.answer(this.args.photoAction(photoId));
      if (answer === null || this.busy) return;
      if (answer === 'replace') {
        await this.pick(photo);
        return;
      }
      this.draft.photos = this.draft.photos.filter((candidate) => candidate !== photo);
      this.changed();
      await this.commit().catch(() => undefined);
    });
  }

  /** A held back: saves what is pending, then leaves, or asks when it cannot be saved. */
  async leave(): Promise<void> {
    if (this.leaving || (this.busy && this.inFlight === null) || !this.canEdit) return;
    const leaving = (on: boolean) => {
      this.leaving = on;
    };
    await this.run({ busy: leaving }, async (step) => {
      await step.answer(this.commit().catch(() => undefined));
      if (this.busy || !this.ui.isRouteCurrent()) return;
      if (!this.draft.changed) {
        this.ui.leavePage();
        return;
      }
      const message = this.nameError ?? this.errorText;
      if (message === '') return;
      const abandon = await step.answer(this.ui.confirm(UNSAVED_TITLE, message, '继续编辑', '放弃并退出'));
      if (abandon && this.ui.isRouteCurrent()) this.ui.leavePage();
    });
  }

  /** "重新载入": replaces the unsaved edits with the profile as saved, after asking. */
  async reloadDraft(): Promise<void> {
    if (this.busy || !this.canEdit) return;
    await this.run({ scope: this.#editable }, async (step) => {
      const confirmed = await step.answer(
        this.ui.confirm('重新载入备注？', '将用已保存的资料替换本页尚未保存的修改。', '继续编辑', '重新载入'),
      );
      if (!confirmed || this.busy) return;
      await this.run({ busy: 'busy', scope: this.#editable }, async (reading) => {
        try {
          const profile = await reading.answer(this.controller.contacts.contactProfile(this.userId));
          this.draft.reset(profile);
          this.errorText = '';
          this.args.onSaved(profile);
        } catch (error) {
          this.errorText = userMessage(error);
        }
      });
    });
  }
}
