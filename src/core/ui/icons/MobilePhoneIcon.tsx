import { type AppIconProps, Glyph } from './glyph';

/** A mobile phone: a phone number to sign in with. */
export function MobilePhoneIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </Glyph>
  );
}
