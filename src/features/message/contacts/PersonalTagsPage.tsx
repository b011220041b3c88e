/*
 * Shows the user's personal tags, unfolds each into its members, and provides the editor that
 * creates, changes or deletes a tag. The components hold no data of their own: they read
 * PersonalTagsPageState or PersonalTagEditorState and hand taps back to them. The list reaches the
 * editor by pushing personalTagEditorRoute with a tag, or with null for a new one. The editor's
 * state gets at the page stack only through callbacks passed in when it is built. Both pages run
 * their hooks first and only then give way to the store sync placeholder.
 */
import { SpinLoading } from 'antd-mobile';
import { type ReactNode, useContext, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { PersonalContactTag } from '../../../core/models/contactWorkspace';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import {
  type PageRoute,
  type PageStack,
  showConfirm,
  useBackGuard,
  useNavigator,
  usePageEntry,
} from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { MessagePageOpenersContext } from '../bubbles/messagePageOpeners';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { ContactAnchoredList } from './ContactAnchoredList';
import { ContactNameAvatar } from './ContactNameAvatar';
import { pickContacts } from './ContactPickerPage';
import { ContactSearchField } from './ContactSearchField';
import { ContactRecordEmpty, ContactSection } from './ContactSection';
import {
  LISTED_MEMBERS,
  PersonalTagEditorState,
  PersonalTagsPageState,
  TAG_NAME_LIMIT,
} from './personalTagsState';
import { TagSaveBar } from './TagSaveBar';
import './contactHistory.css';
import './personalTags.css';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { ChevronDownIcon } from '../../../core/ui/icons/ChevronDownIcon';
import { ChevronLeftIcon } from '../../../core/ui/icons/ChevronLeftIcon';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { ChevronUpIcon } from '../../../core/ui/icons/ChevronUpIcon';
import { GroupOutlineIcon } from '../../../core/ui/icons/GroupOutlineIcon';
import { LabelRoundedIcon } from '../../../core/ui/icons/LabelRoundedIcon';
import { PlusSmallIcon } from '../../../core/ui/icons/PlusSmallIcon';
import { RemoveCircleIcon } from '../../../core/ui/icons/RemoveCircleIcon';

/**
 * Shared by the app bar and the placeholder, so the title stays the same when one replaces the
 * other.
 */
const PAGE_TITLE = '标签分组';
const PAGE_BACKGROUND = '#f5f7fb';

function Spinner() {
  return (
    <div className="personal-tags__spinner" role="progressbar" aria-label="加载中">
      <SpinLoading color="primary" style={{ '--size': '28px' }} />
    </div>
  );
}

/** "标签分组": the user's personal tags, each unfolding into its members. */
export function PersonalTagsPage() {
  const controller = useAppController();
  const state = usePageState(() => new PersonalTagsPageState(controller));
  const stack = useNavigator();
  // The list's scroll element. It is handed down to the tag rows, which read its offset at the
  // moment of a tap.
  const scroller = useRef<HTMLDivElement>(null);

  // Comes after the hooks on purpose: an earlier return would change the number of hooks between
  // renders, which React does not allow.
  const placeholder = storeSyncPlaceholder(controller, PAGE_TITLE);
  if (placeholder !== null) return placeholder;

  // The null passed to the route means a new tag. Without the right to create, the app bar gets no
  // action at all.
  const add = state.canCreate ? (
    <button
      type="button"
      className="personal-tags__add"
      onClick={() => void stack.push(personalTagEditorRoute(null))}
    >
      <PlusSmallIcon size={19} />
      新建标签
    </button>
  ) : null;

  return (
    <MessageScaffold
      appBar={<AppBar title={PAGE_TITLE} actions={add} />}
      backgroundColor={PAGE_BACKGROUND}
      body={
        state.listShown ? (
          <ContactAnchoredList anchorOffset={state.anchorOffset} padding="16px" ref={scroller}>
            <AppPullToRefresh onRefresh={() => state.load()}>
              <TagsList state={state} scroller={scroller} />
            </AppPullToRefresh>
          </ContactAnchoredList>
        ) : (
          <p className="personal-tags__refusal">当前身份无法查看个人标签</p>
        )
      }
    />
  );
}

/**
 * The search field, heading and count stay in place whatever the load brings; only the content
 * below them changes. The count covers matching tags, so with seven tags of which two match a
 * search it reads "2 个".
 */
function TagsList({
  state,
  scroller,
}: {
  readonly state: PersonalTagsPageState;
  readonly scroller: React.RefObject<HTMLDivElement | null>;
}) {
  const matching = state.matchingTags;
  let content: ReactNode;
  // Null means the tags have not arrived, which is different from an empty list. The spinner is
  // left out once there is an error, because the error row already offers the retry.
  if (state.manageTags === null) {
    content = state.loadError === '' ? <Spinner /> : null;
  } else if (matching.length === 0) {
    // No matches has two meanings, told apart by whether a search is active: nothing fits the
    // query, or there are no tags.
    content = <ContactRecordEmpty text={state.searching ? '没有匹配的标签' : '暂无个人标签'} />;
  } else {
    content = (
      <ContactSection>
        {matching.map((tag, index) => (
          <TagRow key={tag.id} state={state} tag={tag} first={index === 0} scroller={scroller} />
        ))}
      </ContactSection>
    );
  }
  return (
    <div className="personal-tags">
      <ContactSearchField label="搜索标签" value={state.query} onChange={(query) => state.setQuery(query)} />
      <div className="personal-tags__header">
        <span className="personal-tags__heading">{state.searching ? '搜索结果' : '我的标签'}</span>
        <span className="personal-tags__total">{`${matching.length} 个`}</span>
      </div>
      {state.loadError === '' ? null : <ErrorRow text={state.loadError} onRetry={() => void state.load()} />}
      {content}
    </div>
  );
}

/**
 * Serves both the tag list and the contact book; the caller's onRetry decides which of the two is
 * loaded again.
 */
function ErrorRow({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  return (
    <div className="personal-tags__error" role="alert">
      <span className="personal-tags__error-text">{text}</span>
      <button type="button" className="contact-text-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * A tag's header row and, when open, its members. Whether it is open lives in the page state under
 * the tag's id, not in this component, so rows can be filtered or reordered without mixing up
 * which one is unfolded.
 */
function TagRow({
  state,
  tag,
  first,
  scroller,
}: {
  readonly state: PersonalTagsPageState;
  readonly tag: PersonalContactTag;
  readonly first: boolean;
  readonly scroller: React.RefObject<HTMLDivElement | null>;
}) {
  const expanded = state.expanded.has(tag.id);
  // The tap passes on the scroll offset of that moment, or null if the list element is not
  // mounted. The number of people is the length of the tag's own id list, so it can exceed the
  // rows unfolded below: six ids with one missing from the contact book read "6 人" above five
  // members.
  return (
    <>
      <button
        type="button"
        className={`personal-tag-row${first ? '' : ' personal-tag-row--divided'}`}
        aria-expanded={expanded}
        onClick={() => state.toggle(tag.id, scroller.current?.scrollTop ?? null)}
      >
        <span className="personal-tag-row__mark" aria-hidden="true">
          <LabelRoundedIcon size={21} />
        </span>
        <span className="personal-tag-row__name">{tag.name}</span>
        <span className="personal-tag-row__count">{`${tag.userIds.length} 人`}</span>
        {expanded ? <ChevronUpIcon size={20} /> : <ChevronDownIcon size={20} />}
      </button>
      {expanded ? <TagMembers state={state} tagId={tag.id} /> : null}
    </>
  );
}

/** The unfolded members of one tag, from the contact book. */
function TagMembers({ state, tagId }: { readonly state: PersonalTagsPageState; readonly tagId: number }) {
  const controller = useAppController();
  const stack = useNavigator();
  // May be absent, in which case a tap on a member does nothing.
  const openers = useContext(MessagePageOpenersContext);
  // Looked up again by id instead of being passed down by the row; when the state no longer has a
  // tag for the id, the block draws nothing.
  const tag = state.blockTag(tagId);
  if (tag === null) return null;
  // Members come from the contact book, which loads and fails separately from the tags, hence the
  // second error row and its own retry.
  const book = controller.contacts;
  const members = state.members(tag);
  // An error comes first and is shown even when members are known; they stay listed below it. The
  // spinner and the empty text need an empty list, so a reload with members on screen shows
  // neither.
  let status: ReactNode = null;
  if (book.contactsError !== '') {
    status = <ErrorRow text={book.contactsError} onRetry={() => state.reloadContacts()} />;
  } else if (members.length === 0) {
    status = book.contactsLoading ? <Spinner /> : <ContactRecordEmpty text="该标签下暂无联系人" />;
  }
  return (
    <div className="personal-tag-members">
      {state.canWrite ? (
        <div className="personal-tag-members__actions">
          <button
            type="button"
            className="contact-text-button"
            onClick={() => void stack.push(personalTagEditorRoute(tag))}
          >
            编辑标签
          </button>
        </div>
      ) : null}
      {status}
      {members.map((contact) => {
        // Worked out once, so the row, the avatar and the page opened by the tap all use the same
        // name.
        const name = state.displayName(contact);
        return (
          <button
            key={contact.userId}
            type="button"
            className="personal-tag-member"
            onClick={() =>
              void openers?.openContactDetails(stack, {
                userId: contact.userId,
                name,
                avatarUrl: contact.avatarUrl,
                tagId: tag.id,
              })
            }
          >
            <ContactNameAvatar userId={contact.userId} name={name} avatarUrl={contact.avatarUrl} size={42} />
            <span className="personal-tag-member__name">{name}</span>
            <ChevronRightIcon size={18} />
          </button>
        );
      })}
    </div>
  );
}

// ---- The editor

export function personalTagEditorRoute(tag: PersonalContactTag | null): PageRoute {
  // The route's arguments carry only the tag's id, while render keeps the whole object. The editor
  // therefore starts from the tag as it was when the route was made.
  return {
    name: 'PersonalTagEditor',
    arguments: tag === null ? null : { id: tag.id },
    render: () => <PersonalTagEditor tag={tag} />,
  };
}

/** Creates a tag, or edits one (name and members) or deletes it. */
export function PersonalTagEditor({ tag }: { readonly tag: PersonalContactTag | null }) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry, isTop } = usePageEntry();
  // Lets isCurrentRoute below answer with the latest value. The callbacks are built together with
  // the state, so a plain isTop in them would stay at what it was in that render.
  const top = useRef(isTop);
  top.current = isTop;
  // The state drives the picker, the confirmation and the closing through these callbacks, which
  // keeps it free of components and of the page stack.
  const state = usePageState(
    () =>
      new PersonalTagEditorState(controller, tag, {
        pick: (options) => pickContacts(stack, options),
        confirmDelete: () => confirmTagDeletion(stack),
        // Removes this editor's own entry by key, not whichever page happens to be on top when the
        // state asks to close.
        close: () => {
          stack.removeEntry(entry.key);
        },
        // Reads the ref at the time of the call, so the state can tell after an await whether the
        // editor is still the top page.
        isCurrentRoute: () => top.current,
        blur: () => hideKeyboard(),
      }),
  );
  // Guards the ways back other than the app bar's button, which is disabled separately below.
  // Being a hook, it has to run before the placeholder can return.
  useBackGuard(state.saving);

  const placeholder = storeSyncPlaceholder(controller, state.title);
  if (placeholder !== null) return placeholder;

  let body: ReactNode;
  // Waiting is tested before the right to edit, so the refusal cannot flash up while the choices
  // are still loading. If that load fails, the message itself becomes the button that tries again.
  if (state.waiting) {
    body =
      state.error === '' ? (
        <Spinner />
      ) : (
        <button
          type="button"
          className="contact-text-button personal-tags__centred"
          onClick={() => void state.loadChoices()}
        >
          {state.error}
        </button>
      );
  } else if (state.canEdit) {
    // Reached only once waiting is over and editing is allowed, so the form itself checks neither.
    body = <EditorForm state={state} />;
  } else {
    body = <p className="personal-tags__refusal">当前身份无法修改标签</p>;
  }
  return (
    <MessageScaffold
      appBar={
        <AppBar
          title={state.title}
          // Not while a save runs: its answer decides whether the page closes.
          backButton={{ label: '返回', icon: <ChevronLeftIcon size={22} />, disabled: state.saving }}
        />
      }
      backgroundColor={PAGE_BACKGROUND}
      body={body}
    />
  );
}

/**
 * The form's fields are controlled: each keystroke or tap goes to the state, and the new value
 * comes back with the next render. A tag of null means creation, and the delete button is then
 * left out. Both the "选择联系人" button and the "查看全部" button go through chooseMembers and differ only
 * in the flag they pass.
 */
function EditorForm({ state }: { readonly state: PersonalTagEditorState }) {
  // Saving locks the name field, the member buttons and deletion, and passes null as the save
  // handler so that a second save cannot start. Choosing locks only the button that opens the
  // picker.
  const { saving, choosing } = state;
  // The members there is a contact to draw for, while state.selected counts every chosen id. With
  // LISTED_MEMBERS at 5, six ids of which one is unknown give the heading 6, five rows and no
  // "查看全部" button; six known ids give five rows and the button "查看全部 6 位成员".
  const listed = state.listedMembers;
  return (
    <div className="personal-tag-editor">
      <div className="personal-tag-editor__scroll">
        <ContactSection>
          <div className="personal-tag-editor__block">
            <label className="personal-tag-editor__label" htmlFor="tag-name-field">
              标签名称
            </label>
            <input
              id="tag-name-field"
              data-testid="tag-name-field"
              className="personal-tag-editor__input"
              placeholder="输入标签名称"
              maxLength={TAG_NAME_LIMIT}
              disabled={saving}
              aria-invalid={state.nameError !== null}
              aria-describedby={state.nameError === null ? undefined : 'tag-name-error'}
              value={state.name}
              onChange={(event) => state.setName(event.target.value)}
            />
            {state.nameError === null ? null : (
              <p id="tag-name-error" className="personal-tag-editor__field-error">
                {state.nameError}
              </p>
            )}
          </div>
        </ContactSection>
        <ContactSection>
          <div className="personal-tag-editor__block">
            <div className="personal-tag-editor__members-head">
              <div className="personal-tag-editor__members-title">
                <span className="personal-tag-editor__label">标签成员</span>
                <span className="personal-tag-editor__subtitle">{`已选 ${state.selected.size} 位联系人`}</span>
              </div>
              <button
                type="button"
                className="contact-text-button personal-tag-editor__choose"
                disabled={saving || choosing}
                onClick={() => void state.chooseMembers(false)}
              >
                <GroupOutlineIcon size={18} />
                选择联系人
              </button>
            </div>
            {listed.length > 0 ? <div className="personal-tag-editor__divider" /> : null}
            {listed.slice(0, LISTED_MEMBERS).map((contact) => {
              // Also goes into the remove button's aria-label, since the buttons would otherwise
              // all read the same to a screen reader.
              const name = state.displayName(contact);
              return (
                <div key={contact.userId} className="personal-tag-editor__member">
                  <ContactNameAvatar
                    userId={contact.userId}
                    name={name}
                    avatarUrl={contact.avatarUrl}
                    size={36}
                  />
                  <span className="personal-tag-editor__member-name">{name}</span>
                  <button
                    type="button"
                    className="contact-icon-button"
                    aria-label={`移除此标签 ${name}`}
                    title="移除此标签"
                    disabled={saving}
                    onClick={() => state.removeMember(contact.userId)}
                  >
                    <RemoveCircleIcon size={20} />
                  </button>
                </div>
              );
            })}
            {listed.length > LISTED_MEMBERS ? (
              <button
                type="button"
                className="contact-text-button"
                disabled={saving}
                onClick={() => void state.chooseMembers(true)}
              >
                {`查看全部 ${state.selected.size} 位成员`}
              </button>
            ) : null}
          </div>
        </ContactSection>
        {state.tag === null ? null : (
          <button
            type="button"
            className="contact-text-button personal-tag-editor__delete"
            disabled={saving}
            onClick={() => void state.delete()}
          >
            删除标签
          </button>
        )}
      </div>
      <TagSaveBar
        sheet={false}
        label={saving ? '保存中…' : '保存标签'}
        error={state.error}
        onSave={saving ? null : () => void state.save()}
      />
    </div>
  );
}

/**
 * Asks before a deletion on behalf of the editor's state, which receives this as confirmDelete.
 * The text tells the user that contacts and follow-ups outlive the tag.
 */
function confirmTagDeletion(stack: PageStack): Promise<boolean> {
  return showConfirm(stack, {
    title: '删除这个标签？',
    content: '联系人和已有跟进会保留。',
    confirmText: '删除',
    cancelText: '取消',
  });
}
