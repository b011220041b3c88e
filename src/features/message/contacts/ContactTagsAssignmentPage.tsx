/*
 * Draws the sheet for one contact's tags from a single ContactTagsAssignmentState, which holds the
 * tags, the selection, the search text, the name being typed and the errors. The components read
 * it while rendering and pass taps and typing back to it, keeping no copies of their own. Its name
 * mode swaps the tag list for one name field and, with it, what the save bar does.
 * ContactTagsAssignmentPage.show puts the sheet on a page stack and reduces the change reports
 * made while it is open to one boolean.
 */
import { Checkbox } from 'antd-mobile';
import { type ReactNode, useEffect, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { PersonalContactTag } from '../../../core/models/contactWorkspace';
import { type PageStack, showConfirm, useNavigator } from '../../../core/ui/navigation';
import { PopoverMenu } from '../../../core/ui/navigation/PopoverMenu';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { ContactActionButton } from './ContactActionButton';
import { ContactLoadingBar, ContactSection } from './ContactSection';
import { ContactSheet, showContactSheet } from './ContactSheet';
import { ContactTagsAssignmentState } from './contactTagsAssignmentState';
import { TagSaveBar } from './TagSaveBar';
import './contactTagsAssignment.css';
import { MoreIcon } from '../../../core/ui/icons/MoreIcon';
import { PlusSmallIcon } from '../../../core/ui/icons/PlusSmallIcon';
import { SearchSmallIcon } from '../../../core/ui/icons/SearchSmallIcon';

/**
 * Counted in UTF-16 units, because both maxLength and the string length behind the counter count
 * that way: an emoji such as 😀 uses two of the 32.
 */
const NAME_LIMIT = 32;

export interface ContactTagsAssignmentPageProps {
  readonly userId: number;
  /** The contact's name as the caller knows it; the sheet does not show it. */
  readonly name: string;
  readonly onChanged?: () => void;
  readonly close: () => void;
}

/**
 * The sheet in which staff choose the personal tags one contact carries,
 * and create, rename or delete tags without leaving it.
 */
export function ContactTagsAssignmentPage({ userId, onChanged, close }: ContactTagsAssignmentPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(
    () =>
      new ContactTagsAssignmentState(controller, userId, {
        onChanged,
        close,
        // The state gets the question as a callback, so it can wait for the user's decision
        // without knowing the page stack. The text warns that the tag goes from all contacts, not
        // just from the one whose sheet is open.
        confirmDelete: (tag) =>
          showConfirm(stack, {
            title: `删除标签「${tag.name}」？`,
            content: '将从所有联系人移除这个标签，已有跟进记录会保留。',
            confirmText: '删除',
            cancelText: '取消',
          }),
      }),
  );

  const { busy, nameMode, canEdit } = state;
  // In name mode a null editingTagId means a new tag and an id means a rename, so name mode with
  // id 7 is titled 修改标签名称.
  const title = nameMode ? (state.editingTagId === null ? '新建标签' : '修改标签名称') : '编辑标签';
  // Busy is tested first, so the saving label wins in both modes; otherwise the label follows the
  // same mode and id as the title.
  const label = busy
    ? '保存中…'
    : nameMode
      ? state.editingTagId === null
        ? '创建并添加'
        : '保存名称'
      : '保存标签';
  // Without the right to edit there is no save bar at all. While busy both handlers are null, so
  // the bar has nothing to call and a second tap cannot start another save. Cancel is offered only
  // in name mode, where it leaves that mode and keeps the sheet open.
  const footer = canEdit ? (
    <TagSaveBar
      sheet
      label={label}
      error={state.saveError}
      onSave={busy ? null : nameMode ? () => void state.saveName() : () => void state.saveAssignment()}
      onCancel={nameMode && !busy ? () => state.leaveNameMode() : null}
    />
  ) : null;

  return (
    <ContactSheet title={title} busy={busy} onClose={close} footer={footer}>
      <div className="contact-tags-sheet">{sheetBody(state, controller)}</div>
    </ContactSheet>
  );
}

/**
 * The order of the checks decides what is seen: a store placeholder replaces everything else, then
 * missing visibility hides the tags, and only then does the name mode choose between field and
 * list.
 */
function sheetBody(state: ContactTagsAssignmentState, controller: ReturnType<typeof useAppController>) {
  const placeholder = storeSyncPlaceholder(controller);
  if (placeholder !== null) return placeholder;
  if (!state.tagsVisible) return <p className="contact-muted-text">当前身份无法查看联系人标签</p>;
  if (state.nameMode) return <TagNameField state={state} />;
  return <TagList state={state} />;
}

function TagNameField({ state }: { readonly state: ContactTagsAssignmentState }) {
  const field = useRef<HTMLInputElement>(null);
  // Selects the old name so that typing replaces it. The empty dependency list matters: selecting
  // again after later renders would make each new character overwrite the text typed so far.
  // Entering name mode mounts the field anew, so the effect runs each time.
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  return (
    <label className="contact-tag-name">
      <span className="contact-tag-name__label">标签名称</span>
      <input
        ref={field}
        data-testid="contact-tag-name-field"
        className="contact-tag-name__input"
        maxLength={NAME_LIMIT}
        enterKeyHint="done"
        readOnly={state.busy}
        value={state.name}
        onChange={(event) => state.setName(event.target.value)}
        onKeyDown={(event) => {
          // An Enter pressed while an input method is composing only confirms the candidate, as
          // when typing Chinese, and must not save a half-entered name.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          void state.saveName();
        }}
      />
      <span className="contact-tag-name__counter">{`${state.name.length}/${NAME_LIMIT}`}</span>
    </label>
  );
}

function TagList({ state }: { readonly state: ContactTagsAssignmentState }) {
  const { tags, busy, canEdit } = state;
  const matching = state.matchingTags;
  let list: ReactNode;
  // A load error comes first, even when tags are present, and its text doubles as the retry
  // button. After that null means the tags have not arrived, an empty array means there are none,
  // and tags without a match mean the search found nothing. Testing the matches earlier would
  // blame the search for an empty or unfinished load.
  if (state.loadError !== '') {
    list = (
      <button type="button" className="contact-text-button" onClick={() => void state.load()}>
        {`${state.loadError} · 重试`}
      </button>
    );
  } else if (tags === null) {
    list = <ContactLoadingBar />;
  } else if (tags.length === 0) {
    list = <p className="contact-muted-text">暂无标签</p>;
  } else if (matching.length > 0) {
    list = (
      <ContactSection>
        <ul className="contact-tags-sheet__rows">
          {matching.map((tag) => (
            <TagRow key={tag.id} state={state} tag={tag} />
          ))}
        </ul>
      </ContactSection>
    );
  } else {
    list = <p className="contact-muted-text">没有匹配的标签</p>;
  }
  // The count and the search field stand outside the chosen list, so they stay in place while it
  // loads, fails or is empty.
  return (
    <>
      <div className="contact-tags-sheet__summary">
        <p className="contact-tags-sheet__count">{`已选 ${state.selectedCount} 个标签`}</p>
        {canEdit ? (
          <ContactActionButton
            label="新建标签"
            icon={<PlusSmallIcon />}
            onAction={busy ? null : () => state.enterNameMode(null)}
          />
        ) : null}
      </div>
      <label className="contact-search-field app-focus-frame">
        <SearchSmallIcon size={20} />
        <input
          data-testid="contact-tag-search"
          type="search"
          enterKeyHint="search"
          placeholder="搜索标签"
          value={state.query}
          onChange={(event) => state.setQuery(event.target.value)}
        />
      </label>
      {list}
    </>
  );
}

/**
 * One tag as a checkbox with its menu. The tick is read from the state on each render and a change
 * goes to toggle, so the row itself remembers nothing. Staff who may not edit still see which tags
 * are ticked, but the box is disabled and the menu is left out.
 */
function TagRow({
  state,
  tag,
}: {
  readonly state: ContactTagsAssignmentState;
  readonly tag: PersonalContactTag;
}) {
  const { busy, canEdit } = state;
  return (
    <li className="contact-tags-sheet__row">
      <Checkbox
        className="contact-tags-sheet__check"
        checked={state.selected(tag)}
        disabled={!canEdit || busy}
        onChange={(checked) => state.toggle(tag, checked)}
      >
        {tag.name}
      </Checkbox>
      {canEdit ? (
        <PopoverMenu
          placement="bottom-end"
          actions={[
            { key: 'rename', text: '修改标签名称' },
            { key: 'delete', text: '删除标签' },
          ]}
          onAction={(action) => {
            // Passing the tag opens the name field for a rename, whereas the new-tag button passes
            // null. The menu has just two keys, so whatever is not a rename is a deletion; a third
            // action would need its own branch here.
            if (action.key === 'rename') state.enterNameMode(tag);
            else void state.deleteTag(tag);
          }}
        >
          <button
            type="button"
            className="contact-icon-button"
            aria-label={`标签操作 ${tag.name}`}
            title={`标签操作 ${tag.name}`}
            disabled={busy}
          >
            <MoreIcon size={20} />
          </button>
        </PopoverMenu>
      ) : null}
    </li>
  );
}

/**
 * Opens the tag sheet for one contact; answers true once it has closed
 * when any write (tags assigned, a tag created, renamed or deleted)
 * succeeded while it was open.
 */
ContactTagsAssignmentPage.show = async (stack: PageStack, name: string, userId: number): Promise<boolean> => {
  // Kept outside the sheet and never set back to false, so the answer does not depend on how the
  // sheet is closed. It is read only after the awaited sheet has gone.
  let changed = false;
  await showContactSheet(
    stack,
    (close) => (
      <ContactTagsAssignmentPage
        userId={userId}
        name={name}
        onChanged={() => {
          changed = true;
        }}
        close={() => close()}
      />
    ),
    { name: 'ContactTagsAssignmentPage' },
  );
  return changed;
};
