import type { AppIconProps } from './glyph';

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
