/*
 * Turns one ContactsFaceState into the screen for its current section. Permission and the first
 * load are settled before anything else; once a contact book exists, SectionList picks the
 * section's rows and hands them to LongList, which gets renderFaceRow and a memoised context to
 * draw them with. The data lives in the face, its host and the controller. The components here
 * read it while rendering and pass taps, typing and refreshes back to it, keeping only the
 * scrolling element as state of their own.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import type { MessageContact, MessageContactRequest } from '../../../core/models/contactBook';
import { useTextScale } from '../../../core/theme/textScale';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { BusinessState } from '../../../core/ui/BusinessState';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { LongList } from '../../../core/ui/list/LongList';
import { AddContactSection } from './AddContactSection';
import { canSendRequests } from './addContactState';
import { ContactDirectoryFilters } from './ContactDirectoryFilters';
import { ContactDirectoryRow, ContactGroupHeader } from './ContactDirectoryRow';
import { ContactDirectorySearch } from './ContactDirectorySearch';
import { ContactDirectoryShortcuts } from './ContactDirectoryShortcuts';
import { type DirectoryRow, directoryContactCount } from './contactDirectoryRows';
import type { RequestAction } from './contactFaceHost';
import type { ContactsFaceState } from './contactsFaceState';
import { ContactRequestCard, LARGE_TEXT_SCALE, NewFriendsLabel } from './NewFriendsCards';
import type { RequestRow } from './newFriendsState';
import type { ShortPinyin } from './shortPinyin';
import './contactDirectory.css';

export interface ContactDirectoryFaceProps {
  readonly face: ContactsFaceState;
  readonly pinyin: ShortPinyin;
}

/**
 * The contacts page's content: the states of the contact book, then the
 * section's list under the search field, all in one scrolling box.
 */
export function ContactDirectoryFace({ face, pinyin }: ContactDirectoryFaceProps) {
  const controller = face.host.controller;
  const contacts = controller.contacts;
  // Tested before the book is looked at, so a user without the right to read sees neither a
  // loading state nor a retry button.
  if (!controller.canReadMessages) {
    return (
      <FacePanel>
        <BusinessState title="当前身份没有通讯录权限" message="请联系管理员开通权限。" mark="403" error />
      </FacePanel>
    );
  }
  // Only a missing book takes over the whole page. Once there is one, a reload that runs or fails
  // leaves the list in place, and SectionList shows the error as a line above the rows.
  if (contacts.contacts === null) {
    // Loading comes before the error, so a retry shows progress even if the message of the last
    // failure is still set.
    if (contacts.contactsLoading) {
      return (
        <FacePanel>
          <BusinessState title="正在读取通讯录…" message="请稍候" mark="信" loading />
        </FacePanel>
      );
    }
    // An empty string stands for "no error", here and in the inline errors of SectionList.
    if (contacts.contactsError !== '') {
      return (
        <FacePanel>
          <BusinessState
            title="通讯录读取失败"
            message={contacts.contactsError}
            mark="!"
            error
            actionLabel="重新加载"
            onAction={() => void contacts.loadContacts()}
          />
        </FacePanel>
      );
    }
    // No book, no load running and no error: the page stays blank instead of claiming that the
    // contact book is empty. Nothing in this branch starts a load.
    return null;
  }
  // Keyed by the section, so each section starts at its top with a field of its own.
  return <SectionList key={face.section} face={face} pinyin={pinyin} />;
}

function FacePanel({ children }: { readonly children: ReactNode }) {
  return <div className="message-page__panel">{children}</div>;
}

type FaceRow = DirectoryRow | RequestRow;

/** What the rows read besides their own data. */
interface FaceContext {
  readonly fromBook: boolean;
  /**
   * User id of the contact whose chat is being opened, or null. It blocks taps on all rows, while
   * only the row with this id shows the spinner.
   */
  readonly openingContact: number | null;
  readonly tappable: boolean;
  /**
   * One answer in progress marks all request cards busy, not just the card it belongs to.
   */
  readonly busy: boolean;
  readonly largeText: boolean;
  readonly openContact: (contact: MessageContact) => void;
  readonly contactActions: (contact: MessageContact) => void;
  readonly accept: (request: MessageContactRequest) => void;
  readonly openRequest: (request: MessageContactRequest, actions: readonly RequestAction[]) => void;
}

/**
 * Defined outside the component so the list gets the same function on each render; whatever
 * changes between renders must come in through the context.
 */
