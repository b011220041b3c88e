import type { ReactNode } from 'react';
import { useKeyboardInset } from '../keyboardInset';
import { type PageStack, showSheet } from '../navigation';
import { adaptiveSheetBox } from './adaptiveSheetBox';
import './packetSheets.css';
import { CheckIcon } from '../icons/CheckIcon';
import { CloseIcon } from '../icons/CloseIcon';

// The frame of the red packet sheets: the packet composer's choices and the
// packet records' filters open in it.

/** Opens a packet sheet sized by its content. */
export function showPacketSheet<T>(
  stack: PageStack,
  name: string,
  render: (close: (value?: T) => void) => ReactNode,
) {
  return showSheet<T>(stack, render, { name, bodyClassName: 'page-stack-sheet packet-sheet' });
}

export interface PacketAdaptiveSheetProps {
  readonly height: number;
  readonly children: ReactNode;
}

/** A box of the preferred height, at most 94 % of the screen (all of it while the keyboard is up). */
export function PacketAdaptiveSheet({ height, children }: PacketAdaptiveSheetProps) {
  const keyboard = useKeyboardInset();
  return (
    <div className="packet-adaptive-sheet" style={adaptiveSheetBox(height, keyboard)}>
      {children}
    </div>
  );
}

export function PacketSheetHeader({
  title,
  trailing,
  onClose,
}: {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly onClose: () => void;
}) {
  return (
    <div className="packet-sheet-header">
      <span className="packet-sheet-header__grab" aria-hidden />
      <div className="packet-sheet-header__row">
        <h2 className="packet-sheet-header__title">{title}</h2>
        {trailing}
        <button
          type="button"
          className="packet-sheet-header__close"
          aria-label="关闭"
          title="关闭"
          onClick={onClose}
        >
          <CloseIcon size={18} />
        </button>
      </div>
    </div>
  );
}

export function PacketChoiceMark({
  selected,
  enabled,
}: {
  readonly selected: boolean;
  readonly enabled: boolean;
}) {
  const tone = selected ? ' packet-choice-mark--selected' : enabled ? '' : ' packet-choice-mark--disabled';
  return (
    <span className={`packet-choice-mark${tone}`} aria-hidden>
      {selected ? <CheckIcon size={14} /> : null}
    </span>
  );
}
