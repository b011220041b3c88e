import { createContext, useContext } from 'react';
import { AppEnvironment } from '../../core/config/appEnvironment';
import type { JsonMap } from '../../core/models/json';
import { WechatSdk } from '../../core/wechat/wechatSdk';
import type { AppLifecycleSource } from '../../platform/lifecycle/appLifecycle';
import { previewFeaturesEnabled } from '../auth/authRecords';
import { AlipayAppSdk } from './alipayAppSdk';

/** The device parts the cashier pays through; the app provides them around its page stack. */
export interface PaymentPlatform {
  readonly alipay: { pay(parameters: JsonMap): Promise<void> };
  readonly wechat: { pay(parameters: JsonMap): Promise<void> };
  /** Opens an https address in the system's browser; false when nothing opened. */
  readonly openUrl: (url: string) => Promise<boolean>;
  readonly lifecycle: AppLifecycleSource;
  readonly alipayGatewayHost: string;
  readonly previewFeatures: boolean;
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
    previewFeatures: previewFeaturesEnabled(),
  };
}
