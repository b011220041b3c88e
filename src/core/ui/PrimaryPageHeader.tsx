import type { ReactNode, Ref } from 'react';
import './primaryPageHeader.css';

export interface PrimaryPageHeaderProps {
  readonly title: string;
  /** Buttons at the end of the bar, in order. */
  readonly actions?: readonly ReactNode[];
  /** A button at the start of the bar. */
  readonly leading?: ReactNode;
  /** Title at the start instead of centred. */
  readonly alignStart?: boolean;
}

/** The header of a top-level tab page: a 20-point title over a row of buttons. */
export function PrimaryPageHeader({
  title,
  actions = [],
  leading,
  alignStart = false,
}: PrimaryPageHeaderProps) {
  return (
    <header className={alignStart ? 'app-primary-header app-primary-header--start' : 'app-primary-header'}>
      <h1 className="app-primary-header__title">{title}</h1>
      <div className="app-primary-header__row">
        {leading === undefined || leading === null ? null : (
          <div className="app-primary-header__leading">{leading}</div>
        )}
        <span className="app-primary-header__space" />
        {actions.length === 0 ? null : <div className="app-primary-header__actions">{actions}</div>}
      </div>
    </header>
  );
}

export interface HeaderIconButtonProps {
  /** What a screen reader says for the button, such as "搜索". */
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly disabled?: boolean;
  /** The button itself, for what is placed against it (a menu opening below it). */
  readonly ref?: Ref<HTMLButtonElement>;
}

/** An icon button for a header's actions: a 44 × 44 circle. */
export function HeaderIconButton({ label, onClick, children, disabled = false, ref }: HeaderIconButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className="app-header-icon-button"
      aria-label={label}
      disabled={disabled}
      onClick={() => onClick()}
    >
      {children}
    </button>
  );
}
