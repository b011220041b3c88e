import { type AppIconProps, Glyph } from './glyph';

/** A plus a unit shorter each way, in the plain line weight. */
export function PlusSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 5.5v13M5.5 12h13" />
    </Glyph>
  );
}
