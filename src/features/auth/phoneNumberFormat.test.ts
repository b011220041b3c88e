/*
 * Checks formatPhoneEdit by comparing marked strings, in which the cursor or selection is written
 * into the text itself. field() turns such a string into a field value and marked() turns a result
 * back, so a table row can give the field before the edit, the field after it and what is shown.
 * Separate cases cover a missing selection, a selection range and a composing edit, and a property
 * test feeds in random text and cursor positions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EMPTY_PHONE_FIELD, formatPhoneEdit, type PhoneFieldValue } from './phoneNumberFormat';

/** A field value written with "|" where the cursor stands, or "[" and "]" around a selection. */
function field(marked: string, composing = false): PhoneFieldValue {
  const collapsedAt = marked.indexOf('|');
  if (collapsedAt >= 0) {
    return {
      text: marked.replace('|', ''),
      selectionStart: collapsedAt,
      selectionEnd: collapsedAt,
      composing,
    };
  }
  const start = marked.indexOf('[');
  // The "[" is removed from the text too, so every position after it moves back by one: in
  // "138[0013]8000" the "]" is at 8 and the selection ends at 7.
  const end = marked.indexOf(']') - 1;
  return {
    text: marked.replace('[', '').replace(']', ''),
    selectionStart: start,
    selectionEnd: end,
    composing,
  };
}

function marked(value: PhoneFieldValue): string {
  const { text, selectionStart, selectionEnd } = value;
  if (selectionStart === selectionEnd)
    return `${text.slice(0, selectionStart)}|${text.slice(selectionStart)}`;
  return `${text.slice(0, selectionStart)}[${text.slice(selectionStart, selectionEnd)}]${text.slice(selectionEnd)}`;
}

describe('formatPhoneEdit', () => {
  // The space rows hang on the cursor. From "138 |4" to "138|4" it moves from 4 to 3 with the
  // digits unchanged, which counts as a backspace over the space, so the 8 goes. A forward delete
  // leaves it at 3, and grouping restores the space.
  it.each([
    // [what happens, field before, field as the browser reports it after the edit, field shown]
    ['typing the first digit', '|', '1|', '1|'],
    ['typing the fourth digit opens the second group', '138|', '1380|', '138 0|'],
    ['typing the eighth digit opens the third group', '138 0013|', '138 00138|', '138 0013 8|'],
    ['typing the eleventh digit', '138 0013 800|', '138 0013 8000|', '138 0013 8000|'],
    ['a twelfth typed digit is refused', '138 0013 8000|', '138 0013 80001|', '138 0013 8000|'],
    [
      'a digit typed in the middle keeps the cursor on it',
      '138 |0013 800',
      '138 9|0013 800',
      '138 9|001 3800',
    ],
    ['pasting a "+86" number with spaces', '|', '+86 138 0013 8000|', '138 0013 8000|'],
    ['pasting a "+86" number without spaces', '|', '+8613800138000|', '138 0013 8000|'],
    ['pasting twelve digits keeps the first eleven', '|', '138001380001|', '138 0013 8000|'],
    ['pasting over a selection of a full number', '[138 0013 8000]', '13912345678|', '139 1234 5678|'],
    ['pasting dashes and letters', '|', 'tel:138-0013-8000|', '138 0013 8000|'],
    ['backspace right after a space removes the digit before it', '138 |4', '138|4', '13|4'],
    ['backspace after the second space', '138 0013 |8', '138 0013|8', '138 001|8'],
    ['backspace over a digit', '138 0|', '138 |', '138|'],
    ['deleting the only digit of the last group', '138 0013 8|', '138 0013 |', '138 0013|'],
    ['forward delete of a space changes nothing', '138| 4', '138|4', '138| 4'],
  ])('%s', (_, before, after, shown) => {
    expect(marked(formatPhoneEdit(field(before), field(after)))).toBe(shown);
  });

  it('puts a cursor after the eighth digit at text position 10', () => {
    const result = formatPhoneEdit(field('|'), field('13800138|000'));
    expect(result.text).toBe('138 0013 8000');
    // Eight digits stand before the cursor, plus one space after the third digit and one after the
    // seventh.
    expect(result.selectionStart).toBe(10);
  });

  it('maps a missing selection to the end of the number', () => {
    const result = formatPhoneEdit(EMPTY_PHONE_FIELD, {
      text: '1380',
      selectionStart: -1,
      selectionEnd: -1,
      composing: false,
    });
    expect(result).toMatchObject({ text: '138 0', selectionStart: 5, selectionEnd: 5 });
  });

  it('keeps both ends of a selection on their digits', () => {
    const result = formatPhoneEdit(field('|'), field('138[0013]8000'));
    // Digit positions 3 and 7 become text positions 3 and 8. A space is counted only once a digit
    // after it is passed, so the selection starts before the space.
    expect(marked(result)).toBe('138[ 0013] 8000');
  });

  it('leaves a composing edit as it is', () => {
    const composing = field('138 0a|', true);
    // toBe compares identity: the very same object must come back, with its letter still in the
    // text.
    expect(formatPhoneEdit(field('138 0|'), composing)).toBe(composing);
  });

  it('always shows at most 11 digits in groups of 3, 4 and 4 with the cursor on a digit boundary', () => {
    fc.assert(
      fc.property(fc.string(), fc.nat(), (text, cursor) => {
        // The remainder runs from 0 to text.length inclusive, so the cursor can also stand at the
        // very end, and empty text gives 0.
        const at = cursor % (text.length + 1);
        const result = formatPhoneEdit(EMPTY_PHONE_FIELD, {
          text,
          selectionStart: at,
          selectionEnd: at,
          composing: false,
        });
        expect(result.text).toMatch(/^(\d{0,3}|\d{3} \d{1,4}|\d{3} \d{4} \d{1,4})$/);
        expect(result.selectionStart).toBeGreaterThanOrEqual(0);
        expect(result.selectionStart).toBeLessThanOrEqual(result.text.length);
        // Never inside a group's leading space: the cursor sits after a digit or at the start.
        expect(result.text[result.selectionStart - 1]).not.toBe(' ');
      }),
    );
  });
});
