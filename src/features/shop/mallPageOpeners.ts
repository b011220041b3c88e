import { createContext, useContext } from 'react';
import type { MallOperationSection } from '../../core/models/mallHome';
import type { PageStack } from '../../core/ui/navigation';
import type { UrlLauncher } from '../../platform/urlLauncher';
import type { MallOrderFilter } from './orders/mallOrderFilter';

/** What the category product list is opened with. */
export interface MallCategoryOpening {
  /** Empty: every category. */
  readonly category: string;
  readonly title: string;
  /** "KELPO" for the Kelpo mall; null for every unit. */
  readonly paymentUnit: string | null;
  readonly topicId: number | null;
}

/** What the checkout preview is opened with: a cart store group, or one SKU bought at once. */
export interface MallCheckoutOpening {
  /** Null for a cart group's checkout. */
  readonly livePurchase: {
    readonly skuId: number;
    readonly quantity: number;
    readonly activityId?: number;
  } | null;
  readonly storeOrganizationId: number | null;
  /** As the caller has it; may be empty. */
  readonly storeName: string;
  readonly paymentUnit: string;
  /** The store page scope when the caller decided to check out; null: the scope at opening. */
  readonly expectedScope: string | null;
}

/** What buy now hands to the checkout preview. */
export interface MallDirectPurchase extends MallCheckoutOpening {
  readonly livePurchase: { readonly skuId: number; readonly quantity: number; readonly activityId?: number };
  /** The store page scope at the tap. */
  readonly expectedScope: string;
}

/**
 * The mall screens the shop opens and the device channel its web links
 * leave through. The app installs them once at its root
 * (`src/app/openers/mallOpeners.tsx`); tests install stand-ins. Each resolves when
 * the opened screen has closed.
 */
export interface MallPageOpeners {
  /** `activityId`: the live activity a cart line came from. */
  openProduct(stack: PageStack, productId: number, activityId?: number | null): Promise<void>;
  openCategory(stack: PageStack, opening: MallCategoryOpening): Promise<void>;
  openCart(stack: PageStack): Promise<void>;
  /** The checkout preview of a cart store group or of a direct purchase (buy now). */
  openCheckout(stack: PageStack, opening: MallCheckoutOpening): Promise<void>;
  openOrderCenter(stack: PageStack): Promise<void>;
  /** The orders list on one of its tabs; `orderId` is the order to outline (a new order from checkout). */
  openOrders(stack: PageStack, filter: MallOrderFilter, orderId?: number): Promise<void>;
  /** The user's invoices, not one order's. */
  openInvoices(stack: PageStack): Promise<void>;
  /** The address book to manage, not to pick from. */
  openAddressBook(stack: PageStack): Promise<void>;
  openEditorial(stack: PageStack, section: MallOperationSection): Promise<void>;
  openStoreQualifications(stack: PageStack, storeOrganizationId: number, storeName: string): Promise<void>;
  readonly launcher: UrlLauncher;
}

export const MallPageOpenersContext = createContext<MallPageOpeners | null>(null);

/** The openers installed above; a mall screen rendered without them is a wiring mistake. */
export function useMallPageOpeners(): MallPageOpeners {
  const openers = useContext(MallPageOpenersContext);
  if (openers === null) throw new Error('Mall screens need a MallPageOpenersContext above them.');
  return openers;
}
