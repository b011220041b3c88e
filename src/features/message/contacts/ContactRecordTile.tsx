/*
 * Draws one follow-up record as a card and, when opened, its versions below. The props decide what
 * is offered: a null callback leaves out its menu entry, and history needs both an edited record
 * and a loader. Editing and deleting are handed to the caller; the tile itself keeps only whether
 * the history is open and which version it last saw. When the record comes back with another
 * version, an effect can open the history. The component is memoised, so callbacks created anew on
 * each parent render make it render again.
 */
import { memo, useEffect, useRef, useState } from 'react';
import type { ContactNote, ContactRecordVersion } from '../../../core/models/contactWorkspace';
import { chinaFields, twoDigits } from '../../../core/ui/businessTime';
import { PopoverMenu } from '../../../core/ui/navigation/PopoverMenu';
import { ContactHistoryEntry } from './ContactHistoryEntry';
import { ContactHistoryList } from './ContactHistoryList';
import { ContactTagChips } from './ContactTagChips';
import type { ContactHistoryLoader } from './contactHistoryListState';
import { contactHistoryTime } from './contactHistoryTime';
import './contactRecords.css';
import { MoreIcon } from '../../../core/ui/icons/MoreIcon';

export interface ContactRecordTileProps {
  readonly record: ContactNote;
  /** The tile shows the note that came with a shared card. */
  readonly shareNote?: boolean;
  readonly showTag: boolean;
  readonly onEdit?: (() => void) | null;
  readonly onDelete?: (() => void) | null;
  /** "我" for one's own records, the sharer's name for shared ones. */
  readonly authorLabel: string;
  /** Where the record's versions are read; none offers no history. */
  readonly historySource?: ContactHistoryLoader<ContactRecordVersion> | null;
  /** Opens the history by itself when the record comes back with another version. */
  readonly openHistoryOnNewVersion?: boolean;
  /** Shown instead of the record's own tag name when given. */
  readonly tagName?: string | null;
}

/**
 * The order here is the order on the card, whatever order the record's fields have.
 */
const FIELD_ROWS = [
  ['purchase', '购买内容'],
  ['pairing', '搭配方式'],
  ['feedback', '用户反馈'],
] as const;

/**
 * The share note comes first, so it never shows a date even if the record has one. A record
 * without a saved time is headed 历史记录.
 */
function recordHeading(record: ContactNote, shareNote: boolean): string {
  if (shareNote) return '分享时的备注';
  const fields = record.savedAt === null ? null : chinaFields(record.savedAt);
  if (fields === null) return '历史记录';
  return `${fields.year}年${fields.month}月${fields.day}日`;
}

/**
 * Uses the same conditions as the heading, so a clock appears only beside a date. A record saved
 * at 02:05 UTC gives 10:05, with both parts padded to two digits.
 */
function recordClock(record: ContactNote, shareNote: boolean): string | null {
  const fields = shareNote || record.savedAt === null ? null : chinaFields(record.savedAt);
  return fields === null ? null : `${twoDigits(fields.hour)}:${twoDigits(fields.minute)}`;
}

type MenuChoice = 'edit' | 'delete' | 'history';

interface RecordMenuProps {
  readonly items: readonly { readonly key: MenuChoice; readonly text: string }[];
  readonly onChoose: (choice: MenuChoice) => void;
}

/**
 * The cast on the chosen key holds because the menu's actions come only from items, whose keys are
 * MenuChoice values.
 */
function RecordMenu({ items, onChoose }: RecordMenuProps) {
  return (
    <PopoverMenu
      placement="bottom-end"
      actions={[...items]}
      onAction={(action) => onChoose(action.key as MenuChoice)}
    >
      <button
        type="button"
        className="contact-icon-button contact-record-tile__menu"
        aria-label="跟进操作"
        title="跟进操作"
      >
        <MoreIcon size={20} />
      </button>
    </PopoverMenu>
  );
}

