/*
 * Runs the carrier sheet in a real browser, where layout and hit testing work, to check what a tap
 * beside it does and where its failure dialog stands. The helper opens the sheet over a login page
 * with steps that all succeed, and a test overrides the one step it wants to hold up or fail.
 * Positions assume a viewport 390 wide and 844 high.
 */
import '../../app/global.css';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../core/completer';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import { saveScreenshot, textsBelowMinimum } from '../../testing/phoneChecks';
import { type CarrierPhoneSheetOptions, showCarrierPhoneSheet } from './CarrierPhoneSheet';
import { CarrierPhoneFailure } from './carrierPhoneFailure';

afterEach(cleanup);

/**
 * The result promise settles only when the sheet closes, so it is handed back pending and the test
 * can act on the open sheet.
 */
function open(changes: Partial<CarrierPhoneSheetOptions>) {
  const stack = new PageStack({ name: 'LoginPage', render: () => <p>login</p> });
  render(
    <div data-testid="screen" style={{ height: 844 }}>
      <NavigatorProvider stack={stack}>
        <PageStackView />
      </NavigatorProvider>
    </div>,
  );
  let result!: Promise<unknown>;
  act(() => {
    result = showCarrierPhoneSheet(stack, {
      binding: false,
      bridge: { authorize: async () => 'carrier-token' },
      loadAppId: async () => 'carrier-app',
      exchange: async () => undefined,
      errorText: () => '服务暂时不可用，请稍后重试',
      textScale: () => 1,
      screenSize: () => ({ width: 390, height: 844 }),
      ...changes,
    });
  });
  return { stack, result };
}

/** What a finger on the dimmed area at the top of the screen lands on, tapped. */
function tapNearTop(): void {
  // 195 is the middle of the 390 width. The click goes to whatever lies on top at that point, and
  // it must bubble because React listens at the root.
  document.elementFromPoint(195, 80)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('the carrier one-tap attempt on the phone', () => {
  it('keeps running when the screen beside its progress is tapped while the server verifies the number', async () => {
    const exchange = new Completer<void>();
    const { stack, result } = open({ exchange: () => exchange.promise });
    // Several awaited steps come before the exchange, so the progress is polled for instead of
    // expected at once.
    await expect.poll(() => screen.queryByRole('progressbar', { name: '服务器验证本机号码' })).not.toBeNull();

    tapNearTop();
    // Lets pending work run, so that a close set off by the tap would show in the stack below.
    await act(async () => undefined);
    expect(stack.entries.map((entry) => entry.name)).toEqual(['LoginPage', 'CarrierPhoneSheet']);

    await act(async () => exchange.complete());
    await expect(result).resolves.toBe('completed');
  });

  it('shows a failure in a small dialog in the middle of a dimmed screen, which only its buttons close', async () => {
    const { stack } = open({
      bridge: {
        authorize: async () => {
          throw new CarrierPhoneFailure('prefetch', { code: 200027 });
        },
      },
    });
    const dialog = await screen.findByRole('alertdialog', { name: '本机号码认证' });
    const box = dialog.getBoundingClientRect();
    expect(box.width).toBeLessThanOrEqual(320);
    // The dialog's centre must lie less than 40 pixels from 422, half the screen height; sideways
    // less than one pixel is allowed.
    expect(Math.abs((box.top + box.bottom) / 2 - 844 / 2)).toBeLessThan(40);
    expect(Math.abs((box.left + box.right) / 2 - 390 / 2)).toBeLessThan(1);
    expect(textsBelowMinimum(dialog)).toEqual([]);
    await saveScreenshot('carrier-sheet-failure', screen.getByTestId('screen'));

    tapNearTop();
    await act(async () => undefined);
    expect(screen.getByText('未能获取本机号码，请检查移动数据')).toBeTruthy();
    expect(stack.entries.map((entry) => entry.name)).toEqual(['LoginPage', 'CarrierPhoneSheet']);
  });
});
