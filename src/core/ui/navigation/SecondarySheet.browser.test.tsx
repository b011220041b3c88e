/*
 * Opens the secondary sheet in a real browser with the app's global styles, because the checks
 * depend on layout, computed styles and the sliding animation. Each test pushes the sheet onto a
 * fresh stack, waits until the card has come to rest, then measures it.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { NavigatorProvider, PageStack, PageStackView } from '.';
import { showSecondarySheet } from './SecondarySheet';

// Font scale and viewport outlive a test, so both are set back here; otherwise the 800-high screen
// or the 1.3 scale would leak into the next one.
afterEach(async () => {
  cleanup();
  setFontScale(1);
  await page.viewport(390, 844);
});

function renderApp(): PageStack {
  const stack = new PageStack({ name: 'HomePage', render: () => <p>首页</p> });
  render(
    <NavigatorProvider stack={stack}>
      <PageStackView />
    </NavigatorProvider>,
  );
  return stack;
}

async function openedCard(): Promise<HTMLElement> {
  // Throwing makes waitFor try again, so the card is handed out only once both checks pass. In an
  // 844-high window its bottom must be at 833 or above.
  return waitFor(() => {
    const card = document.querySelector<HTMLElement>('.app-secondary-sheet__card');
    // Wait for the sheet to finish sliding up.
    if (card === null || card.getBoundingClientRect().bottom > window.innerHeight - 11)
      throw new Error('opening');
    const popup = card.closest('.adm-popup-body') as HTMLElement;
    // The last number of a 2D matrix is the vertical shift: "matrix(1, 0, 0, 1, 0, 40)" is still
    // on its way, one ending in ", 0)" has arrived.
    if (getComputedStyle(popup).transform !== 'none' && !getComputedStyle(popup).transform.endsWith(', 0)')) {
      throw new Error('moving');
    }
    return card;
  });
}

describe('showSecondarySheet', () => {
  it.each([1, 1.3])(
    'floats a rounded card 12 from the edges at font scale %s and closes with a value',
    async (scale) => {
      setFontScale(scale);
      const stack = renderApp();
      let result!: Promise<string | undefined>;
      act(() => {
        // The promise is kept in a variable and not returned to act, since it settles only after
        // the button below calls close.
        result = showSecondarySheet<string>(stack, (close) => (
          <div style={{ padding: 20 }}>
            <h2 style={{ margin: 0, fontSize: 'var(--app-text-17)' }}>选择收货地址</h2>
            <p style={{ color: 'var(--app-color-grey-text)' }}>地址会用于本次订单的配送。</p>
            <button type="button" onClick={() => close('home')}>
              使用家庭地址
            </button>
          </div>
        ));
      });
      const card = await openedCard();
      const box = card.getBoundingClientRect();
      expect(box.left).toBeCloseTo(12, 0);
      expect(window.innerWidth - box.right).toBeCloseTo(12, 0);
      expect(getComputedStyle(card).borderBottomLeftRadius).toBe('28px');
      const sheet = document.querySelector('.adm-popup') as HTMLElement;
      expect(textsBelowMinimum(sheet)).toEqual([]);
      expect(overflowingElements(sheet)).toEqual([]);
      // Taken before the click, which closes the sheet.
      await saveScreenshot(`secondary-sheet@${scale}`);
      fireEvent.click(screen.getByRole('button', { name: '使用家庭地址' }));
      await expect(result).resolves.toBe('home');
    },
  );

  it('is at most 680 high on an 800-high screen', async () => {
    await page.viewport(390, 800);
    const stack = renderApp();
    act(() => {
      // Content of 2000 px is far taller than the screen, so the measured height is the card's
      // limit and not that of its content.
      void showSecondarySheet(stack, () => <div style={{ height: 2000 }}>很长的内容</div>);
    });
    const card = await openedCard();
    expect(card.getBoundingClientRect().height).toBeCloseTo(680, 0);
  });
});
