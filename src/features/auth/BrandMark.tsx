// The sign-in pages' logo, drawn in SVG so that it stays sharp at every font
// step and needs no image request before sign-in.

/** The app's logo: 76 by 76 with rounded corners. */
export function BrandMark() {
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
