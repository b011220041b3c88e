import { registerPlugin } from '@capacitor/core';
import type { TencentImOfflinePush } from './imOfflinePush';
import { ImResultCode } from './tencentImSdk';

interface OfflinePushPlugin {
  doBackground(options: { unreadCount: number }): Promise<{ code?: unknown }>;
  doForeground(): Promise<{ code?: unknown }>;
}

function resultCode(answer: { code?: unknown } | null | undefined): number {
  const code = answer?.code;
  return typeof code === 'number' && Number.isInteger(code) ? code : ImResultCode.UNKNOWN_FAILURE;
}

/**
 * The phone's offline push: the native side of the app answers the plugin
 * "tencent_im_offline_push" with the result code of the IM SDK's offline-push
 * manager. An answer without a code counts as a failure.
 */
export class CapacitorImOfflinePush implements TencentImOfflinePush {
  readonly available = true;
  private readonly plugin = registerPlugin<OfflinePushPlugin>('tencent_im_offline_push');

  async doBackground(unreadCount: number): Promise<number> {
    return resultCode(await this.plugin.doBackground({ unreadCount }));
  }

  async doForeground(): Promise<number> {
    return resultCode(await this.plugin.doForeground());
  }
}
