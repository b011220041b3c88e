import { createContext, useContext } from 'react';
import { AppEnvironment } from '../../core/config/appEnvironment';
import type { JsonMap } from '../../core/models/json';
import { type PageStack, showConfirm } from '../../core/ui/navigation';
import { WechatSdk } from '../../core/wechat/wechatSdk';
import type { AppLifecycleSource } from '../../platform/lifecycle/appLifecycle';
import { AlipayAppSdk } from './alipayAppSdk';

/** The device parts the cashier pays through; the app provides them around its page stack. */
export interface PaymentPlatform {
  readonly alipay: { pay(parameters: JsonMap): Promise<void> };
  readonly wechat: { pay(parameters: JsonMap): Promise<void> };
  /** Opens an https address in the system's browser; false when nothing opened. */
  readonly openUrl: (url: string) => Promise<boolean>;
  readonly lifecycle: AppLifecycleSource;
  readonly alipayGatewayHost: string;
  /**
   * Asks whether to complete a simulated payment (true: "模拟付款成功"). Only
   * a build for test deployments of the backend has one; elsewhere null.
   */
  readonly confirmDemo: ((stack: PageStack) => Promise<boolean>) | null;
}

/** The simulated payment's dialog of a build for test deployments. */
export function confirmDemoPayment(stack: PageStack): Promise<boolean> {
  return showConfirm(stack, {
    name: 'DemoPaymentDialog',
    title: '模拟支付',
    content: '仅验证订单流程，不会扣除微信或支付宝资金。',
    cancelText: '取消',
    confirmText: '模拟付款成功',
  });
}

export const PaymentPlatformContext = createContext<PaymentPlatform | null>(null);

export function usePaymentPlatform(): PaymentPlatform {
  const platform = useContext(PaymentPlatformContext);
  if (platform === null) throw new Error('The cashier needs a PaymentPlatformContext above it.');
  return platform;
}

/** The app's payment parts: the Alipay bridge and WeChat made on first use, the build's gateway and preview setting. */
export function appPaymentPlatform(
  lifecycle: AppLifecycleSource,
  openUrl: (url: string) => Promise<boolean>,
): PaymentPlatform {
  return {
    alipay: { pay: (parameters) => AlipayAppSdk.instance.pay(parameters) },
    wechat: { pay: (parameters) => WechatSdk.instance.pay(parameters) },
    openUrl,
    lifecycle,
    alipayGatewayHost: AppEnvironment.alipayGatewayHost,
    // Read here and not through a helper, so that the release build drops the dialog.
    confirmDemo: import.meta.env.VITE_PREVIEW_FEATURES === 'true' ? confirmDemoPayment : null,
  };
}
