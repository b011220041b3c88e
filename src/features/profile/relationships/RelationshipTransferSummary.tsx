import { SwapIcon } from '../../../core/ui/icons/SwapIcon';
import { relationshipTime } from './relationshipText';

export interface RelationshipTransferSummaryProps {
  /** Who took the relationship over. */
  readonly name: string;
  readonly time: Date | null;
  /** The small box of a card; the full one (with seconds) in the person sheet. */
  readonly compact: boolean;
}

/** "已转移": to whom and when a relationship was handed over. */
export function RelationshipTransferSummary({ name, time, compact }: RelationshipTransferSummaryProps) {
  const size = compact ? 'compact' : 'full';
  return (
    <div className={`relationship-transfer relationship-transfer--${size}`}>
      <div className="relationship-transfer__head">
        <SwapIcon size={compact ? 16 : 20} />
        <span>已转移</span>
      </div>
      <p className="relationship-transfer__name">接手人：{name}</p>
      <p className="relationship-transfer__label">转移时间</p>
      <p className="relationship-transfer__time">{relationshipTime(time, { seconds: !compact })}</p>
    </div>
  );
}
