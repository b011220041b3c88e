/** The steps of one carrier one-tap attempt, in order. */
export type CarrierPhase =
  'configuration' | 'initialize' | 'prefetch' | 'open' | 'authorization' | 'exchange';

const PHASE_LABELS: Readonly<Record<CarrierPhase, string>> = {
  configuration: '读取取号配置',
  initialize: '初始化本机号码认证',
  prefetch: '运营商预取号',
  open: '打开运营商授权页',
  authorization: '运营商授权',
  exchange: '服务器验证本机号码',
};

/** The spoken label of the progress spinner during `phase`. */
export function carrierPhaseLabel(phase: CarrierPhase): string {
  return PHASE_LABELS[phase];
}

/** How the carrier sheet closed: the token was exchanged, or the user chose SMS instead. No value: abandoned. */
export type CarrierSheetResult = 'completed' | 'sms';

// Codes of the carrier SDK (result codes and inner codes alike).
const MOBILE_DATA_OFF = new Set([200027, -8004]);
const INITIALIZATION_LOST = new Set([200030]);
const PREFETCH_NOT_RETRYABLE = new Set([200005, 200027, 103101, 103102, -20005, -8004]);
const PREFETCH_RETRYABLE = new Set([1023, 102001, 200022, 200023, 200024, 200028, 200029, 200036]);

export interface CarrierFailureFields {
  /** The SDK's result code, or a platform error's numeric code. */
  readonly code?: number | null;
  readonly innerCode?: number | null;
  readonly timedOut?: boolean;
}

/** Everything that can go wrong in a carrier one-tap attempt. Its message is the text to show. */
export class CarrierPhoneFailure extends Error {
  override readonly name = 'CarrierPhoneFailure';
  readonly phase: CarrierPhase;
  readonly code: number | null;
  readonly innerCode: number | null;
  readonly timedOut: boolean;

  constructor(phase: CarrierPhase, fields: CarrierFailureFields = {}) {
    const code = fields.code ?? null;
    const innerCode = fields.innerCode ?? null;
    const timedOut = fields.timedOut ?? false;
    super(hintFor(phase, timedOut, hasCodeIn(code, innerCode, MOBILE_DATA_OFF)));
    this.phase = phase;
    this.code = code;
    this.innerCode = innerCode;
    this.timedOut = timedOut;
  }

  /** Mobile data is off, so the carrier cannot see the number. */
  get mobileDataOff(): boolean {
    return this.hasCode(MOBILE_DATA_OFF);
  }

  /** The SDK forgot its initialisation; the next attempt must initialise again. */
  get initializationLost(): boolean {
    return this.hasCode(INITIALIZATION_LOST);
  }

  /** A prefetch failure that a second try may get past. */
  get retryablePrefetch(): boolean {
    return (
      this.phase === 'prefetch' &&
      !this.timedOut &&
      !this.hasCode(PREFETCH_NOT_RETRYABLE) &&
      this.hasCode(PREFETCH_RETRYABLE)
    );
  }

  /** What the sheet tells the user. */
  get userHint(): string {
    return this.message;
  }

  private hasCode(codes: ReadonlySet<number>): boolean {
    return hasCodeIn(this.code, this.innerCode, codes);
  }
}

function hasCodeIn(code: number | null, innerCode: number | null, codes: ReadonlySet<number>): boolean {
  return (code !== null && codes.has(code)) || (innerCode !== null && codes.has(innerCode));
}

function hintFor(phase: CarrierPhase, timedOut: boolean, mobileDataOff: boolean): string {
  if (phase === 'prefetch' && mobileDataOff) return '未能获取本机号码，请检查移动数据';
  if (timedOut && phase === 'prefetch') return '本机号码获取超时，请重试';
  if (timedOut) return '请求超时，请稍后重试';
  if (phase === 'prefetch') return '暂时未能获取本机号码，请重试';
  return '本机号码认证暂不可用，请稍后重试';
}
