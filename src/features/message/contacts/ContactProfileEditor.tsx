/*
 * Draws the private remark card of one contact and saves its edits without a save button. The page
 * supplies the draft and the photo loader, while ContactProfileEditorState does the work: fields
 * send it their text and tell it when they are left, and photo taps and retries go to it too. The
 * card reads back its flags for rights, pending work and errors. A draft that is already changed
 * when the card mounts is committed then, and a back guard lets the page start the editor's leave
 * before it goes.
 */
import { Button } from 'antd-mobile';
import { type KeyboardEvent, useEffect, useMemo, useRef } from 'react';
import { afterNextFrame } from '../../../core/afterNextFrame';
import { useAppController } from '../../../core/app/AppScope';
import type { ContactProfile } from '../../../core/models/contactWorkspace';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import type { MediaPicker } from '../../../platform/mediaPicker';
import { ContactPhotoImage } from './ContactPhotoImage';
import { ContactSection } from './ContactSection';
import {
  type ContactProfileDraft,
  type PhotoDraft,
  PRIVATE_NOTE_LIMIT,
  photoDraftKey,
  REMARK_PHONE_LIMIT,
} from './contactProfileDraft';
import {
  ContactProfileEditorState,
  type ContactProfileEditorUi,
  type PhotoSheetAnswer,
} from './contactProfileEditorState';
import './contactProfile.css';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { PlusSmallIcon } from '../../../core/ui/icons/PlusSmallIcon';

/** The page's hold on the editor: whether back is held (and the leave started). */
export interface EditorBackGuard {
  /**
   * Null while no editor is mounted. False means the page may pop at once; true means leave() has
   * been started and back is held.
   */
  current: (() => boolean) | null;
}

export interface ContactProfileEditorProps {
  readonly userId: number;
  readonly draft: ContactProfileDraft;
  readonly scope: string | null;
  readonly onSaved: (profile: ContactProfile) => void;
  readonly photoAction: (photoId: number) => Promise<PhotoSheetAnswer>;
  readonly photoLoader: (photoId: number) => Promise<Uint8Array>;
  readonly picker: MediaPicker;
  /**
   * picker and blurFields are left out since the editor adds them itself, the latter from its own
   * card element.
   */
  readonly ui: Omit<ContactProfileEditorUi, 'picker' | 'blurFields'>;
  readonly backGuard: EditorBackGuard;
}

type Field = 'remarkName' | 'privateNote' | 'phone';

/** A thumbnail of a photo not saved yet, from its bytes. */
function PickedThumbnail({ bytes }: { readonly bytes: Uint8Array }) {
  // Memoized on the bytes, so redrawing the grid reuses the URL. The effect below revokes it on a
  // new URL or on unmount; without that the blob would stay in memory for the life of the
  // document.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })),
    [bytes],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className="contact-profile-editor__picked" src={url} alt="" draggable={false} />;
}

/**
 * "我的备注": the remark name, private note, remark phone and photos of one
 * contact, saved by themselves. The page keys it by its draft.
 */