/** The card of one follow-up record: when, what, under which tag, its last change and its versions. */
export const ContactRecordTile = memo(function ContactRecordTile({
  record,
  shareNote = false,
  showTag,
  onEdit = null,
  onDelete = null,
  authorLabel,
  historySource = null,
  openHistoryOnNewVersion = false,
  tagName = null,
}: ContactRecordTileProps) {
  // Closing unmounts the history list rather than folding it; the menu entry is the only switch,
  // as the list's own toggle is turned off.
  const [historyOpen, setHistoryOpen] = useState(false);
  // Starts at the version of the first render, so mounting a tile never opens its history by
  // itself.
  const shownVersion = useRef(record.version);
  useEffect(() => {
    if (shownVersion.current === record.version) return;
    // Remembered even when automatic opening is off, so turning it on later does not open the
    // history for a change already seen. From 1 to 2 opens it; 1 again with other text returns
    // above.
    shownVersion.current = record.version;
    if (openHistoryOnNewVersion) setHistoryOpen(true);
  }, [record.version, openHistoryOnNewVersion]);

  // Also checked where the list is drawn, so an open history disappears if the loader is taken
  // away.
  const hasHistory = record.editedAt !== null && historySource !== null;
  const menu: { key: MenuChoice; text: string }[] = [];
  if (onEdit !== null) menu.push({ key: 'edit', text: '编辑跟进' });
  if (onDelete !== null) menu.push({ key: 'delete', text: '删除跟进' });
  // The entry's text follows historyOpen, while its key stays the same and choose toggles either
  // way.
  if (hasHistory) menu.push({ key: 'history', text: historyOpen ? '收起操作记录' : '操作记录' });
  const choose = (key: MenuChoice) => {
    if (key === 'edit') onEdit?.();
    else if (key === 'delete') onDelete?.();
    else setHistoryOpen((open) => !open);
  };

  const clock = recordClock(record, shareNote);
  // Only null or undefined falls back to the record's own tag name; an empty tagName is kept and
  // hides the chip.
  const shownTag = showTag ? (tagName ?? record.tagName) : '';
  const { fields } = record;
  // Empty fields get no row. With at least one row left the record's text is not shown; with none,
  // the text takes their place.
  const rows = FIELD_ROWS.filter(([key]) => fields[key] !== '');
  // The change line depends on editedAt and takes its time from there; deletedAt only switches the
  // verb from 修改 to 删除.
  return (
    <article className="contact-record-tile">
      <div className="contact-record-tile__head">
        <h4 className="contact-record-tile__heading">{recordHeading(record, shareNote)}</h4>
        {clock !== null ? <span className="contact-record-tile__clock">{clock}</span> : null}
        {menu.length > 0 ? <RecordMenu items={menu} onChoose={choose} /> : null}
      </div>
      {rows.length > 0 ? (
        <dl className="contact-record-tile__fields">
          {rows.map(([key, label]) => (
            <div key={key} className="contact-record-tile__field">
              <dt>{label}</dt>
              <dd>{fields[key]}</dd>
            </div>
          ))}
        </dl>
      ) : (
        <p className="contact-record-tile__text">{record.text}</p>
      )}
      {shownTag !== '' ? <ContactTagChips names={[shownTag]} compact /> : null}
      {record.editedAt !== null ? (
        <p className="contact-record-tile__change">
          {`${authorLabel}${record.deletedAt !== null ? '删除' : '修改'} · ${contactHistoryTime(record.editedAt)}`}
        </p>
      ) : null}
      {historyOpen && hasHistory ? (
        <ContactHistoryList<ContactRecordVersion>
          title="修改历史"
          revision={record.version}
          loader={historySource}
          openAtStart
          noToggle
          itemView={(version) => (
            <ContactHistoryEntry
              title={`${authorLabel} · ${version.version !== 0 ? '修改后的记录' : '最初记录'}`}
              time={version.recordedAt}
              body={<p className="contact-record-tile__version">{version.text}</p>}
            />
          )}
        />
      ) : null}
    </article>
  );
});
