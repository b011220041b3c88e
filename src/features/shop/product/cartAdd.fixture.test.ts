/*
 * Runs one add to the cart for each way of losing the server's answer, and checks that server and
 * client both end with exactly one more item. One server serves the whole file, while its data and
 * the signed-in controller are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PRODUCT_ID } from '../../../../fixture-backend/mallSeed';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import { signedInFixtureApp } from '../../../testing/fixtureApp';
import { LOST_ANSWER_TIMEOUTS, LOST_ANSWERS, lostAnswer } from '../../../testing/lostAnswers';
import { ProductDetailState } from './productDetailState';

// "加入购物车" on the real mall client against the fixture: the demo
// account's cart already holds two of the product's first SKU.

let server: FixtureServer;
let controller: AppController;

// Port 0 lets the system pick a free port; the address is then taken from `server.url`.
beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  controller = await signedInFixtureApp(server.url, undefined, { timeouts: LOST_ANSWER_TIMEOUTS });
});

/**
 * Reads the server's own cart, so the check does not depend on what the client believes.
 */
const lineOf = (skuId: number) =>
  server.state.mall.carts.find((line) => line.skuId === skuId && line.sourceActivityId === null)?.quantity;

describe('an add to the cart through the fixture', () => {
  it.each(LOST_ANSWERS)(
    'answered with %s after the server added, counts once and says so',
    async (_name, how) => {
      const toasts: string[] = [];
      const state = new ProductDetailState(controller, DEMO_PRODUCT_ID, null, (text) => toasts.push(text));
      state.start();
      await vi.waitFor(() => expect(state.sku).not.toBeNull());
      const skuId = state.sku?.id ?? 0;
      expect(lineOf(skuId)).toBe(2);
      // Set only after the product has loaded and the starting count is checked.
      server.override(lostAnswer('PUT', '/api/v1/mall/cart/items', how));
      await state.addToCart();
      expect(lineOf(skuId)).toBe(3);
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatch(/^已加入购物车，共 \d+ 件$/);
      expect(controller.mall.mallCart?.items.find((item) => item.skuId === skuId)?.quantity).toBe(3);
    },
  );
});
