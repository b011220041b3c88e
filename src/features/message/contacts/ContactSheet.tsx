import type { CSSProperties, ReactNode } from 'react';
import { useKeyboardInset } from '../../../core/ui/keyboardInset';
import { type PageStack, showSheet, useBackGuard } from '../../../core/ui/navigation';
import './contactViews.css';
import { CloseSmallIcon } from '../../../core/ui/icons/CloseSmallIcon';

/**
 * Presents a contact sheet, the view `builder` returns (a `ContactSheet` at
 * every caller), as a bottom sheet that only its own buttons close: a tap
 * beside it or a drag never does. Resolves with the value it closes with,
 * or undefined.
 */
export function showContactSheet<T>(
  stack: PageStack,
  builder: (close: (result?: T) => void) => ReactNode,
  options: { readonly name?: string } = {},
): Promise<T | undefined> {
  return showSheet<T>(stack, builder, {
    name: options.name ?? 'ContactSheet',
    closeOnMaskTap: false,
    bodyClassName: 'contact-sheet-popup',
  });
}

/** The props of the main filled buttons of contact sheets and bars, for antd-mobile's `Button`. */
export const contactActionStyle = Object.freeze({
  color: 'primary',
  fill: 'solid',
  className: 'contact-action',
} as const);

export interface ContactSheetProps {
  readonly title: string;
  /** Scrolls inside the sheet when it is taller than the room left. */
  readonly children: ReactNode;
  readonly footer?: ReactNode;
  /** While set, neither the close button nor back closes the sheet. */
  readonly busy?: boolean;
  /** Closes the sheet without a result. */
  readonly onClose: () => void;
  /** The close button's label and tooltip; "关闭" unless the sheet names what it closes. */
  readonly closeLabel?: string;
  /** A class beside the frame's own, for a sheet drawn in its own shape. */
  readonly className?: string;
}

/** The titled frame of every contact sheet: header with close button, body, footer. */
export function ContactSheet({
  title,
  children,
  footer,
  busy = false,
  onClose,
  closeLabel = '关闭',
  className,
}: ContactSheetProps) {
  useBackGuard(busy);
  const keyboard = useKeyboardInset();
  const style = { '--contact-sheet-keyboard': `${keyboard}px` } as CSSProperties;
  return (
    <div
      className={className === undefined ? 'contact-sheet' : `contact-sheet ${className}`}
      role="dialog"
      aria-label={title}
      style={style}
    >
      <header className="contact-sheet__header">
        <h2 className="contact-sheet__title">{title}</h2>
        <button
          type="button"
          className="contact-sheet__close"
          aria-label={closeLabel}
          title={closeLabel}
          disabled={busy}
          onClick={onClose}
        >
          <CloseSmallIcon size={22} />
        </button>
      </header>
      <div className="contact-sheet__body">{children}</div>
      {footer ?? null}
    </div>
  );
}
