import { type AppIconProps, Glyph } from './glyph';

// Pictures, video, sound, calls and the composer's input modes.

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

/** A play mark in a larger circle: a saved video. */
export function PlayCircleLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.75" />
      <path d="M10 8.6v6.8l5.4-3.4z" fill="currentColor" />
    </Glyph>
  );
}

/** The large play sign on video covers: a white disc with a dark triangle, drawn on its own 48 grid. */
export function PlayBadgeIcon({ size = 48, className }: Pick<AppIconProps, 'size' | 'className'>) {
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
export function FullscreenIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M4.5 9V4.5H9M19.5 9V4.5H15M4.5 15v4.5H9M19.5 15v4.5H15" />
    </Glyph>
  );
}

/** Four corners pointing inwards: leave fullscreen. */
export function FullscreenExitIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M9 4.5V9H4.5M15 4.5V9h4.5M9 19.5V15H4.5M15 19.5V15h4.5" />
    </Glyph>
  );
}

/** A landscape with the sun at top right, in a frame: a picture, the album. */
export function ImageIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="4.5" width="18" height="15" rx="2.6" />
      <path d="m4 17 5-5 3.4 3.4 2.4-2.4L20 18" />
      <circle cx="16" cy="9" r="1.6" />
    </Glyph>
  );
}

/** A smaller framed landscape with the sun at top left. */
export function ImageSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="5" width="16" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="m5 17 4.5-4.5 3 3 2.5-2.5L19 17" />
    </Glyph>
  );
}

/** A landscape in a square-cornered frame, the sun a dot. */
export function ImageSquareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 6h16v12H4zM4 15l4.5-4.5 4 4 2.5-2.5L20 17M15.5 9.5h.01" />
    </Glyph>
  );
}

/** A framed landscape without a sun: a picture still coming. */
export function ImagePlainIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="5" width="16" height="14" rx="2" />
      <path d="M4 16l5-5 4 4 3-3 4 4" />
    </Glyph>
  );
}

/** A framed landscape with a plus beside it: add a picture. */
export function AddPhotoIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="6" width="14" height="13" rx="2" />
      <path d="M3 16l4-4 3 3 2-2 5 5M19 3v6M16 6h6" />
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

/** A whole frame with a crack through its landscape: a picture that did not load. */
export function BrokenImageFramedIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="5" width="16" height="14" rx="2" />
      <path d="M4 15l4-4 3 3M13 12l2-2 5 5M9 5l2 5-2 3" />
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

/** A film camera whose lens is left open towards the body. */
export function VideoCameraOpenIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3.5" y="6.5" width="12" height="11" rx="2" />
      <path d="m15.5 10.5 5-3v9l-5-3" />
    </Glyph>
  );
}

/** A square-cornered film camera. */
export function VideoCameraSquareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 7h11v10H4zM15 10.5l5-3v9l-5-3" />
    </Glyph>
  );
}

/** A larger film camera with a pointed lens: a replay. */
export function VideoCameraSharpIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeLinecap="butt" strokeLinejoin="miter">
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="m16 10 5-3v10l-5-3z" />
    </Glyph>
  );
}

/** Five bars of a sound wave, square-ended: on air. */
export function SoundBarsIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeLinecap="butt" strokeLinejoin="miter">
      <path d="M4 10v4M8 7v10M12 4v16M16 7v10M20 10v4" />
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

/** A smaller handset. */
export function PhoneSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6.6 4.5h2.6l1.3 3.6-1.8 1.2a10.5 10.5 0 0 0 6 6l1.2-1.8 3.6 1.3v2.6a1.8 1.8 0 0 1-1.9 1.8A14.4 14.4 0 0 1 4.8 6.4a1.8 1.8 0 0 1 1.8-1.9z" />
    </Glyph>
  );
}

/** A mobile phone: a phone number to sign in with. */
export function MobilePhoneIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </Glyph>
  );
}

/** A speech bubble with three dots: a text message code. */
export function SmsIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H9l-4.5 3v-3H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5Z" />
      <path d="M7.5 11.5h.01M12 11.5h.01M16.5 11.5h.01" strokeWidth={2.6} />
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

export interface VoiceInputIconProps {
  /** The icon colour; the composer's text grey by default. */
  readonly color?: string;
  readonly size?: number;
}

/** The composer's voice-mode icon: a microphone of sound arcs in a circle. */
export function VoiceInputIcon({ color = '#333333', size = 29 }: VoiceInputIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <g stroke={color} strokeWidth={1.7} strokeLinecap="round">
        <circle cx={12} cy={12} r={10.25} />
        <path d="M11.1 8.9 Q14.1 12 11.1 15.1" />
        <path d="M14.2 5.9 Q19.6 12 14.2 18.1" />
      </g>
      <circle cx={8.2} cy={12} r={1.1} fill={color} />
    </svg>
  );
}
