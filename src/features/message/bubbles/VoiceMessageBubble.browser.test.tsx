/*
 * Measures the voice bubble in a real browser, because widths and computed animations need actual
 * layout and styles. The global stylesheet is loaded first for that reason. The tests cover width
 * and wording by duration, the limit set by a narrow list, and the change from loading to playing
 * to idle.
 */
import '../../../app/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VoiceMessageBubble, type VoiceMessageBubbleProps } from './VoiceMessageBubble';

// Unmounts the bubble after each test, so the next getByRole finds a single button.
afterEach(() => cleanup());

/**
 * The props are spread last, so a test overrides just the defaults it names. The flex wrapper
 * fixes the width the bubble may use.
 */
function bubble(props: Partial<VoiceMessageBubbleProps>, listWidth = 390) {
  render(
    <div style={{ width: listWidth, display: 'flex' }}>
      <VoiceMessageBubble mine={false} durationSeconds={null} playing={false} loading={false} {...props} />
    </div>,
  );
  return screen.getByRole('button');
}

describe('VoiceMessageBubble', () => {
  // An unknown length and zero seconds share the width of 102 but must read differently: null
  // gives no number, while 0 is shown as a real duration.
  it.each([
    [null, 102, '语音', '播放语音'],
    [0, 102, '0″', '播放语音，0 秒'],
    [90, 220, '90″', '播放语音，90 秒'],
  ])('a clip of %s seconds is %i px wide and reads %s', (seconds, width, text, label) => {
    const button = bubble({ durationSeconds: seconds });
    expect(button.getBoundingClientRect().width).toBe(width);
    expect(button.textContent).toBe(text);
    expect(button.getAttribute('aria-label')).toBe(label);
  });

  // The list is 150 pixels wide here, far below the 220 that a long clip reaches in the default
  // list of 390.
  it('is never wider than the list', () => {
    expect(bubble({ durationSeconds: 60 }, 150).getBoundingClientRect().width).toBeLessThanOrEqual(150);
  });

  it('turns its spinner into the 900 ms wave cycle without changing width', () => {
    const { rerender } = render(<VoiceMessageBubble mine durationSeconds={12} playing={false} loading />);
    const button = screen.getByRole('button', { name: '正在加载语音，12 秒' });
    // Taken while the spinner shows, to be compared once the waves have replaced it.
    const width = button.getBoundingClientRect().width;
    rerender(<VoiceMessageBubble mine durationSeconds={12} playing loading={false} />);
    expect(screen.getByRole('button', { name: '停止播放语音，12 秒' }).getBoundingClientRect().width).toBe(
      width,
    );
    // Reads the arcs through the button found before the rerender, so the bubble must keep the
    // same DOM element between states.
    const arcs = [...button.querySelectorAll('.voice-bubble__arc')].map((arc) => getComputedStyle(arc));
    // The first arc always stands; the second joins a third of the way through, the third at two thirds.
    expect(arcs.map((arc) => [arc.animationName, arc.animationDuration])).toEqual([
      ['none', '0.9s'],
      ['voice-bubble-arc-2', '0.9s'],
      ['voice-bubble-arc-3', '0.9s'],
    ]);

    // With both flags off the waves must stop; index 2 is the third arc, which was animated a
    // moment before.
    rerender(<VoiceMessageBubble mine durationSeconds={12} playing={false} loading={false} />);
    expect(getComputedStyle(button.querySelectorAll('.voice-bubble__arc')[2] as Element).animationName).toBe(
      'none',
    );
  });
});
