import { type AppIconProps, Glyph } from './glyph';

/** A wider eye with pointed corners, struck the other way while the text is hidden. */
export function EyeWideIcon({ open, ...props }: AppIconProps & { readonly open: boolean }) {
  return (
    <Glyph {...props} strokeLinejoin="miter">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {open ? null : <path d="M4 4l16 16" />}
    </Glyph>
  );
}
