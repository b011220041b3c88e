import type { MallAfterSaleApplication, MallRefundLine } from '../../../core/app/mallApi';
import { userMessage } from '../../../core/errors/userMessage';
import { Amount } from '../../../core/models/amount';
import {
  type MallAfterSale,
  type MallAfterSalePolicy,
  MallAfterSaleStatus,
  MallAfterSaleType,
} from '../../../core/models/mallAfterSale';
import { type MallOrder, type MallOrderItem, MallOrderStatus } from '../../../core/models/mallOrder';
import type { MallRefundQuote } from '../../../core/models/mallTransactions';
import { isKelpoUnit, mallUnitPrice } from '../../../core/models/moneyFormat';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import { type AfterSaleAccess, canUseAfterSales, storeNotReady } from './afterSaleAccess';
import { refundChannelLabel } from './afterSaleStatus';

/** A refund quote not had: asked again with the notice's retry. */
export const QUOTE_FAILED_TEXT = '退款金额暂时无法计算，请重试';

/** The refund quote: a newer one, or the form no longer usable, drops it. */
const QUOTE_STEP = 'quote';

/**
 * A filing whose answer was lost: it may have been made. The cases are read
 * again; the form stays, and filing again under the same key reaches the
 * application if the first one landed.
 */
export const AFTER_SALE_UNCONFIRMED_TEXT = '售后申请结果暂未确认，请稍后查看售后进度';

/** What the application form uses of the controller (`AppController` is one). */
export interface AfterSaleApplyController extends AfterSaleAccess {
  readonly mallOrders: {
    quoteMallRefund(
      orderId: number,
      type: MallAfterSaleType,
      items: readonly MallRefundLine[],
      refundShipping: boolean,
    ): Promise<MallRefundQuote>;
    createMallAfterSale(application: MallAfterSaleApplication): Promise<MallAfterSale>;
    loadMallAfterSales(): Promise<MallAfterSale[]>;
  };
}

let lastKeyMicros = 0n;

/** "mobile-as-" and the time in microseconds; never the same twice in one app run. */
export function afterSaleKey(
  nowMicros: bigint = BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000)),
): string {
  const micros = nowMicros > lastKeyMicros ? nowMicros : lastKeyMicros + 1n;
  lastKeyMicros = micros;
  return `mobile-as-${micros}`;
}

/** Units still refundable of an order item. */
export function remainingQuantity(item: MallOrderItem): number {
  return item.quantity - item.refundedQuantity;
}

/** An amount in the order's smallest counted unit: fen for cash, whole points for Kelpo (half away from zero). */
function minorUnits(amount: Amount, kelpo: boolean): number {
  if (!kelpo) return amount.cents;
  const cents = amount.cents;
  const whole = Math.trunc((Math.abs(cents) + 50) / 100);
  return cents < 0 ? -whole : whole;
}

function fromMinorUnits(minor: number, kelpo: boolean): Amount {
  return Amount.fromCents(kelpo ? minor * 100 : minor);
}

export interface RefundDetailRow {
  readonly label: string;
  readonly value: string;
}

export interface RefundDetails {
  readonly rows: readonly RefundDetailRow[];
  readonly note: string;
}

/**
 * The application form: items and quantities, the kind, the reason, the
 * description, the shipping refund, the live quote (only the latest request
 * counts) and the submission with its idempotency key, which stays the same
 * while the submitted values do.
 */
export class AfterSaleApplyState extends PageState {
  /** The items that can still be refunded, in order. */
  readonly items: readonly MallOrderItem[];
  readonly quantities = new Map<number, number>();
  type: MallAfterSaleType;
  reason: string;
  description = '';
  refundShipping = false;
  submitting = false;
  message = '';
  quote: MallRefundQuote | null = null;
  quoteError: string | null = null;
  quoteStale = true;
  /** The quote on its way; a newer one or a stop ends it. */
  formFingerprint: string | null = null;
  idempotencyKey: string | null = null;

  constructor(
    private readonly controller: AfterSaleApplyController,
    readonly order: MallOrder,
    readonly policy: MallAfterSalePolicy,
    readonly pageScope: string,
    private readonly afterSales: readonly MallAfterSale[],
    private readonly makeKey: () => string = () => afterSaleKey(),
  ) {
    super();
    this.items = order.items.filter((item) => remainingQuantity(item) >= 1);
    for (const item of this.items) this.quantities.set(item.id, remainingQuantity(item));
    this.type = this.returnAvailable ? MallAfterSaleType.returnRefund : MallAfterSaleType.refundOnly;
    this.reason = policy.reasons.length === 1 ? (policy.reasons[0] ?? '') : '';
  }

  // ---- Derived values -----------------------------------------------------

  quantityOf(item: MallOrderItem): number {
    return this.quantities.get(item.id) ?? 0;
  }

  get selected(): MallOrderItem[] {
    return this.items.filter((item) => this.quantityOf(item) >= 1);
  }

