/*
 * Opens the two filter sheets of the packet records and returns the choice as a promise. The type
 * sheet is drawn here from PACKET_TYPE_FILTERS, while the date sheet is a shared one whose start
 * and end are mapped to first and last. Either function can resolve to null in place of a choice.
 */
import type { PageStack } from '../../../../core/ui/navigation';
import { choosePacketDateRange } from '../../../../core/ui/packetSheets/packetDateRangeSheet';
import {
  PacketChoiceMark,
  PacketSheetHeader,
  showPacketSheet,
} from '../../../../core/ui/packetSheets/packetSheetFrame';
import { PACKET_TYPE_FILTERS, type PacketDateRange, type PacketTypeFilter } from './packetRecordsState';

/** The type filter of the packet lists, in the packet sheet frame. */
export async function choosePacketRecordType(
  stack: PageStack,
  current: PacketTypeFilter,
): Promise<PacketTypeFilter | null> {
  // The header closes the sheet without a value, a row closes it with its filter.
  const value = await showPacketSheet<PacketTypeFilter>(stack, 'PacketRecordTypeSheet', (close) => (
    <div className="packet-sheet">
      <PacketSheetHeader title="红包类型" onClose={() => close()} />
      {PACKET_TYPE_FILTERS.map(([filter, label]) => (
        <button
          key={filter}
          type="button"
          data-testid={`packet-filter-${filter}`}
          aria-pressed={filter === current}
          className={`packet-type-row${filter === current ? ' packet-type-row--current' : ''}`}
          onClick={() => close(filter)}
        >
          <span className="packet-type-row__text">
            <strong>{label}</strong>
          </span>
          <PacketChoiceMark selected={filter === current} enabled />
        </button>
      ))}
    </div>
  ));
  // Turns a missing value into null, which stays distinct from ALL, a real choice that removes the
  // type filter.
  return value ?? null;
}

/** The date filter of the packet lists: the packet date range sheet. */
export async function choosePacketRecordDates(
  stack: PageStack,
  current: PacketDateRange | null,
): Promise<PacketDateRange | null> {
  // A null range means that no dates are set, and it is passed on as null rather than as a made-up
  // range.
  const range = await choosePacketDateRange(
    stack,
    current === null ? null : { start: current.first, end: current.last },
  );
  return range === null ? null : { first: range.start, last: range.end };
}
