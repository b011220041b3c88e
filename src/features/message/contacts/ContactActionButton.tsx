/*
 * Renders an icon and a label as one button, whose enabled state follows from whether a handler
 * was passed.
 */
import type { ReactNode } from 'react';
import './contactViews.css';

export interface ContactActionButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  /** Absent: the button is disabled. */
  readonly onAction?: (() => void) | null;
  /**
   * Changes only the styling, by adding a modifier class; behaviour is the same.
   */
  readonly primary?: boolean;
}

/** The small icon-and-label button of contact sections and lists. */
export function ContactActionButton({ label, icon, onAction, primary = false }: ContactActionButtonProps) {
  // The loose comparison matches both undefined and null, so callers can pass either to disable
  // the button.
  const disabled = onAction == null;
  return (
    <button
      type="button"
      className={`contact-action-button app-tap-area${primary ? ' contact-action-button--primary' : ''}`}
      disabled={disabled}
      onClick={disabled ? undefined : () => onAction()}
    >
      <span className="contact-action-button__icon">{icon}</span>
      <span className="contact-action-button__label">{label}</span>
    </button>
  );
}
