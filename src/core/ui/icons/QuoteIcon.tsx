/*
 * Draws two identical marks 9.5 units apart, each a closed box with a curved tail.
 */
import { type AppIconProps, Glyph } from './glyph';

export function QuoteIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 11.5h4.5v5H5v-5zm0 0c0-3 1.2-5 3.5-6M14.5 11.5H19v5h-4.5v-5zm0 0c0-3 1.2-5 3.5-6" />
    </Glyph>
  );
}
