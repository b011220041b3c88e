import { type AppIconProps, Glyph } from './glyph';

/** A padlock: closed to this user. */
export function LockIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </Glyph>
  );
}
