/*
 * Shows a customer card that a colleague shared: the profile, an action fitting the relationship,
 * shared tags and follow-up records. SharedContactCardState loads the card and runs every
 * operation, while the page lends it callbacks for navigation, dialogs, toasts and the scroll
 * offset. Once a card and its contact are there, CardContent lays them out and ContactActions
 * picks the button from the lookup status; taps return to the state's methods. The flag
 * card.canRevoke separates the sharer's view from a receiver's throughout.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { ContactRelationship, type MessageContact } from '../../../core/models/contactBook';
import {
  ContactNote,
  ContactRecordFields,
  type SharedContactCard,
} from '../../../core/models/contactWorkspace';
import type { ConversationSummary } from '../../../core/models/conversation';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { showAppToast } from '../../../core/ui/AppToast';
import { chinaFields } from '../../../core/ui/businessTime';
import {
  type PageRoute,
  showConfirm,
  useEntryUncovered,
  useNavigator,
  usePageEntry,
} from '../../../core/ui/navigation';
import { PopoverMenu } from '../../../core/ui/navigation/PopoverMenu';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { useMessagePageOpeners } from '../bubbles/messagePageOpeners';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { ContactAnchoredList } from './ContactAnchoredList';
import { ContactProfilePanel } from './ContactProfilePanel';
import { ContactRecordTile } from './ContactRecordTile';
import {
  CONTACT_PAGE_BACKGROUND,
  ContactLoadingBar,
  ContactRecordEmpty,
  ContactSection,
  ContactSectionHeader,
} from './ContactSection';
import { contactSharePickerRoute } from './ContactSharePickerPage';
import { contactActionStyle } from './ContactSheet';
import { ContactTagChips } from './ContactTagChips';
import { ContactTagFilter } from './ContactTagFilter';
import { ContactTagsAssignmentPage } from './ContactTagsAssignmentPage';
import { confirmContactRecordDeletion, FollowUpEditor } from './FollowUpEditor';
import { SharedContactDetails } from './SharedContactDetails';
import { requestFriendFromSharedCard } from './sharedCardFriendRequest';
import {
  REVOKE_TEXT,
  REVOKE_TITLE,
  type SharedContactCardSignals,
  SharedContactCardState,
} from './sharedContactCardState';
import './contactRecords.css';
import './sharedContactCard.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { MoreIcon } from '../../../core/ui/icons/MoreIcon';

export const SHARED_CONTACT_CARD_ROUTE_NAME = 'SharedContactCardPage';
export const CARD_SCOPE_TEXT = '当前身份无法查看名片';

/**
 * Keyed by the state's menu items, so an item without a text here fails to compile where the menu
 * is built.
 */
const MENU_TEXTS = { addNote: '新增跟进', share: '分享给同事', revoke: '撤回名片' } as const;

/**
 * A plain share note has no purchase, pairing or feedback, so its record uses this one blank set.
 */
const NO_FIELDS = new ContactRecordFields({ purchase: '', pairing: '', feedback: '' });

export interface SharedContactCardPageProps {
  /** The share's id: the id of its card message. */
  readonly shareId: number;
  readonly im: SharedContactCardSignals;
  readonly lifecycle?: AppLifecycleSource | null;
  /**
   * Passed in by whoever opens the page, and handed on to the share picker, so both open
   * conversations in the same way.
   */
  readonly chatRoute: (conversation: ConversationSummary) => PageRoute;
}

/** "张三分享于 3月8日", or "张三分享" without a time. */
export function sharingLine(card: SharedContactCard): string {
  const fields = card.sharedAt === null ? null : chinaFields(card.sharedAt);
  if (fields === null) return `${card.senderName}分享`;
  return `${card.senderName}分享于 ${fields.month}月${fields.day}日`;
}

