import { type AppIconProps, Glyph } from './glyph';

/** A person with a tick: a sign-in. */
export function SignInIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="10" cy="8" r="3.5" />
      <path d="M3.5 19.5a6.5 6.5 0 0 1 11-4.7" />
      <path d="m15 18 2 2 4-4" />
    </Glyph>
  );
}
