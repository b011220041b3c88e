// A module of its own: the page stack's focus hold reads it on the first
// screen, and importing it from the keyboard region would carry that region
// (drawn only once signed in) into the entry script.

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
