import { type AppIconProps, Glyph } from './glyph';

/** A present drawn as one box with a band across: a reward. */
export function GiftBoxIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3.5" y="8.5" width="17" height="11" rx="1.5" />
      <path d="M3.5 12.5h17M12 8.5v11" />
      <path d="M12 8.5c-1.5-3-5-3.5-5-1.3 0 1.3 2 1.3 5 1.3zM12 8.5c1.5-3 5-3.5 5-1.3 0 1.3-2 1.3-5 1.3z" />
    </Glyph>
  );
}
