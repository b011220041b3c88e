/*
 * Checks the font step slider from drag to save against a fake store. An input event stands for
 * dragging and only previews a step, while a change event stands for the release and saves it. The
 * tests compare what the page shows with what the settings and the store hold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { FONT_SCALE_KEY } from '../storage/storageKeys';
import { AppFontSettings } from '../theme/fontScale';
import { AppFontControls } from './AppFontControls';

/**
 * Loads before rendering, so the controls start from the stored step.
 */
async function setUp(stored?: string) {
  const store = new FakeSecureStore(stored === undefined ? {} : { [FONT_SCALE_KEY]: stored });
  const settings = new AppFontSettings(store);
  await settings.load();
  render(<AppFontControls settings={settings} />);
  const slider = screen.getByRole('slider', { name: '字体大小' }) as HTMLInputElement;
  return { store, settings, slider };
}

function highlighted(): string | null {
  return document.querySelector('.app-font-controls__label--on')?.textContent ?? null;
}

/**
 * Reads the variable from the preview's own inline style, which is separate from the one on the
 * document root.
 */
function previewScale(): string {
  return (document.querySelector('.app-font-controls__preview') as HTMLElement).style.getPropertyValue(
    '--app-font-scale',
  );
}

/** A drag to `step` and the release there. */
async function dragTo(slider: HTMLInputElement, step: number, release = true) {
  fireEvent.input(slider, { target: { value: String(step) } });
  // The async `act` lets the pending save and the redraw it causes settle before the test goes on.
  if (release) await act(async () => slider.dispatchEvent(new Event('change')));
}

describe('AppFontControls', () => {
  it('shows a stored 1.15 as the third step, 较大', async () => {
    const { slider } = await setUp('1.15');
    // The slider counts step positions, not scales: 1.15 is at index 2 of `FONT_STEPS`.
    expect(slider.value).toBe('2');
    expect(slider.getAttribute('aria-valuetext')).toBe('较大');
    expect(highlighted()).toBe('较大');
  });

  it('previews the dragged step before anything is saved', async () => {
    const { store, settings, slider } = await setUp();
    await dragTo(slider, 3, false);
    expect(previewScale()).toBe('1.3');
    expect(highlighted()).toBe('特大');
    expect(settings.scale).toBe(1.0);
    // Filters for writes because loading has already read from the store.
    expect(store.calls.filter((call) => call.operation === 'write')).toEqual([]);
  });

  it('saves the step where the thumb is released', async () => {
    const { store, settings, slider } = await setUp();
    await dragTo(slider, 0);
    expect(store.peek(FONT_SCALE_KEY)).toBe('0.9');
    expect(settings.scale).toBe(0.9);
    expect(highlighted()).toBe('较小');
  });

  // The stored 1.3 is already index 3, so this release changes nothing.
  it('writes nothing when released on the step already in force', async () => {
    const { store, slider } = await setUp('1.3');
    await dragTo(slider, 3);
    expect(store.calls.filter((call) => call.operation === 'write')).toEqual([]);
  });

  it('keeps the old step and says "保存失败，请重试" when the save fails', async () => {
    const { store, settings, slider } = await setUp();
    store.failNext('write');
    await dragTo(slider, 2);
    expect(settings.scale).toBe(1.0);
    expect(screen.getByRole('alert').textContent).toBe('保存失败，请重试');
    // The highlight returns from the dragged step to the one still in force, and the slider stays
    // usable for another try.
    expect(highlighted()).toBe('标准');
    expect(slider.disabled).toBe(false);
    // The next save that works clears it.
    await dragTo(slider, 2);
    // Only the one write was set to fail, so repeating the same drag succeeds and removes the
    // alert.
    expect(settings.scale).toBe(1.15);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
