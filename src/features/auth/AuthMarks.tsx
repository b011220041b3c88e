// The sign-in pages' own artwork, drawn in SVG so that it stays sharp at every
// font step and needs no image request before sign-in.

/** The app's logo: 76 by 76 with rounded corners. */
export function BrandMark() {
  // Unlike the other marks here, the logo carries a role and a label, so screen readers announce
  // it. Its colours are left to the style sheet's classes.
  return (
    <svg
      className="sign-in-brand"
      viewBox="0 0 76 76"
      width="76"
      height="76"
      role="img"
      aria-label="Lomira标志"
    >
      <rect className="sign-in-brand__tile" width="76" height="76" rx="20" />
      <path className="sign-in-brand__glyph" d="M25 20h8v29h19v7H25z" />
      <circle className="sign-in-brand__glyph" cx="50" cy="27" r="6" opacity="0.85" />
    </svg>
  );
}

/** The WeChat mark on the WeChat button: two speech bubbles. */
export function WechatMark() {
  // The small circles run the opposite way round from the bubble outlines, so the default nonzero
  // fill rule leaves them open as eyes. Reversing one of these subpaths would fill it in.
  return (
    <svg
      className="sign-in-wechat-mark"
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M9.1 4C5.2 4 2 6.6 2 9.9c0 1.8 1 3.5 2.6 4.6l-.6 2 2.3-1.2c.9.3 1.8.4 2.8.4h.5a5.4 5.4 0 0 1-.2-1.5c0-3.2 3.1-5.8 6.9-5.8h.4C16 5.8 12.9 4 9.1 4Zm-2.4 4.3a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8Zm4.8 0a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8Z"
      />
      <path
        fill="currentColor"
        d="M22 14.2c0-2.7-2.7-4.9-6-4.9s-6 2.2-6 4.9 2.7 4.9 6 4.9c.7 0 1.4-.1 2-.3l1.9 1-.5-1.7c1.5-.9 2.6-2.3 2.6-3.9Zm-8-.8a.8.8 0 1 1 0-1.5.8.8 0 0 1 0 1.5Zm4 0a.8.8 0 1 1 0-1.5.8.8 0 0 1 0 1.5Z"
      />
    </svg>
  );
}

/**
 * `size` is the width and height in pixels of a drawing 24 units wide, so the line scales with it:
 * at 22 the stroke of 1.8 units comes out at 1.65 pixels.
 */
export function PhoneMark({ size = 22 }: { readonly size?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </svg>
  );
}

export function SmsMark({ size = 22 }: { readonly size?: number }) {
  // The three dots are strokes only 0.01 long: the round caps inherited from the svg turn each
  // into a dot 2.6 units across. With flat caps they would all but vanish.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H9l-4.5 3v-3H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5Z" />
      <path d="M7.5 11.5h.01M12 11.5h.01M16.5 11.5h.01" strokeWidth={2.6} />
    </svg>
  );
}

/**
 * The shaft ends at x = 19, exactly where the head has its tip (13 + 6), so moving one means
 * moving the other.
 */
export function ArrowMark() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M5 12h14M13 6l6 6-6 6" />
    </svg>
  );
}

/**
 * The eye itself is the same in both states; a closed one only gains the slash. The mark is hidden
 * from screen readers, so the control around it has to tell the state in its own label.
 */
export function EyeMark({ open }: { readonly open: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
      {open ? null : <path d="M4 20 20 4" />}
    </svg>
  );
}

/**
 * The cross sets a stroke width but no stroke colour, and SVG draws no stroke by default, so it
 * shows only when its class supplies one.
 */
export function ClearMark() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <circle className="sign-in-clear-mark__disc" cx="12" cy="12" r="9" />
      <path
        className="sign-in-clear-mark__cross"
        d="m9 9 6 6m0-6-6 6"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </svg>
  );
}
