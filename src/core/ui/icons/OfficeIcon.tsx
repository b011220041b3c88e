import { type AppIconProps, Glyph } from './glyph';

/** An office block: a company, a store's business. */
export function OfficeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 20.5V5.5A1.5 1.5 0 0 1 5.5 4h8A1.5 1.5 0 0 1 15 5.5v15M15 10h3.5a1.5 1.5 0 0 1 1.5 1.5v9M2.5 20.5h19" />
      <path d="M7.5 8h4M7.5 11.5h4M7.5 15h4" />
    </Glyph>
  );
}
