import { Capacitor } from '@capacitor/core';
import { Listeners } from '../listeners';
import type { WechatOpenSdk, WechatResponse } from './wechatAuthorization';

/** What the scripted WeChat answers a merchant-transfer confirmation with. */
export type ScriptedTransferAnswer = 'success' | 'cancel' | 'timeout';

/**
 * A WeChat stand-in for test deployments, installed on `window` before the
 * app starts (`lomiraScriptedWechat`): the app id it stands for, the answers
 * to the next transfer confirmations in order (success when none is left),
 * and a hook run before a success is answered, as WeChat's own server
 * would tell the backend of the confirmed transfer.
 */
export interface WechatScript {
  readonly appId: string;
  readonly transfers: ScriptedTransferAnswer[];
  /** The queries of the transfers opened so far. */
  readonly opened: string[];
  readonly onConfirm?: (query: string) => Promise<void>;
}

/** The script of a preview build in a browser; null everywhere else. */
export function wechatScript(): WechatScript | null {
  if (import.meta.env.VITE_PREVIEW_FEATURES !== 'true' || Capacitor.isNativePlatform()) return null;
  const script = (globalThis as { lomiraScriptedWechat?: WechatScript }).lomiraScriptedWechat;
  return script !== undefined && typeof script.appId === 'string' && Array.isArray(script.transfers)
    ? script
    : null;
}

/** The open SDK answering from a script: installed, and merchant transfers answered as told. */
export class ScriptedWechatOpenSdk implements WechatOpenSdk {
  private readonly listeners = new Listeners<WechatResponse>();

  constructor(private readonly script: WechatScript) {}

  async register(): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  async pay(): Promise<boolean> {
    return false;
  }

  async supportsBusinessView(): Promise<boolean> {
    return true;
  }

  async openBusinessView(businessType: string, query: string): Promise<boolean> {
    this.script.opened.push(query);
    const answer = this.script.transfers.shift() ?? 'success';
    if (answer === 'timeout') return true;
    setTimeout(async () => {
      if (answer === 'success') await this.script.onConfirm?.(query);
      this.listeners.emit({ kind: 'businessView', businessType, errCode: answer === 'success' ? 0 : -4 });
    }, 50);
    return true;
  }

  subscribe(listener: (response: WechatResponse) => void): () => void {
    return this.listeners.add(listener);
  }
}
