import { type AppIconProps, Glyph } from './glyph';

/** A shop front with an awning: the store's own icon. */
export function StorefrontIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 9.5 5.6 4.5h12.8L20 9.5" />
      <path d="M4 9.5a2.67 2.67 0 0 0 5.33 0a2.67 2.67 0 0 0 5.34 0a2.67 2.67 0 0 0 5.33 0" />
      <path d="M5.5 12v7.5h13V12" />
      <path d="M10 19.5V15h4v4.5" />
    </Glyph>
  );
}
