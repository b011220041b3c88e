/*
 * Measures the cashier for an activity fund top-up at two font steps, inside a screen-sized box
 * with the global stylesheet loaded. It uses the largest amount and an unavailable provider to
 * make the lines long, then checks text size, overflow and tap targets and saves a screenshot.
 */
import '../../app/global.css';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../core/app/AppScope';
import { Amount } from '../../core/models/amount';
import { FundTopupAmounts } from '../../core/models/moneyRules';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../testing/phoneChecks';
import { PaymentPage } from './PaymentPage';
import { PaymentPlatformContext } from './paymentPlatform';

// Without the reset, the 1.3 step would carry over into whatever renders next.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

describe.each([1, 1.3])('the cashier at font step %s', (scale) => {
  it('fits a top-up with the largest amount, its fund lines and the provider choice', async () => {
    setFontScale(scale);
    const harness = testController(
      identityUser({ permissions: ['app.activity-fund.manage'], visibleAppModules: null }),
    );
    harness.controller.currentStore = currentStoreContext(20001);
    // Only WeChat is configured, so the Alipay row carries its longer "当前不可用" label, the wider
    // case for the layout.
    harness.services.payments.plan.config = async () => ({ channels: ['APP'], wechatConfigured: true });
    const stack = new PageStack({ name: 'Shell', render: () => null });
    // The fixed height of 844 with a flex column gives the page stack a bounded screen to fill, as
    // on a phone.
    render(
      <div data-testid="screen" style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
        <AppScope controller={harness.controller}>
          <PaymentPlatformContext.Provider
            value={{
              alipay: { pay: async () => {} },
              wechat: { pay: async () => {} },
              openUrl: async () => true,
              lifecycle: new FakeAppLifecycle('resumed'),
              alipayGatewayHost: 'openapi.alipay.com',
              confirmDemo: null,
            }}
          >
            <NavigatorProvider stack={stack}>
              <PageStackView />
            </NavigatorProvider>
          </PaymentPlatformContext.Provider>
        </AppScope>
      </div>,
    );
    act(() => {
      void stack.push({
        name: 'PaymentPage',
        // 99_999_999_99 cents are ¥99,999,999.99, the widest sum tried here. The fund lines have
        // their own consistent figures: 1,000,000 cents at 9,950 basis points credit 1,000,000 ×
        // 9,950 / 10,000 = 995,000 cents.
        render: () => (
          <PaymentPage
            businessType="ACTIVITY_TOPUP"
            preferredProvider=""
            businessId={31}
            amount={Amount.fromCents(99_999_999_99)}
            fundAmounts={FundTopupAmounts.tryFromJson({
              amountCents: 1_000_000,
              creditRateBps: 9_950,
              creditedAmountCents: 995_000,
            })}
            mallOrder={null}
            returnToOrder={false}
          />
        ),
      });
    });
    // This label appears only after the payment config has been read, so waiting for it keeps the
    // checks from measuring a page that is still loading.
    await screen.findByText('支付宝 · 当前不可用');
    const root = screen.getByTestId('screen');
    expect(textsBelowMinimum(root)).toEqual([]);
    expect(overflowingElements(root)).toEqual([]);
    expect(smallTapTargets(root)).toEqual([]);
    await saveScreenshot(`payment-page@${scale}`, root);
  });
});
