import type { CSSProperties, ReactNode } from 'react';

// Every icon of the app is drawn once, in a file of its own in this folder named
// after it: a chunk then carries exactly the icons its screens draw (a file of
// many icons goes whole into the first chunk that draws any of them).

export interface AppIconProps {
  /** Edge in CSS pixels; by default the icon follows the surrounding font size. */
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
  /** The line weight on the 24 grid; each icon names its own when it is not 1.8. */
  readonly strokeWidth?: number;
}

export interface GlyphProps extends AppIconProps {
  /** Line ends and corners are round unless a drawing needs them square or sharp. */
  readonly strokeLinecap?: 'round' | 'butt';
  readonly strokeLinejoin?: 'round' | 'miter';
  readonly children: ReactNode;
}

/** The frame every line icon of the app is drawn in: a 24 × 24 grid stroked in the current colour. */
export function Glyph({
  size,
  color,
  className,
  strokeWidth = 1.8,
  strokeLinecap = 'round',
  strokeLinejoin = 'round',
  children,
}: GlyphProps) {
  const style: CSSProperties | undefined = color === undefined ? undefined : { color };
  const edge = size ?? '1em';
  return (
    <svg
      className={className}
      style={style}
      width={edge}
      height={edge}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap={strokeLinecap}
      strokeLinejoin={strokeLinejoin}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
