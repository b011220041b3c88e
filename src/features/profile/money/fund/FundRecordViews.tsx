/*
 * Draws the record side of the fund pages: paged lists, the list of sent course packets, and the
 * detail of one record with its actions. The components read a shared ActivityFundState and leave
 * loading, paging and changes to its methods. A tap hands state.open a callback that opens either
 * another fund page or a packet page. For the detail, plain functions turn the JSON record into
 * labelled rows, and the current section together with the record's status decides which buttons
 * appear.
 */
import { Button } from 'antd-mobile';
import { type JsonMap, jsonAbsent, jsonBool, jsonCount, jsonInt } from '../../../../core/models/json';
import { fundMoney } from '../../../../core/models/moneyFormat';
import { FundTopupAmounts } from '../../../../core/models/moneyRules';
import { BusinessState } from '../../../../core/ui/BusinessState';
import { ChatBubbleLowIcon } from '../../../../core/ui/icons/ChatBubbleLowIcon';
import { ChevronRightIcon } from '../../../../core/ui/icons/ChevronRightIcon';
import {
  MoneyBadge,
  MoneyCard,
  type MoneyField,
  MoneyFields,
  MoneyHeading,
  MoneyNotice,
  MoneyRecordCard,
} from '../../../../core/ui/money/MoneyViews';
import { moneyText, moneyTime } from '../../../../core/ui/money/moneyTexts';
import { RecordNavigation } from '../../../../core/ui/RecordNavigation';
import { PacketRecordCard } from '../packets/PacketRecordCard';
import type { ActivityFundArgs, ActivityFundState } from './activityFundState';
import {
  fundChannel,
  fundDetailNotice,
  fundRecordLines,
  fundRecordStatus,
  fundRecordTitle,
  fundStatusPositive,
  fundStatusWarning,
  ledgerSource,
  topupFields,
} from './fundRecords';
import { FUND_SECTION_TITLES, rewardDisplayHint } from './fundRules';

export interface FundRecordViewProps {
  readonly state: ActivityFundState;
  readonly canManage: boolean;
  /** Another fund page on top; resolves when it closes. */
  readonly openFund: (args: ActivityFundArgs) => Promise<unknown>;
  /** A red packet's detail on top; resolves when it closes. */
  readonly openPacket: (packetId: number) => Promise<unknown>;
}

/**
 * Called inside the callbacks handed to state.open, so an unusable id shows up when the entry is
 * tapped and does not stop the list from being drawn.
 */
function recordId(value: unknown): number {
  return jsonInt(value, '记录编号');
}

/**
 * Page numbers start at 0, so going back is possible from page 1 on, and going forward depends on
 * the state's last-page flag, not on the total. A null handler means that direction is
 * unavailable; both are null while the state is busy or loading, which keeps a second step from
 * starting during the first.
 */
function FundPager({ state }: { readonly state: ActivityFundState }) {
  const idle = !state._busy && !state._loading;
  return (
    <RecordNavigation
      page={state._page}
      onPrevious={idle && state._page > 0 ? () => state.stepPage(-1) : null}
      onNext={idle && !state._last ? () => state.stepPage(1) : null}
    />
  );
}

/** The top-ups, movements or refund applications, one server page at a time. */
export function FundRecordList({ state, openFund }: FundRecordViewProps) {
  const section = state._currentSection;
  // May be undefined for a section without a title; the heading and the empty state then each use
  // their own general wording.
  const title = FUND_SECTION_TITLES.get(section);
  // Requires a finished load without an error, so that a pending or failed request is not
  // presented as having no records. The pager below also stays when a page after the first comes
  // back empty, which leaves the user a way back.
  const empty = !state._loading && state._error === '' && state._records.length === 0;
  return (
    <>
      <MoneyHeading title={title ?? '资金记录'} subtitle={`共 ${state._total} 笔`} />
      {empty ? (
        <BusinessState
          title={`暂无${title ?? '相关记录'}`}
          message="相关业务发生后，记录会显示在这里。"
          mark="信"
          icon={<ChatBubbleLowIcon />}
          actionLabel="刷新记录"
          onAction={() => void state.load()}
        />
      ) : null}
      {state._records.map((record) => (
        <div key={`fund-record-${String(record.id)}`} data-testid={`fund-record-${String(record.id)}`}>
          <MoneyRecordCard
            title={fundRecordTitle(section, record)}
            amount={`¥${fundMoney(record.amountCents)}`}
            status={fundRecordStatus(section, record)}
            positive={fundStatusPositive(record)}
            warning={fundStatusWarning(record)}
            lines={fundRecordLines(section, record, moneyTime(record.createdAt))}
            onTap={() => void state.open(() => openFund({ section, recordId: recordId(record.id) }))}
          />
        </div>
      ))}
      {state._records.length > 0 || state._page > 0 ? <FundPager state={state} /> : null}
    </>
  );
}

