import { type AppIconProps, Glyph } from './glyph';

/** A target: back to the centre. */
export function CentreIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="6.5" />
      <circle cx="12" cy="12" r="2" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" />
    </Glyph>
  );
}
