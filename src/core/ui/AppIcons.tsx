/*
 * Draws the app's line icons as inline SVG. Each icon component spreads its props into one shared
 * frame, which sets the size, colour and stroke, and adds only its own shapes as children. Those
 * shapes inherit the frame's stroke unless they carry attributes of their own. The frame is hidden
 * from screen readers, so a control that shows nothing but an icon needs its own accessible name.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface AppIconProps {
  /** Edge in CSS pixels; by default the icon follows the surrounding font size. */
  readonly size?: number;
  /**
   * Left out, the icon takes the colour of the surrounding text.
   */
  readonly color?: string;
  readonly className?: string;
}

export interface GlyphProps extends AppIconProps {
  /**
   * In units of the 24-unit grid, not in pixels: at size 48 the default 1.8 is drawn 3.6 pixels
   * wide.
   */
  readonly strokeWidth?: number;
  readonly children: ReactNode;
}

/** The frame every line icon of the app is drawn in: a 24 × 24 grid stroked in the current colour. */
export function Glyph({ size, color, className, strokeWidth = 1.8, children }: GlyphProps) {
  const style: CSSProperties | undefined = color === undefined ? undefined : { color };
  // Only a missing size falls back to 1em; a size of 0 stays 0.
  const edge = size ?? '1em';
  return (
    <svg
      className={className}
      style={style}
      width={edge}
      height={edge}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function ChevronLeftIcon(props: AppIconProps) {
  // A width on the path itself wins over the 1.8 inherited from the frame.
  return (
    <Glyph {...props}>
      <path d="M14.5 5.5 8 12l6.5 6.5" strokeWidth={2.2} />
    </Glyph>
  );
}

export function ChevronRightIcon(props: AppIconProps) {
  // The left chevron mirrored about x = 12: 14.5 becomes 9.5 and 8 becomes 16.
  return (
    <Glyph {...props}>
      <path d="M9.5 5.5 16 12l-6.5 6.5" strokeWidth={2.2} />
    </Glyph>
  );
}

export function SearchIcon(props: AppIconProps) {
  // The handle starts just clear of the lens, whose edge on the diagonal lies at 10.75 + 6.75 ×
  // 0.707 ≈ 15.5.
  return (
    <Glyph {...props}>
      <circle cx="10.75" cy="10.75" r="6.75" />
      <path d="M16 16l4.25 4.25" />
    </Glyph>
  );
}

export function QrCodeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.2" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.2" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.2" />
      <path d="M13.5 13.5h2.5M19 13.5h1v3M13.5 17v3h3M19.5 20h.5" />
    </Glyph>
  );
}

export function CloseIcon(props: AppIconProps) {
  // strokeWidth has to follow the spread, so that nothing in props can replace it.
  return (
    <Glyph {...props} strokeWidth={2}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  );
}

export function InfoOutlineIcon(props: AppIconProps) {
  // The dot is both filled and stroked: 0.6 plus half the 1.2 stroke gives it a radius of 1.2.
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.75" r="0.6" fill="currentColor" strokeWidth={1.2} />
    </Glyph>
  );
}

/** A shop front with an awning: the store's own icon. */
export function StorefrontIcon(props: AppIconProps) {
  // The awning's three scallops span 5.33 + 5.34 + 5.33 = 16 units, exactly from x = 4 to x = 20;
  // sweep flag 0 makes them hang downwards.
  return (
    <Glyph {...props}>
      <path d="M4 9.5 5.6 4.5h12.8L20 9.5" />
      <path d="M4 9.5a2.67 2.67 0 0 0 5.33 0a2.67 2.67 0 0 0 5.34 0a2.67 2.67 0 0 0 5.33 0" />
      <path d="M5.5 12v7.5h13V12" />
      <path d="M10 19.5V15h4v4.5" />
    </Glyph>
  );
}

export function GroupOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M3.5 19.5c0-3.3 2.4-5.7 5.5-5.7s5.5 2.4 5.5 5.7" />
      <circle cx="16.6" cy="9.4" r="2.5" />
      <path d="M16.2 14.3c2.5 0 4.3 2 4.3 5" />
    </Glyph>
  );
}

/** A tick: done, chosen, unlocked. */
export function CheckIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </Glyph>
  );
}

/** A padlock: closed to this user. */
export function LockIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </Glyph>
  );
}

/** A filled triangle: the play mark (course covers, video controls). */
export function PlayIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path
        d="M8.5 6.2v11.6a.8.8 0 0 0 1.2.7l9-5.8a.8.8 0 0 0 0-1.4l-9-5.8a.8.8 0 0 0-1.2.7z"
        fill="currentColor"
      />
    </Glyph>
  );
}

/** Two bars: pause. */
export function PauseIcon(props: AppIconProps) {
  // Without stroke="none" the inherited 1.8 stroke would widen each bar from 3.2 to 5 and halve
  // the 3.6 gap between them.
  return (
    <Glyph {...props}>
      <rect x="7" y="5.5" width="3.2" height="13" rx="0.8" fill="currentColor" stroke="none" />
      <rect x="13.8" y="5.5" width="3.2" height="13" rx="0.8" fill="currentColor" stroke="none" />
    </Glyph>
  );
}

/** Four corners pointing inwards: leave fullscreen. */
export function FullscreenExitIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M9 4.5V9H4.5M15 4.5V9h4.5M9 19.5V15H4.5M15 19.5V15h4.5" strokeWidth={2} />
    </Glyph>
  );
}