/** The sent course packets; a history entry opens its course reward record. */
export function FundPacketList({ state, openFund, openPacket }: FundRecordViewProps) {
  // Same rule as in FundRecordList. The pager differs: it is hidden only when the first page is
  // also the last, so it can appear even with no entries.
  const empty = !state._loading && state._error === '' && state._records.length === 0;
  // The two kinds carry their target in different fields, and neither is the entry's own id. An
  // entry with id 1, type LEGACY and rewardId 701 opens reward 701; every other type is opened
  // through packetId.
  const onTap = (record: JsonMap) => {
    if (record.recordType === 'LEGACY') {
      void state.open(() => openFund({ section: 'rewards', recordId: recordId(record.rewardId) }));
    } else {
      void state.open(() => openPacket(recordId(record.packetId)));
    }
  };
  return (
    <>
      <MoneyHeading
        title="发放记录"
        trailing={<span className="fund-list__total">共 {state._total} 笔</span>}
      />
      {empty ? (
        <BusinessState title="暂无发放记录" message="" mark="信" icon={<ChatBubbleLowIcon />} />
      ) : null}
      {state._records.map((record) => {
        // Includes the record type because a LEGACY and a PACKET entry may share an id, and
        // duplicate React keys would mix up their cards.
        const key = `fund-send-${String(record.recordType)}-${String(record.id)}`;
        return (
          <div key={key} data-testid={key}>
            <PacketRecordCard record={record} course sent onTap={onTap} />
          </div>
        );
      })}
      {state._last && state._page === 0 ? null : <FundPager state={state} />}
    </>
  );
}

/**
 * Pairs of record key and row label. The array's order is the order on screen, so a new step
 * belongs at its place in the sequence.
 */
const TIME_ROWS: readonly (readonly [string, string])[] = [
  ['qualifiedAt', '达标时间'],
  ['paidAt', '支付时间'],
  ['bookedAt', '入账时间'],
  ['payoutStartedAt', '发放开始时间'],
  ['receiptExpiresAt', '本次领取截止时间'],
  ['succeededAt', '到账时间'],
  ['reviewedAt', '审核时间'],
  ['completedAt', '完成时间'],
];

/** The rows of "基本信息", in the order shown. */
export function fundDetailFields(section: string, record: JsonMap): MoneyField[] {
  const fields: MoneyField[] = [
    { label: '业务单号', value: moneyText(record.businessNo) },
    { label: '所属门店', value: moneyText(record.storeName) },
    { label: '账户姓名', value: moneyText(record.senderName) },
  ];
  // The transaction number gets a row only when the record has one, so an unpaid top-up shows no
  // empty line for it.
  if (section === 'topups') {
    fields.push({ label: '支付方式', value: fundChannel(record) }, ...topupFields(record));
    if (!jsonAbsent(record.transactionId)) {
      fields.push({ label: '支付交易号', value: moneyText(record.transactionId) });
    }
  }
  // Records of other sections qualify as well when they carry a courseId, for example a ledger
  // movement that belongs to a course.
  if (section === 'rewards' || !jsonAbsent(record.courseId)) {
    fields.push(
      { label: '领取客户', value: moneyText(record.customerName) },
      { label: '来源课程', value: moneyText(record.courseTitle) },
    );
    // A scope counts when its id is a number above 0. A value that jsonCount rejects is treated as
    // no scope, so a bad id costs two rows at most and not the whole detail.
    let scoped = false;
    try {
      scoped = jsonCount(record.learningScopeId) > 0;
    } catch {
      scoped = false;
    }
    // Either sign is enough: with a scope id of 12 and no camp name, both rows still appear,
    // filled with whatever moneyText gives for a missing name.
    if (!jsonAbsent(record.trainingCampName) || scoped) {
      fields.push(
        { label: '训练营', value: moneyText(record.trainingCampName) },
        { label: '所属营期', value: moneyText(record.trainingPeriodName) },
      );
    }
  }
  if (section === 'rewards') fields.push({ label: '红包祝福语', value: moneyText(record.cardGreeting) });
  if (section === 'refunds') fields.push({ label: '退回原因', value: moneyText(record.reason) });
  // Not tied to a section; any record with evidence shows it, as the last row.
  if (!jsonAbsent(record.evidence))
    fields.push({ label: '处理说明／凭证', value: moneyText(record.evidence) });
  return fields;
}

