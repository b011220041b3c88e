import { type AppIconProps, Glyph } from './glyph';

/** A handset: a call, a phone number. */
export function PhoneIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6.6 3.8h2.6l1.4 4-1.9 1.3a10.5 10.5 0 0 0 6.2 6.2l1.3-1.9 4 1.4v2.6a2 2 0 0 1-2.1 2A15.8 15.8 0 0 1 4.6 5.9a2 2 0 0 1 2-2.1z" />
    </Glyph>
  );
}
