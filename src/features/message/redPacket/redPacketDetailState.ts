import { userMessage } from '../../../core/errors/userMessage';
import { isJsonObject, jsonMap } from '../../../core/models/json';
import { fundMoney, packetAmount } from '../../../core/models/moneyFormat';
import { ApiException } from '../../../core/network/apiException';
import { CLAIM_UNCONFIRMED_TEXT } from '../../../core/network/rewardRequests';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import type { NotifierLike } from '../../../core/ui/useNotifier';
import { wechatUseMessage } from '../../../core/wechat/wechatErrors';
import { isSenderView } from './redPacketDetailRules';
import {
  type PacketTransferConfirmation,
  type RedPacketReceiptController,
  type RedPacketState,
  readRedPacketReceipt,
  redPacketPath,
  submitRedPacketClaim,
} from './redPacketReceipt';

// The detail page's state: one packet shown to whoever opens it, its load
// tied to the page's store scope (a claim or a retry drops a load under
// way), the claim (with the WeChat confirmation) and the sender's retry of
// one stuck payout.

export const DETAIL_PAGE_TITLE = '红包详情';
export const RETRY_SCOPE_CHANGED_TEXT = '门店资料或权限已更新，请重新核对原单';
/** A retry whose answer was lost: the payout may be on its way again; the packet is read again. */
export const RETRY_UNCONFIRMED_TEXT = '补发结果暂未确认，请稍后查看原红包';
const LOAD_STEP = 'load';

/** What the page reads of the controller; `AppController` is one. */
export interface RedPacketDetailController extends RedPacketReceiptController, NotifierLike {
  readonly storePageScope: string;
  readonly storeRequestScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canComposeRedPackets: boolean;
  readonly canWriteMessages: boolean;
}

export interface RedPacketDetailPorts {
  /** The payment PIN sheet; null when it was closed without a PIN. */
  requestPin(amountText: string, title: string): Promise<string | null>;
  readonly wechat: PacketTransferConfirmation;
  /** Runs `run` once the next frame has been drawn. */
  afterFrame(run: () => void): void;
}

/** The page's title for the packet's kind (a cash packet's while none is loaded). */
export function detailTitle(packet: RedPacketState | null): string {
  if (packet?.kind === 'COURSE') return '课程红包详情';
  if (packet?.kind === 'KELPO') return 'Kelpo红包详情';
  return '微信红包详情';
}

/** The amount and title the PIN sheet shows for retrying one record. */
export function retryPinTexts(packet: RedPacketState | null, record: RedPacketState): [string, string] {
  const kind = packet?.kind;
  // Kelpo amounts are points: shown as such, never as yuan.
  if (kind === 'KELPO') return [packetAmount(record.amount, { kelpo: true }), 'Kelpo红包'];
  return [`¥${fundMoney(record.amount)}`, kind === 'COURSE' ? '课程红包' : '微信红包'];
}

function payoutUnconfirmed(error: unknown): boolean {
  return error instanceof ApiException && error.code === 'FUND_PAYOUT_UNCONFIRMED';
}

function storeInterrupted(error: unknown, requestScope: string, now: string): boolean {
  if (!(error instanceof ApiException)) return false;
  if (error.code === 'STORE_PROFILE_PENDING') return true;
  return error.code === 'STORE_CONTEXT_CHANGED' && now !== requestScope;
}

export class RedPacketDetailState extends PageState {
  packet: RedPacketState | null = null;
  errorText = '';
  /** The recipient search, as typed. */
  search = '';
  acting = false;
  loadRequested = false;
  loading = false;
  pageScope: string | null = null;

  constructor(
    private readonly controller: RedPacketDetailController,
    readonly packetId: number,
    private readonly ports: RedPacketDetailPorts,
  ) {
    super();
  }

  get title(): string {
    return detailTitle(this.packet);
  }

  get syncingOrFailed(): boolean {
    return this.controller.storeSyncing || this.controller.storeSyncFailed;
  }

  protected override started(): void {
    this.follow(this.controller, this.resolve);
    this.resolve();
  }

  /** Shown, and still in the store it was opened in. */
  get ownsPage(): boolean {
    return this.shown && this.pageScope === this.controller.storePageScope;
  }

  get current(): boolean {
    return this.ownsPage && this.controller.canReadMessages;
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  /** Every change of the controller: the first load after a frame, or the content dropped with the right. */
  readonly resolve = (): void => {
    if (!this.shown) return;
    const c = this.controller;
    if (this.pageScope === null) this.pageScope = c.storePageScope;
    if (this.current && !this.loadRequested) {
      this.ports.afterFrame(() => {
        if (this.current && !this.loadRequested) void this.load();
      });
      return;
    }
    if (!this.ownsPage || c.canReadMessages || this.syncingOrFailed) return;
    this.dropStep(LOAD_STEP);
    this.packet = null;
    this.errorText = '';
    this.loadRequested = false;
    this.changed();
  };

  /** What a read of the packet is taken for: the page's store and the right to read it. */
  readonly #readScope = (): unknown[] => [this.controller.storePageScope, this.controller.canReadMessages];

  /** Stopped before the packet came, or before a claim's or retry's answer: the next showing reads it again. */
  readonly #owed = (): void => {
    this.loadRequested = false;
  };

