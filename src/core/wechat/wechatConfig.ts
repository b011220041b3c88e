function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The WeChat application this build belongs to, set at build time
 * (`VITE_WECHAT_APP_ID`, `VITE_WECHAT_UNIVERSAL_LINK`). Without an id the app
 * cannot register with WeChat and every WeChat operation reports that WeChat
 * is unavailable, so the pages offer the other ways in.
 */
export const WechatConfig = {
  get appId(): string {
    return setting(import.meta.env.VITE_WECHAT_APP_ID);
  },
  /** The https address WeChat returns to on iOS; its path is /wechat/. */
  get universalLink(): string {
    return setting(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK);
  },
};
