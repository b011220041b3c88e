/*
 * Draws three SVG icons as React components. Two of them hand their shapes to a small wrapper
 * around the app's shared glyph, while the star draws its own svg element so that it can switch
 * between an outline and a filled shape.
 */
import { Glyph, type GlyphProps } from '../../../core/ui/AppIcons';

/**
 * The default also applies when `size` is passed as undefined, so an icon below that got no size
 * still comes out at 24.
 */
function Icon({ size = 24, ...rest }: GlyphProps) {
  return <Glyph size={size} {...rest} />;
}

/** Personal tags: a label. */
export function LabelIcon({ size }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <path d="M3.5 12.2V5a1.5 1.5 0 0 1 1.5-1.5h7.2l8.3 8.3a1.5 1.5 0 0 1 0 2.1l-6.6 6.6a1.5 1.5 0 0 1-2.1 0z" />
      <circle cx="8.5" cy="8.5" r="1.5" />
    </Icon>
  );
}

export function PersonIcon({ size }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="8" r="3.75" />
      <path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5" />
    </Icon>
  );
}

/** A star, filled for a starred friend. */
export function StarIcon({ size, filled = false }: { readonly size?: number; readonly filled?: boolean }) {
  // Fill and stroke both take currentColor, so the star follows the text color around it;
  // unfilled, just the outline is drawn.
  return (
    <svg
      width={size ?? 24}
      height={size ?? 24}
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />
    </svg>
  );
}
