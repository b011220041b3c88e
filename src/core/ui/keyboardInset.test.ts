import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboardInset';

function view(
  innerHeight: number,
  viewport: { height: number; offsetTop: number; scale: number } | null,
): Window {
  return { innerHeight, visualViewport: viewport } as unknown as Window;
}

describe('keyboardInset', () => {
  it.each([
    ['a keyboard over the page', view(844, { height: 508, offsetTop: 0, scale: 1 }), 336],
    ['a web view that resized for the keyboard', view(508, { height: 508, offsetTop: 0, scale: 1 }), 0],
    [
      'a visual viewport scrolled up over the keyboard',
      view(844, { height: 500, offsetTop: 44, scale: 1 }),
      300,
    ],
    ['a page the user zoomed into', view(844, { height: 422, offsetTop: 0, scale: 2 }), 0],
    ['no visual viewport', view(844, null), 0],
  ])('%s', (_name, window, inset) => {
    expect(keyboardInset(window)).toBe(inset);
  });
});
