import { FormatError } from '../../../../core/errors/appErrors';
import { isJsonObject, type JsonMap } from '../../../../core/models/json';
import { readRewardStatus } from '../../../../core/network/rewardRequests';
import { WechatSdk } from '../../../../core/wechat/wechatSdk';

// Taking a course reward: the reward's state is read, a transfer waiting for
// the member is confirmed in WeChat, and the state read again; the caller
// shows the message this answers (nothing when it answers an empty text).

/** What the receipt reads through; `AppController` is one. */
export interface CourseRewardController {
  readonly learning: {
    loadActivityReward(rewardId: number, attemptId?: number | string | null): Promise<JsonMap>;
  };
}

/** WeChat's merchant-transfer confirmation; the app's `WechatSdk`, a fake in tests. */
export interface TransferConfirmation {
  confirmTransfer(payload: JsonMap): Promise<void>;
}

export const OTHER_PLATFORM_TEXT = '请在原发放端的课程红包中确认收款。';

const RECEIPT_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['SUCCEEDED', '红包已到账微信零钱。'],
  ['CANCELLED', '这张红包已关闭退回，请联系员工重新发送领取卡片。'],
  ['FAILED', '这张红包未发放成功，资金已退回，请联系员工核对后重新发送领取卡片。'],
  ['WAITING', '红包尚未发出，请等待员工发送领取卡片。'],
]);
const UNCONFIRMED_TEXT = '微信领取结果尚未确认，可稍后查询原红包。';

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The message for a reward status answer: by `receiptStatus`, else by the reward's own `status`. */
export function rewardReceiptMessage(status: JsonMap): string {
  let state: unknown = status.receiptStatus;
  if (!present(state)) {
    const reward = status.reward;
    state = isJsonObject(reward) ? reward.status : undefined;
    if (!present(state)) throw new FormatError('课程红包状态无效');
  }
  return (typeof state === 'string' ? RECEIPT_MESSAGES.get(state) : undefined) ?? UNCONFIRMED_TEXT;
}

function needsVerification(status: JsonMap): boolean {
  return status.receiptVerificationPending === true;
}

/**
 * Reads the reward and, when its transfer waits for the member in this app,
 * confirms it in WeChat and reads again. Answers the message to show, or ""
 * once `isCurrent` fails; every error goes to the caller as it came.
 */
export async function receiveCourseReward(
  controller: CourseRewardController,
  rewardId: number,
  attemptId: number | null,
  isCurrent: () => boolean,
  wechat: TransferConfirmation = WechatSdk.instance,
): Promise<string> {
  if (!isCurrent()) return '';
  const read = () =>
    readRewardStatus(() => controller.learning.loadActivityReward(rewardId, attemptId), isCurrent, {
      needsVerification,
    });
  let status = await read();
  if (!isCurrent()) return '';
  const transfer = typeof status.package === 'string' ? status.package : '';
  if (status.canReceive === true && transfer !== '') {
    if (status.platform !== 'APP') return OTHER_PLATFORM_TEXT;
    await wechat.confirmTransfer(status);
    if (!isCurrent()) return '';
    status = await read();
    if (!isCurrent()) return '';
  }
  return rewardReceiptMessage(status);
}
