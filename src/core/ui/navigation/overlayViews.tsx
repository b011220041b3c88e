// The overlays' own views, on antd-mobile's popups and dialog: no screen draws
// one before something opens over it, so they load apart from the navigation
// (ahead, once the first screen has settled; `loadOverlayViews`).
import { CenterPopup, Dialog, type DialogProps, Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator } from './navigationContext';
import { type DialogOptions, useCloseOwnEntry, useOverlayVisibility } from './overlays';

export interface SheetOverlayProps<T> {
  readonly render: (close: (result?: T) => void) => ReactNode;
  readonly closeOnMaskTap: boolean;
  readonly bodyClassName: string;
}

export function SheetOverlay<T>({ render, closeOnMaskTap, bodyClassName }: SheetOverlayProps<T>) {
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

export interface PopupDialogOverlayProps<T> {
  readonly render: (close: (result?: T) => void) => ReactNode;
  readonly closeOnMaskTap: boolean;
}

export function PopupDialogOverlay<T>({ render, closeOnMaskTap }: PopupDialogOverlayProps<T>) {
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

export function DialogOverlay({ options }: { readonly options: DialogOptions }) {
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
