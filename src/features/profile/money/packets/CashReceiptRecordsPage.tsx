/*
 * Shows the packets the user has received as one list, with the two kinds on tabs when the state
 * offers the course tab. The state picks the kind, and the list below does its own reading and
 * filtering.
 */
import { useAppController } from '../../../../core/app/AppScope';
import { usePageState } from '../../../../core/ui/usePageState';
import { PacketTabs } from './PacketTabs';
import { CashReceiptRecordsState, type PacketKind } from './packetRecordsState';
import { WechatPacketRecordsPage } from './WechatPacketRecordsPage';

export const CASH_RECEIPT_RECORDS_ROUTE_NAME = 'CashReceiptRecordsPage';

const KINDS: readonly (readonly [PacketKind, string])[] = [
  ['COURSE', '课程红包'],
  ['CASH', '微信红包'],
];

/** The member's "我的红包": the packets they received, course and WeChat ones on tabs when they may read course rewards. */
export function CashReceiptRecordsPage() {
  const controller = useAppController();
  const state = usePageState(() => new CashReceiptRecordsState(controller));
  const tabs = state.courseTab ? (
    <PacketTabs
      label="红包种类"
      tabs={KINDS}
      selected={state.selected}
      onChange={(kind) => state.select(kind)}
    />
  ) : undefined;
  // A changed key makes React mount a fresh list, so rows and filters of one kind never carry over
  // to the other.
  return <WechatPacketRecordsPage key={state.listKey} tabBar={tabs} mine receivedOnly kind={state.kind} />;
}
