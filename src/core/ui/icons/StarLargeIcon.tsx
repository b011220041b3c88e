import { type AppIconProps, Glyph } from './glyph';

/** A larger star, filled when `filled`: a starred friend. */
export function StarLargeIcon({ filled = false, ...props }: AppIconProps & { readonly filled?: boolean }) {
  return (
    <Glyph {...props}>
      <path
        d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
        fill={filled ? 'currentColor' : 'none'}
      />
    </Glyph>
  );
}
