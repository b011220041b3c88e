/*
 * Lays out one share of a contact: a header with the sender's name and tags, a tile for each
 * shared record, then the share's own note if it has one. sharedSourceContent sorts the source
 * into these parts and also says whether to show the empty line. Each tile builds its own history
 * loader from the contact, the record's revision and the share's message id, the same id that
 * opens the card.
 */
import { memo, useCallback } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { ContactNote, SharedContactSource } from '../../../core/models/contactWorkspace';
import { ContactBadgeIcon } from '../../../core/ui/icons/ContactBadgeIcon';
import { ContactActionButton } from './ContactActionButton';
import { ContactRecordTile } from './ContactRecordTile';
import { ContactRecordEmpty, ContactSection, ContactSectionHeader } from './ContactSection';
import { ContactTagChips } from './ContactTagChips';
import { sharedSourceContent } from './sharedSourceRecords';

export interface SharedSourceRecordsProps {
  /**
   * Its senderName serves both as the heading and as the author label on each tile.
   */
  readonly source: SharedContactSource;
  /** The contact the records are about. */
  readonly userId: number;
  /** Opens the shared card's page. */
  readonly onOpenCard: (shareId: number) => void;
}

/** One colleague's share of the contact: who shared it, their tags, and the records as shared (read-only). */
export const SharedSourceRecords = memo(function SharedSourceRecords({
  source,
  userId,
  onOpenCard,
}: SharedSourceRecordsProps) {
  // The empty line follows the returned flag; nothing here counts the records to decide it.
  const { records, note, empty } = sharedSourceContent(source);
  return (
    <div className="contact-follow-up__source">
      <ContactSection>
        <div className="contact-follow-up__section">
          <ContactSectionHeader
            title={`${source.senderName}共享`}
            action={
              <ContactActionButton
                label="查看名片"
                icon={<ContactBadgeIcon />}
                onAction={() => onOpenCard(source.messageId)}
              />
            }
          />
          {source.sharedTags.length > 0 ? <ContactTagChips names={source.sharedTags} /> : null}
        </div>
      </ContactSection>
      {records.map((record) => (
        <SharedRecordTile key={record.revision} source={source} userId={userId} record={record} />
      ))}
      {note !== null ? (
        <SharedRecordTile
          source={source}
          userId={userId}
          record={note.record}
          shareNote
          withHistory={note.hasHistory}
        />
      ) : null}
      {empty ? <ContactRecordEmpty text="暂无共享跟进记录" /> : null}
    </div>
  );
});

interface SharedRecordTileProps {
  readonly source: SharedContactSource;
  readonly userId: number;
  readonly record: ContactNote;
  readonly shareNote?: boolean;
  /**
   * Left out, this counts as true, whereas shareNote counts as false. Ordinary records therefore
   * get a history loader, and only the note passes a value that can turn it off.
   */
  readonly withHistory?: boolean;
}

function SharedRecordTile({
  source,
  userId,
  record,
  shareNote = false,
  withHistory = true,
}: SharedRecordTileProps) {
  const controller = useAppController({ listen: false });
  // Plain values are taken out of source and record so that the callback below depends on them. A
  // rebuilt source object with the same ids then leaves the loader unchanged.
  const { messageId } = source;
  const { revision } = record;
  // Keeps the same function across renders until the controller, contact, revision or share
  // changes. The message option ties the request to this share. The hook runs even for a note
  // without history, because hooks may not be conditional; the tile is then simply given null.
  const history = useCallback(
    (before: number | null) =>
      controller.customerRecords.contactRecordHistory(userId, revision, before, { message: messageId }),
    [controller, userId, revision, messageId],
  );
  return (
    <ContactRecordTile
      record={record}
      shareNote={shareNote}
      showTag
      authorLabel={source.senderName}
      historySource={withHistory ? history : null}
    />
  );
}
