import type { CSSProperties } from 'react';
import './inlineSpinner.css';

export interface InlineSpinnerProps {
  /** Edge in CSS pixels. */
  readonly size: number;
  /** The turning arc; the track is the same colour, faint. */
  readonly color?: string;
  /** Read out instead of staying silent. */
  readonly label?: string;
  /** The ring's width; an eighth of the edge (at least 1.5) unless given. */
  readonly thickness?: number;
}

/** A small ring spinner that sits in a line of text or a badge. */
export function InlineSpinner({ size, color = 'currentColor', label, thickness }: InlineSpinnerProps) {
  const style: CSSProperties = {
    width: size,
    height: size,
    borderWidth: thickness ?? Math.max(1.5, size / 8),
    color,
  };
  if (label === undefined)
    return <span className="message-inline-spinner" style={style} aria-hidden="true" />;
  return <span className="message-inline-spinner" style={style} role="progressbar" aria-label={label} />;
}
