import { type AppIconProps, Glyph } from './glyph';

/** An envelope with a seal: the red packet. */
export function RedPacketIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="5" y="3.5" width="14" height="17" rx="2.2" />
      <path d="M5 8.5c2.2 1.6 4.5 2.4 7 2.4s4.8-.8 7-2.4" />
      <circle cx="12" cy="11.5" r="1.8" />
    </Glyph>
  );
}
