import { expect, vi } from 'vitest';
import type { PaymentPageArguments } from '../core/models/payment';
import { type PaymentPageController, PaymentPageState } from '../features/payment/paymentPageState';
import { FakeAppLifecycle } from '../platform/lifecycle/fakeAppLifecycle';

/**
 * The cashier of `args` on a controller of the fixture, once its options (and
 * the check they lead to) are read: the providers succeed at once, the
 * simulated payment's dialog says "模拟付款成功", frames are timer turns and
 * no re-check timer is armed.
 */
export async function openFixtureCashier(
  controller: PaymentPageController,
  args: PaymentPageArguments,
): Promise<PaymentPageState> {
  const state = new PaymentPageState(controller, args, {
    alipay: { pay: async () => {} },
    wechat: { pay: async () => {} },
    openUrl: async () => true,
    lifecycle: new FakeAppLifecycle('resumed'),
    confirmDemo: async () => true,
    alipayGatewayHost: 'openapi.alipay.com',
    previewFeatures: true,
    afterFrame: (work) => setTimeout(work, 0),
    timers: { set: () => 0, clear: () => {} },
    now: () => new Date(),
  });
  state.start();
  await vi.waitFor(() =>
    expect(state._readingOptions || state._optionsQueued || state._checking).toBe(false),
  );
  return state;
}

/** Posts `body` to one of the fixture's control routes, which must take it. */
export async function postFixtureControl(serverUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${serverUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}