  digital(item: MallOrderItem): boolean {
    return this.order.digitalOnly || item.courseId !== null;
  }

  get returnAvailable(): boolean {
    const selected = this.selected;
    return (
      selected.length > 0 &&
      !selected.some((item) => this.digital(item)) &&
      this.order.status !== MallOrderStatus.pendingShipment
    );
  }

  get canRefundShipping(): boolean {
    if (!this.selected.some((item) => !this.digital(item))) return false;
    if (!this.order.shippingFee.isPositive) return false;
    const refunded = Amount.sum(
      this.afterSales
        .filter((sale) => sale.orderId === this.order.id && sale.status === MallAfterSaleStatus.completed)
        .map((sale) => sale.shippingRefund),
    );
    return refunded.compareTo(this.order.shippingFee) < 0;
  }

  get requestItems(): MallRefundLine[] {
    return this.selected.map((item) => ({ orderItemId: item.id, quantity: this.quantityOf(item) }));
  }

  get kelpo(): boolean {
    return isKelpoUnit(this.order.paymentUnit);
  }

  get noCharge(): boolean {
    if (this.quote === null) return false;
    return this.quote.channel.trim().toUpperCase() === 'NONE' || this.order.payableAmount.isZero;
  }

  /** The form may be worked on: same store, the right held, the store ready. */
  get usable(): boolean {
    return this.ownsForm && !storeNotReady(this.controller);
  }

  /** The store scope is the page's and after-sales are allowed. */
  get ownsForm(): boolean {
    return (
      this.shown && this.controller.storePageScope === this.pageScope && canUseAfterSales(this.controller)
    );
  }

  get canSubmit(): boolean {
    return (
      this.selected.length > 0 && this.quote !== null && !storeNotReady(this.controller) && !this.submitting
    );
  }

  /** The line over the footer's button. */
  get summary(): string {
    if (this.selected.length === 0) return '请选择退款商品';
    if (this.noCharge) return '本单无需扣款';
    if (this.quote === null) return this.quoteError === null ? '正在计算退款…' : '退款金额待核实';
    return `预计退款 ${mallUnitPrice(this.quote.total, this.order.paymentUnit)}`;
  }

  /** The line in place of the kind cards when a return is not offered. */
  get methodLine(): string {
    if (this.selected.some((item) => this.digital(item)))
      return '课程商品仅支持退款。实物退货请单独选择实物商品。';
    return this.selected.length > 0 ? '仅退款 · 尚未发货，无需寄回' : '请先选择退款商品';
  }

  /** The rows of "退款明细"; null while there is nothing to show. */
  get refundDetails(): RefundDetails | null {
    const quote = this.quote;
    if (this.quoteError !== null || quote === null || this.selected.length === 0) return null;
    const kelpo = this.kelpo;
    const unit = this.order.paymentUnit;
    const price = (minor: number) => mallUnitPrice(fromMinorUnits(minor, kelpo), unit);
    const rows: RefundDetailRow[] = [];
    const fullPrice = this.selected.reduce(
      (sum, item) => sum + minorUnits(item.unitPrice, kelpo) * this.quantityOf(item),
      0,
    );
    const share = this.order.couponDiscount.isPositive
      ? fullPrice + minorUnits(quote.shipping, kelpo) - minorUnits(quote.total, kelpo)
      : 0;
    if (share > 0) {
      rows.push({ label: '所选商品原价', value: price(fullPrice) });
      rows.push({ label: '已扣分摊优惠', value: `−${price(share)}` });
    }
    for (const item of quote.items) {
      rows.push({ label: `${item.productName} × ${item.quantity}`, value: mallUnitPrice(item.amount, unit) });
    }
    if (this.canRefundShipping) {
      rows.push({
        label: '原订单运费',
        value: `${mallUnitPrice(quote.shipping, unit)} · ${this.refundShipping ? '待审核' : '未申请'}`,
      });
    }
    const noCharge = this.noCharge;
    if (!noCharge) rows.push({ label: '预计退回', value: refundChannelLabel(quote.channel) });
    return {
      rows,
      note: noCharge ? '本单无需扣款，售后完成后无需退回款项。' : '最终退款金额以审核结果为准。',
    };
  }

  // ---- Life ---------------------------------------------------------------

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  /** Runs when the page appears and on every change of the controller. */
  readonly dependencyChanged = (): void => {
    if (this.usable) {
      if (this.quoteStale) this.refreshQuote();
      return;
    }
    this.dropStep(QUOTE_STEP);
    const changed = this.quote !== null || !this.quoteStale;
    this.quote = null;
    this.quoteStale = true;
    if (changed) this.changed();
  };

  // ---- Edits --------------------------------------------------------------

  private update(change: () => void): void {
    change();
    this.message = '';
    this.refreshQuote();
  }

