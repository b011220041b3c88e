import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isEditable } from '../editableField';

/**
 * Where an overlay stands with the keyboard's focus:
 * - `none`: not an overlay (a page), nothing is held or given back;
 * - `hold`: on top, the focus belongs inside it;
 * - `wait`: something lies above it for now, which holds the focus itself;
 * - `return`: closing, the focus goes back to the control that opened it.
 */
export type FocusHoldMode = 'none' | 'hold' | 'wait' | 'return';

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  'summary',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** What the opening focus looks for first: the panel, not a mask or a barrier laid around it. */
const PANEL = '[role="dialog"], [role="alertdialog"], [role="menu"]';

function shown(element: HTMLElement): boolean {
  // jsdom has no layout; there every element counts as shown.
  if (typeof element.checkVisibility !== 'function') return true;
  return element.checkVisibility({ visibilityProperty: true });
}

/** The elements inside `container` that the Tab key stops at, in the page's order. */
export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  const radioGroups = new Set<string>();
  for (const element of container.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (element.tabIndex < 0 || element.matches(':disabled') || !shown(element)) continue;
    const inert = element.closest('[inert]');
    if (inert !== null && container.contains(inert)) continue;
    // A group of radio buttons is one stop: the chosen one, else its first.
    if (element instanceof HTMLInputElement && element.type === 'radio' && element.name !== '') {
      const key = `${element.form?.id ?? ''}\u0000${element.name}`;
      if (radioGroups.has(key)) continue;
      const checked = container.querySelector<HTMLInputElement>(
        `input[type="radio"][name="${CSS.escape(element.name)}"]:checked`,
      );
      if (checked !== null && checked !== element) continue;
      radioGroups.add(key);
    }
    found.push(element);
  }
  return found;
}

/** An element that can take the focus back: still on the page, enabled and not under an inert layer. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.closest('[inert]') === null &&
    !element.matches(':disabled')
  );
}

/**
 * Where the focus lands as an overlay opens: its first control that is not a
 * text field, in its panel when it has one, so that opening a sheet never
 * brings up the on-screen keyboard by itself (a sheet that wants its field
 * focused focuses it itself); the overlay's own frame when it has no such
 * control, from where Tab reaches the fields.
 */
function openingTarget(container: HTMLElement): HTMLElement {
  const panel = container.querySelector<HTMLElement>(PANEL);
  for (const scope of panel === null ? [container] : [panel, container]) {
    const control = tabbablesIn(scope).find((element) => !isEditable(element));
    if (control !== undefined) return control;
  }
  return container;
}

function holdsFocus(container: HTMLElement): boolean {
  const focused = document.activeElement;
  return focused !== null && container.contains(focused);
}

/** The next (or previous) stop of the Tab key inside `container`, going round at either end. */
function nextStop(container: HTMLElement, backwards: boolean): HTMLElement {
  const stops = tabbablesIn(container);
  const focused = document.activeElement ?? document.body;
  if (stops.length === 0) return container;
  const after = (element: HTMLElement) =>
    (focused.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 &&
    !element.contains(focused);
  if (backwards) {
    const before = stops.filter((element) => element !== focused && !after(element));
    return before.at(-1) ?? (stops.at(-1) as HTMLElement);
  }
  return stops.find((element) => element !== focused && after(element)) ?? (stops[0] as HTMLElement);
}

function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/**
 * Holds the keyboard's focus in an overlay drawn in `container`, the one
 * place where dialogs, sheets, menus and popovers get it: while `mode` is
 * `hold` the focus moves inside (to where it last was in there, else to the
 * first control, as soon as one is drawn) and Tab and Shift+Tab go round the
 * overlay's controls; in `return`, or when the overlay goes, the focus goes
 * back to the element that had it when the overlay was first drawn, unless
 * it has moved on to something else meanwhile. What lies under the overlay
 * is made inert by whoever draws it (the page stack's layers, the update gate).
 * `container` must be focusable itself (`tabIndex={-1}`): an overlay without
 * controls holds the focus on it.
 */
export function useFocusHold(container: RefObject<HTMLElement | null>, mode: FocusHoldMode): void {
  // Read while the overlay is first drawn, before the commit that makes the page under it inert.
  const [opener] = useState<Element | null>(() => (mode === 'none' ? null : document.activeElement));
  const lastInside = useRef<HTMLElement | null>(null);
  const givenBack = useRef(false);
  const holding = mode === 'hold';

  useEffect(() => {
    const element = container.current;
    if (!holding || element === null) return;
    const place = (): boolean => {
      if (holdsFocus(element) && document.activeElement !== element) return true;
      const last = lastInside.current;
      focusQuietly(
        last !== null && element.contains(last) && canTakeFocus(last) ? last : openingTarget(element),
      );
      return holdsFocus(element) && document.activeElement !== element;
    };
    // Sheets draw their controls a frame or more after their layer (antd-mobile
    // shows a popup once it is visible): the focus moves on to the first control once it is there.
    let drawing: MutationObserver | null = null;
    if (!place()) {
      drawing = new MutationObserver(() => {
        if (place()) drawing?.disconnect();
      });
      drawing.observe(element, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style', 'class', 'hidden', 'disabled', 'inert'],
      });
    }
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== element) lastInside.current = event.target;
    };
    const keepTabInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.isComposing) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      // Something drawn over this overlay (the update prompt) holds the keys now.
      if (element.closest('[inert]') !== null) return;
      event.preventDefault();
      drawing?.disconnect();
      focusQuietly(nextStop(element, event.shiftKey));
    };
    element.addEventListener('focusin', remember);
    document.addEventListener('keydown', keepTabInside);
    return () => {
      drawing?.disconnect();
      element.removeEventListener('focusin', remember);
      document.removeEventListener('keydown', keepTabInside);
    };
  }, [container, holding]);

  const giveBack = (element: HTMLElement | null) => {
    if (givenBack.current) return;
    givenBack.current = true;
    const focused = document.activeElement;
    const lost = focused === null || focused === document.body || !focused.isConnected;
    if (!lost && !(element?.contains(focused) ?? false)) return;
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
      // Once the commit that takes the overlay away is done: the same commit
      // lifts the inert state of what lay under it.
      const { giveBack: giveFocusBack } = current.current;
      queueMicrotask(() => giveFocusBack(element));
    };
  }, [container]);
}
