/*
 * Checks in a browser the size and colour that `theme.css` gives to input placeholders. Each case
 * writes bare markup into the body and reads the computed `::placeholder` style, with no component
 * rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './theme.css';

// The font scale sits on the root element, so clearing the body alone would carry it into the next
// test.
afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.style.removeProperty('--app-font-scale');
});

function placeholderOf(html: string): CSSStyleDeclaration {
  document.body.innerHTML = html;
  const field = document.body.querySelector('input, textarea') as HTMLElement;
  return getComputedStyle(field, '::placeholder');
}

describe('input hints', () => {
  it.each([
    ['an app input', '<label class="app-input"><input placeholder="请输入"></label>'],
    [
      'an antd-mobile input',
      '<div class="adm-input"><input class="adm-input-element" placeholder="请输入"></div>',
    ],
    [
      'an antd-mobile text area',
      '<div class="adm-text-area"><textarea class="adm-text-area-element" placeholder="请输入"></textarea></div>',
    ],
  ])('are 12 px grey text in %s', (_name, html) => {
    const hint = placeholderOf(html);
    expect(hint.fontSize).toBe('12px');
    // The same grey as `AppColors.greyText`, #686B75.
    expect(hint.color).toBe('rgb(104, 107, 117)');
  });

  // 12 × 0.9 would be 10.8 px without the floor.
  it('never shrink below 12 px at the smallest font step', () => {
    document.documentElement.style.setProperty('--app-font-scale', '0.9');
    expect(placeholderOf('<label class="app-input"><input placeholder="请输入"></label>').fontSize).toBe(
      '12px',
    );
  });
});
