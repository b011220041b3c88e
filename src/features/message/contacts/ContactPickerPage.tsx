/*
 * Lets the user choose people and group chats, as a page on the stack that hands its selection
 * back to whoever pushed it. One ContactPickerState holds the search, filter and selection, and
 * both faces, the plain picker and the tag-member picker, draw from it and send taps back to it.
 * The visible entries are flattened into keyed rows, which the long list draws through one shared
 * row function. A changed selection reaches the rows by way of a context object rebuilt on each
 * selection revision. Closing removes the page's own stack entry, and the value given there
 * settles the promise of the push.
 */
import { Button, Checkbox } from 'antd-mobile';
import { memo, type ReactNode, useMemo, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { LongList } from '../../../core/ui/list/LongList';
import { useStableRows } from '../../../core/ui/list/stableRows';
import { type PageRoute, type PageStack, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { ContactNameAvatar } from './ContactNameAvatar';
import { ContactSearchField } from './ContactSearchField';
import {
  type ChoiceKind,
  type ContactChoice,
  type ContactPickerOptions,
  ContactPickerState,
  type ContactSelection,
} from './contactPickerState';
import './contactPicker.css';
import { SearchSmallIcon } from '../../../core/ui/icons/SearchSmallIcon';

export type { ContactChoice, ContactPickerOptions, ContactSelection } from './contactPickerState';

export const CONTACT_PICKER_ROUTE_NAME = 'ContactPickerPage';

const TAG_PAGE_BACKGROUND = '#f5f7fb';
const OVERSCAN = { top: 240, bottom: 480 };

/** The picker as a page of the stack; it closes with a `ContactSelection`, or with nothing on back. */
export function contactPickerRoute(options: ContactPickerOptions): PageRoute {
  return {
    name: CONTACT_PICKER_ROUTE_NAME,
    arguments: { title: options.title, maxCount: options.maxCount },
    render: () => <ContactPickerPage {...options} />,
  };
}

/** Pushes the picker and answers what it closed with; null when the user went back. */
export async function pickContacts(
  stack: PageStack,
  options: ContactPickerOptions,
): Promise<ContactSelection | null> {
  // Going back settles the push without a value. `?? null` turns that into null, so callers can
  // tell it from a selection that was confirmed while empty.
  return (await stack.push<ContactSelection>(contactPickerRoute(options))) ?? null;
}

/**
 * The one page through which people and group chats are chosen. The opener
 * builds the rows and sets the limit; the page loads nothing and keeps
 * nothing once closed. With a `tagScope` it is the tag-member picker of the
 * tag editor.
 */
export function ContactPickerPage(options: ContactPickerOptions) {
  const state = usePageState(() => new ContactPickerState(options, showAppToast));
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const close = (selection: ContactSelection) => {
    stack.removeEntry(entry.key, selection);
  };
  // Loose comparison: null and undefined both lead to the plain face.
  if (options.tagScope != null)
    return <TagMemberPicker state={state} scope={options.tagScope} close={close} />;
  return <PlainPicker state={state} close={close} />;
}

// ---- Rows

type PickerRow =
  | {
      readonly key: string;
      readonly kind: ChoiceKind;
      readonly choice: ContactChoice;
      readonly first: boolean;
      readonly last: boolean;
    }
  | { readonly key: string; readonly kind: 'header' };

interface PickerListContext {
  readonly state: ContactPickerState;
  /** Moves with the selection, so the rows in view look at it again. */
  readonly revision: number;
  readonly round: boolean;
  readonly tagFace: boolean;
}

/**
 * The kind is part of the key because a person and a group chat may carry the same number:
 * `user:501` and `group:501` stay two rows. A list of one gets both first and last; an empty one
 * gives no rows.
 */
function choiceRows(kind: ChoiceKind, choices: readonly ContactChoice[]): PickerRow[] {
  return choices.map((choice, index) => ({
    key: `${kind}:${choice.id}`,
    kind,
    choice,
    first: index === 0,
    last: index === choices.length - 1,
  }));
}

/**
 * Reads the check mark from the state and passes it down as a plain boolean. The memoized rows
 * compare that value, so with 20001 newly checked its row redraws while rows whose props are
 * unchanged are skipped. Reading isChosen inside the memoized rows instead would leave stale
 * marks, since the state object stays the same.
 */
function renderPickerRow(row: PickerRow, context: PickerListContext): ReactNode {
  if (row.kind === 'header') return <p className="contact-picker__group-header">群聊</p>;
  const checked = context.state.isChosen(row.kind, row.choice.id);
  if (context.tagFace) {
    return (
      <TagMemberRow
        state={context.state}
        choice={row.choice}
        checked={checked}
        first={row.first}
        last={row.last}
      />
    );
  }
  return (
    <PickerChoiceRow
      state={context.state}
      kind={row.kind}
      choice={row.choice}
      checked={checked}
      round={context.round}
    />
  );
}

interface ChoiceRowProps {
  readonly state: ContactPickerState;
  readonly choice: ContactChoice;
  readonly checked: boolean;
}

const PickerChoiceRow = memo(function PickerChoiceRow({
  state,
  kind,
  choice,
  checked,
  round,
}: ChoiceRowProps & { readonly kind: ChoiceKind; readonly round: boolean }) {
  return (
    <div className="contact-picker-row">
      <Checkbox
        className={`contact-picker-check${round ? '' : ' contact-picker-check--square'}`}
        checked={checked}
        onChange={(value) => state.toggle(kind, choice.id, value)}
      >
        <span className="contact-picker-row__body">
          <ProfileAvatar
            avatarUrl={choice.avatarUrl}
            seed={choice.id}
            size={40}
            radius={6}
            group={kind === 'group'}
          />
          <ChoiceTexts choice={choice} bold={false} />
        </span>
      </Checkbox>
    </div>
  );
});

/**
 * These rows are people throughout, so toggle is called with 'user' outright. First and last are
 * props, so a row redraws when filtering makes it the new edge of the list.
 */
const TagMemberRow = memo(function TagMemberRow({
  state,
  choice,
  checked,
  first,
  last,
}: ChoiceRowProps & { readonly first: boolean; readonly last: boolean }) {
  const className = `contact-picker-member${first ? ' contact-picker-member--first' : ''}${last ? ' contact-picker-member--last' : ''}`;
  return (
    <div className={className} data-testid={`tag-member-${choice.id}`}>
      <Checkbox
        className="contact-picker-check"
        checked={checked}
        onChange={(value) => state.toggle('user', choice.id, value)}
      >
        <span className="contact-picker-row__body">
          <ContactNameAvatar userId={choice.id} name={choice.name} avatarUrl={choice.avatarUrl} size={42} />
          <ChoiceTexts choice={choice} bold />
        </span>
      </Checkbox>
    </div>
  );
});

function ChoiceTexts({ choice, bold }: { readonly choice: ContactChoice; readonly bold: boolean }) {
  return (
    <span className="contact-picker-row__texts">
      <span className={`contact-picker-row__name${bold ? ' contact-picker-row__name--bold' : ''}`}>
        {choice.name}
      </span>
      {choice.subtitle === '' ? null : (
        <span className="contact-picker-row__subtitle">{choice.subtitle}</span>
      )}
    </span>
  );
}

function PickerList({
  rows,
  context,
  empty,
}: {
  readonly rows: readonly PickerRow[];
  readonly context: PickerListContext;
  readonly empty: string | null;
}) {
  // Kept in state rather than a ref object: the list needs the scrolling element itself, which
  // exists only after the first commit. Setting it causes the second render, in which LongList can
  // be mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The source string below joins the three filters: query 老 with tag 7 gives `老|7|false`. The
  // selection is left out of it, so checking a row does not pass for a new list.
  const { state } = context;
  // What the rows are picked by: another search, tag chip or view is another list.
  const source = `${state.query}|${state.selectedTagId ?? ''}|${state.selectedOnly}`;
  return (
    <div
      className={`contact-picker__list${context.tagFace ? ' contact-picker__list--cards' : ''}`}
      ref={setScroller}
      data-testid="contact-picker-list"
    >
      {empty !== null ? <p className="contact-picker__empty">{empty}</p> : null}
      {empty === null && scroller !== null ? (
        <LongList<PickerRow, PickerListContext>
          pageScroller={scroller}
          rows={rows}
          rowSource={source}
          renderRow={renderPickerRow}
          context={context}
          drawAhead={OVERSCAN}
        />
      ) : null}
    </div>
  );
}

// ---- The plain picker

function PlainPicker({
  state,
  close,
}: {
  readonly state: ContactPickerState;
  readonly close: (selection: ContactSelection) => void;
}) {
  const { options } = state;
  // Present or not, onSend decides three things: the 完成 button in the bar, the shape of the
  // checkboxes, and the send button at the bottom.
  const onSend = options.onSend ?? null;
  const count = state.count;
  const people = state.visiblePeople;
  const groups = state.visibleGroups;
  const rows = useStableRows(() => {
    const list = choiceRows('user', people);
    // The header comes in only with groups behind it: 3 people and 1 group make 5 rows, 3 people
    // alone make 3. First and last start afresh for the groups.
    if (groups.length > 0)
      list.push({ key: 'groups-header', kind: 'header' }, ...choiceRows('group', groups));
    return list;
  }, [people, groups]);
  // The state is one lasting object changed in place, so its identity says nothing about a new
  // selection. The revision as a dependency yields a new context, and that is what gets the drawn
  // rows looked at again.
  const context = useMemo<PickerListContext>(
    () => ({ state, revision: state.selectionRevision, round: onSend !== null, tagFace: false }),
    [state, state.selectionRevision, onSend],
  );
  // With a limit of 1 an answer needs a choice, so the button waits for it. With a higher limit 完成
  // also works at 0, and the opener then receives a selection rather than the null of going back.
  const done =
    onSend === null ? (
      <button
        type="button"
        className="contact-picker__done"
        disabled={state.maxCount === 1 && count === 0}
        onClick={() => close(state.selection())}
      >
        {count > 0 ? `完成(${count})` : '完成'}
      </button>
    ) : null;
  // 全选当前 is given the filtered people alone, so group chats are not part of it. The send button
  // passes a copy of the user set, which keeps the opener from changing the selection through it;
  // calling onSend does not close the page by itself.
  return (
    <MessageScaffold
      appBar={<AppBar title={options.title} actions={done} />}
      backgroundColor="#ffffff"
      body={
        <div className="contact-picker">
          <label className="contact-search-field contact-picker__search">
            <SearchSmallIcon size={20} />
            <input
              type="search"
              placeholder="搜索"
              aria-label="搜索"
              value={state.query}
              onChange={(event) => state.setQuery(event.target.value)}
            />
          </label>
          {state.tags.length > 0 ? <TagChips state={state} /> : null}
          {state.maxCount > 1 ? (
            <div className="contact-picker__summary">
              <span className="contact-picker__count">{`已选 ${count} 个`}</span>
              <button
                type="button"
                className="contact-picker__text-button"
                onClick={() => state.selectVisible(people)}
              >
                全选当前
              </button>
            </div>
          ) : null}
          <PickerList
            rows={rows}
            context={context}
            empty={people.length === 0 && groups.length === 0 ? '没有匹配的联系人' : null}
          />
          {onSend !== null ? (
            <div className="contact-picker__bottom">
              <Button
                block
                color="primary"
                fill="solid"
                className="contact-picker__confirm"
                disabled={count === 0}
                onClick={() => onSend(new Set(state.users))}
              >
                {count > 0 ? `发送（${count}人）` : '发送'}
              </Button>
            </div>
          ) : null}
        </div>
      }
    />
  );
}

function TagChips({ state }: { readonly state: ContactPickerState }) {
  return (
    <fieldset className="contact-picker__chips" aria-label="按标签筛选">
      <Chip label="全部" selected={state.selectedTagId === null} onSelect={() => state.chooseTag(null)} />
      {state.tags.map((tag) => (
        <Chip
          key={tag.id}
          label={tag.name}
          selected={state.selectedTagId === tag.id}
          onSelect={() => state.chooseTag(tag.id)}
        />
      ))}
    </fieldset>
  );
}

function Chip({
  label,
  selected,
  onSelect,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={`contact-picker__chip app-tap-area${selected ? ' contact-picker__chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

// ---- The tag-member picker

function TagMemberPicker({
  state,
  scope,
  close,
}: {
  readonly state: ContactPickerState;
  readonly scope: string;
  readonly close: (selection: ContactSelection) => void;
}) {
  // Asked again on every controller change: a store switch turns the page into its refusal.
  const controller = useAppController();
  const { title } = state.options;
  const members = state.visibleMembers;
  // This hook and the next must stay above the early returns: the placeholder and the refusal can
  // come and go while the page is open, and React needs the same hooks in every render.
  const rows = useStableRows(() => choiceRows('user', members), [members]);
  const context = useMemo<PickerListContext>(
    () => ({ state, revision: state.selectionRevision, round: false, tagFace: true }),
    [state, state.selectionRevision],
  );
  // Comes before the rights check, so while there is a placeholder to show the page does not give
  // the refusal.
  const placeholder = storeSyncPlaceholder(controller, title);
  if (placeholder !== null) return placeholder;
  // All four have to hold on each render. Missing personalContacts yields undefined, which `===
  // true` counts as a refusal.
  const available =
    scope === controller.storePageScope &&
    controller.canReadMessages &&
    controller.canWriteMessages &&
    controller.contacts.personalContacts?.canManageTags === true;
  if (!available) {
    return (
      <MessageScaffold
        appBar={<AppBar title={title} />}
        backgroundColor={TAG_PAGE_BACKGROUND}
        body={<p className="contact-picker__empty">当前身份无法选择标签成员</p>}
      />
    );
  }
  // The length test keeps an empty list from being labelled 取消全选, whatever allChosen answers for
  // no members.
  const allChosen = members.length > 0 && state.allChosen(members);
  let empty: string | null = null;
  if (members.length === 0) {
    // A search outranks the view: `nobody` typed under 已选 gives the no-match text, not 尚未选择联系人.
    // Spaces alone count as no search.
    if (state.query.trim() !== '') empty = '没有匹配的联系人';
    else empty = state.selectedOnly ? '尚未选择联系人' : '暂无联系人';
  }
  // The number in 已选 is that of all chosen ids, including any without a row here. Both labels of
  // the select button call the same selectVisible. 确认选择 is not disabled at 0, so an empty choice
  // can be confirmed too; it closes with a copy of the chosen ids and an empty group set.
  return (
    <MessageScaffold
      appBar={<AppBar title={title} />}
      backgroundColor={TAG_PAGE_BACKGROUND}
      body={
        <div className="contact-picker contact-picker--tag">
          <div className="contact-picker__head">
            <ContactSearchField
              className="contact-picker__search"
              label="搜索昵称或备注名"
              value={state.query}
              onChange={(query) => state.setQuery(query)}
            />
            <div className="contact-picker__chip-line">
              <Chip
                label="全部"
                selected={!state.selectedOnly}
                onSelect={() => state.setSelectedOnly(false)}
              />
              <Chip
                label={`已选 ${state.users.size}`}
                selected={state.selectedOnly}
                onSelect={() => state.setSelectedOnly(true)}
              />
              <span className="contact-picker__spacer" />
              <button
                type="button"
                className="contact-picker__text-button"
                disabled={members.length === 0}
                onClick={() => state.selectVisible(members)}
              >
                {allChosen ? '取消全选' : '全选当前'}
              </button>
            </div>
          </div>
          <PickerList rows={rows} context={context} empty={empty} />
          <div className="contact-picker__bottom contact-picker__bottom--bar">
            <Button
              block
              color="primary"
              fill="solid"
              className="contact-picker__confirm"
              onClick={() => close({ userIds: new Set(state.users), groupIds: new Set() })}
            >
              确认选择
            </Button>
          </div>
        </div>
      }
    />
  );
}
