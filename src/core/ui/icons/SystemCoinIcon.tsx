import { useId } from 'react';

export interface SystemCoinIconProps {
  /** Edge of the square in CSS pixels. */
  readonly size: number;
  /** The outline colour of the unfilled coin. */
  readonly color?: string;
  /** A golden coin; otherwise an outline in `color`. */
  readonly filled?: boolean;
}

// The coin of the points currency Kelpo, drawn on a 32-unit grid that is
// stretched over whatever area the icon is given (`preserveAspectRatio`), so
// a square keeps its proportions at any size.
const BEAN =
  'M17.9 7.9C12.2 6.4 8.2 10.7 8.9 16.7C9.5 22.5 14.1 25.1 19.5 22.9C24.6 20.8 25.4 14.8 22.3 10.6C21.1 9.1 19.6 8.3 17.9 7.9Z';
const SEAM = 'M17.7 9.4C21.2 14.3 11.1 15.8 15.5 22.1';
const OUTLINE = '#626A76';

/** The coin of the points currency Kelpo; decoration only, never read out. */
export function SystemCoinIcon({ size, color = OUTLINE, filled = false }: SystemCoinIconProps) {
  const id = useId();
  const face = `${id}-face`;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 32 32"
      preserveAspectRatio="none"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-coin={filled ? 'golden' : 'outline'}
    >
      {filled ? (
        <>
          <defs>
            <linearGradient id={face} gradientUnits="userSpaceOnUse" x1="2" y1="2" x2="30" y2="30">
              <stop offset="0" stopColor="#FFEDB3" />
              <stop offset="0.5" stopColor="#F3BE55" />
              <stop offset="1" stopColor="#E7A539" />
            </linearGradient>
          </defs>
          <circle cx="16" cy="16" r="13.7" fill={`url(#${face})`} />
          <circle cx="16" cy="16" r="13.1" fill="none" stroke="#D79933" strokeWidth={0.8} />
          <path d="M7 13Q8 7 14 6" fill="none" stroke="#FFF6D8" strokeWidth={1.4} />
          <path d={BEAN} fill="#FFF9E6" />
          <path d={SEAM} fill="none" stroke="#DCA03A" strokeWidth={1.8} />
        </>
      ) : (
        <>
          <circle cx="16" cy="16" r="12.7" fill="none" stroke={color} strokeWidth={1.5} />
          <path d={BEAN} fill="none" stroke={color} strokeWidth={1.5} />
          <path d={SEAM} fill="none" stroke={color} strokeWidth={1.35} />
        </>
      )}
    </svg>
  );
}
