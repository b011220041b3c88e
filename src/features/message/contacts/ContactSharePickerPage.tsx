/*
 * Shows a customer's card above a searchable list of colleagues, and sends the card to the one
 * selected. The page creates a state object and gives it callbacks for toasts, for handing over to
 * the chat and for closing; the body draws whatever that state reports, and passes searches,
 * selections, retries and sends back to it. The chat page is supplied by the caller as a route
 * factory, so the picker doesn't depend on a particular chat page. The route builder at the end
 * packs subject and factory into a stack page.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { memo } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { MessageContact } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import type { PageRoute } from '../../../core/ui/navigation/pageStack';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { usePageState } from '../../../core/ui/usePageState';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { ContactProfilePanel } from './ContactProfilePanel';
import { contactActionStyle } from './ContactSheet';
import {
  ContactSharePickerState,
  type ContactShareSubject,
  NO_SHARE_RECIPIENTS_TEXT,
  SHARE_PICKER_UNAVAILABLE_TEXT,
} from './contactSharePickerState';
import './contactSharePicker.css';
import { CheckCircleFilledIcon } from '../../../core/ui/icons/CheckCircleFilledIcon';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';

export const CONTACT_SHARE_PICKER_ROUTE_NAME = 'ContactSharePickerPage';
const PAGE_BACKGROUND = '#F5F7FB';
/**
 * Stands above the recipient list so the sender reads before sending that the share covers
 * follow-up records, phone numbers and pictures, and that later edits reach the recipient too.
 */
const SHARE_NOTE = '接收人可查看跟进记录、备注手机号和图片，包括变更历史。后续修改会同步到这张名片。';

export interface ContactSharePickerPageProps extends ContactShareSubject {
  /** The chat the picker hands over to once the card went out. */
  readonly chatRoute: (conversation: ConversationSummary) => PageRoute;
}

/** Shares one customer's card with one colleague, then puts the chat with that colleague in its place. */
export function ContactSharePickerPage({ chatRoute, ...subject }: ContactSharePickerPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // The callbacks close over this page's own stack entry, so they act on the picker even when
  // another page lies above it by the time they run.
  const state = usePageState(
    () =>
      new ContactSharePickerState(controller, subject, {
        toast: (text) => showAppToast(text),
        replaceWithChat: (conversation) => {
          // On top, the picker is swapped for the chat: First, Picker becomes First, Chat. With a
          // page X above it, the picker is taken out from below and the chat pushed: First,
          // Picker, X becomes First, X, Chat. If the entry can no longer be removed, no chat
          // opens, so a picker already gone can't bring up a page.
          if (stack.topPage.key === entry.key) void stack.replace(chatRoute(conversation));
          else if (stack.removeEntry(entry.key)) void stack.push(chatRoute(conversation));
        },
        // Removes the picker by its key rather than popping the top, so a page lying above it
        // stays.
        close: () => stack.removeEntry(entry.key),
      }),
  );
  return (
    <MessageScaffold
      appBar={<AppBar title="分享名片" />}
      backgroundColor={PAGE_BACKGROUND}
      body={<PickerBody state={state} />}
    />
  );
}

/**
 * Goes through the cases in order: unavailable, loading, failed, then the loaded picker. The early
 * returns also narrow the list's type, so the code below them may read its recipients.
 */
