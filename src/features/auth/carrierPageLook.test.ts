/*
 * Checks the pixel arithmetic and the wording that carrierPageLook returns. The look helper fixes
 * the website address and defaults to signing in, so each case varies only text scale, screen size
 * or binding. Where toMatchObject is used, fields left out of the expectation are not checked.
 */
import { describe, expect, it } from 'vitest';
import { carrierPageLook } from './carrierPageLook';

const look = (textScale: number, width: number, height: number, binding = false) =>
  carrierPageLook({ binding, textScale, screen: { width, height }, websiteUrl: 'https://www.lomira.cn' });

describe('carrierPageLook', () => {
  it('lays out portrait on the short side and landscape with the short side as height', () => {
    const { android } = look(1, 390, 844);
    // At scale 1 the number is 24 × 1.4 = 33.6, rounded up to 34, so the slogan starts at 88 + 34
    // + 12 = 134 and the button at 134 + 19 + 24 = 177.
    expect(android.portrait).toMatchObject({
      dialogWidth: 390,
      dialogHeight: 420,
      compact: false,
      logoHidden: false,
      numberTop: 88,
      numberHeight: 34,
      sloganTop: 134,
      sloganHeight: 19,
      buttonTop: 177,
      buttonWidth: 342,
      buttonHeight: 52,
      consentBottom: 28,
    });
    // 390 high is still not compact; the width is capped at 480.
    expect(android.landscape).toMatchObject({ dialogWidth: 480, dialogHeight: 390, compact: false });
    // Whichever way round the screen is reported.
    expect(look(1, 844, 390).android).toEqual(android);
  });

  it('grows with the text scale and turns compact when the height runs short', () => {
    const { android } = look(1.3, 360, 740);
    // 14 × 1.3 = 18.2 grows the dialog by 8 × 5.
    expect(android.portrait).toMatchObject({ dialogHeight: 460, numberHeight: 44, buttonHeight: 52 });
    // The wanted 460 is capped at the 360 short side; being below 380, that turns the layout
    // compact, which also raises the width cap from 480 to 600.
    expect(android.landscape).toMatchObject({
      dialogHeight: 360,
      compact: true,
      dialogWidth: 600,
      logoHidden: true,
      numberTop: 10,
      sloganTop: 10 + 44 + 6,
      consentBottom: 12,
    });
  });

  it('names the button for binding and links the agreement pages of the website', () => {
    expect(look(1, 390, 844).buttonText).toBe('一键登录');
    const binding = look(1, 390, 844, true);
    expect(binding.buttonText).toBe('一键绑定本机号码');
    expect(binding.consentChecked).toBe(false);
    expect(binding.clauses).toEqual([
      { name: 'Lomira用户协议', url: 'https://www.lomira.cn/terms.html' },
      { name: 'Lomira隐私政策', url: 'https://www.lomira.cn/privacy.html' },
    ]);
  });
});