/** The note that came with the share, as a tile's record: its snapshot, else the note itself. */
function shareNoteRecord(card: SharedContactCard): ContactNote {
  // The built record exists only for display: it cannot be edited, and revision 0 is a filler. The
  // tile that shows it gets no history source, as there is no snapshot revision to ask for.
  return (
    card.sharedSnapshot ??
    new ContactNote({
      revision: 0,
      text: card.sharedNote,
      savedAt: card.sharedAt,
      editedAt: null,
      deletedAt: null,
      fields: NO_FIELDS,
      tagId: null,
      tagName: '',
      version: 0,
      editable: false,
    })
  );
}

/** The page of a customer card a colleague shared, as its sharer or its receiver reads it. */
export function SharedContactCardPage({
  shareId,
  im,
  lifecycle = null,
  chatRoute,
}: SharedContactCardPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const openers = useMessagePageOpeners();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The factory's return type is written out because a callback inside it refers to state, and
  // TypeScript cannot infer a variable's type from an initializer that uses it. The reference
  // itself is harmless, as the callback runs only after the assignment.
  const state = usePageState(
    (): SharedContactCardState =>
      new SharedContactCardState(
        controller,
        shareId,
        {
          // The request flow spans several awaits, so it gets a function to ask whether the page
          // is still shown, not a value fixed at the start.
          requestFriend: (id) =>
            requestFriendFromSharedCard({ controller, stack, isMounted: () => state.shown }, id),
          openChat: async (conversation) => {
            await stack.push(chatRoute(conversation));
          },
          openProfile: (userId) => openers.openContactProfile(stack, userId),
          openSharePicker: async (target) => {
            await stack.push(contactSharePickerRoute(target, chatRoute));
          },
          assignTags: (name, userId) => ContactTagsAssignmentPage.show(stack, name, userId),
          openEditor: (request) => FollowUpEditor.show(stack, request),
          confirmDeletion: (userId, record, wanted) =>
            confirmContactRecordDeletion(stack, controller, userId, record, wanted),
          confirmRevoke: () =>
            showConfirm(stack, {
              title: REVOKE_TITLE,
              content: REVOKE_TEXT,
              confirmText: '撤回',
              cancelText: '取消',
              name: 'RevokeContactCardDialog',
            }),
          // Takes out this page's own entry by key, even when another page lies on top of it.
          close: () => stack.removeEntry(entry.key),
          toast: showAppToast,
          // Read at the time of the call; null when the list is not mounted, as when the refusal
          // is shown instead.
          scrollOffset: () => scroller.current?.scrollTop ?? null,
        },
        im,
        lifecycle,
      ),
  );
  const routeCurrent = useEntryUncovered();
  // Keeps the state informed of whether another page covers this one, and runs again only when
  // that changes or the state is replaced.
  useEffect(() => state.setRouteCurrent(routeCurrent), [state, routeCurrent]);
  // The outcome of a load is read from state.error once it has settled, and the boolean tells the
  // pull-to-refresh control whether it worked.
  const refresh = useCallback(async () => {
    await state.load();
    return state.error === '';
  }, [state]);

  const card = state.card;
  const contact = state.contact;
  // Until a contact is loaded there is nothing to act on, so the list is empty and the menu button
  // is left out altogether.
  const items = contact === null ? [] : state.menuItems;
  const menu =
    items.length === 0 ? null : (
      <PopoverMenu
        placement="bottom-end"
        actions={items.map((key) => ({ key, text: MENU_TEXTS[key], disabled: state.busy }))}
        onAction={(action) => {
          // The disabled flags date from the last render; this catches a tap that arrives after
          // work has begun. Calling edit without a record, as the next line does, adds a new one.
          if (state.busy) return;
          if (action.key === 'addNote') void state.edit();
          else if (action.key === 'revoke') void state.revoke();
          else void state.share();
        }}
      >
        <button
          type="button"
          className="contact-icon-button"
          aria-label="名片操作"
          title="名片操作"
          disabled={state.busy}
        >
          <MoreIcon size={22} />
        </button>
      </PopoverMenu>
    );

  // A user without the right to view gets only the refusal. Otherwise the spinner, the error and
  // the card are decided separately: the large spinner needs a missing card, and an error appears
  // above a card still held, so a failed refresh need not empty the page.
  const body = () => {
    if (!state.canView) return <p className="shared-contact-card__centred">{CARD_SCOPE_TEXT}</p>;
    return (
      <ContactAnchoredList ref={scroller} anchorOffset={state.anchorOffset} padding="14px">
        <AppPullToRefresh onRefresh={refresh}>
          <div className="shared-contact-card">
            {state.loading && card === null ? (
              <div className="shared-contact-card__loading">
                <SpinLoading color="primary" />
              </div>
            ) : null}
            {state.error !== '' ? (
              <div className="shared-contact-card__error" role="alert">
                <span>{state.error}</span>
                <Button size="small" color="primary" fill="none" onClick={() => void state.load()}>
                  重试
                </Button>
              </div>
            ) : null}
            {card !== null && contact !== null ? (
              <CardContent state={state} card={card} contact={contact} />
            ) : null}
          </div>
        </AppPullToRefresh>
      </ContactAnchoredList>
    );
  };

  return (
    <MessageScaffold
      appBar={<AppBar title="联系人名片" actions={menu} />}
      backgroundColor={CONTACT_PAGE_BACKGROUND}
      body={body()}
    />
  );
}

