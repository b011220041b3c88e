/*
 * Checks the local first-password rule at its edges: the length limits, which characters count as
 * a letter or a digit, and the match with the confirmation.
 */
import { describe, expect, it } from 'vitest';
import { initialPasswordAccepted } from './initialPasswordRules';

describe('initialPasswordAccepted', () => {
  it.each([
    ['eleven characters with letters and digits', 'abcde12345f', false],
    ['twelve characters with letters and digits', 'abcde12345fg', true],
    ['thirty-two characters', `a1${'x'.repeat(30)}`, true],
    ['thirty-three characters', `a1${'x'.repeat(31)}`, false],
    ['twelve letters without a digit', 'abcdefghijkl', false],
    ['twelve digits without a letter', '123456789012', false],
    ['accented letters do not count as letters', 'éééééé123456', false],
    ['Chinese characters do not count as letters', '密码密码密码123456', false],
    ['full-width digits do not count as digits', 'abcdefgh１２３４', false],
    ['spaces are part of the password', 'abc 123 def 4', true],
  ])('%s', (_, password, accepted) => {
    // The password is its own confirmation here, so the match holds and a refusal comes from
    // length or characters.
    expect(initialPasswordAccepted(password, password)).toBe(accepted);
  });

  it('refuses a confirmation that differs, even by surrounding spaces', () => {
    // The first value passes every other check, so the comparison alone refuses both pairs; the
    // trailing space shows that nothing is trimmed.
    expect(initialPasswordAccepted('abcde12345fg', 'abcde12345fh')).toBe(false);
    expect(initialPasswordAccepted('abcde12345fg', 'abcde12345fg ')).toBe(false);
  });

  it('counts UTF-16 code units, as the field limit does', () => {
    // Six emoji are twelve code units.
    expect(initialPasswordAccepted('a1😀😀😀😀😀', 'a1😀😀😀😀😀')).toBe(true);
  });
});
