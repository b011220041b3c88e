import { type ReactNode, useContext } from 'react';
import { EntryContext, NavigatorContext } from './navigation/navigationContext';
import './appBar.css';
import { ChevronLeftIcon } from './icons/ChevronLeftIcon';

export interface AppBarProps {
  readonly title: ReactNode;
  /**
   * What back does. By default a page above the first one pops itself; null
   * shows no back button.
   */
  readonly onBack?: (() => void) | null;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /**
   * The start button when it is not a plain back (a close), named by its
   * label (also its tooltip); a disabled one stays in place, greyed out.
   */
  readonly backButton?: AppBarBackButton;
}

export interface AppBarBackButton {
  readonly label: string;
  readonly icon: ReactNode;
  readonly disabled?: boolean;
}

function useDefaultBack(): (() => void) | null {
  const stack = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  if (stack === null || entry === null) return null;
  const index = stack.entries.findIndex((candidate) => candidate.key === entry.key);
  if (index <= 0) return null;
  return () => {
    stack.removeEntry(entry.key);
  };
}

/** The app bar of a page: white, title centred, the rounded grey back tile at the start. */
export function AppBar({ title, onBack, actions, backButton }: AppBarProps) {
  const defaultBack = useDefaultBack();
  const back = onBack === undefined ? defaultBack : onBack;
  return (
    <header className="app-bar">
      <div className="app-bar__start">
        {back === null ? null : (
          <button
            type="button"
            className="app-bar__back"
            aria-label={backButton?.label ?? '返回'}
            title={backButton?.label}
            disabled={backButton?.disabled}
            onClick={() => back()}
          >
            <span className="app-bar__back-tile">{backButton?.icon ?? <ChevronLeftIcon size={22} />}</span>
          </button>
        )}
      </div>
      <h1 className="app-bar__title">{title}</h1>
      <div className="app-bar__end">{actions}</div>
    </header>
  );
}

export interface AppPageProps extends AppBarProps {
  readonly children?: ReactNode;
}

/** A page with an app bar over the page background. */
export function AppPage({ children, ...bar }: AppPageProps) {
  return (
    <div className="app-page">
      <AppBar {...bar} />
      <main className="app-page__body">{children}</main>
    </div>
  );
}
