/*
 * Collects the carrier and tracking number for sending returned goods back and submits them for
 * one after-sale case. The chips, the select, the typed fields and the scanner all write to the
 * same three pieces of state, which submit hands to checkReturnLogistics before anything is sent.
 * The write then goes through settleAfterSaleWrite, and a landed result closes the page entry with
 * the updated case. The form belongs to the store scope it was opened in: the render, submit and
 * scan each compare pageScope with the controller, and again after each wait, so a late answer
 * can't touch another store's screen.
 */
import { lazy, Suspense, useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { userMessage } from '../../../core/errors/userMessage';
import type { MallAfterSale, MallAfterSalePolicy } from '../../../core/models/mallAfterSale';
import { AppPage } from '../../../core/ui/AppBar';
import { type PageRoute, useBackGuard, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { canUseAfterSales } from './afterSaleAccess';
import { AfterSaleFormFooter, syncNotice } from './afterSaleForm';
import { MallReturnAddress, useAfterSalePlatform, useMounted } from './afterSaleViews';
import { RETURN_LOGISTICS_UNCONFIRMED_TEXT, settleAfterSaleWrite } from './afterSaleWrite';
import { carrierChips, checkReturnLogistics, OTHER_CARRIER } from './returnLogistics';
import './afterSale.css';
import { BarcodeScanIcon } from '../../../core/ui/icons/BarcodeScanIcon';

export const RETURN_LOGISTICS_ROUTE = 'ReturnLogisticsPage';
export const WAYBILL_SCANNER_ROUTE = 'WaybillScannerPage';

// The camera code loads with the first scan.
const WaybillScannerPage = lazy(async () => ({
  default: (await import('./WaybillScannerPage')).WaybillScannerPage,
}));

/**
 * The caller captures pageScope when it opens the form. The page compares it with the controller's
 * current storePageScope, so a value read later than the case and policy would defeat that
 * comparison.
 */
export interface ReturnLogisticsPageProps {
  readonly policy: MallAfterSalePolicy;
  readonly afterSale: MallAfterSale;
  readonly pageScope: string;
}

/** The return-shipping form as a page route; it closes with the updated case. */
export function returnLogisticsRoute(props: ReturnLogisticsPageProps): PageRoute {
  return {
    name: RETURN_LOGISTICS_ROUTE,
    arguments: { afterSaleId: props.afterSale.id },
    render: () => <ReturnLogisticsPage {...props} />,
  };
}

/** "填写退货物流": the carrier, the tracking number (typed or scanned) and the submission. */
export function ReturnLogisticsPage({ policy, afterSale, pageScope }: ReturnLogisticsPageProps) {
  const controller = useAppController();
  useNotifier(controller);
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const platform = useAfterSalePlatform();
  const mounted = useMounted();
  // Null means no carrier is chosen yet. The select shows null as its empty, disabled option and
  // turns an empty value back into null.
  const [carrierCode, setCarrierCode] = useState<string | null>(null);
  const [carrierName, setCarrierName] = useState('');
  const [trackingNo, setTrackingNo] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref beside the submitting state, because state changes show only after the next render. Two
  // taps handled before that render would both see submitting as false; the ref already reads true
  // for the second.
  const submittingNow = useRef(false);
  const [message, setMessage] = useState('');
  useBackGuard(submitting);

  // Asked after each await: the page may have been unmounted, or the store scope may have changed,
  // while the call was on its way.
  const ownsForm = () => mounted.current && controller.storePageScope === pageScope;
  const notice = syncNotice(controller);
  // A changed scope ends the form at once. A missing after-sale right counts only when there is no
  // sync notice, so during a sync the form stays mounted with its input and just its actions are
  // switched off. This return has to stay below the hooks, which React needs in the same order on
  // each render.
  if (controller.storePageScope !== pageScope || (notice === null && !canUseAfterSales(controller))) {
    return <AppModuleUnavailablePage controller={controller} />;
  }

  // Checks the input, sends it once and then either closes the page with the case or leaves the
  // form open with a message. The right is asked for again here because it may have changed since
  // the button was rendered.
  const submit = async () => {
    if (submittingNow.current || !ownsForm() || !canUseAfterSales(controller)) return;
    // The result holds either a message, which is shown and ends the attempt, or the checked
    // carrier and number. What follows uses the checked values, not the raw field state, so the
    // number sent is also the one compared afterwards.
    const checked = checkReturnLogistics(policy, carrierCode, carrierName, trackingNo);
    if ('message' in checked) {
      setMessage(checked.message);
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    setMessage('');
    // Set before the first await and cleared in finally, so the lock covers the whole write,
    // including the case being read again.
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // Takes the write, a read of the same case and a test of what was read. The test recognises
      // the submission by its tracking number: after sending SF1234, a case read with SF1234
      // counts as landed, and one without return logistics does not.
      const outcome = await settleAfterSaleWrite(
        () =>
          controller.mallOrders.submitMallReturnLogistics(
            afterSale.id,
            checked.carrierCode,
            checked.carrierName,
            checked.trackingNo,
          ),
        () => controller.mallOrders.loadMallAfterSale(afterSale.id),
        (read) => read.returnLogistics?.trackingNo === checked.trackingNo,
      );
      if (!ownsForm()) return;
      // Not shown on the case read again: the form keeps what was entered, and sending it again sets the same.
      if (outcome.landed) stack.removeEntry(entry.key, outcome.afterSale);
      else setMessage(RETURN_LOGISTICS_UNCONFIRMED_TEXT);
    } catch (error) {
      // An error that arrives after a store switch or an unmount is dropped, as its message would
      // concern a form no longer shown.
      if (ownsForm()) setMessage(userMessage(error, { fallback: '物流提交失败，请重试' }));
    } finally {
      // The lock is released on each way out, the early return above included. The state needs
      // just a mounted page, not the same scope.
      submittingNow.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Opens the scanner above the form and waits until its entry is closed. The form stays mounted
  // below, so its fields survive the trip.
  const scan = async () => {
    if (!canUseAfterSales(controller) || controller.storePageScope !== pageScope) return;
    const scanned = await stack.push<string>({
      name: WAYBILL_SCANNER_ROUTE,
      render: () => (
        <Suspense fallback={<div className="waybill-scanner" />}>
          <WaybillScannerPage scanner={platform.scanner} />
        </Suspense>
      ),
    });
    // Leaving the scanner without a reading gives no string, and then the typed number stays. A
    // scanned one replaces the whole field.
    if (typeof scanned === 'string' && ownsForm()) setTrackingNo(scanned);
  };

  // Chips and select set the same carrierCode, so a choice in one shows in the other. The name
  // field appears for OTHER_CARRIER alone, but its text stays in state when another carrier is
  // picked, and submit passes it to checkReturnLogistics either way.
  const chips = carrierChips(policy);
  return (
    <div className="after-sale-form">
      <AppPage title="填写退货物流">
        <div
          className={
            submitting ? 'after-sale-form__body after-sale-form__body--busy' : 'after-sale-form__body'
          }
          aria-busy={submitting}
        >
          {afterSale.returnAddress !== null ? <MallReturnAddress address={afterSale.returnAddress} /> : null}
          <section className="after-sale-logistics">
            {chips.length > 0 ? (
              <fieldset className="after-sale-chips" aria-label="常用物流公司">
                {chips.map((carrier) => (
                  <button
                    key={carrier.code}
                    type="button"
                    className={
                      carrier.code === carrierCode
                        ? 'after-sale-chip after-sale-chip--selected'
                        : 'after-sale-chip'
                    }
                    aria-pressed={carrier.code === carrierCode}
                    onClick={() => setCarrierCode(carrier.code)}
                  >
                    {carrier.name}
                  </button>
                ))}
              </fieldset>
            ) : null}
            <label className="after-sale-field">
              <span className="after-sale-field__label">物流公司</span>
              <select
                className="after-sale-field__input"
                value={carrierCode ?? ''}
                onChange={(event) => setCarrierCode(event.target.value === '' ? null : event.target.value)}
              >
                <option value="" disabled>
                  请选择
                </option>
                {policy.supportedCarriers.map((carrier) => (
                  <option key={carrier.code} value={carrier.code}>
                    {carrier.name}
                  </option>
                ))}
              </select>
            </label>
            {carrierCode === OTHER_CARRIER ? (
              <label className="after-sale-field">
                <span className="after-sale-field__label">物流公司名称</span>
                <input
                  className="after-sale-field__input"
                  maxLength={64}
                  value={carrierName}
                  onChange={(event) => setCarrierName(event.target.value)}
                />
              </label>
            ) : null}
            <div className="after-sale-field">
              <label className="after-sale-field__label" htmlFor="after-sale-tracking">
                退货运单号
              </label>
              <div className="after-sale-field__with-action">
                <input
                  id="after-sale-tracking"
                  className="after-sale-field__input"
                  maxLength={64}
                  placeholder={policy.returnTrackingNumberRequired ? '手动输入或扫描条码' : '运单号可选'}
                  value={trackingNo}
                  onChange={(event) => setTrackingNo(event.target.value)}
                />
                <button
                  type="button"
                  className="after-sale-icon-button"
                  title="扫描运单条码"
                  aria-label="扫描运单条码"
                  disabled={notice !== null}
                  onClick={() => void scan()}
                >
                  <BarcodeScanIcon size={22} />
                </button>
              </div>
            </div>
            <p className="after-sale-note">请核对公司和运单号，提交后不可自行修改。</p>
          </section>
        </div>
      </AppPage>
      <AfterSaleFormFooter
        notice={notice}
        message={message}
        label={submitting ? '正在提交…' : '确认提交'}
        onAction={!submitting && notice === null ? () => void submit() : null}
      />
    </div>
  );
}
