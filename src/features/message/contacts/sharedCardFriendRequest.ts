import type { AppController } from '../../../core/app/appController';
import type { ContactsFacade } from '../../../core/app/contactsFacade';
import type { CustomerRecordsFacade } from '../../../core/app/customerRecordsFacade';
import { ContactRelationship } from '../../../core/models/contactBook';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import type { PageStack } from '../../../core/ui/navigation';
import { showContactVerification } from './ContactVerificationDialog';

/** Who asks: the controller, the page's stack for the dialog, and whether that page is still there. */
export interface SharedCardRequestContext {
  readonly controller: Pick<AppController, 'canWriteMessages' | 'contentScopeRevision'> & {
    readonly contacts: Pick<ContactsFacade, 'contacts'>;
    readonly customerRecords: Pick<CustomerRecordsFacade, 'sharedContact' | 'requestFromContactShare'>;
  };
  readonly stack: PageStack;
  readonly isMounted: () => boolean;
}

const NOT_ALLOWED = '暂无添加权限';
const ALREADY_CONTACT = '已是联系人';
const REQUEST_PENDING = '好友申请待处理';
const SHARED_CARD_VERIFICATION_TEXT = '你好，我通过联系人名片添加你';

/** The refusals the server may answer a shared-card request with, in the user's words; null for any other. */
function refusalText(error: unknown): string | null {
  if (!(error instanceof ApiException)) return null;
  if (error.status === 403 || error.code === 'MESSAGE_CONTACT_REQUEST_DISABLED') return NOT_ALLOWED;
  if (error.code === 'MESSAGE_CONTACT_REQUEST_PENDING') return REQUEST_PENDING;
  if (error.code === 'MESSAGE_CONTACT_ALREADY_ACCEPTED') return ALREADY_CONTACT;
  return null;
}

/**
 * Sends a friend request to the customer of a shared card and answers the
 * text to show as a toast (the unconfirmed text when the request's answer
 * was lost), or null when there is nothing to say: the user
 * cancelled, the calling page went away, or the account or store changed on
 * the way. Errors it has no words for reach the caller.
 */
export async function requestFriendFromSharedCard(
  context: SharedCardRequestContext,
  shareId: number,
): Promise<string | null> {
  const { controller, stack, isMounted } = context;
  if (!controller.canWriteMessages) return NOT_ALLOWED;
  const revision = controller.contentScopeRevision;
  const current = () => isMounted() && controller.contentScopeRevision === revision;
  try {
    const card = await controller.customerRecords.sharedContact(shareId, { preview: true });
    if (!current()) return null;
    const { lookup, policy } = card;
    if (lookup.status === ContactRelationship.existing) return ALREADY_CONTACT;
    if (lookup.status === ContactRelationship.pending) return REQUEST_PENDING;
    if (lookup.status !== ContactRelationship.canRequest || !policy.requestEnabled || card.canRevoke) {
      return NOT_ALLOWED;
    }
    const message = lookup.directAdd
      ? ''
      : await showContactVerification(stack, lookup.contact.name, policy, {
          initialText: SHARED_CARD_VERIFICATION_TEXT,
          skipWhenOptional: true,
        });
    if (message === null || !current()) return null;
    try {
      await controller.customerRecords.requestFromContactShare(shareId, message);
    } catch (error) {
      // The request may have been filed: the card, read again by its page, shows whether it is waiting.
      if (current() && writeOutcomeUnknown(error)) return WRITE_UNCONFIRMED_TEXT;
      throw error;
    }
    if (!current()) return null;
    return controller.contacts.contacts?.containsContact(lookup.contact.userId) === true
      ? '已添加好友'
      : '好友申请已发送';
  } catch (error) {
    // A call the account or store left behind fails with the guard's error: stale, so nothing to say.
    if (!current()) return null;
    const text = refusalText(error);
    if (text === null) throw error;
    return text;
  }
}
