import { ignoreFailure } from '../../../core/app/background';
import { userMessage } from '../../../core/errors/userMessage';
import { isJsonObject, type JsonMap, jsonBool, jsonCount } from '../../../core/models/json';
import { fundMoney, packetAmount } from '../../../core/models/moneyFormat';
import { packetDate, packetInput } from '../../../core/models/moneyRules';
import { ApiException } from '../../../core/network/apiException';
import { invalidResponse } from '../../../core/network/envelope';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import type { PacketDateSpan } from '../../../core/ui/packetSheets/packetDateRangeState';
import { PageState, type Step } from '../../../core/ui/pageState';
import type { NotifierLike } from '../../../core/ui/useNotifier';

export type RedPacketKind = 'CASH' | 'KELPO' | 'COURSE';
export type PacketDistribution = 'NORMAL' | 'EXCLUSIVE' | 'LUCKY';

export const PACKET_TITLES: Readonly<Record<RedPacketKind, string>> = {
  CASH: '微信红包',
  KELPO: 'Kelpo红包',
  COURSE: '发放课程红包',
};

export const DEFAULT_GREETING = '恭喜发财，大吉大利';
export const COURSE_NOT_ALLOWED_TEXT = '课程红包须由原发课员工发放，店长不能代发';
export const SCOPE_MOVED_TEXT = '门店资料或权限已更新，请重新确认红包信息';
export const COURSE_CUSTOMER_CAP = 200;
const CASH_MOST = 20000;
const KELPO_MOST = 1000000000;
const PORTIONS_MOST = 1000;
const FUND_SHORTAGE = 'ACTIVITY_FUND_INSUFFICIENT';
const LOAD_STEP = 'load';
/**
 * A send whose answer was lost or named no packet: the packet may exist, so
 * the user is sent to the chat, where its card shows once it does. Cash and
 * Kelpo alike, so no word of a WeChat payout.
 */
export const SEND_UNCONFIRMED_TEXT = '红包发送结果暂未确认，请稍后在聊天中查看';
/** Whether the text holds a C0 or C1 control or one of the two Unicode line separators. */
function notSingleLine(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code <= 0x1f || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029) return true;
  }
  return false;
}

/** What the composer reads of the controller; `AppController` is one. */
export interface RedPacketComposeController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeRequestScope: string;
  readonly canComposeRedPackets: boolean;
  readonly user: { readonly id: number } | null;
  waitForStoreContext(): Promise<boolean>;
  readonly payments: {
    loadRedPacketOptions(conversationId: number): Promise<unknown>;
    loadCourseRedPacketPeriods(): Promise<unknown>;
    loadCourseRedPacketCandidates(query: Readonly<Record<string, string>>): Promise<unknown>;
  };
  readonly mall: {
    packetRequest(path: string, options: { method?: string; body?: JsonMap | null }): Promise<unknown>;
  };
  /**
   * Read again after a send whose outcome is not known: the packet's card
   * shows in the chat and its inbox row once it exists.
   */
  readonly conversations: {
    refreshMessageHome(): Promise<void>;
    readConversationForChatBanner(conversationId: number): Promise<unknown>;
  };
}

/** The sheets, pages and device services the composer drives; absent sheets leave their field inert. */
export interface RedPacketComposePorts {
  /** Runs `run` once the next frame has been drawn. */
  afterFrame(run: () => void): void;
  /** Asks for the payment PIN; null when none was given. */
  requestPin(amountText: string, title: string): Promise<string | null>;
  /** Closes the page after a send. */
  closeSent(): void;
  /** The business fund's top-up form; resolves when it closes. */
  openFundTopup(): Promise<void>;
  chooseType?: (current: PacketDistribution, kelpo: boolean) => Promise<PacketDistribution | null>;
  choosePeriod?: (periods: readonly JsonMap[], current: number | null) => Promise<number | null>;
  chooseDates?: (current: PacketDateSpan | null) => Promise<PacketDateSpan | null>;
  chooseRecipients?: (
    people: readonly JsonMap[],
    selected: ReadonlySet<number>,
  ) => Promise<ReadonlySet<number> | null>;
  dropFocus?: () => void;
  /** Microseconds since the epoch. */
  nowMicros(): bigint;
  /** A secure random integer from 0 to below `max`. */
  randomBelow(max: number): number;
}

