/*
 * Draws the coin as inline SVG in one of two styles that share the same bean and crease paths. The
 * outline version strokes everything in one colour, while the golden version fills its shapes with
 * gradients and fixed colours. Both use a 32-unit view box, so line widths scale with `size`: at
 * 24 pixels a width of 2 is drawn as 1.5.
 */
import { useId } from 'react';

/**
 * `color` has no effect on a golden coin.
 */
export interface SystemCoinIconProps {
  /** Edge of the square in CSS pixels. */
  readonly size: number;
  /** The outline colour of the unfilled coin. */
  readonly color?: string;
  /** A golden coin; otherwise an outline in `color`. */
  readonly filled?: boolean;
}

// The bean that marks Kelpo, on the coin's 32-unit grid.
const BEAN =
  'M11.6 11.2c2.6-2.5 7.9-2.3 9.5 1.1 1.2 2.6-.4 4.2-.2 5.9.3 2-1.7 3.8-4.6 3.5-3.6-.4-6.2-3.3-6.4-6.3-.1-1.7.6-3.2 1.7-4.2z';
const CREASE = 'M15.4 13.4c1.1 1 1.5 2.7.9 4';

/** The coin of the points currency Kelpo; decoration only, never read out. */
export function SystemCoinIcon({ size, color = '#626A76', filled = false }: SystemCoinIconProps) {
  // Called before the early return because hooks must run in the same order on each render, even
  // when `filled` changes.
  const id = useId();
  if (!filled) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 32 32"
        fill="none"
        stroke={color}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
        data-coin="outline"
      >
        <circle cx="16" cy="16" r="13.2" strokeWidth={2} />
        <circle cx="16" cy="16" r="9.6" strokeWidth={1.2} strokeDasharray="1.6 2.2" />
        <path d={BEAN} strokeWidth={1.7} />
        <path d={CREASE} strokeWidth={1.5} />
      </svg>
    );
  }
  // Gradient ids are shared across the whole document, so the per-instance prefix keeps several
  // coins from resolving to each other's definitions.
  const face = `${id}-face`;
  const rim = `${id}-rim`;
  // Later shapes paint over earlier ones: the face, radius 12.4, leaves a ring of the radius-15
  // rim visible, and the pale highlight goes on last.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 32 32"
      aria-hidden="true"
      focusable="false"
      data-coin="golden"
    >
      <defs>
        <linearGradient id={rim} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFE07A" />
          <stop offset="1" stopColor="#D98A0B" />
        </linearGradient>
        <radialGradient id={face} cx="0.38" cy="0.32" r="0.78">
          <stop offset="0" stopColor="#FFF1B8" />
          <stop offset="0.45" stopColor="#FFCF47" />
          <stop offset="1" stopColor="#EFA414" />
        </radialGradient>
      </defs>
      <circle cx="16" cy="16" r="15" fill={`url(#${rim})`} />
      <circle cx="16" cy="16" r="12.4" fill={`url(#${face})`} stroke="#F7B52A" strokeWidth={0.8} />
      <path d={BEAN} fill="#C7780A" />
      <path d={CREASE} fill="none" stroke="#FFE3A0" strokeWidth={1.3} strokeLinecap="round" />
      <ellipse
        cx="11.2"
        cy="8.6"
        rx="4.2"
        ry="1.9"
        fill="#FFFFFF"
        opacity={0.55}
        transform="rotate(-28 11.2 8.6)"
      />
    </svg>
  );
}
