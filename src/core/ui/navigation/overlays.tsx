import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { loadOnce } from '../../loadOnce';
import { useLoadOnce } from '../useLoadOnce';
import { OverlayPresenceContext, useNavigator, usePageEntry } from './navigationContext';
import type { PageStack } from './pageStack';
// An overlay takes the focus as it opens, and the app's stacks hold it from their first entry on:
// the focus hold's work comes with the overlays, and so with the navigation barrel.
import './focusKeeping';
// The views' styles load with the navigation, not with the views, in the order the views
// import them: the app's own overlay styles come after antd-mobile's, and a page's sheet styles
// that build on either come later in the cascade, whichever opens first.
import 'antd-mobile/es/components/mask/mask.css';
import 'antd-mobile/es/components/popup/popup.css';
import 'antd-mobile/es/components/auto-center/auto-center.css';
import 'antd-mobile/es/components/center-popup/center-popup.css';
import 'antd-mobile/es/components/image/image.css';
import 'antd-mobile/es/components/dialog/dialog.css';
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
    <LoadedOverlay<T>
      draw={({ SheetOverlay }) => (
        <SheetOverlay<T> render={render} closeOnMaskTap={closeOnMaskTap} bodyClassName={bodyClassName} />
      )}
    />,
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
    <LoadedOverlay<T>
      draw={({ PopupDialogOverlay }) => (
        <PopupDialogOverlay<T> render={render} closeOnMaskTap={options.closeOnMaskTap ?? false} />
      )}
    />,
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
    <LoadedOverlay<boolean> draw={({ DialogOverlay }) => <DialogOverlay options={options} />} />,
  );
  return result === true;
}

/** A dialog with confirm and cancel buttons; see `showDialog`. */
export function showConfirm(stack: PageStack, options: DialogOptions): Promise<boolean> {
  return showDialog(stack, { ...options, cancelText: options.cancelText ?? '取消' });
}

type OverlayViews = typeof import('./overlayViews');

const overlayViews = loadOnce(() => import('./overlayViews'));

/**
 * Loads the sheets' and dialogs' views; the app asks for them ahead, once
 * its first screen has settled, so that the first sheet opens at once.
 */
export function loadOverlayViews(): Promise<OverlayViews> {
  return overlayViews.load();
}

/**
 * An overlay entry's view, drawn at once when the views are loaded, else as
 * soon as they are. Views that cannot load close the entry, with nothing
 * chosen, rather than leave an invisible layer over the page.
 */
function LoadedOverlay<T>({ draw }: { readonly draw: (views: OverlayViews) => ReactNode }) {
  const { value: views, failed } = useLoadOnce(overlayViews);
  const close = useCloseOwnEntry<T>();
  useEffect(() => {
    if (failed) close();
  }, [failed, close]);
  return views === null ? null : draw(views);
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
