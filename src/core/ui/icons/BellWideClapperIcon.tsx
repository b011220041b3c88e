import { type AppIconProps, Glyph } from './glyph';

/** The shorter bell with a higher, wider clapper: notification settings. */
export function BellWideClapperIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15L6 16.5Z" />
      <path d="M10 20.25a2.1 2.1 0 0 0 4 0" />
    </Glyph>
  );
}
