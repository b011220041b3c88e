/*
 * Draws what a share contains and offers the lists of how it changed, leaving out the parts the
 * card has no data for. The card supplies the current values and two revision numbers that decide
 * which lists appear; the entries come through loaders built from the share id and a kind of
 * change. Each list turns its entries into a title, a time and a body, which is text for phones
 * and tags and a pair of pictures for photos. The tag list is a separate component with its own
 * loader, so it can be used without the rest of the section.
 */
import { useAppController } from '../../../core/app/AppScope';
import type { ContactDetailChange, SharedContactCard } from '../../../core/models/contactWorkspace';
import { ContactHistoryEntry } from './ContactHistoryEntry';
import { ContactHistoryList } from './ContactHistoryList';
import { ContactSection, ContactSectionHeader } from './ContactSection';
import type { ContactHistoryLoader } from './contactHistoryListState';
import { SharedPhoto } from './SharedPhoto';
import { changeText, detailActionWord, tagChangeTitle } from './sharedContactChanges';
import './contactPhotos.css';

/**
 * Passed unchanged to cardDetailHistory to select the kind of change, so these strings are part of
 * the request and not just local labels.
 */
type DetailKey = 'PHONE' | 'PHOTO' | 'TAG';

export interface SharedContactDetailsProps {
  readonly card: SharedContactCard;
  /**
   * Identifies the share in the history requests and photo reads; the card itself is used only for
   * its contents and revisions.
   */
  readonly shareId: number;
}

/**
 * Works in two steps: the component picks the kind, then the list supplies the cursor. For share
 * 52001, history('TAG') gives a loader, and calling that with null runs cardDetailHistory(52001,
 * 'TAG', null).
 */
function useDetailHistory(shareId: number): (key: DetailKey) => ContactHistoryLoader<ContactDetailChange> {
  const controller = useAppController({ listen: false });
  // Each call with a key creates a new function, so a loader's identity changes between renders
  // even when share and kind stay the same.
  return (key) => (before) => controller.customerRecords.cardDetailHistory(shareId, key, before);
}

/** The phone number and photos a colleague shared with a customer's card, and how they changed. */
export function SharedContactDetails({ card, shareId }: SharedContactDetailsProps) {
  const history = useDetailHistory(shareId);
  // A card without a phone number holds an empty string, not null. The "nothing shared" line needs
  // both this and the photo test to fail.
  const hasPhone = card.phone !== '';
  const hasPhotos = card.photoIds.length > 0;
  // One revision covers phone and photos together, so the two lists appear or vanish as a pair.
  // Detail revision 3 with tag revision 0 offers phone and photo lists but no tag list; 0 with 2
  // offers the tag list alone.
  const detailChanged = card.detailRevision >= 1;
  return (
    <ContactSection>
      <div className="shared-contact-details">
        <ContactSectionHeader title="共享联系资料" />
        {hasPhone ? <p className="shared-contact-details__phone">{`备注手机号  ${card.phone}`}</p> : null}
        {hasPhotos ? (
          <div className="shared-contact-details__photos">
            {card.photoIds.map((photoId) => (
              <SharedPhoto key={`${shareId}:${photoId}`} shareId={shareId} photoId={photoId} />
            ))}
          </div>
        ) : null}
        {!hasPhone && !hasPhotos ? <p className="contact-history-list__empty">暂无备注手机号或图片</p> : null}
        {detailChanged || card.tagRevision >= 1 ? (
          <details className="shared-contact-details__changes">
            <summary>变更记录</summary>
            <div className="shared-contact-details__lists">
              {detailChanged ? (
                <ContactHistoryList<ContactDetailChange>
                  title="号码变更历史"
                  revision={card.detailRevision}
                  loader={history('PHONE')}
                  itemView={(change) => (
                    <ContactHistoryEntry
                      title={`${detailActionWord(change.action)}号码`}
                      time={change.occurredAt}
                      body={changeText(change.previousPhone, change.currentPhone)}
                    />
                  )}
                />
              ) : null}
              {detailChanged ? (
                <ContactHistoryList<ContactDetailChange>
                  title="图片变更历史"
                  revision={card.detailRevision}
                  loader={history('PHOTO')}
                  itemView={(change) => (
                    <ContactHistoryEntry
                      title={`${detailActionWord(change.action)}图片`}
                      time={change.occurredAt}
                      body={<PhotoChange change={change} shareId={shareId} />}
                    />
                  )}
                />
              ) : null}
              {card.tagRevision >= 1 ? <SharedContactTagHistory card={card} shareId={shareId} /> : null}
            </div>
          </details>
        ) : null}
      </div>
    </ContactSection>
  );
}

/** How the tags of a shared card changed. */
export function SharedContactTagHistory({ card, shareId }: SharedContactDetailsProps) {
  // Nothing here looks at whether tagRevision is at least 1. SharedContactDetails tests that
  // before rendering this list, and another caller that wants it hidden for unchanged tags has to
  // do the same.
  const history = useDetailHistory(shareId);
  return (
    <ContactHistoryList<ContactDetailChange>
      title="标签变更历史"
      revision={card.tagRevision}
      loader={history('TAG')}
      itemView={(change) => (
        <ContactHistoryEntry
          title={tagChangeTitle(change.action)}
          time={change.occurredAt}
          body={changeText(change.previousTagName, change.currentTagName)}
        />
      )}
    />
  );
}

/**
 * Shows the old photo, the new one, or both, old first. Going from 31001 to 31002 gives two
 * figures captioned "原图" and "新图"; an addition of 31003 gives one figure without a caption; a
 * change with only a previous photo gives one figure captioned "原图".
 */
function PhotoChange({
  change,
  shareId,
}: {
  readonly change: ContactDetailChange;
  readonly shareId: number;
}) {
  // The ids decide what is drawn, not the change's action. They are compared with null, so an id
  // of 0 would still count as a photo.
  const { previousPhotoId, photoId } = change;
  return (
    <div className="shared-photo-change">
      {previousPhotoId !== null ? (
        <figure className="shared-photo-change__item">
          <SharedPhoto shareId={shareId} photoId={previousPhotoId} />
          <figcaption>原图</figcaption>
        </figure>
      ) : null}
      {photoId !== null ? (
        <figure className="shared-photo-change__item">
          <SharedPhoto shareId={shareId} photoId={photoId} />
          {previousPhotoId !== null ? <figcaption>新图</figcaption> : null}
        </figure>
      ) : null}
    </div>
  );
}