/**
 * Card and contact are non-null here because the page checks both before rendering.
 */
interface CardContentProps {
  readonly state: SharedContactCardState;
  readonly card: SharedContactCard;
  readonly contact: MessageContact;
}

function CardContent({ state, card, contact }: CardContentProps) {
  // Needed only for the history request, so it does not subscribe to the controller; new renders
  // come from the page above.
  const controller = useAppController({ listen: false });
  const shareId = state.shareId;
  const canWrite = state.canWrite;
  const existing = card.lookup.status === ContactRelationship.existing;
  const subtitle = [contact.memberType, contact.organizationName]
    .filter((part) => part.trim() !== '')
    .join(' · ');
  // With no records, the section below shows the loading bar during a load. After that it shows
  // the empty text, unless the card came without record history and has a share note, in which
  // case the note speaks for itself.
  const records = state.shownRecords;
  // Null means no tag filter. The tiles then name their own tag, which would be redundant once a
  // single tag is chosen.
  const selected = state.selectedTagId;
  // Called in two steps: the first fixes the record's revision, and the function it returns takes
  // the position to read back from. The share's id goes along, so the request names the card
  // through which the history is read.
  const history = (revision: number) => (before: number | null) =>
    controller.customerRecords.contactRecordHistory(contact.userId, revision, before, { message: shareId });
  // Editing needs the sharer's view and write permission, and each record must also be marked
  // editable; otherwise its tile gets null handlers.
  const editable = card.canRevoke && canWrite;
  // The note waits until the loaded records belong to the selected tag and no older page remains,
  // so it always ends the list. With one record, a null cursor, no record history and the note
  // "下周来店", the tile appears; with a cursor of 40 it stays away until the rest is loaded.
  const noteShown =
    state.recordsTagId === selected &&
    state.cursor === null &&
    !card.includeRecordHistory &&
    card.sharedNote.trim() !== '';
  // A tile opens its history only if both numbers match. After saving revision 3 as version 2,
  // record 3 opens at version 2 but not while the list still holds version 1.
  const lastEdited = state.lastEdited;
  // The key on SharedContactDetails joins scope revision and share id, so going from "4:52001" to
  // "5:52001" mounts it afresh and drops its local state. A sharer without write permission gets
  // no action area, while a receiver without it still sees the button, disabled.
  return (
    <>
      <ContactProfilePanel
        userId={contact.userId}
        title={contact.name}
        subtitle={subtitle}
        avatarUrl={contact.avatarUrl}
        tagNames={[]}
      />
      {card.canRevoke && !canWrite ? null : <ContactActions state={state} card={card} contact={contact} />}
      {existing ? (
        <button type="button" className="shared-contact-card__row" onClick={() => void state.openProfile()}>
          <span>我的备注与跟进</span>
          <ChevronRightIcon size={18} />
        </button>
      ) : null}
      <p className="shared-contact-card__sharing">{sharingLine(card)}</p>
      <SharedContactDetails key={`${state.scopeRevision}:${shareId}`} card={card} shareId={shareId} />
      {card.tagOptions.size > 0 || card.sharedTags.length > 0 ? (
        <ContactSection>
          <div className="contact-follow-up__section">
            <ContactSectionHeader title="共享标签" />
            {card.tagOptions.size === 0 ? (
              <ContactTagChips names={card.sharedTags} />
            ) : (
              <section aria-label={card.canRevoke ? '我的标签' : `${card.senderName}的标签`}>
                <ContactTagFilter
                  tags={card.tagOptions}
                  selected={selected}
                  onSelect={(tagId) => state.filter(tagId)}
                  showAll
                />
              </section>
            )}
          </div>
        </ContactSection>
      ) : null}
      <ContactSectionHeader title="共享跟进记录" />
      {records.map((record) => (
        <ContactRecordTile
          key={record.revision}
          record={record}
          showTag={selected === null}
          authorLabel={card.senderName}
          onEdit={editable && record.editable ? () => void state.edit(record) : null}
          onDelete={editable && record.editable ? () => void state.deleteRecord(record) : null}
          historySource={history(record.revision)}
          openHistoryOnNewVersion={
            lastEdited !== null &&
            lastEdited.revision === record.revision &&
            lastEdited.version === record.version
          }
        />
      ))}
      {noteShown ? (
        <ContactRecordTile
          record={shareNoteRecord(card)}
          shareNote
          showTag
          authorLabel={card.senderName}
          historySource={card.sharedSnapshot === null ? null : history(card.sharedSnapshot.revision)}
        />
      ) : null}
      {state.loading && records.length === 0 ? (
        <ContactLoadingBar />
      ) : records.length === 0 && (card.sharedNote.trim() === '' || card.includeRecordHistory) ? (
        <ContactRecordEmpty text={selected === null ? '暂无共享跟进记录' : '这个标签下还没有跟进记录'} />
      ) : null}
      {state.cursor !== null ? (
        <Button
          color="primary"
          fill="outline"
          block
          disabled={state.loadingMore}
          onClick={() => void state.load({ more: true })}
        >
          {state.loadingMore ? '加载中…' : '查看更多记录'}
        </Button>
      ) : null}
    </>
  );
}

