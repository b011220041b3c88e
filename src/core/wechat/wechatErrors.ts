import { userMessage } from '../errors/userMessage';
import { ApiException } from '../network/apiException';

const WECHAT_ERRORS = {
  WECHAT_NATIVE_SDK_NOT_CONFIGURED: [503, '微信服务暂不可用，请使用其他方式'],
  WECHAT_NOT_INSTALLED: [409, '请先安装微信后重试'],
  WECHAT_BUSY: [409, '请先完成当前微信操作'],
  WECHAT_OPEN_FAILED: [503, '未能打开微信，请重试'],
  WECHAT_TIMEOUT: [408, '微信操作已超时，请重试'],
  WECHAT_CANCELLED: [409, '已取消微信操作'],
  WECHAT_FAILED: [409, '微信操作未完成，请重试'],
  WECHAT_CODE_INVALID: [401, '微信授权未完成，请重试'],
  PAYMENT_APP_MISMATCH: [503, '支付方式暂不可用'],
  REWARD_PLATFORM_MISMATCH: [409, '此红包需在原发放端确认，请按页面提示操作'],
  REWARD_NOT_CONFIRMABLE: [409, '当前没有待确认的收款单，请刷新状态'],
  WECHAT_VERSION_UNSUPPORTED: [409, '请更新微信版本后重试'],
  WECHAT_LINK_UNAVAILABLE: [503, '微信关联暂不可用，请稍后再试'],
} as const satisfies Record<string, readonly [number, string]>;

export type WechatErrorCode = keyof typeof WECHAT_ERRORS;

/** The one form in which every WeChat outcome other than success reaches a caller. */
export function wechatError(code: WechatErrorCode): ApiException {
  const [status, message] = WECHAT_ERRORS[code];
  return new ApiException(message, status, code);
}

/**
 * The text of a failure on the way through WeChat outside sign-in (a packet
 * or a reward confirmed as a transfer): a device without WeChat is named as
 * such, where the shared texts would offer the sign-in page's phone number.
 */
export function wechatUseMessage(error: unknown): string {
  if (error instanceof ApiException && error.code === 'WECHAT_NATIVE_SDK_NOT_CONFIGURED') {
    return WECHAT_ERRORS.WECHAT_NATIVE_SDK_NOT_CONFIGURED[1];
  }
  return userMessage(error);
}
