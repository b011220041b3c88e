// Where the focus lands in an entry that holds it, and how Tab goes round an
// overlay: the part of the focus hold that the first screen's stack, showing
// one page drawn with the app, does not use until something opens over it.
// Loaded with the app's navigation (the overlays import it, and the barrel brings them), it
// is in place before any entry holds the focus; the first screen loads it when
// its first entry starts holding.
import { fieldLeftByKeyboard, isEditable } from '../hideKeyboard';
import { canTakeFocus, type FocusHoldWork, focusLost, focusQuietly, provideFocusHoldWork } from './focusHold';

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

/** How long a page waits for its title (or a control) to be drawn before it leaves the focus alone. */
const PAGE_PATIENCE_MS = 10_000;

const HEADINGS = ['h1', 'h2, h3, h4, h5, h6, [role="heading"]'];

/**
 * Where the focus lands as a page arrives: its title (the first heading on
 * show, made focusable from code only, so Tab never stops on it), else its
 * first control that is not a text field (arriving never brings up the
 * keyboard); null while neither is drawn.
 */
function arrivalTarget(container: HTMLElement): HTMLElement | null {
  for (const selector of HEADINGS) {
    for (const heading of container.querySelectorAll<HTMLElement>(selector)) {
      if (!shown(heading) || heading.closest('[inert]') !== null) continue;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      return heading;
    }
  }
  return tabbablesIn(container).find((element) => !isEditable(element)) ?? null;
}

/** One stretch of holding the focus in `element`, from its start (or its uncovering) until the answer is called. */
const holdFocusIn: FocusHoldWork = (element, { page, uncovered, arrives, lastInside, onEscape }) => {
  // A page drawn with the app (the first one) leaves the focus where it is.
  const settled = page && !uncovered && !arrives;
  const last = () => {
    const candidate = lastInside.current;
    return candidate !== null && element.contains(candidate) && canTakeFocus(candidate) ? candidate : null;
  };
  // The title a page moved the focus to, while it still has it.
  let placed: HTMLElement | null = null;
  const place = (): boolean => {
    if (holdsFocus(element) && document.activeElement !== element) return true;
    if (page) {
      // Uncovered, a page takes the focus back only when it was lost on the way.
      if (settled || (uncovered && !focusLost())) return true;
      let target: HTMLElement | null = null;
      const previous = lastInside.current;
      // Back to where it last was, unless that is a text field (the keyboard
      // would come up by itself); a control that went disabled while it
      // worked (a send waiting on its PIN) takes it once it is enabled again.
      if (uncovered && previous?.isConnected && element.contains(previous) && !isEditable(previous)) {
        if (previous.matches(':disabled')) return false;
        if (canTakeFocus(previous)) target = previous;
      }
      target ??= arrivalTarget(element);
      if (target === null) return false;
      focusQuietly(target);
      placed = target;
      return true;
    }
    focusQuietly(last() ?? openingTarget(element));
    return holdsFocus(element) && document.activeElement !== element;
  };
  // Sheets draw their controls a frame or more after their layer (antd-mobile
  // shows a popup once it is visible), and a lazily loaded page its title: the
  // focus moves on once it is there.
  let drawing: MutationObserver | null = null;
  const placeOnceDrawn = () => {
    if (place()) return;
    drawing ??= new MutationObserver(() => {
      if (place()) drawing?.disconnect();
    });
    drawing.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden', 'disabled', 'inert'],
    });
  };
  // A page just pushed was drawn in the task that pushed it: its title is
  // looked for once the browser has painted that frame. Looked for at once,
  // it would lay the new page out ahead of the browser, in the very task that
  // goes on to start what the page does first (its first read).
  let painting = 0;
  let painted: ReturnType<typeof setTimeout> | undefined;
  if (page && arrives && !uncovered) {
    painting = requestAnimationFrame(() => {
      painting = 0;
      painted = setTimeout(placeOnceDrawn, 0);
    });
  } else {
    placeOnceDrawn();
  }
  const stopPainting = () => {
    cancelAnimationFrame(painting);
    clearTimeout(painted);
  };
  // A page stops waiting to place the focus once the user acts, or after a
  // while: the focus is then where the user put it, or the page draws
  // nothing to take it (a video playing on its own keeps changing its styles).
  const stopWaiting = () => {
    if (!page) return;
    stopPainting();
    drawing?.disconnect();
  };
  const patience = page ? setTimeout(stopWaiting, PAGE_PATIENCE_MS) : undefined;
  const remember = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement && event.target !== element) lastInside.current = event.target;
  };
  // A page that draws its bar anew once it has loaded takes the title the
  // focus was on away with the old bar: the focus moves to the new one.
  const followTitle = (event: FocusEvent) => {
    const title = placed;
    if (title === null || event.target !== title) return;
    placed = null;
    queueMicrotask(() => {
      if (!title.isConnected && focusLost()) placeOnceDrawn();
    });
  };
  const onKey = (event: KeyboardEvent) => {
    stopWaiting();
    if (event.defaultPrevented || event.isComposing) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    // Something drawn over this entry (the update prompt) holds the keys now.
    if (element.closest('[inert]') !== null) return;
    if (event.key === 'Escape') {
      const close = onEscape.current;
      if (close === undefined) return;
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab' || page) return;
    event.preventDefault();
    drawing?.disconnect();
    focusQuietly(nextStop(element, event.shiftKey));
  };
  element.addEventListener('focusin', remember);
  document.addEventListener('focusout', followTitle, true);
  document.addEventListener('keydown', onKey);
  document.addEventListener('pointerdown', stopWaiting, true);
  return () => {
    clearTimeout(patience);
    stopPainting();
    drawing?.disconnect();
    document.removeEventListener('pointerdown', stopWaiting, true);
    element.removeEventListener('focusin', remember);
    document.removeEventListener('focusout', followTitle, true);
    document.removeEventListener('keydown', onKey);
  };
};

provideFocusHoldWork(holdFocusIn, fieldLeftByKeyboard);
