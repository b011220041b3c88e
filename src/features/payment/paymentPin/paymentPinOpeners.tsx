import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { type PageStack, showSheet } from '../../../core/ui/navigation';
import type { StoreSyncSource } from '../../../core/ui/storeSyncPhase';
import { PacketPasswordSheet } from './PacketPasswordSheet';
import { PaymentPasswordPage } from './PaymentPasswordPage';
import { type PaymentPinController, runPaymentPinRequest } from './paymentPinState';

/** Where a PIN is asked for: the caller's stack and controller, and whether the caller is still shown. */
export interface PaymentPinContext {
  readonly stack: PageStack;
  readonly controller: PaymentPinController & StoreSyncSource;
  readonly mounted: () => boolean;
}

/**
 * Asks the user for the 6-digit payment PIN, after setting one up when the
 * account has none. Answers the digits, or null when cancelled or when the
 * answer could no longer be used (the caller gone, signed out, another
 * store, the store not ready); callers stop silently on null. The app never
 * keeps or checks the PIN: the caller sends it with its own request. A
 * failed read of whether a PIN is set is passed to the caller.
 */
export function requestPaymentPassword(
  context: PaymentPinContext,
  amountText: string,
  title: string,
): Promise<string | null> {
  const { stack, controller, mounted } = context;
  return runPaymentPinRequest(
    controller,
    mounted,
    {
      setup: async () => {
        await showSheet<void>(
          stack,
          (close) => <PaymentPasswordPage controller={controller} close={() => close()} />,
          { name: 'PaymentPasswordPage', bodyClassName: 'payment-pin-sheet payment-pin-sheet--setup' },
        );
      },
      keypad: async (storeScope) => {
        const pin = await showSheet<string>(
          stack,
          (close) => (
            <PacketPasswordSheet
              storeScope={storeScope}
              title={title}
              amountText={amountText}
              controller={controller}
              close={close}
            />
          ),
          { name: 'PacketPasswordSheet', bodyClassName: 'payment-pin-sheet' },
        );
        return pin ?? null;
      },
    },
    hideKeyboard,
  );
}
