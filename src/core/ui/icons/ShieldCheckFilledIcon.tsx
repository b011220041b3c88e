import { type AppIconProps, Glyph } from './glyph';

/** A shield with a tick, filled in the current colour: protected. */
export function ShieldCheckFilledIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        stroke="none"
        d="M12 2 4 5v6c0 5.1 3.4 9.8 8 11 4.6-1.2 8-5.9 8-11V5l-8-3Zm-1.2 14.2-3.5-3.5 1.4-1.4 2.1 2.1 4.9-4.9 1.4 1.4-6.3 6.3Z"
      />
    </Glyph>
  );
}
