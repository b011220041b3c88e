/*
 * Draws the payment PIN keypad and collects the typed digits until they are confirmed or the sheet
 * is dismissed. Key taps pass through keypadPress into one local string, and the slots, the
 * announcement and the disabled states are derived from that string. A render shows one of three
 * bodies: the store sync placeholder, a notice that the store has switched, or the keypad. Both
 * ways out drawn here, the close button and the confirm button, go through closeSheet, which hands
 * the result to the caller's close.
 */
import { useCallback, useEffect, useState } from 'react';
import { BusinessState } from '../../../core/ui/BusinessState';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import type { StoreSyncSource } from '../../../core/ui/storeSyncPhase';
import { useNotifier } from '../../../core/ui/useNotifier';
import {
  type KeypadKey,
  keypadAnnouncement,
  keypadComplete,
  keypadPress,
  type PaymentPinController,
  PIN_LENGTH,
} from './paymentPinState';
import './paymentPin.css';
import { BackspaceIcon } from '../../../core/ui/icons/BackspaceIcon';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';

/**
 * The rows are flattened before drawing, so reading order decides each key's place. The null fills
 * the tenth place; without it '0' and 'delete' would each move one place forward.
 */
const KEY_ROWS: readonly (readonly (KeypadKey | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];

export interface PacketPasswordSheetProps {
  /** The store page scope when the request began. */
  readonly storeScope: string;
  /** Shown left of the amount, e.g. "课程红包". */
  readonly title: string;
  /** The amount as the caller words it. */
  readonly amountText: string;
  /**
   * Read during render for the current storePageScope and the sync state, and subscribed to, so a
   * change in either can redraw the sheet.
   */
  readonly controller: PaymentPinController & StoreSyncSource;
  /** Closes the sheet with the six digits, or with nothing. */
  readonly close: (pin?: string) => void;
}

/**
 * The keypad sheet for the payment PIN. The app draws its own keys, so no
 * system keyboard comes up; the digits are never drawn, only counted, and
 * they are dropped when the store changes under the sheet.
 */
export function PacketPasswordSheet({
  storeScope,
  title,
  amountText,
  controller,
  close,
}: PacketPasswordSheetProps) {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // Kept as a string so that leading zeros survive: '0', '0', '7' stays three digits long. The
  // keys update it with a function of the previous value, so quick taps build on each other even
  // before a redraw.
  const [digits, setDigits] = useState('');
  useNotifier(controller);
  // Compared on each render against the scope captured when the request began, so the subscription
  // above is needed for a switch to be noticed.
  const switched = controller.storePageScope !== storeScope;
  useEffect(() => {
    // Hiding the keypad alone would keep the digits in state, and they would show up again if the
    // scope returned to its first value.
    if (switched) setDigits('');
  }, [switched]);

  // Only the topmost entry closes, so a second tap never closes another page.
  const closeSheet = useCallback(
    (pin?: string) => {
      // The stack is read at the moment of the tap. An empty stack gives undefined here, which
      // also counts as not being on top.
      if (stack.entries.at(-1)?.key !== entry.key) return;
      close(pin);
    },
    [stack, entry.key, close],
  );

  let body: React.ReactNode;
  const placeholder = storeSyncPlaceholder(controller);
  // Sync state comes first: while there is a placeholder it is shown even if the scope differs
  // too.
  if (placeholder !== null) {
    body = placeholder;
  } else if (switched) {
    body = <BusinessState title="门店已切换" message="请返回原业务页面重试。" mark="信" />;
  } else {
    // With two digits typed, slots 0 and 1 hold a mask and slot 2 is marked as next. With all six
    // typed, no index equals the count, so no slot is marked.
    const count = digits.length;
    body = (
      <div className="packet-pin">
        <header className="packet-pin__header">
          <h2 className="packet-pin__title">输入支付密码</h2>
          <button
            type="button"
            className="packet-pin__close"
            aria-label="取消发送"
            title="取消发送"
            onClick={() => closeSheet()}
          >
            <CloseIcon />
          </button>
        </header>
        <div className="packet-pin__amount">
          <span className="packet-pin__amount-title">{title}</span>
          <span className="packet-pin__amount-value">{amountText}</span>
        </div>
        <div className="packet-pin__slots">
          <span className="packet-pin__announcement" role="status" aria-live="polite">
            {keypadAnnouncement(digits)}
          </span>
          {Array.from({ length: PIN_LENGTH }, (_, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the six slots are fixed positions
              key={index}
              data-key={`packet-pin-slot-${index}`}
              className={index === count ? 'packet-pin__slot packet-pin__slot--next' : 'packet-pin__slot'}
              aria-hidden="true"
            >
              {index < count ? <span className="packet-pin__mask" data-key="packet-pin-mask" /> : null}
            </span>
          ))}
        </div>
        <button
          type="button"
          className="packet-pin__confirm"
          data-key="confirm-packet-pin"
          disabled={!keypadComplete(digits)}
          onClick={() => {
            // Repeats the condition of the disabled attribute, so closeSheet is handed digits only
            // when they are complete. A call without an argument is the cancel path.
            if (keypadComplete(digits)) closeSheet(digits);
          }}
        >
          确认发送
        </button>
        <div className="packet-pin__keypad">
          {KEY_ROWS.flat().map((key, index) =>
            key === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the one empty place of the keypad
              <span key={`empty-${index}`} className="packet-pin__key packet-pin__key--empty" />
            ) : key === 'delete' ? (
              <button
                key={key}
                type="button"
                className="packet-pin__key packet-pin__key--delete"
                data-key="packet-pin-delete"
                aria-label="删除上一位"
                title="删除上一位"
                disabled={count === 0}
                onClick={() => setDigits((typed) => keypadPress(typed, 'delete'))}
              >
                <BackspaceIcon size={26} />
              </button>
            ) : (
              <button
                key={key}
                type="button"
                className="packet-pin__key"
                data-key={`packet-pin-key-${key}`}
                disabled={count >= PIN_LENGTH}
                onClick={() => setDigits((typed) => keypadPress(typed, key))}
              >
                {key}
              </button>
            ),
          )}
        </div>
      </div>
    );
  }
  // The frame and its handle are the same for all three bodies, so only the content inside changes
  // on a sync or a store switch.
  return (
    <div className="payment-pin-sheet__content" data-key="packet-payment-password-sheet">
      <span className="payment-pin-sheet__handle" aria-hidden="true" />
      {body}
    </div>
  );
}
