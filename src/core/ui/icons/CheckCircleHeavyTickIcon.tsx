import { type AppIconProps, Glyph } from './glyph';

/** A heavy tick in a wider, lighter ring: a report sent. */
export function CheckCircleHeavyTickIcon({ strokeWidth = 1.6, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <circle cx="12" cy="12" r="9.25" />
      <path d="m7.75 12.25 2.75 2.75 5.75-6" strokeWidth={2} />
    </Glyph>
  );
}
