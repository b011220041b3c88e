/*
 * Draws the form for sending a red packet into a conversation, as a course packet, a group packet
 * or a private one. The inputs, selections, busy flag and totals live in a
 * `RedPacketComposeState`, which gets its PIN prompt, selection sheets, clock and closing step
 * from this page as ports. A chain of guards runs first (store sync, expired scope, permission,
 * failed load, loading), and then keyed nodes are pushed in the order they appear on screen. Edits
 * go to the state's setters, and the page draws what the state holds afterwards. The messages and
 * the send button are built once and placed at the form's end or, for a course, in the footer.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { afterNextFrame } from '../../../core/afterNextFrame';
import { useAppController } from '../../../core/app/AppScope';
import { fundMoney, packetAmount } from '../../../core/models/moneyFormat';
import { packetDate, packetType } from '../../../core/models/moneyRules';
import { AppBar, AppPage } from '../../../core/ui/AppBar';
import { BusinessState } from '../../../core/ui/BusinessState';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { choosePacketDateRange } from '../../../core/ui/packetSheets/packetDateRangeSheet';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { randomIntBelow } from '../../../platform/crypto/crypto';
import { requestPaymentPassword } from '../../payment/paymentPin/paymentPinOpeners';
import { CourseSupplementCustomers } from './CourseSupplementCustomers';
import { choosePacketPeriod, choosePacketRecipients, choosePacketType } from './packetSelectionSheets';
import {
  idOfPerson,
  type RedPacketComposePorts,
  RedPacketComposeState,
  type RedPacketKind,
} from './redPacketComposeState';
import './redPacket.css';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { CalendarLargeIcon } from '../../../core/ui/icons/CalendarLargeIcon';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { GiftIcon } from '../../../core/ui/icons/GiftIcon';
import { GroupOutlineIcon } from '../../../core/ui/icons/GroupOutlineIcon';
import { PersonSlimIcon } from '../../../core/ui/icons/PersonSlimIcon';
import { SchoolDeepCapIcon } from '../../../core/ui/icons/SchoolDeepCapIcon';

export const RED_PACKET_COMPOSE_ROUTE_NAME = 'RedPacketComposePage';
export const RED_PACKET_PAGE_EXPIRED_TEXT = '门店或账号已变化，请返回重新进入';

export interface RedPacketComposePageProps {
  readonly conversationId: number;
  readonly kind: RedPacketKind;
  readonly isGroup: boolean;
  /** The business fund's top-up form; resolves when it closes. */
  readonly openFundTopup: () => Promise<void>;
}

/** Microseconds since the epoch, from the page's time origin at its finest step. */
function nowMicros(): bigint {
  // The sum is in milliseconds with a fraction, so 1700000000000.25 becomes 1700000000000250n.
  // `BigInt` throws a RangeError on a number with a fraction, hence the truncation. The time
  // origin is fixed and `performance.now()` never runs backwards, so setting the device's clock
  // while the page is open does not move the result.
  const millis = performance.timeOrigin + performance.now();
  return BigInt(Math.trunc(millis * 1000));
}

export interface PacketSelectFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * Styles `value` as a prompt instead of a choice; the caller still passes the prompt's wording
   * in `value`.
   */
  readonly placeholder: boolean;
  readonly icon: ReactNode;
  /**
   * Null disables the button; the form passes null while the state is busy, so no second sheet can
   * be opened from here.
   */
  readonly onTap: (() => void) | null;
  readonly testId?: string;
}