/** The id of the packet a send made, as its answer names it; null when it names none. */
function createdPacketId(answer: unknown): number | null {
  if (!isJsonObject(answer)) return null;
  const id = answer.packetId ?? answer.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

function objects(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export function idOfPerson(person: JsonMap): number | null {
  const id = person.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The whole-number text of a portions input, or 0. */
function portionsInput(text: string): number {
  const trimmed = text.trim();
  if (!/^\d{1,9}$/.test(trimmed)) return 0;
  return Number(trimmed);
}

function countOf(value: unknown): number {
  try {
    return jsonCount(value);
  } catch {
    return 0;
  }
}

/** The composer's rules: load, query, selections, totals, checks, body and request key. */
export class RedPacketComposeState extends PageState {
  readonly course: boolean;
  readonly kelpo: boolean;
  readonly title: string;

  amountInput = '';
  portionsInput = '1';
  greetingInput = DEFAULT_GREETING;
  ineligibleInput = '';
  selectedIds: ReadonlySet<number> = new Set();
  people: readonly JsonMap[] = [];
  periods: readonly JsonMap[] = [];
  distribution: PacketDistribution = 'NORMAL';
  errorText = '';
  requestKey = '';
  lastBody = '';
  /**
   * A send's outcome is unknown and the chat has not been read since: only
   * that very send (the same body, so the same key) may go until it has.
   */
  chatUnread = false;
  #chatRead: Promise<void> | null = null;
  loading = true;
  busy = false;
  queried = false;
  querying = false;
  queryError = '';
  rechargeOffered = false;
  cashMinimum = 10;
  periodId: number | null = null;
  dateRange: PacketDateSpan | null = null;
  pageScope: string | null = null;
  loadSettled = false;
  loaded = false;

  constructor(
    readonly controller: RedPacketComposeController,
    readonly conversationId: number,
    readonly kind: RedPacketKind,
    readonly isGroup: boolean,
    private readonly ports: RedPacketComposePorts,
  ) {
    super();
    this.course = kind === 'COURSE';
    this.kelpo = kind === 'KELPO';
    this.title = PACKET_TITLES[kind];
  }

  private rebuild(): void {
    this.changed();
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  /** Every controller change resolves the page again; a load runs once per settled state. */
  private readonly dependencyChanged = (): void => {
    if (!this.resolve()) return;
    this.ports.afterFrame(() => {
      if (this.current && !this.loadSettled) void this.load();
    });
  };

  /** What every answer of the page is taken for: its store page and the right to send packets. */
  readonly #scope = (): unknown[] => [this.controller.storePageScope, this.controller.canComposeRedPackets];

  get ownsPage(): boolean {
    return this.shown && this.pageScope !== null && this.pageScope === this.controller.storePageScope;
  }

  get current(): boolean {
    return this.ownsPage && this.controller.canComposeRedPackets;
  }

  /**
   * Records the page scope once and answers whether a load should be
   * scheduled now; it runs on every controller change.
   */
  resolve(): boolean {
    if (this.pageScope === null) this.pageScope = this.controller.storePageScope;
    return this.current && !this.loadSettled;
  }

  // ---------------------------------------------------------------------------
  // Computed values

  get parsedAmount(): number | null {
    return packetInput(this.amountInput, this.kelpo);
  }

  get selectedCustomers(): JsonMap[] {
    return this.people.filter((person) => {
      const id = idOfPerson(person);
      return id !== null && this.selectedIds.has(id);
    });
  }

  get courseCount(): number {
    return this.selectedCustomers.reduce((sum, person) => sum + countOf(person.owedCount), 0);
  }

  get total(): number {
    const amount = this.parsedAmount ?? 0;
    if (this.course) {
      return this.selectedCustomers.reduce(
        (sum, person) => sum + countOf(person.fixedCents) + countOf(person.unpricedCount) * amount,
        0,
      );
    }
    if (!this.isGroup || this.distribution === 'LUCKY') return amount;
    if (this.distribution === 'EXCLUSIVE') return amount * this.selectedIds.size;
    return amount * portionsInput(this.portionsInput);
  }

  get invalidCoursePrice(): boolean {
    const cents = packetInput(this.amountInput, false);
    return cents === null || cents < this.cashMinimum || cents > CASH_MOST;
  }

  get belowPrivateCashMinimum(): boolean {
    if (this.kind !== 'CASH' || this.isGroup) return false;
    const cents = packetInput(this.amountInput, false);
    return cents !== null && cents < this.cashMinimum;
  }

  get cashAmountRange(): string {
    return `${fundMoney(this.cashMinimum)} 至 200 元`;
  }

  /** The number of portions sent: the recipients of an exclusive packet, the input in a group, else one. */
  get portions(): number {
    if (!this.isGroup) return 1;
    if (this.distribution === 'EXCLUSIVE') return this.selectedIds.size;
    return portionsInput(this.portionsInput);
  }

  /** Whether the send button is disabled. */
  get sendDisabled(): boolean {
    if (this.busy || this.belowPrivateCashMinimum) return true;
    if (this.course && (!this.queried || this.selectedIds.size === 0 || this.invalidCoursePrice)) return true;
    return this.kelpo && this.people.length === 0;
  }

  // ---------------------------------------------------------------------------
  // Inputs

  setAmount(text: string): void {
    this.amountInput = text;
    this.rebuild();
  }

  setPortions(text: string): void {
    this.portionsInput = text;
    this.rebuild();
  }

  setGreeting(text: string): void {
    this.greetingInput = text;
    this.rebuild();
  }

  setIneligibleMessage(text: string): void {
    this.ineligibleInput = text;
    this.rebuild();
  }

  // ---------------------------------------------------------------------------
  // Loading

  async load(): Promise<void> {
    if (!this.current || this.stepUnderWay(LOAD_STEP)) return;
    this.loadSettled = false;
    this.loading = true;
    this.errorText = '';
    // Settled only by an answer: a load a stop or a lost right cut off runs again on the next change.
    await this.run({ kind: LOAD_STEP, scope: this.#scope }, async (step) => {
      const c = this.controller;
      try {
        const options = await step.answer(c.payments.loadRedPacketOptions(this.conversationId));
        if (await step.answer(c.waitForStoreContext())) {
          const map = isJsonObject(options) ? options : {};
          const minimum = countOf(map.cashMinimumCents);
          if (minimum > 0) this.cashMinimum = minimum;
          if (this.course) await this.#loadPeriods(step, map);
          else this.#takeMembers(map);
        }
      } catch (error) {
        this.errorText =
          error instanceof Error && error.message === COURSE_NOT_ALLOWED_TEXT
            ? COURSE_NOT_ALLOWED_TEXT
            : userMessage(error);
      }
      this.loadSettled = this.loaded || this.errorText !== '';
      this.loading = !this.loadSettled;
    });
  }

  async #loadPeriods(step: Step, options: JsonMap): Promise<void> {
    if (!jsonBool(options.courseAllowed)) throw new Error(COURSE_NOT_ALLOWED_TEXT);
    const periods = await step.answer(this.controller.payments.loadCourseRedPacketPeriods());
    if (!(await step.answer(this.controller.waitForStoreContext()))) return;
    this.periods = objects(isJsonObject(periods) ? periods.items : null);
    if (this.periods.length === 1) this.periodId = idOfPerson(this.periods[0] as JsonMap);
    if (this.amountInput === '') this.amountInput = '0.20';
    this.loaded = true;
  }

  #takeMembers(options: JsonMap): void {
    const self = this.controller.user?.id ?? null;
    this.people = objects(options.members).filter((member) => {
      if (!this.isGroup && idOfPerson(member) === self) return false;
      return !(this.kelpo && member.kelpoEligible === false);
    });
    this.loaded = true;
  }

  async query(): Promise<void> {
    if (this.busy || !this.loaded || this.periodId === null || this.dateRange === null || !this.current)
      return;
    const c = this.controller;
    const parameters = {
      conversationId: String(this.conversationId),
      periodId: String(this.periodId),
      from: packetDate(this.dateRange.start),
      to: packetDate(this.dateRange.end),
    };
    const busy = (on: boolean) => {
      this.busy = on;
      this.querying = on;
    };
    await this.run({ busy, scope: this.#scope }, async (step) => {
      this.errorText = '';
      this.queryError = '';
      this.rechargeOffered = false;
      this.people = [];
      this.queried = false;
      this.selectedIds = new Set();
      try {
        if (!(await step.answer(c.waitForStoreContext()))) return;
        const answer = await step.answer(c.payments.loadCourseRedPacketCandidates(parameters));
        if (!(await step.answer(c.waitForStoreContext()))) return;
        this.people = objects(isJsonObject(answer) ? answer.items : null);
        this.queried = true;
      } catch (error) {
        this.queryError = userMessage(error);
      }
    });
  }

  // ---------------------------------------------------------------------------
  // Selections

  /** The store page a sheet's choice is made for. */
  readonly #pageScope = (): string => this.controller.storePageScope;

  /** Opens a sheet and hands its choice on while the page is still the one it was opened on. */
  async #choose<T>(open: () => Promise<T | null>, take: (value: T) => void | Promise<void>): Promise<void> {
    this.ports.dropFocus?.();
    await this.run({ scope: this.#pageScope }, async (step) => {
      const value = await step.answer(open());
      if (value !== null) await take(value);
    });
  }

  async chooseType(): Promise<void> {
    const choose = this.ports.chooseType;
    if (choose === undefined) return;
    await this.#choose(
      () => choose(this.distribution, this.kelpo),
      (value) => {
        if (value === this.distribution) return;
        this.distribution = value;
        this.selectedIds = new Set();
        this.rebuild();
      },
    );
  }

  async choosePeriod(): Promise<void> {
    const choose = this.ports.choosePeriod;
    if (choose === undefined) return;
    await this.#choose(
      () => choose(this.periods, this.periodId),
      async (id) => {
        if (id === this.periodId) return;
        this.periodId = id;
        this.clearCandidates();
        await this.query();
      },
    );
  }

  async chooseDates(): Promise<void> {
    const choose = this.ports.chooseDates;
    if (choose === undefined) return;
    await this.#choose(
      () => choose(this.dateRange),
      async (range) => {
        const before = this.dateRange;
        if (
          before !== null &&
          before.start.getTime() === range.start.getTime() &&
          before.end.getTime() === range.end.getTime()
        )
          return;
        this.dateRange = range;
        this.clearCandidates();
        await this.query();
      },
    );
  }

  private clearCandidates(): void {
    this.queried = false;
    this.people = [];
    this.selectedIds = new Set();
    this.rebuild();
  }

  async chooseRecipients(): Promise<void> {
    const choose = this.ports.chooseRecipients;
    if (choose === undefined) return;
    await this.#choose(
      () => choose(this.people, this.selectedIds),
      (chosen) => {
        this.selectedIds = new Set(chosen);
        this.rebuild();
      },
    );
  }

  toggleCustomer(id: number, selected: boolean): void {
    const next = new Set(this.selectedIds);
    if (selected) next.add(id);
    else next.delete(id);
    this.selectedIds = next;
    this.rebuild();
  }

  /** The ids of every customer that can be chosen. */
  get selectableIds(): number[] {
    const ids: number[] = [];
    for (const person of this.people) {
      const id = idOfPerson(person);
      if (id !== null && person.selectable === true) ids.push(id);
    }
    return ids;
  }

  toggleAllEligible(): void {
    if (this.busy) return;
    const ids = this.selectableIds;
    if (ids.length === 0 || ids.length > COURSE_CUSTOMER_CAP) return;
    this.selectedIds = this.selectedIds.size === ids.length ? new Set() : new Set(ids);
    this.rebuild();
  }

  // ---------------------------------------------------------------------------
  // Sending

  /** The first failed check's text, or null when the packet may be sent. */
  checkError(): string | null {
    const amount = this.parsedAmount;
    if (this.course && this.invalidCoursePrice) return `每场奖励须为 ${this.cashAmountRange}`;
    if (amount === null || amount < 1) return `请填写正确的${this.kelpo ? '整数Kelpo' : '金额'}`;
    if ((this.course || (this.isGroup && this.distribution === 'EXCLUSIVE')) && this.selectedIds.size === 0)
      return '请选择领取人';
    if (this.course && (!this.queried || this.periodId === null || this.dateRange === null))
      return '请先选择营期和时间范围查询欠发场次';
    if (!this.course) {
      const portions = this.portions;
      const least = this.kelpo ? 1 : this.cashMinimum;
      const most = this.kelpo ? KELPO_MOST : CASH_MOST;
      const lucky = this.isGroup && this.distribution === 'LUCKY';
      const inRange = lucky
        ? amount >= portions * least && amount <= portions * most
        : amount >= least && amount <= most;
      if (portions < 1 || portions > PORTIONS_MOST || !inRange) {
        return this.kelpo
          ? '每份为1至10亿整数Kelpo，份数为1至1000'
          : `每份金额为 ${fundMoney(this.cashMinimum)} 至 200 元，份数为1至1000`;
      }
    }
    if (this.course) {
      const message = this.ineligibleInput.trim();
      if ([...message].length > 64 || notSingleLine(message))
        return '无法领取时的提示最多64个字，请使用单行文字';
    }
    return null;
  }

  /** The request body without its key and PIN, keys in the server's order. */
  body(): Record<string, unknown> {
    const ascending = [...this.selectedIds].sort((a, b) => a - b);
    const body: Record<string, unknown> = {
      conversationId: this.conversationId,
      greeting: this.greetingInput.trim(),
    };
    if (this.course) {
      body.periodId = this.periodId;
      body.from = this.dateRange === null ? '' : packetDate(this.dateRange.start);
      body.to = this.dateRange === null ? '' : packetDate(this.dateRange.end);
      body.users = ascending;
      body.unitCents = this.parsedAmount;
      body.expectedCount = this.courseCount;
      body.expectedCents = this.total;
      const message = this.ineligibleInput.trim();
      if (message !== '') body.ineligibleMessage = message;
    } else {
      const exclusive = this.isGroup && this.distribution === 'EXCLUSIVE';
      body.kind = this.kind;
      body.distribution = this.isGroup ? this.distribution : 'NORMAL';
      body.amount = this.parsedAmount;
      body.portions = this.portions;
      body.recipients = exclusive ? ascending : [];
    }
    return body;
  }

  async send(): Promise<void> {
    if (this.busy || !this.loaded || !this.current) return;
    const requestScope = this.controller.storeRequestScope;
    const failed = this.checkError();
    if (failed !== null) {
      this.errorText = failed;
      this.rebuild();
      return;
    }
    const body = this.body();
    const text = JSON.stringify(body);
    const c = this.controller;
    const unconfirmed = await this.run({ busy: 'busy', scope: this.#pageScope }, async (step) => {
      this.errorText = '';
      this.rechargeOffered = false;
      const total = this.total;
      const amountText = this.kelpo ? packetAmount(total, { kelpo: true }) : `¥${fundMoney(total)}`;
      try {
        if (text !== this.lastBody) {
          // Another send after one whose outcome is unknown could make a second
          // packet: it waits until the chat has been read again.
          if (this.chatUnread) await step.answer(this.readChat());
          if (this.chatUnread) {
            this.errorText = SEND_UNCONFIRMED_TEXT;
            return;
          }
          this.requestKey = `APP_${this.ports.nowMicros()}_${this.ports.randomBelow(2 ** 30)}`;
          this.lastBody = text;
        }
        const pin = await step.answer(this.ports.requestPin(amountText, this.title));
        if (pin === null) return;
        if (!this.current || c.storeRequestScope !== requestScope) {
          this.errorText = SCOPE_MOVED_TEXT;
          return;
        }
        // The PIN lives only in this one request's body.
        const path = this.course ? '/api/v1/red-packets/course' : '/api/v1/red-packets';
        const answer = await step.answer(
          c.mall.packetRequest(path, {
            method: 'POST',
            body: { ...body, requestKey: this.requestKey, paymentPassword: pin },
          }),
        );
        // Only the created packet's id shows that the packet exists; a success
        // without one says nothing of the send.
        if (createdPacketId(answer) === null) throw invalidResponse(200);
        if (this.current) this.ports.closeSent();
      } catch (error) {
        const unknown = writeOutcomeUnknown(error);
        // The form and its key stay: sending again repeats this very send,
        // which the server answers with the packet if it was made.
        this.errorText = unknown ? SEND_UNCONFIRMED_TEXT : userMessage(error);
        this.rechargeOffered = !this.kelpo && error instanceof ApiException && error.code === FUND_SHORTAGE;
        return unknown;
      }
      return false;
    });
    if (unconfirmed === true) {
      this.chatUnread = true;
      void ignoreFailure(() => c.conversations.refreshMessageHome());
      void this.readChat().then(() => {
        if (this.ownsPage) this.rebuild();
      });
    }
  }

  /** Reads the chat again; `chatUnread` clears once it was read. One read at a time. */
  private readChat(): Promise<void> {
    this.#chatRead ??= this.controller.conversations
      .readConversationForChatBanner(this.conversationId)
      .then(
        () => {
          this.chatUnread = false;
        },
        () => undefined,
      )
      .finally(() => {
        this.#chatRead = null;
      });
    return this.#chatRead;
  }

  async recharge(): Promise<void> {
    if (this.busy || !this.current) return;
    this.ports.dropFocus?.();
    await this.ports.openFundTopup();
    if (!this.current) return;
    this.errorText = '';
    this.rechargeOffered = false;
    this.rebuild();
  }
}