function PickerBody({ state }: { readonly state: ContactSharePickerState }) {
  // Checked before the list, so a list that was already loaded is not drawn once the state is no
  // longer current.
  if (!state.current) return <p className="share-picker__centre">{SHARE_PICKER_UNAVAILABLE_TEXT}</p>;
  const list = state.list;
  // A list that is still null counts as loading, which gives the spinner from the first render on.
  if (list === null || list.kind === 'loading') {
    return (
      <div className="share-picker__centre">
        <SpinLoading color="primary" aria-label="正在读取" />
      </div>
    );
  }
  // A failed read replaces the whole picker, send button included, until a retry brings a list.
  if (list.kind === 'failed') {
    return (
      <div className="share-picker__centre">
        <p>{list.message}</p>
        <Button size="small" color="primary" fill="outline" onClick={() => state.retry()}>
          重试
        </Button>
      </div>
    );
  }
  const { subject } = state;
  // Rows are compared by user id, not by object, so the mark stays right even if the contacts are
  // built anew. Null matches no row.
  const selectedId = state.selectedRecipient?.userId ?? null;
  // The empty text depends on the loaded recipients and the rows on the visible ones. If
  // recipients were loaded but none is visible, the list is blank without claiming that there is
  // nobody to send to.
  return (
    <div className="share-picker">
      <ContactProfilePanel
        userId={subject.contactUserId}
        title={subject.name}
        subtitle=""
        avatarUrl={subject.avatarUrl}
        tagNames={subject.tagNames}
      />
      <p className="share-picker__note">{SHARE_NOTE}</p>
      <label className="share-picker__search app-focus-frame">
        <SearchIcon size={18} />
        <input
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          aria-label="搜索本店员工联系人"
          placeholder="搜索本店员工联系人"
          onChange={(event) => state.search(event.currentTarget.value)}
        />
      </label>
      {list.recipients.length === 0 ? (
        <p className="share-picker__empty">{NO_SHARE_RECIPIENTS_TEXT}</p>
      ) : null}
      <ul className="share-picker__recipients">
        {state.visibleRecipients.map((recipient) => (
          <RecipientRow
            key={recipient.userId}
            recipient={recipient}
            selected={recipient.userId === selectedId}
            disabled={state.sending}
            onSelect={(chosen) => state.select(chosen)}
          />
        ))}
      </ul>
      {state.error === '' ? null : (
        <p className="share-picker__error" role="alert">
          {state.error}
        </p>
      )}
      <Button
        {...contactActionStyle}
        block
        className="share-picker__send"
        disabled={!state.canSend}
        onClick={() => void state.send()}
      >
        {state.sending ? '发送中…' : '发送名片'}
      </Button>
    </div>
  );
}

interface RecipientRowProps {
  readonly recipient: MessageContact;
  readonly selected: boolean;
  /**
   * Set for each row while a card is being sent, so the recipient can't be changed under a running
   * share.
   */
  readonly disabled: boolean;
  /**
   * Receives the row's whole contact, not just its id.
   */
  readonly onSelect: (recipient: MessageContact) => void;
}

/**
 * A toggle button: the pressed state tells screen readers what the check mark or the empty ring
 * tells the eye.
 */
const RecipientRow = memo(function RecipientRow({
  recipient,
  selected,
  disabled,
  onSelect,
}: RecipientRowProps) {
  return (
    <li>
      <button
        type="button"
        className="share-picker__recipient"
        aria-pressed={selected}
        data-testid={`share-recipient-${recipient.userId}`}
        disabled={disabled}
        onClick={() => onSelect(recipient)}
      >
        <ProfileAvatar avatarUrl={recipient.avatarUrl} seed={recipient.userId} size={38} />
        <span className="share-picker__name">{recipient.name}</span>
        {selected ? (
          <CheckCircleFilledIcon size={22} className="share-picker__mark share-picker__mark--on" />
        ) : (
          <span className="share-picker__mark share-picker__ring" />
        )}
      </button>
    </li>
  );
});

/** The picker as a page of the stack. */
export function contactSharePickerRoute(
  subject: ContactShareSubject,
  chatRoute: (conversation: ConversationSummary) => PageRoute,
): PageRoute {
  // The subject is both the route's arguments and the page's props; the chat factory travels in
  // the render closure alone, outside the arguments.
  return {
    name: CONTACT_SHARE_PICKER_ROUTE_NAME,
    arguments: subject,
    render: () => <ContactSharePickerPage {...subject} chatRoute={chatRoute} />,
  };
}