  chooseType(type: MallAfterSaleType): void {
    if (this.submitting) return;
    this.update(() => {
      this.type = type;
    });
  }

  setQuantity(item: MallOrderItem, quantity: number): void {
    if (this.submitting) return;
    const clamped = Math.max(0, Math.min(remainingQuantity(item), quantity));
    this.update(() => {
      this.quantities.set(item.id, clamped);
      if (!this.returnAvailable) this.type = MallAfterSaleType.refundOnly;
      if (!this.canRefundShipping) this.refundShipping = false;
    });
  }

  toggle(item: MallOrderItem): void {
    this.setQuantity(item, this.quantityOf(item) >= 1 ? 0 : remainingQuantity(item));
  }

  setRefundShipping(on: boolean): void {
    if (this.submitting) return;
    this.update(() => {
      this.refundShipping = on;
    });
  }

  retryQuote(): void {
    this.update(() => undefined);
  }

  chooseReason(reason: string): void {
    if (!this.shown) return;
    this.reason = reason;
    this.changed();
  }

  setDescription(text: string): void {
    if (this.submitting) return;
    this.description = text;
    this.changed();
  }

  // ---- Quote --------------------------------------------------------------

  refreshQuote(): void {
    this.dropStep(QUOTE_STEP);
    this.quoteStale = false;
    this.quote = null;
    this.quoteError = null;
    this.changed();
    if (this.selected.length === 0 || !this.usable) return;
    // Stopped before the quote came: the next showing asks for it again.
    const owed = () => {
      this.quoteStale = true;
    };
    const scope = () => [this.controller.storePageScope, canUseAfterSales(this.controller)];
    void this.run({ kind: QUOTE_STEP, scope, owed }, async (step) => {
      try {
        const quote = await step.answer(
          this.controller.mallOrders.quoteMallRefund(
            this.order.id,
            this.type,
            this.requestItems,
            this.refundShipping && this.canRefundShipping,
          ),
        );
        if (quote.paymentUnit !== this.order.paymentUnit) this.quoteError = '订单支付单位不匹配';
        else this.quote = quote;
      } catch (error) {
        // The quote is sent as a POST: an answer lost on the way is no refusal, only a quote not had yet.
        this.quoteError = writeOutcomeUnknown(error)
          ? QUOTE_FAILED_TEXT
          : userMessage(error, { fallback: QUOTE_FAILED_TEXT });
      }
    });
  }

  // ---- Submission ---------------------------------------------------------

  /** Files the application; true once it is filed and the page may close. */
  async submit(): Promise<boolean> {
    if (this.submitting || !this.ownsForm) return false;
    if (this.selected.length === 0) {
      this.setMessage('请选择需要售后的商品');
      return false;
    }
    if (this.quote === null) return false;
    const trimmed = this.description.trim();
    const description = trimmed === '' ? this.reason : trimmed;
    if (this.reason === '' || [...description].length < 2) {
      this.setMessage(this.reason !== '' ? '如需补充说明，请至少填写 2 个字' : '请选择退款原因');
      return false;
    }
    const type = this.returnAvailable ? this.type : MallAfterSaleType.refundOnly;
    const refundShipping = this.canRefundShipping && this.refundShipping;
    const items = this.requestItems;
    const fingerprint = JSON.stringify([type, this.reason, description, items, refundShipping]);
    if (fingerprint !== this.formFingerprint || this.idempotencyKey === null) {
      this.formFingerprint = fingerprint;
      this.idempotencyKey = this.makeKey();
    }
    const idempotencyKey = this.idempotencyKey;
    this.message = '';
    // Filing again after a stop sends the same key, so it reaches the same application.
    const filed = await this.run(
      { busy: 'submitting', scope: () => this.controller.storePageScope },
      async (step) => {
        try {
          await step.answer(
            this.controller.mallOrders.createMallAfterSale({
              orderId: this.order.id,
              type,
              reason: this.reason,
              description,
              idempotencyKey,
              items,
              refundShipping,
            }),
          );
          return true;
        } catch (error) {
          if (!writeOutcomeUnknown(error)) {
            this.message = userMessage(error, { fallback: '申请提交未完成，请重试' });
            return false;
          }
          this.message = AFTER_SALE_UNCONFIRMED_TEXT;
          this.changed();
          return await step.answer(this.#filedMeanwhile());
        }
      },
    );
    return filed === true;
  }

  /** Whether the cases, read again, hold one of this order that the page did not know when it opened. */
  async #filedMeanwhile(): Promise<boolean> {
    const known = new Set(this.afterSales.map((afterSale) => afterSale.id));
    try {
      const cases = await this.controller.mallOrders.loadMallAfterSales();
      return cases.some((afterSale) => afterSale.orderId === this.order.id && !known.has(afterSale.id));
    } catch {
      return false;
    }
  }

  private setMessage(message: string): void {
    this.message = message;
    this.changed();
  }
}
