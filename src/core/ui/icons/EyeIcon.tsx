import { type AppIconProps, Glyph } from './glyph';

/** An eye, struck through while the text is hidden: show or hide a secret. */
export function EyeIcon({ open, ...props }: AppIconProps & { readonly open: boolean }) {
  return (
    <Glyph {...props}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
      {open ? null : <path d="M4 20 20 4" />}
    </Glyph>
  );
}