/** The tappable field that opens a selection sheet. */
export function PacketSelectField({
  label,
  value,
  placeholder,
  icon,
  onTap,
  testId,
}: PacketSelectFieldProps) {
  // The aria-label replaces the nested text as the button's accessible name, so label and value
  // are announced together, and both icons are hidden from it.
  return (
    <button
      type="button"
      className="packet-select-field"
      data-testid={testId}
      aria-label={`${label}，${value}`}
      disabled={onTap === null}
      onClick={() => onTap?.()}
    >
      <span className="packet-select-field__icon" aria-hidden>
        {icon}
      </span>
      <span className="packet-select-field__text">
        <span className="packet-select-field__label">{label}</span>
        <span
          className={`packet-select-field__value${placeholder ? ' packet-select-field__value--placeholder' : ''}`}
        >
          {value}
        </span>
      </span>
      <span className="packet-select-field__chevron" aria-hidden>
        <ChevronRightIcon size={16} />
      </span>
    </button>
  );
}

export interface CourseSupplementFooterProps {
  /**
   * Already formatted by the caller, which passes a dash when the reward per course is invalid.
   */
  readonly totalText: string;
  readonly people: number;
  readonly packets: number;
  readonly button: ReactNode;
  /**
   * Drawn as an array, so each element needs a key of its own.
   */
  readonly messages: readonly ReactNode[];
}

/** The bottom bar of a course packet: the total, the counts, the messages and the send button. */
export function CourseSupplementFooter({
  totalText,
  people,
  packets,
  button,
  messages,
}: CourseSupplementFooterProps) {
  return (
    <footer className="course-supplement-footer">
      <div className="course-supplement-footer__row">
        <span>
          合计 <strong className="red-packet__total">{totalText}</strong>
        </span>
        <span>
          {people} 人 · 共 {packets} 个红包
        </span>
      </div>
      {messages}
      {button}
    </footer>
  );
}

interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * Gets the raw text of the input; any filtering is up to the caller.
   */
  readonly onChange: (text: string) => void;
  readonly disabled: boolean;
  readonly testId?: string;
  /**
   * Merely suggests an on-screen keyboard. Letters can still be typed or pasted, so a numeric
   * field has to clean its text in `onChange`.
   */
  readonly inputMode?: 'numeric' | 'decimal' | 'text';
  readonly maxLength?: number;
  readonly placeholder?: string;
  readonly suffix?: string;
  readonly support?: string;
  /**
   * Takes the place of `support` while set. Both are tested for truthiness, so an empty string
   * counts as no message.
   */
  readonly error?: string;
}

/**
 * The input is controlled: it shows `value`, not what was typed. A setter that rejects or rewrites
 * an edit therefore decides what stays in the box.
 */
function TextField(props: TextFieldProps) {
  const { label, value, onChange, disabled, testId, inputMode = 'text', maxLength, placeholder } = props;
  return (
    <label className="red-packet__field">
      <span className="red-packet__field-label">{label}</span>
      <span className="red-packet__field-box app-focus-frame">
        <input
          data-testid={testId}
          value={value}
          disabled={disabled}
          inputMode={inputMode}
          maxLength={maxLength}
          placeholder={placeholder}
          onChange={(event) => onChange(event.target.value)}
        />
        {props.suffix === undefined ? null : <span className="red-packet__suffix">{props.suffix}</span>}
      </span>
      {props.error ? (
        <span className="red-packet__field-error" role="alert">
          {props.error}
        </span>
      ) : props.support ? (
        <span className="red-packet__field-support">{props.support}</span>
      ) : null}
    </label>
  );
}