/**
 * Turns the relationship with the customer into a single control, with at most one action on offer
 * at a time.
 */
function ContactActions({ state, card, contact }: CardContentProps) {
  const busy = state.busy;
  const canWrite = state.canWrite;
  switch (card.lookup.status) {
    case ContactRelationship.existing:
      return (
        <Button
          {...contactActionStyle}
          block
          disabled={busy || !canWrite}
          onClick={() => void state.chat(contact)}
        >
          发消息
        </Button>
      );
    case ContactRelationship.pending:
      // Plain text with no button: a request is already open, so there is nothing to tap.
      return <div className="shared-contact-card__pending">🕒 好友申请待处理</div>;
    case ContactRelationship.canRequest:
      // The sharer sees this button too, but disabled through canRevoke, whatever the write
      // permission says.
      return (
        <Button
          color="primary"
          fill="solid"
          block
          disabled={busy || card.canRevoke || !canWrite}
          onClick={() => void state.add()}
        >
          {busy ? '正在添加…' : '添加好友'}
        </Button>
      );
    default:
      // Catches every status not named above, including one added to ContactRelationship later.
      return <p className="shared-contact-card__centred">暂无法添加此联系人</p>;
  }
}

/** The page as a route of the stack. */
export function sharedContactCardRoute(props: SharedContactCardPageProps): PageRoute {
  // Only the share's id goes into the arguments; the signals and the chat route are objects and
  // functions, and stay in the render closure.
  return {
    name: SHARED_CONTACT_CARD_ROUTE_NAME,
    arguments: { shareId: props.shareId },
    render: () => <SharedContactCardPage {...props} />,
  };
}
