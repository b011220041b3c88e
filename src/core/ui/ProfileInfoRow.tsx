import './profileInfoRow.css';

export interface ProfileInfoRowProps {
  readonly label: string;
  readonly value: string;
}

/**
 * One detail of a profile-style sheet or card: the label at the start, the
 * value after it. A long value wraps beside the label rather than pushing
 * it away.
 */
export function ProfileInfoRow({ label, value }: ProfileInfoRowProps) {
  return (
    <div className="app-profile-info-row">
      <span className="app-profile-info-row__label">{label}</span>
      <span className="app-profile-info-row__value">{value}</span>
    </div>
  );
}