/** The rows of "时间与进度": the creation time, then each later step the record has. */
export function fundTimeFields(record: JsonMap): MoneyField[] {
  const fields: MoneyField[] = [{ label: '创建时间', value: moneyTime(record.createdAt) }];
  for (const [key, label] of TIME_ROWS) {
    // Tests whether the key exists, not whether it has a value. A step sent as null therefore
    // keeps its row, and moneyTime decides the text, while a key left out of the record gives no
    // row.
    if (Object.hasOwn(record, key)) fields.push({ label, value: moneyTime(record[key]) });
  }
  return fields;
}

/**
 * Both arguments are record keys, not amounts; the result reads like "¥before → ¥after".
 */
function change(record: JsonMap, before: string, after: string): string {
  return `¥${fundMoney(record[before])} → ¥${fundMoney(record[after])}`;
}

function LedgerSourceButton({
  state,
  record,
  openFund,
  openPacket,
}: FundRecordViewProps & { record: JsonMap }) {
  // Null means that the movement has no source to open, and the button is left out entirely.
  const source = ledgerSource(record);
  if (source === null) return null;
  const open = () => {
    if (source.kind === 'packet') {
      void state.open(() => openPacket(recordId(source.packetId)));
    } else {
      // The section comes from the source, not from the current page, because the movement is
      // shown under 'ledger' while its origin lies in another section.
      void state.open(() => openFund({ section: source.section, recordId: recordId(source.recordId) }));
    }
  };
  return (
    <Button
      block
      fill="outline"
      data-testid="fund-ledger-source"
      disabled={state._loading || state._busy}
      onClick={open}
    >
      {source.label}
      {source.kind === 'packet' ? <ChevronRightIcon size={16} /> : null}
    </Button>
  );
}

function TopupActions({ state, record }: { readonly state: ActivityFundState; readonly record: JsonMap }) {
  // Paying and querying make sense only before the payment is settled; in any other status the
  // top-up offers no action.
  if (record.status !== 'PENDING_PAYMENT') return null;
  // When the amounts cannot be read as a consistent top-up, paying is disabled but querying is
  // not. An amount of 100 at 5000 basis points with 99 credited is such a case.
  const readable = FundTopupAmounts.tryFromJson(record) !== null;
  return (
    <div className="fund-detail__actions">
      <Button
        block
        color="primary"
        disabled={state._busy || !readable}
        onClick={() => void state.pay(record)}
      >
        继续支付
      </Button>
      <Button block fill="none" disabled={state._busy} onClick={() => void state.query(record)}>
        查询支付结果
      </Button>
    </div>
  );
}

/**
 * Collects buttons by status, then adds the payout notice. That notice depends only on
 * payoutConfigured, so it can appear with no button above it, as for a finished reward.
 */
