import { type AppIconProps, Glyph } from './glyph';

/** A person with narrower, sloping shoulders. */
export function PersonSlimIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="8" r="3.75" />
      <path d="M4.75 20c.9-3.6 3.7-5.5 7.25-5.5s6.35 1.9 7.25 5.5" />
    </Glyph>
  );
}
