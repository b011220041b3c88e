import { AppColors } from '../../core/theme/appTheme';
import type { CarrierPageLayout, CarrierPageLook } from '../../platform/carrierPhone';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// Sizes grow with the user's text scale and are rounded up to whole pixels;
// the tiny offset keeps floating-point noise (33.6000001) from adding a pixel.
function ceil(value: number): number {
  return Math.ceil(value - 1e-9);
}

function androidLayout(textScale: number, width: number, height: number): CarrierPageLayout {
  const scaled = (size: number) => size * textScale;
  const dialogHeight = Math.min(420 + 8 * Math.max(0, ceil(scaled(14) - 14)), height);
  const compact = dialogHeight < 380;
  const dialogWidth = Math.min(compact ? 600 : 480, width);
  const numberTop = compact ? 10 : 88;
  const numberHeight = ceil(scaled(24) * 1.4);
  const sloganTop = numberTop + numberHeight + (compact ? 6 : 12);
  const sloganHeight = ceil(scaled(13) * 1.4);
  return {
    dialogWidth,
    dialogHeight,
    compact,
    logoTop: 16,
    logoSize: 56,
    logoHidden: compact,
    numberTop,
    numberHeight,
    numberTextSize: 24,
    sloganTop,
    sloganHeight,
    sloganTextSize: 13,
    buttonTop: sloganTop + sloganHeight + (compact ? 12 : 24),
    buttonWidth: dialogWidth - 48,
    buttonHeight: Math.max(ceil(scaled(16) * 1.4) + 16, 52),
    buttonTextSize: 16,
    consentBottom: compact ? 12 : 28,
    consentWidth: dialogWidth - 48,
    consentTextSize: 12,
    checkBoxSize: 28,
  };
}

/**
 * The carrier's authorisation dialog for this screen and text scale: laid out
 * once for portrait and once for landscape, so that turning the phone while
 * the page is open cuts nothing off.
 */
export function carrierPageLook(options: {
  readonly binding: boolean;
  readonly textScale: number;
  readonly screen: ScreenSize;
  readonly websiteUrl: string;
}): CarrierPageLook {
  const { textScale, screen, websiteUrl } = options;
  const shortSide = Math.min(screen.width, screen.height);
  const longSide = Math.max(screen.width, screen.height);
  return {
    buttonText: options.binding ? '一键绑定本机号码' : '一键登录',
    logoImage: 'brand_logo',
    closeImage: 'shanyan_close',
    uncheckedImage: 'shanyan_consent_unchecked',
    checkedImage: 'shanyan_consent_checked',
    consentChecked: false,
    clauses: [
      { name: 'Lomira用户协议', url: `${websiteUrl}/terms.html` },
      { name: 'Lomira隐私政策', url: `${websiteUrl}/privacy.html` },
    ],
    colors: {
      titleBar: AppColors.white,
      number: AppColors.ink,
      slogan: AppColors.mutedGrey,
      button: AppColors.brand,
      buttonText: AppColors.white,
    },
    android: {
      portrait: androidLayout(textScale, shortSide, longSide),
      landscape: androidLayout(textScale, longSide, shortSide),
    },
    ios: {
      cornerRadius: 22,
      logoImage: 'ShanyanLogo',
      uncheckedImage: 'ShanyanConsentUnchecked',
      checkedImage: 'ShanyanConsentChecked',
      checkBoxSize: 44,
      maxWidth: 480,
      maxHeight: 420,
      compactBelow: 380,
    },
  };
}