export function ContactProfileEditor({
  userId,
  draft,
  scope,
  onSaved,
  photoAction,
  photoLoader,
  picker,
  ui,
  backGuard,
}: ContactProfileEditorProps) {
  const controller = useAppController();
  const card = useRef<HTMLDivElement | null>(null);
  const state = usePageState(
    () =>
      new ContactProfileEditorState(
        controller,
        { userId, draft, scope, onSaved, photoAction },
        {
          ...ui,
          picker,
          // card.current is still null while the state is first being built, so the element is
          // looked up when the call comes.
          blurFields: () => hideKeyboard(card.current),
        },
      ),
  );
  useNotifier(controller);

  // A draft the page kept changed is saved once the editor is drawn again.
  useEffect(() => {
    // Runs once for a state, not after each edit. The rejection is swallowed because nobody awaits
    // this call; the card shows errors from state.errorText.
    if (state.draft.changed) {
      afterNextFrame(() => {
        state.commit().catch(() => undefined);
      });
    }
  }, [state]);

  useEffect(() => {
    // Answers at once, though leave() goes on in the background: the caller learns only that it
    // has begun.
    backGuard.current = () => {
      if (state.mayPop) return false;
      void state.leave();
      return true;
    };
    return () => {
      // When the page swaps in an editor for another draft, React runs this cleanup before the new
      // editor's effect, so the null doesn't wipe out the new guard.
      backGuard.current = null;
    };
  }, [state, backGuard]);

  const canEdit = state.canEdit;
  const busy = state.busy;
  const nameError = state.nameError;
  // The name serves both for reading the draft and as the key of the patch: typing 12 into the
  // empty phone field calls setTexts({ phone: '12' }). It is spread last into each input, so these
  // props win over any of the same name above. readOnly rather than disabled keeps the text
  // selectable without edit rights.
  const field = (name: Field) => ({
    readOnly: !canEdit,
    value: draft[name],
    onBlur: () => state.fieldLeft(),
    onChange: (event: { target: { value: string } }) => state.setTexts({ [name]: event.target.value }),
  });
  // Enter calls hideKeyboard and does not commit by itself. The note textarea leaves this handler
  // out, so Enter there adds a line.
  const finishOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') hideKeyboard(event.currentTarget);
  };

  // photoLoader is called while drawing, and ContactPhotoImage starts loading afresh for each new
  // promise, so the loader must return the same promise for a photo until it is to be read again.
  // Bytes win over photoId, so a picked photo is drawn without asking the loader. busy disables
  // the photo and error buttons, whereas the text fields follow canEdit.
  return (
    <ContactSection>
      <div className="contact-profile-editor" ref={card}>
        <p className="contact-profile-editor__caption">我的备注</p>
        <label className="contact-profile-editor__row app-focus-frame">
          <span className="contact-profile-editor__label">备注名</span>
          <span className="contact-profile-editor__field">
            <input
              data-key="contact-remark-field"
              className="contact-profile-editor__input"
              type="text"
              placeholder="未设置"
              enterKeyHint="done"
              aria-invalid={nameError !== null}
              onKeyDown={finishOnEnter}
              {...field('remarkName')}
            />
            {nameError !== null ? (
              <span className="contact-profile-editor__field-error" role="alert">
                {nameError}
              </span>
            ) : null}
          </span>
        </label>
        <label className="contact-profile-editor__row app-focus-frame">
          <span className="contact-profile-editor__label">备注</span>
          <textarea
            data-key="contact-private-note-field"
            className="contact-profile-editor__input contact-profile-editor__note"
            placeholder="仅自己可见"
            enterKeyHint="done"
            maxLength={PRIVATE_NOTE_LIMIT}
            rows={1}
            {...field('privateNote')}
          />
        </label>
        <label className="contact-profile-editor__row app-focus-frame">
          <span className="contact-profile-editor__label">备注手机号</span>
          <input
            data-key="contact-profile-phone"
            className="contact-profile-editor__input"
            type="tel"
            inputMode="tel"
            placeholder="未设置"
            enterKeyHint="done"
            maxLength={REMARK_PHONE_LIMIT}
            onKeyDown={finishOnEnter}
            {...field('phone')}
          />
        </label>
        <div className="contact-profile-editor__photos-head">
          <span className="contact-profile-editor__label">备注照片</span>
          {state.canAddPhotos ? (
            <button
              type="button"
              data-key="add-contact-photos"
              className="contact-icon-button contact-profile-editor__add"
              aria-label="添加照片"
              title="添加照片"
              disabled={busy}
              onClick={() => void state.pick()}
            >
              <PlusSmallIcon size={22} />
            </button>
          ) : null}
        </div>
        {state.photos.length > 0 ? (
          <div className="contact-profile-editor__grid">
            {state.photos.map((photo: PhotoDraft) => (
              <button
                type="button"
                key={photoDraftKey(photo)}
                data-key={photoDraftKey(photo)}
                className="contact-profile-editor__thumb"
                aria-label="查看备注照片"
                disabled={busy}
                onClick={() => void state.photoAction(photo)}
              >
                {photo.bytes !== null ? (
                  <PickedThumbnail bytes={photo.bytes} />
                ) : photo.photoId !== null ? (
                  <ContactPhotoImage
                    bytes={photoLoader(photo.photoId)}
                    fit="cover"
                    onRetry={() => void state.photoAction(photo)}
                  />
                ) : null}
              </button>
            ))}
          </div>
        ) : null}
        {state.errorText !== '' ? (
          <div className="contact-profile-editor__error">
            <p className="contact-profile-editor__error-text" role="alert">
              {state.errorText}
            </p>
            <div className="contact-profile-editor__error-actions">
              <Button size="small" disabled={busy} onClick={() => void state.commit().catch(() => undefined)}>
                重试
              </Button>
              <Button size="small" disabled={busy} onClick={() => void state.reloadDraft()}>
                重新载入
              </Button>
            </div>
          </div>
        ) : null}
      </div>
    </ContactSection>
  );
}
