/*
 * Lays out a group's members and up to two tool tiles in a grid that adapts to its own measured
 * width and the text size. The measured width and the large-text flag give a column count, which
 * goes both to the stylesheet as a custom property and to the calculation of how many members are
 * drawn. Omitted callbacks become null, and null decides what is rendered: plain member tiles
 * instead of buttons, and no add or remove tile. The grid keeps no member state of its own, so a
 * changed list or callback shows on the next render.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { GroupMember } from '../../../core/models/group';
import { useTextScale } from '../../../core/theme/textScale';
import { useElementSize } from '../../../core/ui/elementSize';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { gridColumns, gridLargeText, memberBadge, shownMemberCount } from './groupSettingsLayout';
import './groupMemberGrid.css';
import { MinusIcon } from '../../../core/ui/icons/MinusIcon';
import { PlusIcon } from '../../../core/ui/icons/PlusIcon';

export interface GroupMemberGridProps {
  readonly members: readonly GroupMember[];
  /** Without it the member tiles do not react. */
  readonly onMemberTap?: ((member: GroupMember) => void) | null;
  /** Adds the "添加" tile. */
  readonly onAdd?: (() => void) | null;
  /** Adds the "移除" tile. */
  readonly onRemove?: (() => void) | null;
  /** Members and tools fill at most this many rows; all members without it. */
  readonly maxRows?: number | null;
}

interface ToolTileProps {
  readonly testId: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

function ToolTile({ testId, label, icon, onTap }: ToolTileProps) {
  return (
    <button type="button" className="group-member-grid__tile" data-testid={testId} onClick={onTap}>
      <span className="group-member-grid__tool">{icon}</span>
      <span className="group-member-grid__name group-member-grid__name--tool">{label}</span>
    </button>
  );
}

/**
 * The group's members as avatar tiles flowing in rows, then the add and
 * remove tools. The number of columns follows the width the grid is given
 * and the text size, so names stay readable in large text.
 */
export function GroupMemberGrid({
  members,
  onMemberTap = null,
  onAdd = null,
  onRemove = null,
  maxRows = null,
}: GroupMemberGridProps) {
  const [box, { width }] = useElementSize();
  const large = gridLargeText(useTextScale());
  // The column count depends on the large-text flag as well as the width, so the flag has to be
  // worked out first.
  const columns = gridColumns(width, large);
  // Gives 0, 1 or 2. The null tests match the conditions that draw the tool tiles below; if the
  // two drift apart, the member count is worked out for the wrong number of tools.
  const tools = (onAdd === null ? 0 : 1) + (onRemove === null ? 0 : 1);
  // Takes members from the front in the order given and leaves the prop untouched. The full length
  // is passed in, not the drawn count.
  const shown = members.slice(0, shownMemberCount(members.length, columns, tools, maxRows));
  // The cast is needed because CSSProperties has no key for custom properties. React writes a
  // number in a custom property without adding "px", so the stylesheet receives a bare column
  // count.
  const style = { '--group-grid-columns': columns } as CSSProperties;
  return (
    <div
      ref={box}
      className={`group-member-grid${large ? ' group-member-grid--large' : ''}`}
      style={style}
      data-columns={columns}
    >
      {shown.map((member) => {
        const badge = memberBadge(member);
        const content = (
          <>
            <ProfileAvatar avatarUrl={member.avatarUrl} seed={member.userId} size={48} radius={8} />
            <span className="group-member-grid__name">{member.name}</span>
            {badge === null ? null : <span className="group-member-grid__badge">{badge}</span>}
          </>
        );
        // A tile without a tap action is a div, so it takes no keyboard focus and is not announced
        // as a button. Both forms share the key and test id.
        return onMemberTap === null ? (
          <div
            key={member.userId}
            className="group-member-grid__tile"
            data-testid={`group-member-${member.userId}`}
          >
            {content}
          </div>
        ) : (
          <button
            key={member.userId}
            type="button"
            className="group-member-grid__tile"
            data-testid={`group-member-${member.userId}`}
            onClick={() => onMemberTap(member)}
          >
            {content}
          </button>
        );
      })}
      {onAdd === null ? null : (
        <ToolTile
          testId="group-add-members"
          label="添加"
          icon={<PlusIcon size={28} strokeWidth={1.8} />}
          onTap={onAdd}
        />
      )}
      {onRemove === null ? null : (
        <ToolTile
          testId="group-remove-members"
          label="移除"
          icon={<MinusIcon size={28} strokeWidth={1.8} />}
          onTap={onRemove}
        />
      )}
    </div>
  );
}