/** Composes a red packet inside a conversation and pays for it with the payment PIN. */
export function RedPacketComposePage({
  conversationId,
  kind,
  isGroup,
  openFundTopup,
}: RedPacketComposePageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // Filled by the form element's ref callback. It is null on the first drawing of the form, and
  // setting it causes another render that hands the element to the customer list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The port closures below refer to `created`, which is declared after them. They work because
  // they run on later actions; a call made during construction would hit the uninitialised
  // constant and throw.
  const state = usePageState(() => {
    const ports: RedPacketComposePorts = {
      afterFrame: afterNextFrame,
      // `mounted` reads `created.shown` at the moment it is asked, so a PIN request still pending
      // sees whether the page is shown then, not whether it was when the request began.
      requestPin: (amountText, title) =>
        requestPaymentPassword({ stack, controller, mounted: () => created.shown }, amountText, title),
      // Removes this page's entry by its key instead of popping the top of the stack, so anything
      // opened above it is not closed by mistake.
      closeSent: () => {
        stack.removeEntry(entry.key, true);
      },
      openFundTopup,
      chooseType: (current, kelpo) => choosePacketType(stack, current, kelpo),
      choosePeriod: (periods, current) => choosePacketPeriod(stack, periods, current),
      chooseDates: (current) => choosePacketDateRange(stack, current),
      chooseRecipients: (people, selected) => choosePacketRecipients(stack, people, selected),
      dropFocus: hideKeyboard,
      nowMicros,
      randomBelow: randomIntBelow,
    };
    const created = new RedPacketComposeState(controller, conversationId, kind, isGroup, ports);
    return created;
  });
  // The guards and the permission check read the controller directly, so its changes have to
  // redraw this page too.
  useNotifier(controller);

  const title = state.title;
  // Early returns may start here because the hooks are all above: React needs the same hooks in
  // the same order on each render. Keep a new hook above this line.
  const placeholder = storeSyncPlaceholder(controller, title);
  if (placeholder !== null) return placeholder;
  // A null `pageScope` does not count as expired. The message appears once a scope is recorded
  // that the page no longer owns, which keeps a form filled in for one shop or account from being
  // sent under another.
  if (state.pageScope !== null && !state.ownsPage) {
    return (
      <AppPage title={title}>
        <p className="red-packet__centre">{RED_PACKET_PAGE_EXPIRED_TEXT}</p>
      </AppPage>
    );
  }
  if (!controller.canComposeRedPackets) return <AppModuleUnavailablePage controller={controller} />;
  // Neither loading nor loaded means that a load ended without data. Testing both flags before the
  // spinner lets a retry swap this error for the spinner as soon as `loading` is set.
  if (!state.loading && !state.loaded) {
    return (
      <AppPage title={title}>
        <BusinessState
          title="红包信息暂时无法读取"
          mark="!"
          message={state.errorText}
          error
          actionLabel="重试"
          onAction={() => void state.load()}
        />
      </AppPage>
    );
  }
  if (state.loading) {
    return (
      <AppPage title={title}>
        <div className="red-packet__centre">
          <span className="app-business-state__spinner" role="progressbar" aria-label="加载中" />
        </div>
      </AppPage>
    );
  }

  const busy = state.busy;
  const kelpo = state.kelpo;
  // Shared by both layouts. These are elements in an array, so the error and the top-up button
  // carry keys.
  const messages: ReactNode[] = [];
  if (state.errorText !== '') {
    messages.push(
      <p key="error" className="red-packet__error" role="alert">
        {state.errorText}
      </p>,
    );
  }
  if (state.rechargeOffered) {
    messages.push(
      <Button
        key="recharge"
        data-testid="packet-recharge"
        fill="outline"
        color="danger"
        block
        disabled={busy}
        onClick={() => void state.recharge()}
      >
        去充值业务金
      </Button>,
    );
  }
  // `sendDisabled` is the state's full verdict on whether sending is possible, while `busy`
  // changes just the wording. The button can thus be disabled and still read as ready.
  const sendButton = (
    <Button
      block
      color="danger"
      className="red-packet__send app-tap-area"
      disabled={state.sendDisabled}
      onClick={() => void state.send()}
    >
      {busy ? '正在处理…' : '确认发红包'}
    </Button>
  );

  const form: ReactNode[] = [];
  // The course rules win over the group ones: a course packet in a group gets none of the type,
  // recipient or portion fields.
  const groupMoney = isGroup && !state.course;
  if (groupMoney) {
    form.push(
      <PacketSelectField
        key="type"
        testId="packet-type-field"
        label="红包类型"
        value={packetType(state.distribution, { kelpo })}
        placeholder={false}
        icon={<GiftIcon size={20} />}
        onTap={busy ? null : () => void state.chooseType()}
      />,
    );
  }
  if (state.course) {
    // The state keeps the period's id, so the name is looked up on each render. An id that matches
    // no period falls back to the prompt, and a period without a name shows as empty text.
    const period = state.periods.find((item) => idOfPerson(item) === state.periodId);
    const range = state.dateRange;
    form.push(
      <PacketSelectField
        key="period"
        testId="packet-period-field"
        label="营期"
        value={period === undefined ? '请选择课程范围' : String(period.name ?? '')}
        placeholder={period === undefined}
        icon={<SchoolDeepCapIcon size={20} />}
        onTap={busy ? null : () => void state.choosePeriod()}
      />,
      <PacketSelectField
        key="dates"
        testId="packet-date-field"
        label="实际达标日期范围"
        value={range === null ? '请选择起止日期' : `${packetDate(range.start)} 至 ${packetDate(range.end)}`}
        placeholder={range === null}
        icon={<CalendarLargeIcon size={20} />}
        onTap={busy ? null : () => void state.chooseDates()}
      />,
    );
    if (state.querying) form.push(<LinearProgress key="progress" label="正在查询待补发客户" />);
    // Independent of the progress bar above; the retry runs the same query again with the state's
    // current period and dates.
    if (state.queryError !== '') {
      form.push(
        <div key="query-error" className="red-packet__query-error">
          <p role="alert">{state.queryError}</p>
          <Button fill="outline" size="small" disabled={busy} onClick={() => void state.query()}>
            重新查询
          </Button>
        </div>,
      );
    }
  }
  // A private packet has no recipient to pick. One known person is named; with none, a Kelpo
  // packet says that the partner cannot receive it, and other cases fall back to a general
  // wording.
  if (!isGroup && !state.course) {
    const only = state.people.length === 1 ? state.people[0] : undefined;
    const text =
      only !== undefined
        ? `发给 ${String(only.name ?? '')}`
        : kelpo && state.people.length === 0
          ? '当前聊天对象不能领取Kelpo'
          : '当前聊天对象';
    form.push(
      <p key="recipient" className="red-packet__recipient">
        <PersonSlimIcon size={18} /> {text}
      </p>,
    );
  }
  if (groupMoney && state.distribution === 'EXCLUSIVE') {
    // Names follow the order of `people`, not the order of selection, and a person without an id
    // is skipped. With A, B and C listed and C then A chosen, the field reads "2 人 · A、C". The
    // number itself comes from the size of `selectedIds`.
    const names = state.people
      .filter((person) => {
        const id = idOfPerson(person);
        return id !== null && state.selectedIds.has(id);
      })
      .map((person) => String(person.name ?? ''));
    form.push(
      <PacketSelectField
        key="recipients"
        testId="packet-recipients"
        label="发给谁"
        value={
          state.selectedIds.size === 0 ? '请选择领取人' : `${state.selectedIds.size} 人 · ${names.join('、')}`
        }
        placeholder={state.selectedIds.size === 0}
        icon={<GroupOutlineIcon size={20} />}
        onTap={busy ? null : () => void state.chooseRecipients()}
      />,
    );
  }
  // The portion count is asked for when the packet is not EXCLUSIVE; there the chosen recipients
  // stand in its place. Non-digits are stripped before the state sees the text, so "12a" becomes
  // "12" and "1.5" becomes "15".
  if (groupMoney && state.distribution !== 'EXCLUSIVE') {
    form.push(
      <div key="portions">
        <TextField
          label="红包个数"
          testId="packet-portions"
          value={state.portionsInput}
          inputMode="numeric"
          suffix="个"
          disabled={busy}
          onChange={(text) => state.setPortions(text.replace(/\D/g, ''))}
        />
        <p className="red-packet__hint">
          {kelpo ? '本群可领取Kelpo ' : '本群共 '}
          {state.people.length} 人
        </p>
      </div>,
    );
  }
  const lucky = groupMoney && state.distribution === 'LUCKY';
  // The label tells what the number covers: the reward for each course, the total of a LUCKY
  // packet, or one portion in the remaining cases. Keep it in step with how the state computes the
  // total, since the same input serves them all.
  const amountLabel = state.course
    ? '无原定金额的每场奖励（元）'
    : lucky
      ? kelpo
        ? '总Kelpo数'
        : '红包总金额（元）'
      : kelpo
        ? '单份Kelpo数'
        : '单个金额（元）';
  // The private cash minimum is tested first, so it hides the course range message if both hold.
  // An invalid course price moves the range from the supporting text to the error, so it is not
  // shown twice.
  const amountError = state.belowPrivateCashMinimum
    ? `单个金额最低 ${fundMoney(state.cashMinimum)} 元`
    : state.course && state.invalidCoursePrice
      ? `每场奖励须为 ${state.cashAmountRange}`
      : undefined;
  form.push(
    <TextField
      key="amount"
      label={amountLabel}
      testId="packet-amount"
      value={state.amountInput}
      inputMode={kelpo ? 'numeric' : 'decimal'}
      disabled={busy}
      support={state.course && !state.invalidCoursePrice ? `每场 ${state.cashAmountRange}` : undefined}
      error={amountError}
      onChange={(text) => state.setAmount(text)}
    />,
  );
  // The list gets the form's own scrolling element and stays inside the form, while the course
  // footer is drawn outside it. A failed query is passed on as a flag; its text and retry button
  // are already above.
  if (state.course) {
    form.push(
      <CourseSupplementCustomers
        key="customers"
        people={state.people}
        selectedIds={state.selectedIds}
        queried={state.queried}
        busy={busy}
        querying={state.querying}
        queryFailed={state.queryError !== ''}
        onToggleAll={() => state.toggleAllEligible()}
        onToggle={(id, selected) => state.toggleCustomer(id, selected)}
        scroller={scroller}
      />,
    );
  }
  form.push(
    <TextField
      key="greeting"
      label="祝福语"
      value={state.greetingInput}
      maxLength={32}
      disabled={busy}
      onChange={(text) => state.setGreeting(text)}
    />,
  );
  // A course packet shows its total in the footer, so the inline total belongs to the other
  // branch. There a dash replaces the amount while it is below the private minimum.
  if (state.course) {
    form.push(
      <TextField
        key="ineligible"
        label="无法领取时的提示（选填）"
        placeholder="请完成本期课程后再领取"
        testId="course-packet-ineligible-message"
        value={state.ineligibleInput}
        maxLength={64}
        disabled={busy}
        onChange={(text) => state.setIneligibleMessage(text)}
      />,
    );
  } else {
    form.push(
      <p key="total" className="red-packet__total-row">
        合计{' '}
        <strong className="red-packet__total" data-testid="packet-total">
          {state.belowPrivateCashMinimum ? '—' : packetAmount(state.total, { kelpo })}
        </strong>
      </p>,
    );
  }
  form.push(
    <p key="note" className="red-packet__note">
      红包24小时有效，未领部分退回原账户。
    </p>,
  );
  // Course packets get the same messages and button through the footer below.
  if (!state.course)
    form.push(
      <div key="actions">
        {messages}
        {sendButton}
      </div>,
    );

  return (
    <div className={`red-packet${state.course ? ' red-packet--course' : ''}`}>
      <AppBar title={title} />
      <div className="red-packet__form" ref={setScroller}>
        {form}
      </div>
      {state.course ? (
        <CourseSupplementFooter
          totalText={state.invalidCoursePrice ? '—' : packetAmount(state.total)}
          people={state.selectedIds.size}
          packets={state.courseCount}
          messages={messages}
          button={sendButton}
        />
      ) : null}
    </div>
  );
}
