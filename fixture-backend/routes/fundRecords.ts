import type { FixtureFund } from '../activityFundSeed';
import type { FixtureData } from '../seed';

// Writing the business fund's records: a new record of a section, the
// section's count in the overview, and the booking of a paid top-up, which
// the payment routes do (`payments.ts`) as the fund's own writes do theirs.

/** Whose fund a record belongs to. */
export interface FundOwner {
  userId: number;
  storeId: number;
}

/** A new record, first in its section, with its id, business number and time. */
export function addFundRecord(
  state: FixtureData,
  owner: FundOwner,
  section: string,
  record: Record<string, unknown>,
) {
  const id = state.activityFund.nextRecordId++;
  const full = { id, businessNo: `AF${id}`, createdAt: new Date().toISOString(), ...record };
  state.activityFund.records.unshift({ ...owner, section, record: full });
  return full;
}

export function countFundRecords(fund: FixtureFund, section: string, delta: number): void {
  if (fund.recordCounts !== undefined) {
    fund.recordCounts[section] = (fund.recordCounts[section] ?? 0) + delta;
  }
}

/**
 * A top-up whose payment succeeded is booked at once, and once only: the
 * record reads BOOKED, the fund gains the credited amount, and the ledger
 * shows the movement with the top-up as its source.
 */
export function bookTopup(state: FixtureData, userId: number, topupId: number): void {
  const found = state.activityFund.records.find(
    (item) => item.userId === userId && item.section === 'topups' && item.record.id === topupId,
  );
  if (found === undefined || found.record.status === 'BOOKED') return;
  const fund = state.activityFund.funds.find(
    (item) => item.userId === userId && item.storeId === found.storeId,
  );
  const account = fund?.account;
  if (fund === undefined || account === null || account === undefined) return;
  const record = found.record;
  const credited = Number(record.creditedAmountCents ?? record.amountCents);
  const now = new Date().toISOString();
  Object.assign(record, { status: 'BOOKED', paidAt: record.paidAt ?? now, bookedAt: now });
  const available = Number(account.available ?? 0);
  account.available = available + credited;
  account.totalRecharged = Number(account.totalRecharged ?? 0) + credited;
  const frozen = Number(account.frozen ?? 0);
  const refundHeld = Number(account.refundHeld ?? 0);
  addFundRecord(state, { userId, storeId: found.storeId }, 'ledger', {
    kind: 'TOPUP_BOOKED',
    amountCents: credited,
    availableBefore: available,
    availableAfter: available + credited,
    frozenBefore: frozen,
    frozenAfter: frozen,
    refundHeldBefore: refundHeld,
    refundHeldAfter: refundHeld,
    sourceSection: 'topups',
    sourceId: topupId,
  });
  countFundRecords(fund, 'ledger', 1);
}
