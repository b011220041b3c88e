import { type AppIconProps, Glyph } from './glyph';

/** A tag label with a sharp point: personal tags. */
export function LabelIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3.5 12.2V5a1.5 1.5 0 0 1 1.5-1.5h7.2l8.3 8.3a1.5 1.5 0 0 1 0 2.1l-6.6 6.6a1.5 1.5 0 0 1-2.1 0z" />
      <circle cx="8.5" cy="8.5" r="1.5" />
    </Glyph>
  );
}
