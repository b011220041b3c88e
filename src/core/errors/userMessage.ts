/** Shown whenever nothing better can be said. */
export const DEFAULT_USER_MESSAGE = '操作未完成，请稍后重试';

const NETWORK_MESSAGE = '网络连接异常，请稍后重试';

// Codes whose meaning the user must get in the app's own words, whatever the
// server or the status says.
const CODE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['STORE_PROFILE_SYNC_PENDING', '邀请已绑定，门店资料暂未同步，请在我的门店重试'],
  ['COURSE_LOCATION_REQUIRED', '本营期限制观看区域，请允许获取当前位置后继续'],
  ['COURSE_LOCATION_OUTSIDE', '当前位置无法观看课程'],
  ['COURSE_LOCATION_DENIED', '需要定位确认观看范围，请允许定位后重试'],
  ['COURSE_LOCATION_SERVICE_DISABLED', '请开启设备定位服务后重试'],
  ['COURSE_LOCATION_UNAVAILABLE', '暂时无法获取当前位置，请重新定位后重试'],
  ['COURSE_LOCATION_INACCURATE', '定位精度不足，请开启精确定位后重试'],
  ['COURSE_LOCATION_RECHECK_REQUIRED', '观看范围已更新，请重新进入课程并获取当前位置'],
  [
    'COURSE_SHARE_RECIPIENT_FORBIDDEN',
    '可分享给自己的客户或已关联你听课的用户。开启串店后，也可分享给同营期员工的客户',
  ],
  ['MESSAGE_SERVICE_CONTACT_ONLY', '尚未建立服务关系，暂不能与对方联系'],
  ['COURSE_NOT_STARTED', '课程尚未到开课时间，请到时再进入'],
  ['FEATURE_NOT_RELEASED', '此功能尚未开放'],
  ['LIVE_COLUMN_UNAVAILABLE', '当前版本暂未开放此栏目'],
  [
    'CONTENT_STORE_NOT_AVAILABLE',
    '当前账号暂无可查看的门店内容。经营操作请使用管理端；如需查看课程或商品，请联系门店确认内容权限。',
  ],
  ['USER_STORE_CONTEXT_NOT_ASSIGNED', '当前账号尚未关联内容门店，请联系门店确认归属后再查看课程或商品。'],
  ['MEMBER_FEATURE_DISABLED', '该功能已关闭，请联系本店管理员'],
  ['MESSAGE_CONTACT_ADD_DENIED', '请联系管理员'],
  ['MESSAGE_CONTACT_REQUEST_DISABLED', '请联系管理员'],
  ['GROUP_TRANSFER_TARGET_INELIGIBLE', '该成员尚无群管理权限，请联系管理员授权或选择其他成员'],
  ['GROUP_TRANSFER_STALE', '该交接已处理或撤销，请重新打开群详情'],
  ['GROUP_TRANSFER_CONFLICT', '群状态已变化或已有待处理交接，请重新打开群详情'],
  ['NETWORK_ERROR', NETWORK_MESSAGE],
  ['INVALID_RESPONSE', '加载失败，请稍后重试'],
  ['INVALID_CREDENTIALS', '手机号或密码不正确'],
  ['CURRENT_PASSWORD_INVALID', '当前密码不正确'],
  ['ACCOUNT_FROZEN', '账号已冻结，请联系客服'],
  ['ACCOUNT_DISABLED', '账号已停用，请联系客服'],
  ['WECHAT_AUTH_CANCELLED', '已取消微信登录'],
  ['WECHAT_CANCELLED', '已取消微信操作'],
  ['WECHAT_CODE_INVALID', '微信授权已失效，请重新授权'],
  ['WECHAT_LINK_UNAVAILABLE', '微信关联暂不可用，请稍后再试'],
  ['WECHAT_LOGIN_NOT_CONFIGURED', '微信登录暂不可用，请使用手机号登录'],
  ['WECHAT_SDK_NOT_CONFIGURED', '微信登录暂不可用，请使用手机号登录'],
  ['WECHAT_NATIVE_SDK_NOT_CONFIGURED', '微信登录暂不可用，请使用手机号登录'],
  ['WECHAT_PROFILE_REQUIRED', '请在微信中授权头像和昵称后重试'],
  ['WECHAT_BINDING_TICKET_INVALID', '微信授权已过期，请重新登录'],
  ['CARRIER_PHONE_UNAVAILABLE', '本机号码认证暂不可用，请使用短信验证码绑定'],
  ['CARRIER_PHONE_VERIFICATION_FAILED', '暂时无法验证本机号码，请使用短信验证码绑定'],
  ['SMS_PROVIDER_NOT_CONFIGURED', '验证码暂时无法发送，请稍后再试'],
  ['PAYMENT_ACCOUNT_PENDING', '可提交订单，暂不支持在线支付'],
  [
    'FUND_PAYOUT_BALANCE_INSUFFICIENT',
    '微信商户运营账户余额不足，请联系财务补足后，再查询原红包单继续处理。',
  ],
  [
    'FUND_PAYOUT_PERMISSION_REQUIRED',
    '微信商家转账权限或应用关联尚未就绪，请联系管理员核对；本笔金额仍冻结。',
  ],
  ['FUND_PAYOUT_REQUEST_REJECTED', '微信未接受这次红包请求，请联系管理员核对；本笔金额仍冻结。'],
  ['FUND_PAYOUT_UNCONFIRMED', '微信发放结果尚未确认，请稍后查询原单；资金保持冻结。'],
  ['FUND_PAYOUT_NOT_CONFIGURED', '微信红包发放暂不可用，请联系管理员，待发金额保持冻结。'],
]);

