import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Where a page or an overlay stands with the keyboard's focus:
 * - `none`: nothing is held or given back;
 * - `hold`: on top, the focus belongs inside it;
 * - `wait`: something lies above it for now, which holds the focus itself;
 * - `return`: closing, the focus goes back to the control that opened it.
 */
export type FocusHoldMode = 'none' | 'hold' | 'wait' | 'return';

/** An element that can take the focus back: still on the page, enabled and not under an inert layer. */
export function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.closest('[inert]') === null &&
    !element.matches(':disabled')
  );
}

export function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** Nothing has the focus, or what had it is gone or out of reach (in a layer going away). */
export function focusLost(): boolean {
  const focused = document.activeElement;
  return (
    focused === null ||
    focused === document.body ||
    !focused.isConnected ||
    focused.closest('[inert]') !== null
  );
}

/**
 * The text field `hideKeyboard` just put the keyboard away from, told by the
 * work as it loads: `hideKeyboard` comes with the work (and the app), so no
 * field can have been left before.
 */
let fieldLeftByKeyboard: () => HTMLElement | null = () => null;

/** The control that has the focus now, or the text field the keyboard was just put away from. */
function currentControl(): Element | null {
  const focused = document.activeElement;
  if (focused !== null && focused !== document.body) return focused;
  return fieldLeftByKeyboard();
}

export interface FocusHoldOptions {
  /**
   * A page rather than an overlay: Tab goes where the browser sends it, and
   * the focus moves in only as the page arrives (`arrives`) or when it is
   * uncovered with the focus lost.
   */
  readonly page?: boolean;
  /** A page that was just pushed: the focus moves to its title. */
  readonly arrives?: boolean;
  /** What Escape does while the entry is on top; nothing when absent. */
  readonly onEscape?: () => void;
}

/** What an entry's holding of the focus is given, from its start (or its uncovering) on. */
export interface FocusHoldStart {
  readonly page: boolean;
  /** Held before, and uncovered now. */
  readonly uncovered: boolean;
  readonly arrives: boolean;
  /** The last element inside that had the focus, kept across the entry's stretches of holding. */
  readonly lastInside: { current: HTMLElement | null };
  readonly onEscape: { readonly current: (() => void) | undefined };
}

/** Holds the focus in `element` until the answer is called (`focusKeeping.ts`). */
export type FocusHoldWork = (element: HTMLElement, start: FocusHoldStart) => () => void;

let loadedWork: FocusHoldWork | null = null;
let loadingWork: Promise<FocusHoldWork> | null = null;

/** Called by `focusKeeping.ts` as it loads: entries hold the focus through it from then on. */
export function provideFocusHoldWork(work: FocusHoldWork, fieldLeft: () => HTMLElement | null): void {
  loadedWork = work;
  fieldLeftByKeyboard = fieldLeft;
}

// The app's navigation imports the work with it; only the first screen's
// stack, which holds the focus of one page drawn with the app until a
// document opens over it, comes here before the work is in.
function loadFocusHoldWork(): Promise<FocusHoldWork> {
  loadingWork ??= import('./focusKeeping').then(() => loadedWork as FocusHoldWork);
  return loadingWork;
}

/**
 * Holds the keyboard's focus in the entry drawn in `container`, the one
 * place where pages, dialogs, sheets, menus and popovers get it: while `mode`
 * is `hold` an overlay takes the focus (to where it last was in there, else
 * to the first control, as soon as one is drawn) and Tab and Shift+Tab go
 * round its controls; a page takes it as it arrives, to its title. In
 * `return`, or when the entry goes, the focus goes back to the element that
 * had it when the entry was first drawn, unless it has moved on to something
 * else meanwhile. Escape, on the top entry, is `onEscape`. What lies under
 * an overlay is made inert by whoever draws it (the page stack's layers, the
 * update gate). `container` must be focusable itself (`tabIndex={-1}`) for
 * an overlay: one without controls holds the focus on it.
 */
export function useFocusHold(
  container: RefObject<HTMLElement | null>,
  mode: FocusHoldMode,
  options: FocusHoldOptions = {},
): void {
  const page = options.page === true;
  // Whether a page arrives is known as it is first drawn.
  const [arrives] = useState(options.arrives === true);
  // Read while the entry is first drawn, before the commit that makes the one under it inert.
  const [opener] = useState<Element | null>(() => (mode === 'none' ? null : currentControl()));
  const lastInside = useRef<HTMLElement | null>(null);
  const held = useRef(false);
  const givenBack = useRef(false);
  const escapeAction = useRef(options.onEscape);
  escapeAction.current = options.onEscape;
  const holding = mode === 'hold';

  useEffect(() => {
    const element = container.current;
    if (!holding || element === null) return;
    const uncovered = held.current;
    held.current = true;
    const hold = (work: FocusHoldWork) =>
      work(element, { page, uncovered, arrives, lastInside, onEscape: escapeAction });
    if (loadedWork !== null) return hold(loadedWork);
    let release: (() => void) | null = null;
    let ended = false;
    void loadFocusHoldWork().then((work) => {
      if (!ended) release = hold(work);
    });
    return () => {
      ended = true;
      release?.();
    };
  }, [container, holding, page, arrives]);

  const giveBack = (element: HTMLElement | null) => {
    if (givenBack.current) return;
    givenBack.current = true;
    const focused = document.activeElement;
    if (!focusLost() && !(element?.contains(focused) ?? false)) return;
    if (canTakeFocus(opener)) focusQuietly(opener);
  };
  const current = useRef({ mode, giveBack });
  current.current = { mode, giveBack };
  // Layout effects, so the control that opened an overlay over another
  // overlay has the focus again before the one below looks where it stands.
  useLayoutEffect(() => {
    if (mode === 'return') current.current.giveBack(container.current);
  }, [container, mode]);
  useLayoutEffect(() => {
    const element = container.current;
    return () => {
      if (current.current.mode === 'none') return;
      // Once the commit that takes the entry away is done: the same commit
      // lifts the inert state of what lay under it.
      const { giveBack: giveFocusBack } = current.current;
      queueMicrotask(() => giveFocusBack(element));
    };
  }, [container]);
}
