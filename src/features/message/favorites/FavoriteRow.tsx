/*
 * Draws one favourite as two sibling parts: a wide button for tap and long press, and a trailing
 * slot whose content depends on busy and manage. The parent decides what is possible by passing a
 * handler or null, and each handler gets the favourite back, so one function can serve many rows.
 * The row is memoised, so it skips a redraw only while the parent keeps its props identical.
 */
import { memo, type ReactNode } from 'react';
import type { FavoriteMessage } from '../../../core/models/contactWorkspace';
import { BookmarkOutlineIcon } from '../../../core/ui/icons/BookmarkOutlineIcon';
import { BookmarkRemoveIcon } from '../../../core/ui/icons/BookmarkRemoveIcon';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { ImageIcon } from '../../../core/ui/icons/ImageIcon';
import { LinkIcon } from '../../../core/ui/icons/LinkIcon';
import { NotesIcon } from '../../../core/ui/icons/NotesIcon';
import { PlayCircleLargeIcon } from '../../../core/ui/icons/PlayCircleLargeIcon';
import { useLongPress } from '../../../core/ui/longPress';
import { InlineSpinner } from '../bubbles/InlineSpinner';
import type { FavoriteIcon, FavoriteRowModel } from './favoriteRules';

/**
 * Typed as a full record, so a new FavoriteIcon value fails to compile until it has an icon here.
 */
const ICONS: Readonly<Record<FavoriteIcon, ReactNode>> = {
  unavailable: <BookmarkOutlineIcon size={22} />,
  image: <ImageIcon size={22} />,
  video: <PlayCircleLargeIcon size={22} />,
  link: <LinkIcon size={22} />,
  text: <NotesIcon size={22} />,
};

export interface FavoriteRowProps {
  readonly row: FavoriteRowModel;
  /** Null when a tap does nothing now. */
  readonly onTap: ((favorite: FavoriteMessage) => void) | null;
  /** Null without a long-press menu. */
  readonly onLongPress: ((favorite: FavoriteMessage, anchor: HTMLElement) => void) | null;
  /** Manage mode draws the remove button; null disables it. */
  readonly onRemove: ((favorite: FavoriteMessage) => void) | null;
  readonly manage: boolean;
  /** This favourite is being sent. */
  readonly busy: boolean;
}

/** One saved message: its kind, its text or what stands for it, and the day it was saved. */
export const FavoriteRow = memo(function FavoriteRow({
  row,
  onTap,
  onLongPress,
  onRemove,
  manage,
  busy,
}: FavoriteRowProps) {
  const favorite = row.favorite;
  // A null handler is passed on as null instead of being wrapped, so the hook can tell that there
  // is no menu.
  const press = useLongPress(onLongPress === null ? null : (anchor) => onLongPress(favorite, anchor));
  let trailing: ReactNode;
  // Busy wins over manage: the spinner takes the place of the remove button while this favourite
  // is being sent.
  if (busy) trailing = <InlineSpinner size={18} label="正在发送" />;
  else if (manage) {
    trailing = (
      <button
        type="button"
        className="favorite-row__remove"
        aria-label="取消收藏"
        disabled={onRemove === null}
        onClick={() => onRemove?.(favorite)}
      >
        <BookmarkRemoveIcon size={22} />
      </button>
    );
  } else trailing = <ChevronRightIcon size={18} className="favorite-row__chevron" />;
  return (
    <div className="favorite-row" data-testid={row.key}>
      <button
        type="button"
        className="favorite-row__main"
        aria-disabled={onTap === null}
        onClick={() => {
          // consumeClick is asked first, so it runs even when onTap is null. The button is only
          // marked aria-disabled, since a truly disabled one would get no clicks and could block
          // the long press too.
          if (press.consumeClick() || onTap === null) return;
          onTap(favorite);
        }}
        {...press.props}
      >
        <span className={`favorite-row__icon favorite-row__icon--${row.icon}`} aria-hidden="true">
          {ICONS[row.icon]}
        </span>
        <span className="favorite-row__texts">
          <span className="favorite-row__title">{row.title}</span>
          {row.savedOn === '' ? null : <span className="favorite-row__date">{row.savedOn}</span>}
        </span>
      </button>
      <span className="favorite-row__trailing">{trailing}</span>
    </div>
  );
});
