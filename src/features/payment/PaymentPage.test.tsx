/*
 * Checks what the cashier shows and allows for courses and top-ups, by text and roles and without
 * measuring layout. `openCashier` fixes the config and any payment already in hand, then pushes
 * the page on a stack; each case waits for a first sign that loading is done before it looks
 * inside the payment card. Together the cases cover the provider choice, closed channels, fixed
 * providers, payments in hand and a change of account.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope } from '../../core/app/AppScope';
import type { PaymentSessionState } from '../../core/app/paymentsApi';
import { Amount } from '../../core/models/amount';
import type { JsonMap } from '../../core/models/json';
import { FundTopupAmounts } from '../../core/models/moneyRules';
import type { PaymentPageArguments } from '../../core/models/payment';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { PaymentPage } from './PaymentPage';
import { confirmDemoPayment, type PaymentPlatform, PaymentPlatformContext } from './paymentPlatform';

/**
 * A course at 2990 cents, shown as ¥29.90. It is the base for the other cases, and the top-up
 * spreads it and replaces the type, provider and amounts.
 */
const COURSE: PaymentPageArguments = {
  businessType: 'COURSE',
  preferredProvider: '',
  businessId: 42,
  amount: Amount.fromCents(2990),
  fundAmounts: null,
  mallOrder: null,
  returnToOrder: false,
};

/**
 * Opens the cashier for `args`, with `existing` as the payment already in hand, or null for none.
 * It returns before the page's reads have settled, so callers must await some text first, and may
 * still replace further service answers right after the call.
 */
function openCashier(
  args: PaymentPageArguments,
  config: JsonMap,
  existing: PaymentSessionState | null = null,
) {
  const harness = testController(
    identityUser({ permissions: ['app.learning.read', 'app.activity-fund.manage'], visibleAppModules: null }),
  );
  harness.controller.currentStore = currentStoreContext(20001);
  harness.services.payments.plan.config = async () => config;
  harness.services.payments.plan.existing = async () => existing;
  // A result check returns the same session that was in hand, so checking changes nothing. The
  // cast only satisfies the type: with no `existing` this answers null, so a case that relies on a
  // check has to pass a session.
  harness.services.payments.plan.query = async () => existing as PaymentSessionState;
  const platform: PaymentPlatform = {
    alipay: { pay: async () => {} },
    wechat: { pay: async () => {} },
    openUrl: async () => true,
    lifecycle: new FakeAppLifecycle('resumed'),
    alipayGatewayHost: 'openapi.alipay.com',
    confirmDemo: confirmDemoPayment,
  };
  const stack = new PageStack({ name: 'Shell', render: () => <p>学习</p> });
  render(
    <AppScope controller={harness.controller}>
      <PaymentPlatformContext.Provider value={platform}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </PaymentPlatformContext.Provider>
    </AppScope>,
  );
  // The push changes what the stack view renders, so it runs inside `act`; its promise is dropped
  // because these cases do not look at the page's result.
  act(() => {
    void stack.push({ name: 'PaymentPage', render: () => <PaymentPage {...args} /> });
  });
  return harness;
}

/**
 * Looked up anew on each call, so it reflects the latest render. It throws while the card is
 * absent, hence the await before its first use in each case.
 */
const card = () => screen.getByRole('region', { name: '支付信息' });

