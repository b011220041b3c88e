/*
 * Draws two solid bubbles, the left one cut away where the right one sits.
 */
import { type AppIconProps, Glyph } from './glyph';

/** The WeChat mark: two filled speech bubbles with eyes. */
export function WechatIcon(props: AppIconProps) {
  // The eyes are subpaths wound against their bubble, so the fill leaves them as holes; the stroke
  // is off so that no outline narrows them.
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        stroke="none"
        d="M9.1 4C5.2 4 2 6.6 2 9.9c0 1.8 1 3.5 2.6 4.6l-.6 2 2.3-1.2c.9.3 1.8.4 2.8.4h.5a5.4 5.4 0 0 1-.2-1.5c0-3.2 3.1-5.8 6.9-5.8h.4C16 5.8 12.9 4 9.1 4Zm-2.4 4.3a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8Zm4.8 0a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8Z"
      />
      <path
        fill="currentColor"
        stroke="none"
        d="M22 14.2c0-2.7-2.7-4.9-6-4.9s-6 2.2-6 4.9 2.7 4.9 6 4.9c.7 0 1.4-.1 2-.3l1.9 1-.5-1.7c1.5-.9 2.6-2.3 2.6-3.9Zm-8-.8a.8.8 0 1 1 0-1.5.8.8 0 0 1 0 1.5Zm4 0a.8.8 0 1 1 0-1.5.8.8 0 0 1 0 1.5Z"
      />
    </Glyph>
  );
}
