import { type PageStack, showSheet } from '../../../core/ui/navigation';
import type { StoreSyncSource } from '../../../core/ui/storeSyncPhase';
import { PacketPasswordSheet } from './PacketPasswordSheet';
import { PaymentPasswordPage } from './PaymentPasswordPage';
import { type PaymentPinController, readPinConfigured } from './paymentPinState';

/** Where a PIN is asked for: the caller's stack and controller, and whether the caller is still shown. */
export interface PaymentPinContext {
  readonly stack: PageStack;
  readonly controller: PaymentPinController & StoreSyncSource;
  readonly mounted: () => boolean;
}

function dropKeyboardFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Asks the user for the 6-digit payment PIN, after setting one up when the
 * account has none. Answers the digits, or null when cancelled or when the
 * answer could no longer be used (the caller gone, signed out, another
 * store, the store not ready); callers stop silently on null. The app never
 * keeps or checks the PIN: the caller sends it with its own request. A
 * failed read of whether a PIN is set is passed to the caller.
 */
export async function requestPaymentPassword(
  context: PaymentPinContext,
  amountText: string,
  title: string,
): Promise<string | null> {
  const { stack, controller, mounted } = context;
  const storeScope = controller.storePageScope;
  const current = () => mounted() && controller.user !== null && controller.storePageScope === storeScope;
  const configured = async (): Promise<boolean | null> => {
    const ready = await controller.waitForStoreContext();
    if (!ready || !current()) return null;
    return readPinConfigured(controller);
  };

  const hasPin = await configured();
  if (hasPin === null) return null;
  if (!hasPin) {
    if (!current()) return null;
    dropKeyboardFocus();
    await showSheet<void>(
      stack,
      (close) => <PaymentPasswordPage controller={controller} close={() => close()} />,
      {
        name: 'PaymentPasswordPage',
        bodyClassName: 'payment-pin-sheet payment-pin-sheet--setup',
      },
    );
    if (!current()) return null;
    if ((await configured()) !== true) return null;
  }

  if (!current()) return null;
  dropKeyboardFocus();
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
  if (pin === undefined) return null;
  const ready = await controller.waitForStoreContext();
  return ready && current() ? pin : null;
}