const MAX_SHOWN_LENGTH = 160;
const CHINESE = /[\u3400-\u9fff]/;
const WHITE_SPACE_RUN = /\s+/g;

// Compiled on first use: most sessions never show an error, and these are the
// two largest patterns of the app.
let networkDetail: RegExp | undefined;
let technicalDetail: RegExp | undefined;

function matchesNetworkDetail(text: string): boolean {
  networkDetail ??=
    /request:fail|uploadFile:fail|downloadFile:fail|Failed to fetch|NetworkError|Network request failed|SocketException|HandshakeException|TimeoutException|ERR_(?:NETWORK|CONNECTION|INTERNET|TIMED_OUT)|连接(?:失败|超时)|请求超时/i;
  return networkDetail.test(text);
}

function matchesTechnicalDetail(text: string): boolean {
  // With the case ignored, the upper-case alternative catches any word with an
  // inner underscore, so error codes never leak in whatever case they come.
  technicalDetail ??=
    /HTTP|\b(?:API|SDK|SQL|JSON|JWT|Token|Bearer|undefined|null)\b|Exception|Error:|request:|:fail|https?:\/\/|\b[A-Z][A-Z0-9]*_[A-Z0-9_]+\b|后台|服务端|接口|适配器|数据库|堆栈|游标|响应解析|无法解析|不是有效|P0[1-7]|待配置|未配置|配置后|尚未接入|待接入|当前环境/i;
  return technicalDetail.test(text);
}

function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error) {
    // An ApiException's message has already been through this function.
    const message: unknown = error.message;
    return typeof message === 'string' ? message : String(message);
  }
  try {
    return String(error);
  } catch {
    // An object without a usable text form (a null-prototype object, say)
    // must not turn an error display into a crash.
    return '';
  }
}

export interface UserMessageOptions {
  code?: string | null;
  status?: number | null;
  fallback?: string;
}

/** The one text a page shows for a failure. Never empty. */
export function userMessage(error: unknown, options: UserMessageOptions = {}): string {
  const { code, status } = options;
  if (code != null) {
    const known = CODE_TEXTS.get(code);
    if (known !== undefined) return known;
  }
  if (status != null) {
    if (status === 401) return '登录已过期，请重新登录';
    if (status === 403) return '暂时无法使用此功能';
    if (status === 429) return '操作频繁，请稍后再试';
    if (status >= 500) return '服务暂时不可用，请稍后重试';
  }
  const text = errorText(error);
  if (matchesNetworkDetail(text)) return NETWORK_MESSAGE;
  let cleaned = text.trim();
  if (cleaned.startsWith('Exception: ')) cleaned = cleaned.slice('Exception: '.length);
  cleaned = cleaned.replace(WHITE_SPACE_RUN, ' ');
  if (
    cleaned.length >= 1 &&
    cleaned.length <= MAX_SHOWN_LENGTH &&
    CHINESE.test(cleaned) &&
    !matchesTechnicalDetail(cleaned)
  ) {
    return cleaned;
  }
  const fallback = options.fallback ?? DEFAULT_USER_MESSAGE;
  if (fallback !== '' && !matchesTechnicalDetail(fallback)) return fallback;
  return DEFAULT_USER_MESSAGE;
}
