/** A field that brings up the keyboard. */
export function isEditable(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    const kind = element.type;
    const noKeyboard = [
      'button',
      'checkbox',
      'color',
      'file',
      'hidden',
      'image',
      'radio',
      'range',
      'reset',
      'submit',
    ];
    return !noKeyboard.includes(kind) && !element.readOnly && !element.disabled;
  }
  return false;
}

let left: HTMLElement | null = null;
let forget: ReturnType<typeof setTimeout> | undefined;

function clear(): void {
  left = null;
  clearTimeout(forget);
  document.removeEventListener('focusin', clear, true);
}

/**
 * Puts the on-screen keyboard away: the text field that has the focus (only
 * when it lies inside `within`, if that is given) loses it. Anything else
 * that has the focus keeps it, since only a field brings up the keyboard.
 *
 * A sheet or dialog opened in the same step (before anything else takes the
 * focus) counts the field as the control that opened it, so the focus goes
 * back to the field when it closes, as it would have if the field had kept
 * the focus.
 */
export function hideKeyboard(within?: Element | null): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !isEditable(focused)) return;
  if (within !== undefined && !(within?.contains(focused) ?? false)) return;
  focused.blur();
  clear();
  left = focused;
  document.addEventListener('focusin', clear, true);
  // A later step is something else: the field no longer stands for where the user is.
  forget = setTimeout(clear, 0);
}

/** The field `hideKeyboard` took the focus from in this step, while nothing has taken the focus since. */
export function fieldLeftByKeyboard(): HTMLElement | null {
  return left?.isConnected ? left : null;
}