describe('PaymentPage', () => {
  it('offers Alipay first, marks a provider that is not open here, and switches the pay button', async () => {
    openCashier(COURSE, { channels: ['APP', 'ALIPAY_APP'], wechatConfigured: true, alipayConfigured: false });
    const wechat = await screen.findByRole('radio', { name: '微信支付' });
    const radios = within(card()).getAllByRole('radio');
    // Alipay keeps its first place even when it cannot be used, and the selection falls to WeChat,
    // the only provider open.
    expect(radios.map((radio) => radio.textContent)).toEqual(['支付宝 · 当前不可用', '微信支付']);
    expect(radios[0]).toHaveProperty('disabled', true);
    expect(wechat.getAttribute('aria-checked')).toBe('true');
    // The radio and the pay button share the name 微信支付; the role is what tells them apart.
    expect(within(card()).getByRole('button', { name: '微信支付' })).toHaveProperty('disabled', false);
    expect(card().textContent).toContain('¥29.90');
    expect(card().textContent).toContain('支付完成后，订单状态会自动更新。');
  });

  it('without a channel offers no payment and says so', async () => {
    openCashier(COURSE, { channels: [], wechatConfigured: false, alipayConfigured: false });
    expect(await screen.findByText('当前支付通道暂未开通，请稍后再试。')).toBeTruthy();
    // The pay button stays in place but disabled, so the page explains itself without offering a
    // dead end to tap.
    expect(within(card()).getByRole('button', { name: '微信支付' })).toHaveProperty('disabled', true);
  });

  it('a top-up shows its fund amounts and the fixed provider, and no choice', async () => {
    // The figures agree with each other: 100,000 cents × 9,500 / 10,000 = 95,000 cents, shown
    // below as 95.00% and ¥950.00.
    const fundAmounts = FundTopupAmounts.tryFromJson({
      amountCents: 100_000,
      creditRateBps: 9_500,
      creditedAmountCents: 95_000,
    });
    openCashier(
      {
        ...COURSE,
        businessType: 'ACTIVITY_TOPUP',
        preferredProvider: 'WECHAT',
        amount: Amount.fromCents(100_000),
        fundAmounts,
      },
      { channels: ['APP'], wechatConfigured: true },
    );
    // With `preferredProvider` set to `WECHAT`, the provider is stated as a line of text, and so
    // the card has no radios at all.
    await screen.findByText('支付方式：微信支付');
    expect(card().textContent).toContain('到账比例 · 95.00%');
    expect(card().textContent).toContain('预计到账 · ¥950.00');
    expect(card().textContent).toContain('支付成功后，等待财务确认入账。');
    expect(within(card()).queryAllByRole('radio')).toEqual([]);
  });

  it('a closed payment in hand offers only the result check', async () => {
    const closed = {
      tradeNo: 'T1',
      status: 'CLOSED',
      channel: 'ALIPAY_APP',
      amountCents: 2990,
      parameters: {},
    };
    openCashier(COURSE, { channels: ['ALIPAY_APP'], alipayConfigured: true }, closed);
    expect(await screen.findByRole('heading', { name: '本次支付已关闭' })).toBeTruthy();
    // A closed session must not lead straight to a second payment, so the pay button is absent,
    // not merely disabled.
    expect(within(card()).queryByRole('button', { name: '支付宝支付' })).toBeNull();
    expect(within(card()).getByRole('button', { name: '查看支付结果' })).toBeTruthy();
  });

  it('a SUCCESS for another sum shows the result unconfirmed, the course price, and nothing to pay', async () => {
    // The session claims success for 100 cents while the course costs 2990, so the status alone
    // must not count as paid.
    const otherSum = {
      tradeNo: 'T1',
      status: 'SUCCESS',
      channel: 'ALIPAY_APP',
      amountCents: 100,
      parameters: {},
    };
    const { services } = openCashier(COURSE, { channels: ['ALIPAY_APP'], alipayConfigured: true }, otherSum);
    // Set after opening but before the awaited reads go on. The order has the id of `COURSE` and
    // is still unpaid, so it does not confirm the payment either.
    services.payments.plan.courseOrders = async () => [{ id: 42, status: 'PENDING_PAYMENT' }];
    expect(await screen.findByRole('heading', { name: '支付结果确认中' })).toBeTruthy();
    expect(card().textContent).toContain('¥29.90');
    // The price shown must come from the course and not from the mismatched session, whose 100
    // cents would read ¥1.00.
    expect(card().textContent).not.toContain('¥1.00');
    expect(within(card()).queryByRole('button', { name: '支付宝支付' })).toBeNull();
    expect(within(card()).getByRole('button', { name: '查看支付结果' })).toBeTruthy();
  });

  it('says so when the account changed under it', async () => {
    const { controller } = openCashier(COURSE, { channels: ['APP'], wechatConfigured: true });
    // Waits until the cashier is usable, so the account change meets a loaded page and not one
    // still reading its options.
    await screen.findByRole('radio', { name: '微信支付' });
    act(() => {
      // Raising the session generation stands in for another sign-in; the notification is needed
      // for the page to notice it.
      controller._sessionGeneration += 1;
      controller.notifyListeners();
    });
    await waitFor(() => expect(screen.getByText('登录账号已变化，请返回订单重新进入支付')).toBeTruthy());
    // The whole card goes, so no button of the earlier account's payment can still be pressed.
    expect(screen.queryByRole('region', { name: '支付信息' })).toBeNull();
  });

  it('a chip choice changes the provider', async () => {
    openCashier(COURSE, { channels: ['APP', 'ALIPAY_APP'], wechatConfigured: true, alipayConfigured: true });
    const alipay = await screen.findByRole('radio', { name: '支付宝' });
    // With both providers open and none preferred, Alipay starts selected, so the tap on WeChat
    // below is a real change.
    expect(alipay.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    expect(screen.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
    // The pay button takes its label from the chosen provider, which shows the choice reached the
    // payment action and not just the radio.
    expect(within(card()).getByRole('button', { name: '微信支付' })).toBeTruthy();
  });
});
