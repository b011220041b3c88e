import { type MallLinkTarget, MallLinkType } from '../../../core/models/mallHome';
import { KELPO_UNIT } from '../../../core/models/moneyFormat';
import type { PageStack } from '../../../core/ui/navigation';
import type { MallCategoryOpening, MallPageOpeners } from '../mallPageOpeners';

export const PRODUCT_UNAVAILABLE_TEXT = '商品信息暂不可用';
export const TOPIC_UNAVAILABLE_TEXT = '专题暂不可用';
export const WEB_LINK_UNAVAILABLE_TEXT = '活动链接暂不可用';
export const WEB_LINK_FAILED_TEXT = '暂时无法打开活动页面';

/** Where a mall link is opened from: the page's stack and openers, its toast and whether it is still there. */
export interface MallNavigationContext {
  readonly stack: PageStack;
  readonly openers: MallPageOpeners;
  readonly toast: (text: string) => void;
  readonly mounted: () => boolean;
}

/** A whole decimal number, as the server writes ids: digits with an optional sign, nothing else. */
function parseInteger(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The platform's links: only http and https pages leave the app from a banner. */
function webAddress(link: string): string | null {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens every mall destination: products, product lists, the Kelpo mall and web pages. */
export const MallNavigator = Object.freeze({
  openProduct(context: MallNavigationContext, productId: number): Promise<void> {
    return context.openers.openProduct(context.stack, productId);
  },

  openCategory(
    context: MallNavigationContext,
    category: string,
    title: string,
    options: { readonly paymentUnit?: string | null; readonly topicId?: number | null } = {},
  ): Promise<void> {
    const opening: MallCategoryOpening = {
      category,
      title,
      paymentUnit: options.paymentUnit ?? null,
      topicId: options.topicId ?? null,
    };
    return context.openers.openCategory(context.stack, opening);
  },

  /** Opens what a banner, quick entry or tile links to; resolves when that page has closed (at once when nothing opens). */
  async openTarget(context: MallNavigationContext, target: MallLinkTarget): Promise<void> {
    const id = target.targetId.trim();
    const title = target.title.trim();
    switch (target.type) {
      case MallLinkType.product: {
        const productId = parseInteger(id);
        if (productId === null) {
          MallNavigator._showMessage(context, PRODUCT_UNAVAILABLE_TEXT);
          return;
        }
        await MallNavigator.openProduct(context, productId);
        return;
      }
      case MallLinkType.category:
        await MallNavigator.openCategory(context, id === 'all' ? '' : id, title === '' ? '精选商品' : title);
        return;
      case MallLinkType.topic: {
        const topicId = id === 'all' ? null : parseInteger(id);
        if (id !== 'all' && (topicId === null || topicId <= 0)) {
          MallNavigator._showMessage(context, TOPIC_UNAVAILABLE_TEXT);
          return;
        }
        await MallNavigator.openCategory(context, '', title === '' ? '精选专题' : title, { topicId });
        return;
      }
      case MallLinkType.kelpo:
        await MallNavigator.openCategory(context, '', 'Kelpo商城', { paymentUnit: KELPO_UNIT });
        return;
      case MallLinkType.web:
        await MallNavigator._openWeb(context, target.targetId);
        return;
      default:
        return;
    }
  },

  async _openWeb(context: MallNavigationContext, link: string): Promise<void> {
    const address = webAddress(link);
    if (address === null) {
      MallNavigator._showMessage(context, WEB_LINK_UNAVAILABLE_TEXT);
      return;
    }
    let opened: boolean;
    try {
      opened = await context.openers.launcher.openUrl(address);
    } catch {
      opened = false;
    }
    if (!opened) MallNavigator._showMessage(context, WEB_LINK_FAILED_TEXT);
  },

  _showMessage(context: MallNavigationContext, text: string): void {
    if (context.mounted()) context.toast(text);
  },
});
