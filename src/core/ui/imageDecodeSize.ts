export const DEFAULT_MAX_DECODE_WIDTH = 1600;
export const MAX_DECODE_HEIGHT = 4096;
const STEP = 64;

export interface DecodeBoundsInput {
  /** The view's own width, when it sets one. */
  readonly width?: number | null;
  readonly height?: number | null;
  /** The room the parent gives; Infinity when unbounded. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly pixelRatio: number;
  readonly maxDecodeWidth?: number;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

function stepUp(logical: number, pixelRatio: number, upper: number): number {
  if (!Number.isFinite(logical)) return upper;
  return Math.min(upper, Math.max(STEP, Math.ceil((logical * pixelRatio) / STEP) * STEP));
}

/**
 * The largest size a picture is decoded at: the drawn size in device pixels,
 * rounded up to steps of 64 (so views of nearly equal size share one decoded
 * picture), at most `maxDecodeWidth` wide and 4096 high.
 */
export function decodeBounds(input: DecodeBoundsInput): PixelSize {
  const maxDecodeWidth = Math.max(1, input.maxDecodeWidth ?? DEFAULT_MAX_DECODE_WIDTH);
  const width = input.width != null && Number.isFinite(input.width) ? input.width : input.maxWidth;
  const height = input.height != null && Number.isFinite(input.height) ? input.height : input.maxHeight;
  return {
    width: stepUp(width, input.pixelRatio, maxDecodeWidth),
    height: stepUp(height, input.pixelRatio, MAX_DECODE_HEIGHT),
  };
}

/** `source` scaled down, keeping its aspect ratio, to fit inside `bounds`; never scaled up. */
export function fitWithin(source: PixelSize, bounds: PixelSize): PixelSize {
  const factor = Math.min(1, bounds.width / source.width, bounds.height / source.height);
  if (factor >= 1) return source;
  return {
    width: Math.max(1, Math.min(bounds.width, Math.round(source.width * factor))),
    height: Math.max(1, Math.min(bounds.height, Math.round(source.height * factor))),
  };
}
