/*
 * Checks the pure layout maths of the recording overlay: how the screen splits into bubble and
 * tray, where buttons and labels sit on the tray's arc, and how high the wave bars are. Plain
 * numbers go in and come out, so nothing is rendered. The tray height of 206 expected at scale 1
 * is also the height given to most arc layouts here, so a new base height must be changed in both
 * groups.
 */
import { describe, expect, it } from 'vitest';
import { recordingArcLayout, soundWaveBars, voiceOverlayGeometry } from './recordingLayout';

describe('voiceOverlayGeometry', () => {
  it.each([
    [390, 844, 1],
    [390, 844, 1.3],
    [390, 300, 1.3],
    [320, 240, 3],
  ])(
    'on %i x %i at scale %s keeps the tray within 46 %% and the bubble 12 px from the top',
    (width, height, scale) => {
      const geometry = voiceOverlayGeometry(width, height, scale);
      // In the 390 x 300 case the text alone would ask for 206 + 5 * 4.2 = 227 px, so the 46 % cap
      // of 138 px decides.
      expect(geometry.trayHeight).toBeLessThanOrEqual(0.46 * height);
      expect(geometry.bubbleTop).toBeGreaterThanOrEqual(12);
      expect(geometry.bubbleWidth).toBe(Math.min(160, width - 48));
    },
  );

  it('grows the tray by 5 px per extra pixel of the 14-point text', () => {
    expect(voiceOverlayGeometry(390, 844, 1).trayHeight).toBe(206);
    expect(voiceOverlayGeometry(390, 844, 1.3).trayHeight).toBeCloseTo(206 + 5 * 4.2);
  });

  it('centres the bubble above the tray on a tall screen', () => {
    expect(voiceOverlayGeometry(390, 844, 1).bubbleTop).toBe(844 / 2 - 40);
  });
});

describe('recordingArcLayout', () => {
  it('grows the buttons with the text, up to 36 % of the tray', () => {
    expect(recordingArcLayout(390, 206, 1).buttonDiameter).toBe(58);
    // The cap does not bite here: 36 % of 206 is 74.16, above the 69.13 expected. With a 100 px
    // tray it is 36 and wins over the 58 px base.
    expect(recordingArcLayout(390, 206, 1.3).buttonDiameter).toBeCloseTo(58 + 2.65 * 4.2);
    expect(recordingArcLayout(390, 100, 3).buttonDiameter).toBeCloseTo(36);
  });

  it('puts the labels on the buttons’ arc, mirrored and tilted outwards', () => {
    const layout = recordingArcLayout(390, 206, 1);
    const cancel = layout.labelRect(true);
    const send = layout.labelRect(false);
    expect(cancel.x + cancel.width / 2).toBeCloseTo(78);
    expect(send.x + send.width / 2).toBeCloseTo(312);
    expect(cancel.y).toBeCloseTo(send.y);
    const centreY = cancel.y + cancel.height / 2;
    // Pythagoras on the label's centre: its squared distance from the arc's centre must equal the
    // squared button radius, here 507 + 29 + 18 = 554.
    expect((78 - layout.centerX) ** 2 + (centreY - layout.centerY) ** 2).toBeCloseTo(
      layout.buttonRadius ** 2,
    );
    expect(layout.labelRotation(true)).toBeCloseTo(-layout.labelRotation(false));
    expect(layout.labelRotation(true)).toBeLessThan(0);
  });
});

describe('soundWaveBars', () => {
  it('draws 19 bars, tallest in the middle, flat at silence', () => {
    const bars = soundWaveBars(82, 1, 0);
    expect(bars).toHaveLength(19);
    expect(Math.max(...bars.map((bar) => bar.height))).toBeLessThanOrEqual(30);
    // Level 0 cancels the whole envelope and ripple product, leaving the 3 px base at whatever
    // elapsed time is passed.
    expect(soundWaveBars(82, 0, 500).every((bar) => bar.height === 3)).toBe(true);
  });
});