function RewardActions({ state, record }: { readonly state: ActivityFundState; readonly record: JsonMap }) {
  // Leaves out the payout notice along with the buttons, so someone who cannot send course rewards
  // is not told about the channel.
  if (!state.canSendCourse) return null;
  const status = record.status;
  const payout = state.payoutConfigured;
  const busy = state._busy;
  const buttons = [];
  // Both conditions are needed: an ended reward without restoreAllowed gets no button here.
  if ((status === 'CANCELLED' || status === 'FAILED') && jsonBool(record.restoreAllowed)) {
    // Decides what the single button does. With FAIL or CANCELLED from the provider the reward is
    // sent again straight away, marked as a reissue. With another state, such as
    // WAIT_USER_CONFIRM, it is only put back to waiting, and sending it is a later step.
    const reissue = record.providerState === 'CANCELLED' || record.providerState === 'FAIL';
    buttons.push(
      <Button
        key="restore"
        block
        color="primary"
        disabled={busy}
        onClick={() =>
          void (reissue ? state.sendReward(record, { reissue: true }) : state.restoreReward(record))
        }
      >
        {reissue ? '重新发红包' : '恢复待发放'}
      </Button>,
    );
  }
  // One button with two meanings. WAITING starts a first send, while SENDING looks up the existing
  // order and resends its card, so no second send begins. Both need the payout channel.
  if (status === 'WAITING' || status === 'SENDING') {
    buttons.push(
      <Button
        key="send"
        block
        color="primary"
        disabled={busy || !payout}
        onClick={() =>
          void (status === 'WAITING' ? state.sendReward(record) : state.resendRewardCard(record))
        }
      >
        {status === 'WAITING' ? '发红包' : '查询原单并补发卡片'}
      </Button>,
    );
  }
  // Offered only before sending has begun. It does not depend on the payout channel, so the money
  // can be released while that channel is unavailable.
  if (status === 'WAITING') {
    buttons.push(
      <Button key="cancel" block fill="none" disabled={busy} onClick={() => void state.cancelReward(record)}>
        取消并退回余额
      </Button>,
    );
  }
  return (
    <>
      {buttons.length === 0 ? null : <div className="fund-detail__actions">{buttons}</div>}
      {payout ? null : <MoneyNotice message="微信发放通道暂不可用，请稍后刷新重试。" error={false} />}
    </>
  );
}

function RecordActions({ state, record, canManage }: FundRecordViewProps & { record: JsonMap }) {
  // The actions are removed, not just disabled, during a load or after an error, so nobody can act
  // on a record that may be out of date.
  if (!canManage || state._loading || !state._canUseFundData || state._error !== '') return null;
  // Sections not named here, the ledger among them, are read-only.
  switch (state._currentSection) {
    case 'topups':
      return <TopupActions state={state} record={record} />;
    case 'rewards':
      return <RewardActions state={state} record={record} />;
    case 'refunds':
      // An application can be withdrawn only while it awaits review; once APPROVED, the button is
      // gone.
      return record.status === 'PENDING_REVIEW' ? (
        <Button block fill="outline" disabled={state._busy} onClick={() => void state.cancelRefund(record)}>
          撤销申请
        </Button>
      ) : null;
    default:
      return null;
  }
}

/** One record: its state and amount, its facts, its times, its movement and what can be done with it. */
export function FundRecordDetail(props: FundRecordViewProps) {
  const { state } = props;
  const record = state._detail;
  // Until a record has been loaded there is nothing to draw, and the code below relies on it being
  // present.
  if (record === null) return null;
  // Taken from the state because the record itself is not asked for its kind. The title, rows,
  // notice and actions all follow from this value, so it has to match the loaded record.
  const section = state._currentSection;
  return (
    <>
      <MoneyCard>
        <div className="fund-detail__head">
          <MoneyBadge text={fundRecordStatus(section, record)} positive={fundStatusPositive(record)} />
          <p className="fund-detail__title">{fundRecordTitle(section, record)}</p>
          <p className="fund-detail__amount" data-testid="fund-detail-amount">
            ¥{fundMoney(record.amountCents)}
          </p>
        </div>
      </MoneyCard>
      <MoneyHeading title="基本信息" />
      <MoneyCard>
        <MoneyFields compact={false} fields={fundDetailFields(section, record)} />
      </MoneyCard>
      <MoneyHeading title="时间与进度" subtitle="时间按北京时间展示" />
      <MoneyCard>
        <MoneyFields compact={false} fields={fundTimeFields(record)} />
      </MoneyCard>
      {section === 'ledger' ? (
        <>
          <MoneyHeading title="资金变动" />
          <MoneyCard>
            <MoneyFields
              compact={false}
              fields={[
                { label: '可用余额', value: change(record, 'availableBefore', 'availableAfter') },
                { label: '红包冻结', value: change(record, 'frozenBefore', 'frozenAfter') },
                { label: '退回预留', value: change(record, 'refundHeldBefore', 'refundHeldAfter') },
              ]}
            />
            <LedgerSourceButton {...props} record={record} />
          </MoneyCard>
        </>
      ) : null}
      <MoneyNotice message={fundDetailNotice(section, record, rewardDisplayHint(record))} error={false} />
      <RecordActions {...props} record={record} />
    </>
  );
}
