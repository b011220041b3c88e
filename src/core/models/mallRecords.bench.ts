/*
 * Times the reading of 1,000 mall orders and a 500-line cart from JSON text. Each group pairs a
 * bare JSON.parse with the same parse followed by the record readers, so the gap between the two
 * figures is what the readers add. The samples are built and turned into text once, at module
 * load, so building them is not timed.
 */
import { bench, describe } from 'vitest';
import { mallCartItemJson, mallOrderItemJson, mallOrderJson } from '../../testing/mallJson';
import { MallCart } from './mallCart';
import { MallOrder } from './mallOrder';

// An order list of a busy account and a cart grown large: every amount goes
// through the exact decimal reading, so reading must stay cheaper than the
// JSON.parse of the same text.

const orders = Array.from({ length: 1_000 }, (_, i) =>
  mallOrderJson({
    id: 5_000 + i,
    orderNo: `LM2026030${String(i).padStart(6, '0')}`,
    status: ['PENDING_PAYMENT', 'SHIPPED', 'COMPLETED'][i % 3],
    merchandiseTotal: (i * 1.37 + 19.9).toFixed(2),
    payableAmount: i * 1.37 + 29.9,
    items: Array.from({ length: 1 + (i % 3) }, (_, n) =>
      mallOrderItemJson({ id: i * 10 + n, unitPrice: 19.9 + n, subtotal: (19.9 + n) * 2, quantity: 2 }),
    ),
    logistics:
      i % 2 === 0
        ? { trackingNo: `SF${i}`, carrierName: '顺丰速运', shippedAt: '2026-03-01T09:00:00+08:00' }
        : undefined,
  }),
);
/**
 * Amounts come in both forms the reader meets: for i = 1 the unit price is the number 20.9 and the
 * subtotal the text "41.80".
 */
const cart = {
  items: Array.from({ length: 500 }, (_, i) =>
    mallCartItemJson({
      id: i + 1,
      storeOrganizationId: 20001 + (i % 4),
      paymentUnit: i % 5 === 0 ? 'KELPO' : 'CNY',
      unitPrice: 19.9 + (i % 50),
      quantity: 1 + (i % 3),
      subtotal: ((19.9 + (i % 50)) * (1 + (i % 3))).toFixed(2),
    }),
  ),
  totalQuantity: 1_000,
};

const ordersText = JSON.stringify(orders);
const cartText = JSON.stringify(cart);

describe('1,000 mall orders', () => {
  bench('JSON.parse', () => {
    JSON.parse(ordersText);
  });

  bench('JSON.parse + MallOrder.fromJson', () => {
    for (const json of JSON.parse(ordersText) as unknown[]) MallOrder.fromJson(json);
  });
});

describe('a 500-line cart', () => {
  bench('JSON.parse', () => {
    JSON.parse(cartText);
  });

  bench('JSON.parse + MallCart.fromJson + storeGroups with totals', () => {
    const read = MallCart.fromJson(JSON.parse(cartText));
    // Reads the total so that any work behind it is timed too; void drops the result.
    for (const group of read.storeGroups) void group.merchandiseTotal;
  });
});
