/*
 * Checks the pure Kelpo functions by calling them on literal objects, with no server or page. The
 * first group follows one ledger record to its display texts, covering sign, size and fallbacks.
 * The second follows a record page from its request path through the strict reading of the answer
 * to the merging of its rows into a list.
 */
import { describe, expect, it } from 'vitest';
import { appendKelpoRows, kelpoAccountOf, kelpoPagePath, ledgerRowTexts, readKelpoPage } from './kelpoRules';

describe('ledgerRowTexts', () => {
  it.each([
    [
      { kind: 'PACKET_SENT', amount: 30, availableDelta: 99, frozenAfter: 20 },
      '-30 Kelpo',
      false,
      '预留余量 20',
    ],
    [{ kind: 'GRANT', availableDelta: 50, availableAfter: 150 }, '+50 Kelpo', true, '余额 150'],
    [{ kind: 'ORDER_PAID', availableDelta: 0 }, '0 Kelpo', false, '余额 0'],
    [
      { kind: 'GRANT', availableDelta: '123456789012345678901234' },
      '+123456789012345678901234 Kelpo',
      true,
      '余额 0',
    ],
    [{ kind: 'GRANT', availableDelta: 2.5 }, '0 Kelpo', false, '余额 0'],
  ])('%j', (record, change, positive, after) => {
    // A sent packet shows its negated `amount` and its `frozenAfter`, so the 99 in
    // `availableDelta` must not appear. The 24-digit delta stays exact only as a big integer. 2.5
    // is no whole number and reads as 0, which gets no plus sign.
    const texts = ledgerRowTexts(record);
    expect([texts.change, texts.positive, texts.after]).toEqual([change, positive, after]);
  });

  it('names the account, the sent packet step and unknown kinds', () => {
    expect(ledgerRowTexts({ kind: 'PACKET_SENT', purpose: 'ISSUANCE' })).toMatchObject({
      label: '红包已领取',
      account: '发放账户 · 扣减预留',
    });
    expect(ledgerRowTexts({ kind: 'MIGRATED', purpose: 'PERSONAL' })).toMatchObject({
      label: 'MIGRATED',
      account: '个人账户',
    });
  });
});

describe('Kelpo pages', () => {
  it('asks for the ledger by purpose and the history by kind, the cursor only when continuing', () => {
    expect(kelpoPagePath(false, 'PERSONAL', null)).toBe('/api/v1/kelpo/records?size=20&purpose=PERSONAL');
    expect(kelpoPagePath(true, 'ISSUANCE', 41)).toBe(
      '/api/v1/red-packets/history?size=20&kind=KELPO&beforeId=41',
    );
  });

  it.each([
    [true, true, 12],
    ['true', false, null],
    [1, false, null],
  ])('hasMore %j counts as %s', (hasMore, more, cursor) => {
    // The cursor 12 is present in all three cases, but it is kept only when `hasMore` is the
    // boolean true.
    const page = readKelpoPage({ items: [], hasMore, nextBeforeId: 12 });
    expect([page.hasMore, page.nextBeforeId]).toEqual([more, cursor]);
  });

  it('refuses a page without an items list, or a cursor that is no integer', () => {
    expect(() => readKelpoPage({ hasMore: false })).toThrow();
    expect(() => readKelpoPage({ items: [], hasMore: true, nextBeforeId: 'x' })).toThrow();
    expect(() => readKelpoPage({ items: [], hasMore: true, nextBeforeId: 3.5 })).toThrow();
  });

  it('appends only rows that pass the filter and are not listed yet, within the page too', () => {
    const keep = (item: { purpose?: unknown }) => item.purpose === 'PERSONAL';
    const rows = appendKelpoRows(
      [{ id: 5, purpose: 'PERSONAL' }],
      [
        { id: 5, purpose: 'PERSONAL' },
        { id: 4, purpose: 'ISSUANCE' },
        { id: 3, purpose: 'PERSONAL' },
        { id: 3, purpose: 'PERSONAL' },
      ],
      keep,
    );
    // 5 is already listed, 4 fails the filter, and the second 3 repeats one just taken from the
    // same page.
    expect(rows.map((row) => row.id)).toEqual([5, 3]);
  });

  it('takes the first account of the purpose; none gives null', () => {
    const answer = {
      accounts: [
        { purpose: 'ISSUANCE', available: 9 },
        { purpose: 'PERSONAL', available: 3 },
      ],
    };
    expect(kelpoAccountOf(answer, 'PERSONAL')?.available).toBe(3);
    expect(kelpoAccountOf({}, 'PERSONAL')).toBeNull();
  });
});
