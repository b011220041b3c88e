import { CenterPopup, Dialog, type DialogProps, Popup } from 'antd-mobile';
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { OverlayPresenceContext, useNavigator, usePageEntry } from './navigationContext';
import type { PageStack } from './pageStack';
// An overlay takes the focus as it opens: the focus hold's work comes with the overlays.
import './focusKeeping';
import './overlays.css';

export interface SheetOptions {
  /** The entry's route name, for observers. */
  readonly name?: string;
  /** A tap on the mask closes it: true unless told otherwise for a sheet, false for a popup dialog. */
  readonly closeOnMaskTap?: boolean;
  /** The popup body's class, in place of the plain sheet's. */
  readonly bodyClassName?: string;
}

/**
 * Opens a bottom sheet as an overlay entry, so back closes it. Resolves with
 * the value passed to `close`, or undefined when the mask or back closes it.
 */
export function showSheet<T>(
  stack: PageStack,
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const { closeOnMaskTap = true, bodyClassName = 'page-stack-sheet' } = options;
  return pushOverlay<T>(
    stack,
    options.name ?? 'Sheet',
    <SheetOverlay<T> render={render} closeOnMaskTap={closeOnMaskTap} bodyClassName={bodyClassName} />,
  );
}

/**
 * Opens a dialog whose content draws its own buttons (a form, say) as an
 * overlay entry, so back closes it. By default a tap on the mask does
 * nothing: typed input is never thrown away by a stray touch; a dialog
 * without input may ask for `closeOnMaskTap`. Resolves with the value
 * passed to `close`, or undefined when back (or the mask) closes it.
 */
export function showPopupDialog<T>(
  stack: PageStack,
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return pushOverlay<T>(
    stack,
    options.name ?? 'Dialog',
    <PopupDialogOverlay<T> render={render} closeOnMaskTap={options.closeOnMaskTap ?? false} />,
  );
}

export interface DialogOptions {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  /** Defaults to 确定. */
  readonly confirmText?: string;
  /** showDialog shows a cancel button only when this is given; showConfirm defaults it to 取消. */
  readonly cancelText?: string;
  /** The entry's route name, for observers. */
  readonly name?: string;
  /** The confirm button in red, for an action that cannot be undone. */
  readonly danger?: boolean;
  /** The confirm button greyed out: the action it stands for can no longer run. */
  readonly confirmDisabled?: boolean;
}

/**
 * A dialog with a confirm button. A tap beside it never closes it (only its
 * buttons and back do). Resolves true when it is confirmed, false when
 * cancelled or closed by back.
 */
export async function showDialog(stack: PageStack, options: DialogOptions): Promise<boolean> {
  const result = await pushOverlay<boolean>(
    stack,
    options.name ?? 'Dialog',
    <DialogOverlay options={options} />,
  );
  return result === true;
}

/** A dialog with confirm and cancel buttons; see `showDialog`. */
export function showConfirm(stack: PageStack, options: DialogOptions): Promise<boolean> {
  return showDialog(stack, { ...options, cancelText: options.cancelText ?? '取消' });
}

function pushOverlay<T>(stack: PageStack, name: string, overlay: ReactNode): Promise<T | undefined> {
  return stack.push<T>({ name, render: () => overlay }, { kind: 'overlay' });
}

/**
 * The overlay's visibility for antd-mobile. It starts hidden and turns visible
 * after mounting, because a Popup mounted visible skips its opening animation;
 * it turns hidden again when the overlay leaves the stack, and the Popup's
 * afterClose lets the stack view drop it.
 */
export function useOverlayVisibility(): { visible: boolean; afterClose: () => void } {
  const presence = useContext(OverlayPresenceContext);
  if (presence === null) throw new Error('An overlay must be rendered as an overlay entry of the stack.');
  const { present, claimExit, onExited } = presence;
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    claimExit();
  }, [claimExit]);
  useEffect(() => {
    setVisible(present);
  }, [present]);
  return { visible, afterClose: onExited };
}

/** Closes the overlay the caller is drawn in, wherever it lies on the stack, with `result`. */
export function useCloseOwnEntry<T>(): (result?: T) => void {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  return useCallback(
    (result?: T) => {
      stack.removeEntry(entry.key, result);
    },
    [stack, entry.key],
  );
}

interface SheetOverlayProps<T> {
  readonly render: (close: (result?: T) => void) => ReactNode;
  readonly closeOnMaskTap: boolean;
  readonly bodyClassName: string;
}

function SheetOverlay<T>({ render, closeOnMaskTap, bodyClassName }: SheetOverlayProps<T>) {
  const { visible, afterClose } = useOverlayVisibility();
  const close = useCloseOwnEntry<T>();
  const stack = useNavigator();
  return (
    <Popup
      visible={visible}
      // Inside its own layer rather than in document.body, so a page pushed later covers it.
      getContainer={null}
      // A tap beside the sheet is a back: a sheet that refuses back (saving) stays.
      onMaskClick={
        closeOnMaskTap
          ? () => {
              if (!stack.backRefused) close();
            }
          : undefined
      }
      afterClose={afterClose}
      bodyClassName={bodyClassName}
    >
      {render(close)}
    </Popup>
  );
}

interface PopupDialogOverlayProps<T> {
  readonly render: (close: (result?: T) => void) => ReactNode;
  readonly closeOnMaskTap: boolean;
}

function PopupDialogOverlay<T>({ render, closeOnMaskTap }: PopupDialogOverlayProps<T>) {
  const { visible, afterClose } = useOverlayVisibility();
  const close = useCloseOwnEntry<T>();
  return (
    <CenterPopup
      visible={visible}
      getContainer={null}
      onMaskClick={closeOnMaskTap ? () => close() : undefined}
      afterClose={afterClose}
      role="dialog"
      className="page-stack-popup-dialog-wrap"
      bodyClassName="page-stack-popup-dialog"
    >
      {render(close)}
    </CenterPopup>
  );
}

/**
 * Refuses the user's back for the calling page or overlay while `refuses`
 * is true (a sheet saving).
 */
export function useBackGuard(refuses: boolean): void {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const current = useRef(refuses);
  current.current = refuses;
  useEffect(() => stack.guardBack(entry.key, () => current.current), [stack, entry.key]);
}

/**
 * Answers the user's back for the calling page or overlay while it is on
 * top: `handler` returns true when it dealt with the back itself (an editor
 * closed, a leave refused), false to let the entry be popped.
 */
export function useBackHandler(handler: () => boolean): void {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const current = useRef(handler);
  current.current = handler;
  useEffect(() => stack.handleBack(entry.key, () => current.current()), [stack, entry.key]);
}

function DialogOverlay({ options }: { readonly options: DialogOptions }) {
  const { visible, afterClose } = useOverlayVisibility();
  const close = useCloseOwnEntry<boolean>();
  const confirm = {
    key: 'confirm',
    text: options.confirmText ?? '确定',
    bold: true,
    danger: options.danger === true,
    disabled: options.confirmDisabled === true,
  };
  const actions: DialogProps['actions'] =
    options.cancelText === undefined ? [confirm] : [[{ key: 'cancel', text: options.cancelText }, confirm]];
  return (
    <Dialog
      visible={visible}
      getContainer={null}
      title={options.title}
      content={options.content}
      actions={actions}
      closeOnMaskClick={false}
      onAction={(action) => close(action.key === 'confirm')}
      afterClose={afterClose}
    />
  );
}
