/*
 * Draws one packet record as a tappable card. The record is first turned into finished texts by
 * packetCardTexts, and the markup then leaves out the parts whose text is empty. The measured
 * width of the outer slot and the user's text scale decide whether the amount sits beside the
 * title or on a line below it.
 */
import { memo } from 'react';
import type { JsonMap } from '../../../../core/models/json';
import { useTextScale } from '../../../../core/theme/textScale';
import { useElementSize } from '../../../../core/ui/elementSize';
import { MoneyCard } from '../../../../core/ui/money/MoneyViews';
import { PacketAmounts, PacketRecordIcon } from '../../../../core/ui/packets/PacketParts';
import { packetAmountBelow, packetCardTexts } from './packetCard';
import './packetRecords.css';
import { ChevronRightIcon } from '../../../../core/ui/icons/ChevronRightIcon';

export interface PacketRecordCardProps {
  readonly record: JsonMap;
  readonly course: boolean;
  readonly sent: boolean;
  /**
   * Receives the record back, so one callback can serve all rows. Pass a stable function, since a
   * new one on each render defeats the memo.
   */
  readonly onTap: (record: JsonMap) => void;
}

/** One red packet record; a tap opens the packet. */
export const PacketRecordCard = memo(function PacketRecordCard({
  record,
  course,
  sent,
  onTap,
}: PacketRecordCardProps) {
  const [box, size] = useElementSize();
  const scale = useTextScale();
  const card = packetCardTexts(record, course, sent);
  const below = packetAmountBelow(size.width, scale, card.amount);
  // The label ends with the amount, so cutting off that many characters leaves the words before
  // it: "发出金额 ¥123.45" minus the 7 characters of "¥123.45" gives "发出金额 ". This holds only while
  // packetCardTexts keeps the amount last. The element is built once and placed in one of two
  // spots below.
  const amount = (
    <span className="packet-card__amount">
      <span className="packet-card__spoken">{card.amountLabel.slice(0, -card.amount.length)}</span>
      {card.amount}
    </span>
  );
  return (
    <div ref={box} className="packet-card__slot">
      <MoneyCard onTap={() => onTap(record)} className="packet-card">
        <div className="packet-card__head">
          <PacketRecordIcon course={course} />
          <div className="packet-card__text">
            <p className="packet-card__title">{card.title}</p>
            {card.detail === '' ? null : <p className="packet-card__detail">{card.detail}</p>}
          </div>
          {below ? null : amount}
        </div>
        {below ? <div className="packet-card__amount-line">{amount}</div> : null}
        {card.periods === '' ? null : <p className="packet-card__periods">{card.periods}</p>}
        {card.showsAmounts ? (
          <PacketAmounts
            paid={record.paidCents}
            pending={record.pendingCents}
            returned={record.returnedCents}
          />
        ) : (
          <hr className="packet-card__divider" />
        )}
        <div className="packet-card__foot">
          <span className={`packet-card__status packet-card__status--${card.statusTone}`}>
            <span className="packet-card__dot" />
            {card.status}
          </span>
          {card.shares === '' ? null : <span className="packet-card__shares">{card.shares}</span>}
          <span className="packet-card__time">{card.time}</span>
          <ChevronRightIcon size={18} className="packet-card__chevron" />
        </div>
      </MoneyCard>
    </div>
  );
});
