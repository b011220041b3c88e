import { type AppIconProps, Glyph } from './glyph';

// Pictures, video, calls and the composer's input modes.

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
  return (
    <Glyph {...props}>
      <rect x="7" y="5.5" width="3.2" height="13" rx="0.8" fill="currentColor" stroke="none" />
      <rect x="13.8" y="5.5" width="3.2" height="13" rx="0.8" fill="currentColor" stroke="none" />
    </Glyph>
  );
}

/** A play mark in a circle: a video to watch. */
export function PlayCircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m10 8.5 5.5 3.5-5.5 3.5Z" fill="currentColor" />
    </Glyph>
  );
}

/** The large play sign on video covers: a white disc with a dark triangle, drawn on its own 48 grid. */
export function PlayBadgeIcon({ size = 48, className }: Omit<AppIconProps, 'color'>) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="24" cy="24" r="21" fill="rgba(255,255,255,0.96)" />
      <path
        d="M19.5 15.5v17a1 1 0 0 0 1.5.9l13.2-8.5a1 1 0 0 0 0-1.7L21 14.6a1 1 0 0 0-1.5.9z"
        fill="#1F2430"
      />
    </svg>
  );
}

/** Four corners pointing outwards: go fullscreen. */
export function FullscreenIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 9V4.5H9M19.5 9V4.5H15M4.5 15v4.5H9M19.5 15v4.5H15" strokeWidth={2} />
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

/** A landscape in a frame: a picture, the album. */
export function ImageIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="4.5" width="18" height="15" rx="2.6" />
      <path d="m4 17 5-5 3.4 3.4 2.4-2.4L20 18" />
      <circle cx="16" cy="9" r="1.6" />
    </Glyph>
  );
}

/** A torn picture: it cannot be shown. */
export function BrokenImageIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M13 4H6.2A2.2 2.2 0 0 0 4 6.2v11.6A2.2 2.2 0 0 0 6.2 20H10" />
      <path d="M16 20h1.8a2.2 2.2 0 0 0 2.2-2.2V6.2A2.2 2.2 0 0 0 17.8 4H17l-2 4 2.5 3-3 3.5 1.5 5.5" />
      <path d="m4.5 16.5 4-4 2.5 2.5" />
      <circle cx="9" cy="8.8" r="1.3" />
    </Glyph>
  );
}

export function CameraIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 7.5h3.2L9 5h6l1.8 2.5H20v11H4z" />
      <circle cx="12" cy="13" r="3.4" />
    </Glyph>
  );
}

/** A film camera: a video, a video call. */
export function VideoCameraIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="6.5" width="12.5" height="11" rx="2.4" />
      <path d="m15.5 10.6 5-2.9v8.6l-5-2.9z" />
    </Glyph>
  );
}

/** A handset: a call, a phone number. */
export function PhoneIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6.6 3.8h2.6l1.4 4-1.9 1.3a10.5 10.5 0 0 0 6.2 6.2l1.3-1.9 4 1.4v2.6a2 2 0 0 1-2.1 2A15.8 15.8 0 0 1 4.6 5.9a2 2 0 0 1 2-2.1z" />
    </Glyph>
  );
}

export function KeyboardIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="2.5" y="6" width="19" height="12" rx="2.4" />
      <path d="M6.5 10h.01M10 10h.01M13.5 10h.01M17 10h.01M8 14h8" />
    </Glyph>
  );
}

export function EmojiIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.2 14c.9 1.6 2.2 2.4 3.8 2.4s2.9-.8 3.8-2.4" />
      <circle cx="9" cy="9.8" r="1.1" fill="currentColor" stroke="none" />
      <circle cx="15" cy="9.8" r="1.1" fill="currentColor" stroke="none" />
    </Glyph>
  );
}
