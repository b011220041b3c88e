import { Fragment, type ReactNode } from 'react';
import { entryScreenOf, type RootStateSnapshot } from './rootState';
import './appEntry.css';

/** The screens the entry chooses between; the composition root builds them. */
export interface EntryPages {
  /** The sign-in page. */
  login(): ReactNode;
  /** The first-password page. */
  initialPassword(): ReactNode;
  /** The sign-in page in its phone-binding variant. */
  bindPhone(): ReactNode;
  /** The signed-in tree: the binding gate, the invitation gate and the tab shell. */
  signedIn(): ReactNode;
}

export interface AppEntryProps {
  readonly snapshot: RootStateSnapshot;
  readonly pages: EntryPages;
}

/**
 * The first page of the app. Every input is in the snapshot, and the keys
 * make a new identity build its screen afresh: the signed-in tree is
 * discarded whenever the account scope moves, the binding screen whenever
 * the user does.
 */
export function AppEntry({ snapshot, pages }: AppEntryProps) {
  const screen = entryScreenOf(snapshot);
  switch (screen.kind) {
    case 'loading':
      return <EntryLoading />;
    case 'login':
      return pages.login();
    case 'initialPassword':
      return pages.initialPassword();
    case 'bindPhone':
      return <Fragment key={screen.key}>{pages.bindPhone()}</Fragment>;
    case 'signedIn':
      return <Fragment key={screen.key}>{pages.signedIn()}</Fragment>;
  }
}

/** Shown while the stored session is read. */
export function EntryLoading() {
  return (
    <main className="app-entry-loading" aria-busy="true">
      <span className="app-entry-loading__spinner" aria-hidden="true" />
      <span className="app-entry-loading__text">正在读取登录状态…</span>
    </main>
  );
}
