import { fundMoney } from '../../models/moneyFormat';
import { useTextScale } from '../../theme/textScale';
import { useElementSize } from '../elementSize';
import { GiftIcon } from '../icons/GiftIcon';
import { SchoolDeepCapIcon } from '../icons/SchoolDeepCapIcon';
import { packetAmountsStacked } from './packetLayout';
import './packetParts.css';

// The pieces the packet records and a packet's own page both draw.

/** The kind's tile: a school in blue for course packets, a gift in red for cash. */
export function PacketRecordIcon({ course }: { readonly course: boolean }) {
  return (
    <span className={`packet-icon packet-icon--${course ? 'course' : 'cash'}`} aria-hidden="true">
      {course ? <SchoolDeepCapIcon size={22} /> : <GiftIcon size={22} />}
    </span>
  );
}

export interface PacketAmountsProps {
  readonly paid: unknown;
  readonly pending: unknown;
  readonly returned: unknown;
}

/** The claimed, still claimable and returned parts of a sent packet. */
export function PacketAmounts({ paid, pending, returned }: PacketAmountsProps) {
  const [box, size] = useElementSize();
  const scale = useTextScale();
  const stacked = packetAmountsStacked(size.width, scale);
  const cells: [string, unknown][] = [
    ['已领取', paid],
    ['领取中', pending],
    ['退回', returned],
  ];
  return (
    <div ref={box} className={`packet-amounts${stacked ? ' packet-amounts--stacked' : ''}`}>
      {cells.map(([label, value]) => (
        <div key={label} className="packet-amounts__cell">
          <span className="packet-amounts__label">{label}</span>
          <span className="packet-amounts__value">¥{fundMoney(value)}</span>
        </div>
      ))}
    </div>
  );
}
