import { scaleFontSize } from '../../../../core/theme/appTheme';

export interface LayoutRect {
  /** Left and top edges. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The geometry of the recording tray: a sheet cut by a large circle whose
 * crest sits near the tray's top, and the cancel and send buttons on a wider
 * circle around the same centre, so both follow the arc.
 */
export interface RecordingArcLayout {
  readonly width: number;
  readonly height: number;
  readonly buttonDiameter: number;
  readonly labelHeight: number;
  /** Radius of the sheet's circle. */
  readonly radius: number;
  /** The top of the sheet. */
  readonly crest: number;
  readonly centerX: number;
  readonly centerY: number;
  /** Radius of the circle through the buttons' centres. */
  readonly buttonRadius: number;
  readonly sheetHalfAngle: number;
  readonly innerButtonAngle: number;
  readonly outerButtonAngle: number;
  /** Where a zone label sits (the cancel side when `cancel`), before its rotation. */
  labelRect(cancel: boolean): LayoutRect;
  /** The label's rotation about its centre, in radians, so it lies along the arc. */
  labelRotation(cancel: boolean): number;
}

/** How far the 14-point size has grown under the font scale, never negative. */
export function textScaleExtra(fontScale: number): number {
  return Math.max(0, scaleFontSize(14, fontScale) - 14);
}

export function recordingArcLayout(width: number, height: number, fontScale: number): RecordingArcLayout {
  const extra = textScaleExtra(fontScale);
  const buttonDiameter = Math.min(58 + 2.65 * extra, 0.36 * height);
  const labelHeight = 2.4 * scaleFontSize(14, fontScale);
  const radius = 1.3 * width;
  const crest = 0.47 * height;
  const centerX = width / 2;
  const centerY = crest + radius;
  const buttonRadius = radius + buttonDiameter / 2 + 18;
  const asin = (value: number) => Math.asin(Math.min(1, Math.max(-1, value)));
  const labelCentreX = (cancel: boolean) => (cancel ? 0.2 : 0.8) * width;
  return {
    width,
    height,
    buttonDiameter,
    labelHeight,
    radius,
    crest,
    centerX,
    centerY,
    buttonRadius,
    sheetHalfAngle: asin(width / 2 / radius),
    innerButtonAngle: asin((0.085 * width) / 2 / buttonRadius + buttonDiameter / 2 / buttonRadius),
    outerButtonAngle: asin((width / 2 + buttonDiameter) / buttonRadius),
    labelRect(cancel) {
      const x = labelCentreX(cancel);
      const y = centerY - Math.sqrt(Math.max(0, buttonRadius ** 2 - (x - centerX) ** 2));
      const labelWidth = 0.35 * width;
      return { x: x - labelWidth / 2, y: y - labelHeight / 2, width: labelWidth, height: labelHeight };
    },
    labelRotation(cancel) {
      return asin((labelCentreX(cancel) - centerX) / buttonRadius);
    },
  };
}

export interface VoiceOverlayGeometry {
  readonly trayHeight: number;
  readonly bubbleTop: number;
  readonly bubbleWidth: number;
  readonly layout: RecordingArcLayout;
}

export const BUBBLE_HEIGHT = 80;

/**
 * Where the overlay puts its bubble and tray in an area of `width` by `height`: the
 * tray grows with the text but never past 46 % of the height, and the
 * speech bubble stays above the tray's labels and at least 12 px from the top.
 */
export function voiceOverlayGeometry(width: number, height: number, fontScale: number): VoiceOverlayGeometry {
  const extra = textScaleExtra(fontScale);
  const trayHeight = Math.min(206 + 5 * extra, 0.46 * height);
  const s16 = scaleFontSize(16, fontScale);
  const s13 = scaleFontSize(13, fontScale);
  const bubbleTop = Math.max(
    12,
    Math.min(height / 2 - 40, height - trayHeight - (1.3 * s16 + 94 + 1.3 * s13) - 20),
  );
  return {
    trayHeight,
    bubbleTop,
    bubbleWidth: Math.min(160, width - 48),
    layout: recordingArcLayout(width, trayHeight, fontScale),
  };
}

/** The sound wave's 19 bars: the middle ones tallest, rippling with the elapsed time. */
export function soundWaveBars(width: number, level: number, elapsedMs: number): LayoutRect[] {
  const clamped = Math.min(1, Math.max(0, level));
  const bars: LayoutRect[] = [];
  for (let i = 0; i < 19; i += 1) {
    const envelope = 0.3 + 0.7 * Math.sin((Math.PI * (i + 1)) / 20);
    const ripple = 0.45 + 0.55 * Math.abs(Math.sin(0.85 * i + elapsedMs / 180));
    const barHeight = 27 * clamped * envelope * ripple + 3;
    bars.push({ x: width / 2 + 5 * i - 45 - 1.3, y: 0, width: 2.6, height: barHeight });
  }
  return bars;
}
