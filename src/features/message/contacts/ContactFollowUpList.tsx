/*
 * Builds the page of one contact's follow-up work: a header, a tag filter, the user's own records
 * and what colleagues shared. ContactFollowUpListState holds the data and the actions; the
 * component gives it callbacks for sheets, pages, toasts and the scroll offset, and draws from its
 * fields. Records flow from the state through RecordTiles, which turns them into cached rows, into
 * the virtual LongList and on to memoised tiles. That chain relies on stable identities: a fresh
 * row or context on each render would make the drawn tiles do their work again.
 */
import { Button } from 'antd-mobile';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { ContactNote } from '../../../core/models/contactWorkspace';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { showAppToast } from '../../../core/ui/AppToast';
import { LongList } from '../../../core/ui/list/LongList';
import { type ListRow, useStableRows } from '../../../core/ui/list/stableRows';
import { useEntryUncovered, useNavigator } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { useMessagePageOpeners } from '../bubbles/messagePageOpeners';
import { ContactActionButton } from './ContactActionButton';
import { ContactAnchoredList } from './ContactAnchoredList';
import { ContactProfilePanel } from './ContactProfilePanel';
import { ContactRecordTile } from './ContactRecordTile';
import {
  ContactLoadingBar,
  ContactRecordEmpty,
  ContactSection,
  ContactSectionHeader,
} from './ContactSection';
import { ContactTagFilter } from './ContactTagFilter';
import { ContactTagsAssignmentPage } from './ContactTagsAssignmentPage';
import { type ContactFollowUpListArgs, ContactFollowUpListState } from './contactFollowUpListState';
import { confirmContactRecordDeletion, FollowUpEditor } from './FollowUpEditor';
import { SharedSourceRecords } from './SharedSourceRecords';
import './contactRecords.css';
import { LabelRoundedIcon } from '../../../core/ui/icons/LabelRoundedIcon';
import { PlusSmallIcon } from '../../../core/ui/icons/PlusSmallIcon';

export interface ContactFollowUpListProps extends ContactFollowUpListArgs {
  /** Shown above the tags instead of the contact's profile panel. */
  readonly headerViews?: readonly ReactNode[] | null;
  /** The app's lifecycle: colleagues' shares are read again only while the app is in front. */
  readonly lifecycle?: AppLifecycleSource | null;
}

/**
 * A contact's tags as a filter, the follow-up records of the chosen tag page
 * by page, and, with all tags shown, what colleagues shared about the same
 * customer.
 */
