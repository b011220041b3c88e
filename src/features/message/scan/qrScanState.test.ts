/*
 * Checks which scanned texts count as app links and how the scanner page's state reacts to a run
 * of frames. A table feeds the link filter one frame per row and expects either the accepted text
 * or null. The state tests then send several frames to one instance and collect what reaches its
 * accept callback, so the order of the calls is part of each case.
 */
import { describe, expect, it } from 'vitest';
import { acceptedScanLink, DEFAULT_SCAN_HINT, QrScanState, WRONG_CODE_HINT } from './qrScanState';

/**
 * 40 letters and 24 more digits make 64 lower-case hex characters; the letters are what makes the
 * upper-case row below a different text.
 */
const CARD = `${'a'.repeat(40)}0123456789abcdef01234567`;
const cardLink = `vorel://contact?card=${CARD}`;
const invite = (code: string) => `vorel://invite?inviteCode=${code}`;

describe('acceptedScanLink', () => {
  it.each([
    [
      'a web link and a contact link in one frame: the contact link',
      ['https://example.com/x', cardLink],
      cardLink,
    ],
    ['the first of two app links', [invite('AB3CDEFG'), cardLink], invite('AB3CDEFG')],
    ['a code without text, then an invitation', [null, invite('AB3CDEFG')], invite('AB3CDEFG')],
    ['a lower-case invitation code', [invite('ab3cdefg')], invite('ab3cdefg')],
    [
      'an invitation code in the fragment',
      ['vorel://invite#/join?inviteCode=AB3CDEFG'],
      'vorel://invite#/join?inviteCode=AB3CDEFG',
    ],
    ['6 characters', [invite('AB3CDE')], invite('AB3CDE')],
    ['16 characters', [invite('AB3CDEFGHJKLMNPQ')], invite('AB3CDEFGHJKLMNPQ')],
    ['a code with 0', [invite('AB0CDEFG')], null],
    ['a code with 1', [invite('AB1CDEFG')], null],
    ['a code with I', [invite('ABICDEFG')], null],
    ['a code with O', [invite('ABOCDEFG')], null],
    ['5 characters', [invite('AB3CD')], null],
    ['17 characters', [invite('AB3CDEFGHJKLMNPQR')], null],
    ['a card in upper-case hex', [`vorel://contact?card=${CARD.toUpperCase()}`], null],
    ['a card with user information', [`vorel://someone@contact?card=${CARD}`], null],
    ['a web link to the same path', [`https://vorel.example/contact?card=${CARD}`], null],
    ['plain text', ['加我好友'], null],
  ] as const)('%s', (_name, codes, expected) => {
    // The link is compared as read: `ab3cdefg` must come back in lower case, not normalised.
    expect(acceptedScanLink(codes)).toBe(expected);
  });
});

describe('QrScanState', () => {
  it('accepts one link, however often the code is seen again', () => {
    const accepted: string[] = [];
    const state = new QrScanState((link) => accepted.push(link));
    state.detected([cardLink]);
    state.detected([cardLink]);
    // Another valid link is dropped as well, because the state checks its handled flag and does
    // not compare links.
    state.detected([invite('AB3CDEFG')]);
    expect(accepted).toEqual([cardLink]);
  });

  it('changes only the hint for any other code, and keeps scanning', () => {
    const accepted: string[] = [];
    const state = new QrScanState((link) => accepted.push(link));
    expect(state.hint).toBe(DEFAULT_SCAN_HINT);
    state.detected(['https://example.com']);
    expect(state.hint).toBe(WRONG_CODE_HINT);
    // The wrong code left the state unhandled, so this later frame can still be accepted.
    state.detected([invite('AB3CDEFG')]);
    expect(accepted).toEqual([invite('AB3CDEFG')]);
  });
});
