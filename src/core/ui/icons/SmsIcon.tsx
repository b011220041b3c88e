import { type AppIconProps, Glyph } from './glyph';

/** A speech bubble with three dots: a text message code. */
export function SmsIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H9l-4.5 3v-3H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5Z" />
      <path d="M7.5 11.5h.01M12 11.5h.01M16.5 11.5h.01" strokeWidth={2.6} />
    </Glyph>
  );
}
