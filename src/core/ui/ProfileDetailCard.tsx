import type { ReactNode } from 'react';
import './profileDetailCard.css';

export interface ProfileDetailCardProps {
  readonly children?: ReactNode;
  /** Names the card for assistive technology when it stands for one thing (a form, a hotline). */
  readonly label?: string;
}

/** The white card the profile-style pages lay their details and forms in. */
export function ProfileDetailCard({ children, label }: ProfileDetailCardProps) {
  return (
    <section className="app-profile-detail-card" aria-label={label}>
      {children}
    </section>
  );
}
