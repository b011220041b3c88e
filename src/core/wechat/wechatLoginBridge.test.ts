/*
 * Checks that linking asks WeChat for a code only after the server's availability allows it, and
 * which errors count as the user backing out. A stub controller runs the code source it is given,
 * so a refusal thrown inside that source reaches the caller of linkAccount.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../network/apiException';
import { WechatLoginBridge, wechatAuthorizationCancelled } from './wechatLoginBridge';

function controllerWith(supportsApp: boolean) {
  return {
    loadWechatAvailability: vi.fn(async () => ({
      supports: (platform: 'APP') => supportsApp && platform === 'APP',
    })),
    // The controller runs the code source itself, once the link may start.
    linkWechatAccount: vi.fn(async (codeSource: () => Promise<string>) => ({
      linkedWith: await codeSource(),
    })),
  };
}

describe('WechatLoginBridge.linkAccount', () => {
  it('asks WeChat for a code only when the server offers app sign-in', async () => {
    const authorizationCode = vi.fn(async () => 'code-9');
    const bridge = new WechatLoginBridge(() => ({ authorizationCode }));

    await expect(bridge.linkAccount(controllerWith(true))).resolves.toEqual({ linkedWith: 'code-9' });

    await expect(bridge.linkAccount(controllerWith(false))).rejects.toMatchObject({
      code: 'WECHAT_LINK_UNAVAILABLE',
      status: 503,
    });
    // Both calls share one bridge and one spy, so a count of 1 shows that the refused link never
    // asked for a code.
    expect(authorizationCode).toHaveBeenCalledTimes(1);
  });
});

describe('wechatAuthorizationCancelled', () => {
  // Only an ApiException with a matching code counts; a plain Error with the code as its message
  // does not.
  it.each<[unknown, boolean]>([
    [new ApiException('已取消微信操作', 409, 'WECHAT_CANCELLED'), true],
    [new ApiException('已取消微信登录', 409, 'WECHAT_AUTH_CANCELLED'), true],
    [new ApiException('微信操作未完成，请重试', 409, 'WECHAT_FAILED'), false],
    [new Error('WECHAT_CANCELLED'), false],
    [null, false],
  ])('tells a cancellation from %o', (error, cancelled) => {
    expect(wechatAuthorizationCancelled(error)).toBe(cancelled);
  });
});