  async load(): Promise<void> {
    if (this.loading || !this.ownsPage) return;
    if (this.syncingOrFailed) {
      this.loadRequested = false;
      return;
    }
    if (!this.current) return;
    const c = this.controller;
    const requestScope = c.storeRequestScope;
    this.loadRequested = true;
    const read = await this.run(
      { busy: 'loading', kind: LOAD_STEP, scope: this.#readScope, owed: this.#owed },
      async (step) => {
        const live = () => step.live;
        try {
          let state: RedPacketState;
          try {
            state = await step.answer(readRedPacketReceipt(c, this.packetId, live));
          } catch (error) {
            if (!storeInterrupted(error, requestScope, c.storeRequestScope)) throw error;
            if (!(await step.answer(c.waitForStoreContext()))) throw error;
            state = await step.answer(readRedPacketReceipt(c, this.packetId, live));
          }
          this.packet = state;
          this.errorText = '';
        } catch (error) {
          this.errorText = userMessage(error);
        }
        return true;
      },
    );
    // A read the lost right cut off is asked for again once the right is back.
    if (read === undefined && this.ownsPage && !c.canReadMessages) this.loadRequested = false;
  }

  /** Claims the user's portion and confirms a waiting transfer in WeChat. */
  async receive(): Promise<void> {
    if (this.acting || !this.current) return;
    const c = this.controller;
    const requestScope = c.storeRequestScope;
    const scope = () => [c.storePageScope, c.canReadMessages, c.storeRequestScope];
    const confirmed = await this.run({ busy: 'acting', scope, owed: this.#owed }, async (step) => {
      this.errorText = '';
      this.dropStep(LOAD_STEP);
      let state: RedPacketState;
      try {
        state = await step.answer(submitRedPacketClaim(c, this.packetId, () => step.live));
      } catch (error) {
        // A claim that may have been paid: the packet read again shows it as the server holds it.
        if (writeOutcomeUnknown(error)) {
          this.errorText = CLAIM_UNCONFIRMED_TEXT;
          return true;
        }
        this.errorText = wechatUseMessage(error);
        return false;
      }
      this.packet = state;
      this.changed();
      if (state.receipt === null || state.receipt === undefined) return false;
      try {
        await step.answer(this.ports.wechat.confirmTransfer(jsonMap(state.receipt)));
        return true;
      } catch (error) {
        this.errorText = wechatUseMessage(error);
        return false;
      }
    });
    // After a confirmed transfer, a claim whose outcome is unknown, or one whose answer a change of
    // store dropped, the packet is read again.
    if (this.ownsPage && (confirmed === true || c.storeRequestScope !== requestScope)) void this.load();
  }

  /** Has the backend retry one recipient's stuck payout, after the payment PIN; the sender's alone. */
  async retry(record: RedPacketState): Promise<void> {
    const c = this.controller;
    if (this.acting || !this.ownsPage || !c.canComposeRedPackets) return;
    if (this.packet === null || !isSenderView(this.packet, c.user?.id ?? null)) return;
    const requestScope = c.storeRequestScope;
    const scope = () => c.storePageScope;
    await this.run({ busy: 'acting', scope, owed: this.#owed }, async (step) => {
      this.errorText = '';
      try {
        const [amountText, title] = retryPinTexts(this.packet, record);
        const pin = await step.answer(this.ports.requestPin(amountText, title));
        if (pin === null) return;
        if (!c.canComposeRedPackets || c.storeRequestScope !== requestScope) {
          this.errorText = RETRY_SCOPE_CHANGED_TEXT;
          return;
        }
        this.dropStep(LOAD_STEP);
        // The PIN lives only in this one request's body.
        const answer = await step.answer(
          c.mall.packetRequest(`${redPacketPath(this.packetId)}/retry`, {
            method: 'POST',
            body: { recipientId: record.id, paymentPassword: pin },
          }),
        );
        const state = jsonMap(answer);
        if (this.current) this.packet = state;
      } catch (error) {
        if (!writeOutcomeUnknown(error)) {
          this.errorText = userMessage(error);
          return;
        }
        // The server's own word on a payout it has not settled, else the retry's.
        this.errorText = payoutUnconfirmed(error) ? userMessage(error) : RETRY_UNCONFIRMED_TEXT;
        this.changed();
        try {
          const state = await step.answer(readRedPacketReceipt(c, this.packetId, () => step.live));
          if (this.current) this.packet = state;
        } catch {
          // Nothing more is known than before; the text says so already.
        }
      }
    });
  }

  /** The refresh action, and a return to the foreground: read again, unless a claim or retry runs. */
  async refresh(): Promise<void> {
    if (!this.acting) await this.load();
  }

  resumed(): void {
    void this.refresh();
  }
}

/** A record of the packet, read as an object (anything else is skipped). */
export function packetRecords(packet: RedPacketState): RedPacketState[] {
  const records = packet.records;
  return Array.isArray(records) ? records.filter(isJsonObject) : [];
}
