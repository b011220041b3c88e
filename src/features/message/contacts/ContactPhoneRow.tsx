/*
 * Shows the phone number a user keeps for a contact and lets them dial, add or change it.
 * ContactPhoneRowState does the reading, saving and dialling; it exposes a view to draw and calls
 * back into this code for the sheet and the toasts. An edit runs from the state through
 * askContactPhone to ContactPhoneSheet, whose checked text comes back as the promise's result. The
 * sheet itself never calls a service.
 */
import { Button } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { showAppToast } from '../../../core/ui/AppToast';
import { type PageStack, useNavigator } from '../../../core/ui/navigation';
import { usePageState } from '../../../core/ui/usePageState';
import { appUrlLauncher, type UrlLauncher } from '../../../platform/urlLauncher';
import { ContactSheet, contactActionStyle, showContactSheet } from './ContactSheet';
import {
  ContactPhoneRowState,
  contactPhoneError,
  PHONE_LENGTH_LIMIT,
  type PhoneSheetRequest,
} from './contactPhoneRowState';
import './contactHistory.css';
import './contactPhone.css';
import { EditIcon } from '../../../core/ui/icons/EditIcon';
import { PhoneSmallIcon } from '../../../core/ui/icons/PhoneSmallIcon';

export interface ContactPhoneRowProps {
  readonly userId: number;
  /** The system dialler; the app's own launcher unless given. */
  readonly launcher?: UrlLauncher;
}

/** The number one keeps for a contact: dialled with a tap, added or changed in a sheet. */
export function ContactPhoneRow({ userId, launcher }: ContactPhoneRowProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(
    () =>
      new ContactPhoneRowState(controller, userId, {
        launcher: launcher ?? appUrlLauncher(),
        // Binds the page stack here, so the state can ask for a number without knowing how the
        // sheet is shown.
        askPhone: (request) => askContactPhone(stack, request),
        toast: (text) => showAppToast(text),
      }),
  );

  // The two returns below narrow the view to the row itself, which carries title, subtitle, saving
  // and editable. By the tests a read that fails with 404 shows nothing, while a 500 leads to
  // reload.
  const view = state.view;
  if (view.kind === 'hidden') return null;
  if (view.kind === 'reload') {
    return (
      <button
        type="button"
        className="contact-text-button contact-phone-reload"
        onClick={() => void state.load()}
      >
        重新加载电话
      </button>
    );
  }
  // The state decides what a tap does: with a number it dials, without one it opens the sheet.
  // Both buttons are disabled while saving, so no second edit starts from the row in the meantime.
  return (
    <div className="contact-phone-row">
      <button
        type="button"
        className="contact-phone-row__main"
        disabled={view.saving}
        onClick={() => state.tap()}
      >
        <span className="contact-phone-row__icon" aria-hidden="true">
          <PhoneSmallIcon size={20} />
        </span>
        <span className="contact-phone-row__texts">
          <span className="contact-phone-row__title">{view.title}</span>
          {view.subtitle === '' ? null : <span className="contact-phone-row__subtitle">{view.subtitle}</span>}
        </span>
      </button>
      {view.editable ? (
        <button
          type="button"
          className="contact-icon-button"
          aria-label="修改电话"
          title="修改电话"
          disabled={view.saving}
          onClick={() => void state.edit()}
        >
          <EditIcon size={20} />
        </button>
      ) : null}
    </div>
  );
}

/** Opens the number's edit sheet; answers the value it was saved with, or null when closed. */
export async function askContactPhone(stack: PageStack, request: PhoneSheetRequest): Promise<string | null> {
  // Closing without a value gives undefined, which turns into null below. An empty string is not
  // null, so it passes through ?? unchanged if the sheet's check accepts it.
  const value = await showContactSheet<string>(
    stack,
    (close) => (
      <ContactPhoneSheet request={request} onDone={(result) => close(result)} onClose={() => close()} />
    ),
    { name: 'ContactPhoneSheet' },
  );
  return value ?? null;
}

export interface ContactPhoneSheetProps {
  readonly request: PhoneSheetRequest;
  /**
   * Called only with text for which contactPhoneError found no problem.
   */
  readonly onDone: (value: string) => void;
  readonly onClose: () => void;
}

/** "添加电话" / "修改电话": one field, checked only when saved. */
export function ContactPhoneSheet({ request, onDone, onClose }: ContactPhoneSheetProps) {
  // The request only sets the starting text; a later request object does not overwrite what the
  // user has typed.
  const [value, setValue] = useState(request.initial);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once after mount, not again on each keystroke.
  useEffect(() => {
    field.current?.focus();
  }, []);
  // Shared by the footer button and the form. The error is set even when null, which clears an
  // older message. With 12 the check answers a message and the sheet stays open; with (010)
  // 8888-6666 it answers null and onDone gets that text untrimmed.
  const submit = () => {
    // The check also learns whether a number is already stored, so its verdict on the same text
    // can differ between adding and changing.
    const problem = contactPhoneError(value, request.hasNumber);
    setError(problem);
    if (problem === null) onDone(value);
  };
  // The save button is passed as the footer, apart from the form, and so needs its own onClick;
  // the form catches the enter key. Typing does not clear a shown error, which stays until the
  // next submit.
  return (
    <ContactSheet
      title={request.title}
      onClose={onClose}
      footer={
        <div className="contact-phone-sheet__footer">
          <Button {...contactActionStyle} block onClick={submit}>
            保存号码
          </Button>
        </div>
      }
    >
      <form
        className="contact-phone-sheet"
        noValidate
        onSubmit={(event) => {
          // Otherwise the browser would submit the form itself and load the page anew, dropping
          // the app's state.
          event.preventDefault();
          submit();
        }}
      >
        <label className="contact-phone-sheet__label" htmlFor="contact-phone-field">
          电话号码
        </label>
        <input
          ref={field}
          id="contact-phone-field"
          className="contact-phone-sheet__input"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          enterKeyHint="done"
          placeholder="请输入手机或座机号码"
          maxLength={PHONE_LENGTH_LIMIT}
          aria-invalid={error !== null}
          aria-describedby="contact-phone-note"
          value={value}
          onChange={(event) => setValue(event.target.value)}
        />
        {error === null ? null : (
          <p className="contact-phone-sheet__error" role="alert">
            {error}
          </p>
        )}
        <p id="contact-phone-note" className="contact-phone-sheet__note">
          {request.note}
        </p>
      </form>
    </ContactSheet>
  );
}
