import { createContext, useContext, useSyncExternalStore } from 'react';
import { isUncovered } from './entryCover';
import type { PageStack, StackEntry } from './pageStack';

export const NavigatorContext = createContext<PageStack | null>(null);

export const EntryContext = createContext<StackEntry | null>(null);

export interface OverlayPresence {
  /** False once the overlay has left the stack and is only playing its closing animation. */
  readonly present: boolean;
  /** Tells the stack view the closing animation is over and the overlay can go. */
  readonly onExited: () => void;
  /** Says that this overlay calls `onExited` itself; others go as soon as they leave the stack. */
  readonly claimExit: () => void;
}

export const OverlayPresenceContext = createContext<OverlayPresence | null>(null);

/** The page stack the calling component is rendered in. */
export function useNavigator(): PageStack {
  const stack = useContext(NavigatorContext);
  if (stack === null) throw new Error('useNavigator needs a NavigatorProvider above it.');
  return stack;
}

export interface PageEntryState {
  readonly entry: StackEntry;
  /** No page is above this entry. For a page: it is the top page, even with an overlay over it. */
  readonly isTop: boolean;
}

/** The stack entry the calling component is rendered in, and whether it is on top. */
export function usePageEntry(): PageEntryState {
  const stack = useNavigator();
  const entry = useContext(EntryContext);
  if (entry === null)
    throw new Error('usePageEntry needs to be called inside a page or overlay of the stack.');
  const isTop = useSyncExternalStore(stack.subscribe, () => isUncovered(stack.entries, entry.key));
  return { entry, isTop };
}

const NO_SUBSCRIPTION = () => () => {};

/**
 * Whether no page lies above the entry the caller is rendered in; true for
 * content that lies in no entry of a stack at all. Unlike `usePageEntry` it
 * works anywhere, for views that may be shown inside a page or outside one.
 */
export function useEntryUncovered(): boolean {
  const stack = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  return useSyncExternalStore(
    stack === null ? NO_SUBSCRIPTION : stack.subscribe,
    () => stack === null || entry === null || isUncovered(stack.entries, entry.key),
  );
}