export function ContactFollowUpList({
  userId,
  name = '',
  avatarUrl = null,
  tagId = null,
  headerViews = null,
  lifecycle = null,
}: ContactFollowUpListProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const openers = useMessagePageOpeners();
  // Kept beside scrollBox because the state's callbacks close over the render that built them:
  // they read the ref when called, while a captured scrollBox would stay null.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The list scrolls in this box, so the record tiles' virtual list needs it drawn first.
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  // React calls a changed ref callback with null and then with the box, so a new function on each
  // render would set scrollBox twice around every commit.
  const attachScroller = useCallback((box: HTMLDivElement | null) => {
    scroller.current = box;
    setScrollBox(box);
  }, []);
  const state = usePageState(
    () =>
      new ContactFollowUpListState(
        controller,
        { userId, name, avatarUrl, tagId },
        {
          openEditor: (request) => FollowUpEditor.show(stack, request),
          editTags: (contactName, contactId) => ContactTagsAssignmentPage.show(stack, contactName, contactId),
          confirmDeletion: (contactId, record, wanted) =>
            confirmContactRecordDeletion(stack, controller, contactId, record, wanted),
          toast: showAppToast,
          // Null means that no box is attached, which is not the same as 0, the top of the list.
          scrollOffset: () => scroller.current?.scrollTop ?? null,
        },
        lifecycle,
      ),
  );
  const routeCurrent = useEntryUncovered();
  // Done in an effect, so the state is not changed in the middle of drawing; it runs after mount
  // and whenever the page gets covered or uncovered.
  useEffect(() => state.setRouteCurrent(routeCurrent), [state, routeCurrent]);
  const openCard = useCallback(
    (shareId: number) => void openers.openSharedContactCard(stack, shareId),
    [openers, stack],
  );
  // Returns what state.refresh() returns, unlike the button handlers, which discard it with void,
  // so the pull-to-refresh can follow the run.
  const refresh = useCallback(() => state.refresh(), [state]);

  // Both early returns stand below the hooks, because React needs the same hooks on each render.
  // The state object therefore exists even while the store syncs or the user may not read.
  const placeholder = storeSyncPlaceholder(controller);
  if (placeholder !== null) return placeholder;
  if (!state.canRead) return <p className="contact-follow-up__denied">当前身份无法查看跟进记录</p>;

  const tags = state.tags;
  // Serves only as a change marker: its identity tells RecordTiles when tag names must be looked
  // up again. It is undefined while there are no personalContacts.
  const tagSource = controller.contacts.personalContacts?.tags;
  // The nickname becomes the panel's subtitle only when it differs from this. With the remark 林姐
  // and the name 顾客小林 the panel shows 林姐 and, below it, 昵称 顾客小林; without a remark the subtitle
  // stays empty.
  const displayName = state.displayName;
  const canManageTags = state.canManageTags;
  // Null stands for all tags. Any chosen tag hides the colleagues' section, its error row
  // included.
  const current = state.tagId;
  // Loading, failure and emptiness are drawn independently. The bar needs loading without loaded,
  // so reading a further page leaves it out and changes the button's text to 加载中… instead. An
  // error row sits above the records already there. 新增跟进 stays visible while canAdd is false, but
  // gets null as its action.
  return (
    <ContactAnchoredList ref={attachScroller} anchorOffset={state.anchorOffset} padding="14px">
      <AppPullToRefresh onRefresh={refresh}>
        <div className="contact-follow-up">
          {headerViews ?? (
            <ContactProfilePanel
              userId={userId}
              title={displayName}
              subtitle={displayName !== name ? `昵称 ${name}` : ''}
              avatarUrl={avatarUrl}
              tagNames={[]}
            />
          )}
          {tags.size > 0 || canManageTags ? (
            <ContactSection>
              <div className="contact-follow-up__section">
                <ContactSectionHeader
                  title="标签"
                  action={
                    canManageTags ? (
                      <ContactActionButton
                        label={tags.size === 0 ? '添加标签' : '编辑标签'}
                        icon={<LabelRoundedIcon />}
                        onAction={() => void state.editTags()}
                      />
                    ) : undefined
                  }
                />
                {tags.size === 0 ? (
                  <p className="contact-muted-text">暂无标签</p>
                ) : (
                  <ContactTagFilter
                    tags={tags}
                    selected={current}
                    onSelect={(chosen) => state.filter(chosen)}
                    showAll
                  />
                )}
              </div>
            </ContactSection>
          ) : null}
          <ContactSectionHeader
            title="跟进记录"
            action={
              state.canWrite && tags.size > 0 ? (
                <ContactActionButton
                  primary
                  label="新增跟进"
                  icon={<PlusSmallIcon />}
                  onAction={state.canAdd ? () => void state.openRecordEditor() : null}
                />
              ) : undefined
            }
          />
          {state.tagsError !== '' ? (
            <button type="button" className="contact-text-button" onClick={() => void state.loadTags()}>
              重新加载标签
            </button>
          ) : null}
          {state.loading && !state.loaded ? <ContactLoadingBar /> : null}
          {state.recordsError !== '' ? (
            <ErrorRow text={state.recordsError} onRetry={() => void state.load()} />
          ) : null}
          {state.loaded && state.records.length === 0 ? <ContactRecordEmpty text="暂无跟进记录" /> : null}
          {scrollBox === null ? null : (
            <RecordTiles state={state} records={state.records} tagSource={tagSource} scroller={scrollBox} />
          )}
          {state.cursor !== null ? (
            <Button
              className="contact-follow-up__more"
              fill="outline"
              color="primary"
              disabled={state.loading}
              onClick={() => void state.load(true)}
            >
              {state.loading ? '加载中…' : '查看更多记录'}
            </Button>
          ) : null}
          {current === null && (state.sources.length > 0 || state.sourcesError !== '') ? (
            <>
              <h3 className="contact-follow-up__heading">同事共享</h3>
              {state.sourcesError !== '' ? (
                <ErrorRow text={state.sourcesError} onRetry={() => void state.loadSources()} />
              ) : null}
              {state.sources.map((source) => (
                <SharedSourceRecords
                  key={source.messageId}
                  source={source}
                  userId={userId}
                  onOpenCard={openCard}
                />
              ))}
            </>
          ) : null}
        </div>
      </AppPullToRefresh>
    </ContactAnchoredList>
  );
}

/**
 * Used separately for the records and for the shared sources, so either can be read again without
 * the other. The alert role has screen readers announce the text when it appears.
 */
