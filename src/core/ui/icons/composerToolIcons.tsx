/*
 * Draws one of a fixed set of tool pictures as inline SVG, chosen by name. The shapes sit in a
 * module-level table of React fragments, built once when the module loads and reused by each
 * render. A fragment holds bare shapes with no frame, so they depend on the svg element around
 * them for grid, line weight, round ends and colour. The table is keyed by the name union, so a
 * name added there without a drawing fails type checking.
 */
import type { ReactNode } from 'react';

/** The composer tools drawn by the app; other tools show the picture their entry names. */
export type ComposerToolIconName =
  'voice-message' | 'emoji' | 'image' | 'camera' | 'video' | 'voice-call' | 'video-call';

// The composer's tool drawings, one colour (the tile tints them), drawn on a
// 27-unit grid: a solid shape for the object and a faint fill behind it.
const DRAWINGS: Readonly<Record<ComposerToolIconName, ReactNode>> = {
  'voice-message': (
    <>
      <rect x="9.5" y="3" width="8" height="13.5" rx="4" fill="currentColor" fillOpacity={0.16} />
      <rect x="9.5" y="3" width="8" height="13.5" rx="4" />
      <path d="M5.8 12.8a7.7 7.7 0 0 0 15.4 0" />
      <path d="M13.5 20.5V24M10 24h7" />
    </>
  ),
  emoji: (
    <>
      <circle cx="13.5" cy="13.5" r="10" fill="currentColor" fillOpacity={0.16} />
      <circle cx="13.5" cy="13.5" r="10" />
      <path d="M9 15.6c1 1.9 2.6 2.9 4.5 2.9s3.5-1 4.5-2.9" />
      <circle cx="10" cy="11" r="1.3" fill="currentColor" stroke="none" />
      <circle cx="17" cy="11" r="1.3" fill="currentColor" stroke="none" />
    </>
  ),
  image: (
    <>
      <rect x="3.5" y="5" width="20" height="17" rx="3.2" fill="currentColor" fillOpacity={0.16} />
      <rect x="3.5" y="5" width="20" height="17" rx="3.2" />
      <path d="m4.3 19.2 5.6-5.8 3.7 3.7 2.8-2.8 6.2 6" />
      <circle cx="17.6" cy="10.2" r="1.9" />
    </>
  ),
  camera: (
    <>
      <path
        d="M3.5 9.5a2.5 2.5 0 0 1 2.5-2.5h3l1.8-2.5h5.4L18 7h3a2.5 2.5 0 0 1 2.5 2.5v10a2.5 2.5 0 0 1-2.5 2.5H6a2.5 2.5 0 0 1-2.5-2.5z"
        fill="currentColor"
        fillOpacity={0.16}
      />
      <path d="M3.5 9.5a2.5 2.5 0 0 1 2.5-2.5h3l1.8-2.5h5.4L18 7h3a2.5 2.5 0 0 1 2.5 2.5v10a2.5 2.5 0 0 1-2.5 2.5H6a2.5 2.5 0 0 1-2.5-2.5z" />
      <circle cx="13.5" cy="14.3" r="4.2" />
    </>
  ),
  video: (
    <>
      <rect x="2.8" y="6.5" width="15" height="14" rx="3" fill="currentColor" fillOpacity={0.16} />
      <rect x="2.8" y="6.5" width="15" height="14" rx="3" />
      <path d="m17.8 11.6 6.2-3.6v11l-6.2-3.6" />
      <path d="M8.6 10.8v5.4l4.4-2.7z" fill="currentColor" />
    </>
  ),
  'voice-call': (
    <>
      <path
        d="M7.6 3.8h3l1.6 4.6-2.2 1.5a12 12 0 0 0 7.1 7.1l1.5-2.2 4.6 1.6v3a2.3 2.3 0 0 1-2.4 2.3A18 18 0 0 1 5.3 6.2a2.3 2.3 0 0 1 2.3-2.4z"
        fill="currentColor"
        fillOpacity={0.16}
      />
      <path d="M7.6 3.8h3l1.6 4.6-2.2 1.5a12 12 0 0 0 7.1 7.1l1.5-2.2 4.6 1.6v3a2.3 2.3 0 0 1-2.4 2.3A18 18 0 0 1 5.3 6.2a2.3 2.3 0 0 1 2.3-2.4z" />
      <path d="M16 4.5a6.5 6.5 0 0 1 6.5 6.5M16 8.3a2.7 2.7 0 0 1 2.7 2.7" />
    </>
  ),
  'video-call': (
    <>
      <rect x="2.8" y="7" width="15" height="13" rx="3" fill="currentColor" fillOpacity={0.16} />
      <rect x="2.8" y="7" width="15" height="13" rx="3" />
      <path d="m17.8 11.8 6.2-3.4v10.2l-6.2-3.4" />
      <circle cx="10.3" cy="12" r="2.1" />
      <path d="M6.6 17.4c.8-1.5 2.1-2.3 3.7-2.3s2.9.8 3.7 2.3" />
    </>
  ),
};

/** A composer tool's artwork, 27 by 27, in the colour around it. */
export function ComposerToolIcon({
  name,
  color = '#555555',
}: {
  /**
   * Picks the drawing and is also written to data-artwork, so renaming a key changes the rendered
   * markup too.
   */
  readonly name: ComposerToolIconName;
  /**
   * Set as the CSS color of the svg, which every currentColor stroke and fill inside resolves to.
   * Left out, the icon is #555555 whatever the parent's text colour; pass 'currentColor' to take
   * that colour instead.
   */
  readonly color?: string;
}) {
  // Width, height and viewBox are all 27, so one grid unit is one CSS pixel and the 1.8 stroke is
  // 1.8 pixels wide. Shapes inherit fill none and the stroke unless they set their own, as the
  // emoji's eyes do. The svg is hidden from assistive technology, so a control showing it needs
  // its own label.
  return (
    <svg
      width={27}
      height={27}
      viewBox="0 0 27 27"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color }}
      aria-hidden="true"
      focusable="false"
      data-artwork={name}
    >
      {DRAWINGS[name]}
    </svg>
  );
}