function renderFaceRow(row: FaceRow, context: FaceContext) {
  // The type field tells the row kinds apart. A new kind in FaceRow needs its own case, or its
  // rows would come back as undefined.
  switch (row.type) {
    case 'header':
      return <ContactGroupHeader group={row.group} />;
    case 'contact':
      return (
        <ContactDirectoryRow
          entry={row.entry}
          fromBook={context.fromBook}
          opening={context.openingContact === row.entry.contact.userId}
          tappable={context.tappable}
          onOpen={context.openContact}
          onLongPress={context.contactActions}
        />
      );
    case 'requestLabel':
      return <NewFriendsLabel title={row.title} count={row.count} spaced={row.spaced} />;
    case 'request':
      return (
        <ContactRequestCard
          request={row.request}
          actions={row.actions}
          busy={context.busy}
          largeText={context.largeText}
          onAccept={context.accept}
          onOpen={context.openRequest}
        />
      );
  }
}

/**
 * Twice as much is drawn ahead below the visible part as above it. A constant, so the list gets
 * the same object on each render.
 */
const OVERSCAN = { top: 240, bottom: 480 };
/**
 * The "add" section has no rows; one shared array keeps the value identical from render to render.
 */
const NO_ROWS: readonly FaceRow[] = [];

function SectionList({ face, pinyin }: ContactDirectoryFaceProps) {
  // State, not a ref: the element exists only after the first commit, and storing it causes the
  // second render in which LongList can be given its pageScroller. Until then the rows are left
  // out. The setter never changes, so React does not detach and reattach it on later renders.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { host, section, directory } = face;
  const controller = host.controller;
  const book = controller.contacts.contacts;
  const textScale = useTextScale();
  // Both builders keep their rows while their inputs are the same objects, so the list sees a new array only on a change.
  const rows: readonly FaceRow[] =
    section === 'contacts'
      ? face.directoryRows(pinyin)
      : section === 'requests'
        ? face.requests.rows
        : NO_ROWS;

  // These callbacks change only with the host or the face. A new function on each render would
  // rebuild the context below and make the memoised contact rows draw again.
  const openContact = useCallback((contact: MessageContact) => void host.openContact(contact), [host]);
  const contactActions = useCallback((contact: MessageContact) => void face.contactActions(contact), [face]);
  // The card's direct accept answers at once; openRequest goes through the details and passes
  // along the actions the row allows.
  const accept = useCallback(
    (request: MessageContactRequest) => void face.requests.answer(request, 'accept'),
    [face],
  );
  const openRequest = useCallback(
    (request: MessageContactRequest, actions: readonly RequestAction[]) =>
      void face.requests.openDetails(request, actions),
    [face],
  );
  const fromBook = !face.showsDirectory;
  const openingContact = host.openingContact;
  // One chat opens at a time. With openingContact 42, taps on all rows do nothing until it is null
  // again, but a long press still opens the contact's sheet because it does not look at this flag.
  const tappable = controller.canWriteMessages && openingContact === null;
  const busy = face.requests.inProgress !== null;
  // Strictly above the limit: a scale equal to LARGE_TEXT_SCALE still gets the normal card.
  const largeText = textScale > LARGE_TEXT_SCALE;
  // The object is rebuilt only when one of the listed values changes. A field added to FaceContext
  // must be added to the dependency list too, or rows would keep reading its old value.
  const context = useMemo<FaceContext>(
    () => ({
      fromBook,
      openingContact,
      tappable,
      busy,
      largeText,
      openContact,
      contactActions,
      accept,
      openRequest,
    }),
    [fromBook, openingContact, tappable, busy, largeText, openContact, contactActions, accept, openRequest],
  );
  // The result is returned, not dropped with void as in the handlers above, so AppPullToRefresh
  // receives what pullToRefresh gives back.
  const refresh = useCallback(() => face.pullToRefresh(), [face]);
  // May be absent; then no job roles are offered and the "加载更多" button stays hidden.
  const lastPage = directory.lastPage;
  // Another filter or search text is another list of the section.
  const source = `${directory.category}|${directory.role}|${host.searchText.trim()}`;
  // The cast holds because in "contacts" the rows come from directoryRows. Elsewhere the count is
  // 0. With 50 contacts the footer reads "50 位联系人", or "已显示 50 位联系人" while more pages remain.
  const count = section === 'contacts' ? directoryContactCount(rows as readonly DirectoryRow[]) : 0;

  return (
    <div className="inbox-list contact-face" ref={setScroller} data-testid="contact-face-list">
      <AppPullToRefresh onRefresh={refresh}>
        <ContactDirectorySearch
          section={section}
          text={host.searchText}
          focused={host.searchFocused}
          onText={(text) => host.setSearchText(text)}
          onFocus={(focused) => host.setSearchFocused(focused)}
          onSubmit={() => {
            // In the other sections Enter has nothing left to send, since onText has already given
            // the host each change of the text.
            if (section === 'add') void face.phone.search();
          }}
        />
        {section === 'contacts' ? (
          <>
            <ContactDirectoryFilters
              category={directory.category}
              role={directory.role}
              roles={lastPage?.roles ?? []}
              onSelect={(category, role) => directory.selectCategory(category, role)}
            />
            <ContactDirectoryShortcuts
              shortcuts={face.shortcuts}
              pending={book?.pendingIncomingCount ?? 0}
              onOpen={(shortcut) => face.openShortcut(shortcut)}
            />
          </>
        ) : null}
        {controller.contacts.contactsError === '' ? null : (
          <div className="contact-inline-error" role="alert">
            <span className="contact-inline-error__text">{controller.contacts.contactsError}</span>
            <Button
              size="small"
              color="primary"
              fill="none"
              onClick={() => void controller.contacts.loadContacts()}
            >
              重试
            </Button>
          </div>
        )}
        {section === 'contacts' && directory.loading ? <LinearProgress /> : null}
        {section === 'contacts' && directory.error !== '' ? (
          <div className="contact-inline-error" role="alert">
            <span className="contact-inline-error__text">{directory.error}</span>
            <Button size="small" color="primary" fill="none" onClick={() => void directory.load()}>
              重试
            </Button>
          </div>
        ) : null}
        {section === 'add' ? <AddContactSection face={face} /> : null}
        {scroller !== null && rows.length > 0 ? (
          <div
            className={
              section === 'requests'
                ? 'contact-face__rows contact-face__rows--requests'
                : 'contact-face__rows'
            }
          >
            <LongList<FaceRow, FaceContext>
              pageScroller={scroller}
              rows={rows}
              rowSource={source}
              renderRow={renderFaceRow}
              context={context}
              drawAhead={OVERSCAN}
            />
          </div>
        ) : null}
        {section === 'contacts' && rows.length === 0 && !directory.loading ? (
          <EmptyDirectory face={face} />
        ) : null}
        {section === 'requests' && rows.length === 0 ? (
          <div className="contact-face__panel">
            <BusinessState title="暂无联系人申请" message="新的申请和处理结果会集中显示在这里。" mark="信" />
          </div>
        ) : null}
        {section === 'contacts' && count > 0 ? (
          <p className="contact-face__footer">
            {lastPage?.hasMore === true ? '已显示 ' : ''}
            {count} 位联系人
          </p>
        ) : null}
        {section === 'contacts' && lastPage?.hasMore === true ? (
          <div className="contact-face__more">
            <Button
              fill="outline"
              disabled={directory.loading}
              onClick={() => void directory.load({ more: true })}
            >
              加载更多
            </Button>
          </div>
        ) : null}
      </AppPullToRefresh>
    </div>
  );
}

/**
 * Tells a search without matches apart from a directory without contacts. SectionList mounts it
 * only when no directory load is running, so the message does not flash up before the first rows
 * arrive.
 */
function EmptyDirectory({ face }: { readonly face: ContactsFaceState }) {
  const book = face.host.controller.contacts.contacts;
  // Trimmed, so a field holding only spaces counts as no search.
  if (face.host.searchText.trim() !== '') {
    return (
      <div className="contact-face__panel">
        <BusinessState title="没有匹配联系人" message="换个关键词继续查找。" mark="联" />
      </div>
    );
  }
  // Label and action are both null when requests may not be sent, which leaves the message without
  // a button. The action switches to the "add" section, whose new key mounts a fresh SectionList.
  const canAdd = canSendRequests(book);
  return (
    <div className="contact-face__panel">
      <BusinessState
        title="通讯录还是空的"
        message={
          book?.canManageContacts === true ? '对方接受申请后会出现在这里。' : '绑定服务人员后会显示在这里。'
        }
        mark="联"
        actionLabel={canAdd ? '添加联系人' : null}
        onAction={canAdd ? () => face.changeSection('add') : null}
      />
    </div>
  );
}
