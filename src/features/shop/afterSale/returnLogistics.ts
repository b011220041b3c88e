import type { MallAfterSalePolicy } from '../../../core/models/mallAfterSale';
import type { MallCarrier } from '../../../core/models/mallCart';

/** The code of a carrier the user names. */
export const OTHER_CARRIER = 'OTHER';

/** The quick choices over the drop-down: the first four carriers that are not "OTHER". */
export function carrierChips(policy: MallAfterSalePolicy): MallCarrier[] {
  return policy.supportedCarriers.filter((carrier) => carrier.code !== OTHER_CARRIER).slice(0, 4);
}

export interface ReturnLogisticsEntry {
  readonly carrierCode: string;
  readonly carrierName: string;
  readonly trackingNo: string;
}

/** What the return form sends, or the message that stops it. */
export function checkReturnLogistics(
  policy: MallAfterSalePolicy,
  selectedCode: string | null,
  carrierNameField: string,
  trackingField: string,
): ReturnLogisticsEntry | { readonly message: string } {
  const carrier = policy.supportedCarriers.find((candidate) => candidate.code === selectedCode) ?? null;
  const carrierName = selectedCode === OTHER_CARRIER ? carrierNameField.trim() : (carrier?.name ?? '');
  const trackingNo = trackingField.trim();
  if (carrier === null || [...carrierName].length < 2) return { message: '请选择或填写物流公司' };
  if (policy.returnTrackingNumberRequired && trackingNo === '') return { message: '请填写退货运单号' };
  return { carrierCode: carrier.code, carrierName, trackingNo };
}

const WAYBILL = /^[A-Za-z0-9][A-Za-z0-9-]{4,63}$/;

/** The first value of a detection that reads as a waybill number (trimmed), or null. */
export function acceptedWaybill(values: readonly (string | null)[]): string | null {
  for (const value of values) {
    if (value === null) continue;
    const trimmed = value.trim();
    if (WAYBILL.test(trimmed)) return trimmed;
  }
  return null;
}