function ErrorRow({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  return (
    <div className="contact-follow-up__error" role="alert">
      <p>{text}</p>
      <Button size="small" fill="none" color="primary" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/**
 * The tag name is resolved when the row is built, so a renamed tag yields a different row object
 * and the tile sees a changed prop.
 */
interface RecordRow extends ListRow {
  readonly record: ContactNote;
  readonly tagName: string;
}

/**
 * What the rows share. Keeping it out of them means that a chosen tag or a changed right does not
 * force new rows.
 */
interface RecordListContext {
  readonly state: ContactFollowUpListState;
  readonly showTag: boolean;
  readonly changeable: boolean;
}

// A record keeps its row while its tag's name stays the same.
const recordRows = new WeakMap<ContactNote, RecordRow>();

/**
 * Takes the name from the current tags and falls back to the one stored in the record when it has
 * no tag or its tag is missing from the map. With tagId 1 and the tags 1 → 老客 the row says 老客;
 * once tag 1 is called 熟客, the cached row no longer matches and a new one replaces it.
 */
function recordRow(record: ContactNote, tags: ReadonlyMap<number, string>): RecordRow {
  const tagName = (record.tagId === null ? undefined : tags.get(record.tagId)) ?? record.tagName;
  // The cache is keyed by the record object, not by its revision: a record that arrives as a new
  // object gets a new row, and rows of dropped records can be collected with them.
  const known = recordRows.get(record);
  if (known !== undefined && known.tagName === tagName) return known;
  // The revision has to be unique within the list, as it is the row's key; the tile also uses it
  // to ask for the record's history.
  const row = { key: String(record.revision), record, tagName };
  recordRows.set(record, row);
  return row;
}

/**
 * Lives at module level so that LongList gets the same function on each render. Editing needs both
 * sides to agree: the page's changeable and the record's own editable.
 */
function renderRecordRow(row: RecordRow, context: RecordListContext) {
  return (
    <div className="contact-follow-up__row">
      <OwnRecordTile
        state={context.state}
        record={row.record}
        showTag={context.showTag}
        tagName={row.tagName}
        changeable={context.changeable && row.record.editable}
      />
    </div>
  );
}

/**
 * A module constant keeps the object's identity. Twice as much is drawn ahead below the screen as
 * above it.
 */
const OVERSCAN = { top: 400, bottom: 800 };

interface RecordTilesProps {
  readonly state: ContactFollowUpListState;
  readonly records: readonly ContactNote[];
  /** The workspace's tags value, which the tag names of the rows come from. */
  readonly tagSource: unknown;
  /**
   * Never null: the parent leaves this component out until the box is attached.
   */
  readonly scroller: HTMLElement;
}

/** The user's own records, only those near the screen drawn: a customer may have a thousand. */
function RecordTiles({ state, records, tagSource, scroller }: RecordTilesProps) {
  // The tags are read inside the builder, where the dependency list cannot see them, so tagSource
  // stands in for them. Without it a renamed tag would keep its old name on the tiles until the
  // records array changed.
  const rows = useStableRows(() => {
    const tags = state.tags;
    return records.map((record) => recordRow(record, tags));
  }, [records, tagSource]);
  // Under one chosen tag the name would be the same on each tile, so tiles name their tag only
  // when all are shown.
  const showTag = state.tagId === null;
  const changeable = state.canAdd;
  const context = useMemo<RecordListContext>(
    () => ({ state, showTag, changeable }),
    [state, showTag, changeable],
  );
  // The empty text is left to the parent, which can tell "nothing loaded yet" from "loaded and
  // empty".
  if (rows.length === 0) return null;
  return (
    <LongList<RecordRow, RecordListContext>
      pageScroller={scroller}
      rows={rows}
      rowSource={state.tagId}
      renderRow={renderRecordRow}
      context={context}
      drawAhead={OVERSCAN}
    />
  );
}

interface OwnRecordTileProps {
  readonly state: ContactFollowUpListState;
  readonly record: ContactNote;
  readonly showTag: boolean;
  readonly tagName: string;
  readonly changeable: boolean;
}

/**
 * The memo compares props by reference, so a change inside the state object does not redraw a
 * tile. What a tile shows has to arrive as a prop of its own, as changeable does.
 */
const OwnRecordTile = memo(function OwnRecordTile({
  state,
  record,
  showTag,
  tagName,
  changeable,
}: OwnRecordTileProps) {
  // Takes the controller without listening to it; a subscription here would redraw each drawn tile
  // on controller changes and defeat the memo.
  const controller = useAppController({ listen: false });
  const { userId } = state;
  const { revision } = record;
  // The paging position before is handed on as it comes. The function changes only with the
  // controller, the contact or the revision, so redraws keep the same history source.
  const history = useCallback(
    (before: number | null) => controller.customerRecords.contactRecordHistory(userId, revision, before),
    [controller, userId, revision],
  );
  // When nothing may be changed the tile gets null for both handlers. Editing uses the same
  // openRecordEditor as 新增跟进; passing the record is what makes it an edit.
  const actions = useMemo(
    () =>
      changeable
        ? {
            edit: () => void state.openRecordEditor(record),
            remove: () => void state.deleteRecord(record),
          }
        : null,
    [changeable, state, record],
  );
  return (
    <ContactRecordTile
      record={record}
      showTag={showTag}
      tagName={tagName}
      authorLabel="我"
      onEdit={actions?.edit ?? null}
      onDelete={actions?.remove ?? null}
      historySource={history}
    />
  );
});
