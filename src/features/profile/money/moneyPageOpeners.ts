import { createContext, useContext } from 'react';
import type { PaymentPageArguments } from '../../../core/models/payment';
import type { PageStack } from '../../../core/ui/navigation';

/**
 * The pages of other areas that the money pages open. The app fills them in
 * once at its root (`src/app/openers/moneyOpeners.tsx`); tests install stand-ins.
 * Each resolves when the opened page has been closed.
 */
export interface MoneyPageOpeners {
  /** The detail and claim page of one red packet. */
  openRedPacketDetail(stack: PageStack, packetId: number): Promise<void>;
  /** The history of the member's course rewards. */
  openCourseRewardHistory(stack: PageStack): Promise<void>;
  /** The cashier paying a business fund top-up order. */
  openFundCashier(stack: PageStack, args: PaymentPageArguments): Promise<void>;
}

export const MoneyPageOpenersContext = createContext<MoneyPageOpeners | null>(null);

/** The openers installed above; a money page rendered without them is a wiring mistake. */
export function useMoneyPageOpeners(): MoneyPageOpeners {
  const openers = useContext(MoneyPageOpenersContext);
  if (openers === null) throw new Error('The money pages need a MoneyPageOpenersContext above them.');
  return openers;
}
