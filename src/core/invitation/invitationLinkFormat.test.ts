/*
 * Checks the two link readers against tables of accepted and refused links, then against random
 * text. The tables fix the exact borders: length, alphabet, scheme, host and the place of the
 * parameter. The random runs add that neither reader throws, because callers pass in text from
 * outside without a guard. The readers differ on purpose in strictness: an invitation code is
 * trimmed and upper-cased, a card token is taken exactly as written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { codeFromUri, contactFromUri } from './invitationLinkFormat';

const HEX_64 = '0123456789abcdef'.repeat(4);

describe('codeFromUri', () => {
  // `%20` is decoded before the trim, so padding passes while a space inside the code does not. An
  // empty `inviteCode=` in the query is a value, not a missing one: the fragment is not consulted,
  // and the empty text then fails the minimum of 6.
  it.each([
    ['the plain link', 'vorel://invite?inviteCode=AB3CDEFG', 'AB3CDEFG'],
    ['lower case with spaces around', 'vorel://invite?inviteCode=%20ab3cdefg%20', 'AB3CDEFG'],
    ['scheme and host in any case', 'VOREL://Invite?inviteCode=AB3CDEFG', 'AB3CDEFG'],
    ['a path under the host', 'vorel://invite/join?inviteCode=AB3CDEFG', 'AB3CDEFG'],
    ['6 characters', 'vorel://invite?inviteCode=AB3CDE', 'AB3CDE'],
    ['16 characters', 'vorel://invite?inviteCode=AB3CDEFGHJ23456Z', 'AB3CDEFGHJ23456Z'],
    ['the query of a fragment route', 'vorel://invite#/join?inviteCode=AB3CDEFG', 'AB3CDEFG'],
    ['a fragment that is a query', 'vorel://invite#?inviteCode=ab3cdefg', 'AB3CDEFG'],
    ['the query before the fragment', 'vorel://invite?inviteCode=AB3CDEFG#?inviteCode=ZX9KMNPQ', 'AB3CDEFG'],
    ['an empty query value, not the fragment', 'vorel://invite?inviteCode=#?inviteCode=AB3CDEFG', null],
    ['5 characters', 'vorel://invite?inviteCode=AB3CD', null],
    ['17 characters', 'vorel://invite?inviteCode=AB3CDEFGHJ23456ZY', null],
    ['the digit 0', 'vorel://invite?inviteCode=AB3CDEF0', null],
    ['the digit 1', 'vorel://invite?inviteCode=AB3CDEF1', null],
    ['the letter I', 'vorel://invite?inviteCode=AB3CDEFI', null],
    ['the letter O', 'vorel://invite?inviteCode=AB3CDEFO', null],
    ['a space inside', 'vorel://invite?inviteCode=AB3C%20DEFG', null],
    ['no code', 'vorel://invite', null],
    ['another host', 'vorel://contact?inviteCode=AB3CDEFG', null],
    ['no host', 'vorel:invite?inviteCode=AB3CDEFG', null],
    ['a web link', 'https://lomira.example/invite?inviteCode=AB3CDEFG', null],
    ['a web link with the app host', 'https://invite/?inviteCode=AB3CDEFG', null],
    ['no link at all', 'AB3CDEFG', null],
  ])('%s', (_case, uri, code) => {
    expect(codeFromUri(uri)).toBe(code);
  });

  it('finds any valid code, whatever its case and surrounding spaces, and never throws', () => {
    const alphabet = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'.split('');
    const code = fc
      .array(fc.constantFrom(...alphabet), { minLength: 6, maxLength: 16 })
      .map((c) => c.join(''));
    fc.assert(
      fc.property(code, fc.boolean(), fc.constantFrom('', ' ', '\t', '  '), (valid, lower, pad) => {
        // Encoding keeps the padding in the link; the URL parser would drop a raw tab before the
        // trim could be tested.
        const written = `${pad}${lower ? valid.toLowerCase() : valid}${pad}`;
        expect(codeFromUri(`vorel://invite?inviteCode=${encodeURIComponent(written)}`)).toBe(valid);
      }),
    );
    // The results are ignored, since a property without a return value fails only when it throws.
    // The three calls put the random text in the place of the whole link, the query value and the
    // fragment.
    fc.assert(
      fc.property(fc.string(), (text) => {
        codeFromUri(text);
        codeFromUri(`vorel://invite?inviteCode=${text}`);
        codeFromUri(`vorel://invite#${text}`);
      }),
    );
  });
});

describe('contactFromUri', () => {
  it.each([
    ['64 lower-case hex digits', `vorel://contact?card=${HEX_64}`, HEX_64],
    ['scheme and host in any case', `Vorel://CONTACT?card=${HEX_64}`, HEX_64],
    ['64 upper-case hex digits', `vorel://contact?card=${HEX_64.toUpperCase()}`, null],
    ['63 hex digits', `vorel://contact?card=${HEX_64.slice(1)}`, null],
    ['65 hex digits', `vorel://contact?card=${HEX_64}0`, null],
    ['a space after the token', `vorel://contact?card=${HEX_64}%20`, null],
    ['user information', `vorel://someone@contact?card=${HEX_64}`, null],
    ['an empty user information part', `vorel://@contact?card=${HEX_64}`, null],
    ['the token in the fragment', `vorel://contact#?card=${HEX_64}`, null],
    ['another host', `vorel://invite?card=${HEX_64}`, null],
    ['a web link', `https://lomira.example/contact?card=${HEX_64}`, null],
  ])('%s', (_case, uri, card) => {
    expect(contactFromUri(uri)).toBe(card);
  });

  it('never throws', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        contactFromUri(text);
        // Random text in front of the host exercises the search for user information as well as
        // hosts that do not parse.
        contactFromUri(`vorel://${text}contact?card=${HEX_64}`);
      }),
    );
  });
});
