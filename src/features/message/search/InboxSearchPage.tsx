/*
 * Draws the inbox search: a field in the app bar and, below it, a refusal, the results or the
 * recent searches. The search state holds the text, the matches and the history; the components
 * here read it and pass taps and keystrokes back to it. Opening a result goes from the row through
 * the page's `open` wrapper to the state, which is given the matching opener to run. Dialogs,
 * toasts, frame timing and the keyboard are handed to the state as callbacks when it is built.
 */
import { SpinLoading } from 'antd-mobile';
import { type FormEvent, useEffect, useRef } from 'react';
import { afterNextFrame } from '../../../core/afterNextFrame';
import { useAppController } from '../../../core/app/AppScope';
import { userMessage } from '../../../core/errors/userMessage';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { showConfirm, useNavigator } from '../../../core/ui/navigation';
import { MemberGroupAvatar, ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { usePageState } from '../../../core/ui/usePageState';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { InboxSearchHistory } from './inboxSearchHistory';
import {
  ASSISTANT_TITLE,
  type ContactMatch,
  type ConversationMatch,
  NOTIFICATIONS_TITLE,
} from './inboxSearchResults';
import { type InboxSearchOpeners, InboxSearchState } from './inboxSearchState';
import './inboxSearch.css';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { BellIcon } from '../../../core/ui/icons/BellIcon';
import { CloseMediumIcon } from '../../../core/ui/icons/CloseMediumIcon';
import { FolderIcon } from '../../../core/ui/icons/FolderIcon';
import { HistoryLargeIcon } from '../../../core/ui/icons/HistoryLargeIcon';
import { SearchSmallIcon } from '../../../core/ui/icons/SearchSmallIcon';
import { TrashEmptyIcon } from '../../../core/ui/icons/TrashEmptyIcon';

/** The longest keyword the field takes. */
const MAX_QUERY_LENGTH = 100;
/**
 * Shared by group, personal and contact avatars, so the rows of both sections match.
 */
const AVATAR_SIZE = 40;

export interface InboxSearchPageProps {
  /** What a result opens: the message tab's own openings. */
  readonly openers: InboxSearchOpeners;
  /** The recent searches; the app's one history unless a test gives another. */
  readonly history?: InboxSearchHistory;
}

/**
 * The message tab's search: conversations, contacts (and, for staff, the
 * contacts of matching tags) and the tab's two fixed rows, matched on every
 * keystroke among what the app already holds; the recent searches while the
 * field is empty.
 */
export function InboxSearchPage({ openers, history }: InboxSearchPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(
    () =>
      new InboxSearchState({
        controller,
        history: history ?? InboxSearchHistory.shared,
        toast: showAppToast,
        // The dialog needs this page's navigator, so the page supplies the question and the state
        // gets the answer through the promise.
        confirmClear: () =>
          showConfirm(stack, { title: '清空搜索记录？', confirmText: '清空', cancelText: '取消' }),
        afterFrame: afterNextFrame,
        hideKeyboard,
      }),
  );
  const field = useRef<HTMLInputElement>(null);
  // A null scope means the user may not search: the field is disabled and the refusal takes the
  // place of the body.
  const enabled = state.scope !== null;
  // The field takes focus when the page opens, as soon as the user may search.
  const focused = useRef(false);
  // Runs after the render that enabled the input, since a disabled input cannot take focus. The
  // ref is set at the first success, so if `enabled` goes from true to false and back, the field
  // does not pull the focus a second time.
  useEffect(() => {
    if (!enabled || focused.current) return;
    focused.current = true;
    field.current?.focus();
  }, [enabled]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    state.submit();
  };
  // Result rows do not wait for their opening, so a rejection has to end here, as a toast;
  // otherwise it would go unhandled.
  const open = (run: () => Promise<void>) => {
    state.open(run).catch((error: unknown) => showAppToast(userMessage(error)));
  };
  const pickRecent = (entry: string) => {
    state.pickRecent(entry);
    // The cursor goes to the end of the text put in.
    const input = field.current;
    // The input is controlled, so the picked text reaches it only when React renders. Set at once,
    // the range would be cut to the old text: with an empty field and a three-letter entry,
    // position 3 would become 0. The next frame comes after that render.
    if (input !== null) requestAnimationFrame(() => input.setSelectionRange(entry.length, entry.length));
  };

  const searchBox = (
    <form className="inbox-search__form app-focus-frame" onSubmit={submit}>
      <SearchSmallIcon size={18} className="inbox-search__glyph" />
      {/* The field is drawn 36 high in the bar; its label takes the taps a fingertip high. */}
      <label className="inbox-search__field app-tap-area">
        <input
          ref={field}
          data-key="inbox-search-input"
          className="inbox-search__input"
          type="search"
          enterKeyHint="search"
          aria-label="搜索来信"
          maxLength={MAX_QUERY_LENGTH}
          disabled={!enabled}
          placeholder={state.workforce ? '搜索联系人、标签、群聊' : '搜索联系人、群聊'}
          value={state.text}
          onChange={(event) => state.setText(event.target.value)}
        />
      </label>
      {state.text === '' ? null : (
        <button
          type="button"
          className="inbox-search__clear"
          aria-label="清空搜索"
          title="清空搜索"
          onClick={() => state.clearText()}
        >
          <CloseMediumIcon size={16} />
        </button>
      )}
    </form>
  );

  let body: React.ReactNode;
  // The refusal is tested first, so it wins over results and recent searches even when the field
  // still holds text.
  if (!enabled) {
    body = <div className="inbox-search__notice">当前身份无法搜索来信</div>;
  } else if (state.searching) {
    body = <SearchResults state={state} openers={openers} open={open} />;
  } else {
    body = <RecentSearches state={state} onPick={pickRecent} />;
  }

  return (
    <MessageScaffold
      backgroundColor="#FFFFFF"
      appBar={<AppBar title={searchBox} />}
      body={<div className="inbox-search">{body}</div>}
    />
  );
}

/**
 * `open` is the page's wrapper with the error toast. Rows hand it a closure over an opener and do
 * not call the opener directly, or a failed opening would show nothing.
 */
interface SearchResultsProps {
  readonly state: InboxSearchState;
  readonly openers: InboxSearchOpeners;
  readonly open: (run: () => Promise<void>) => void;
}

function SearchResults({ state, openers, open }: SearchResultsProps) {
  const results = state.results;
  // The two fixed rows count as results: a keyword that matches only the notifications title must
  // not end in the "nothing found" notice.
  const nothing =
    results.conversations.length === 0 &&
    results.contacts.length === 0 &&
    !results.assistant &&
    !results.notifications;
  if (nothing) {
    // The spinner stands in only while there is nothing to show. If one conversation matches while
    // loading goes on, the list is drawn without a spinner; testing `loading` first would hide
    // that match. Once loading ends with no match, the notice takes over.
    return results.loading ? (
      <div className="inbox-search__notice" role="status" aria-label="正在加载">
        <SpinLoading color="primary" />
      </div>
    ) : (
      <div className="inbox-search__notice">没有找到相关联系人或聊天</div>
    );
  }
  // Moving a finger over the results puts the keyboard away, which would otherwise cover part of
  // them. A section without matches is left out together with its heading, and the fixed rows come
  // last.
  return (
    <div className="inbox-search__results" data-key="inbox-search-results" onTouchMove={() => hideKeyboard()}>
      {results.conversations.length === 0 ? null : (
        <section aria-label="聊天">
          <h2 className="inbox-search__section">聊天</h2>
          {results.conversations.map((match) => (
            <ConversationResultRow
              key={`c${match.conversation.id}`}
              match={match}
              onOpen={() => open(() => openers.openConversation(match.conversation))}
            />
          ))}
        </section>
      )}
      {results.contacts.length === 0 ? null : (
        <section aria-label="联系人">
          <h2 className="inbox-search__section">联系人</h2>
          {results.contacts.map((match) => (
            <ContactResultRow
              key={`u${match.contact.userId}`}
              match={match}
              onOpen={() => open(() => openers.openContact(match.contact))}
            />
          ))}
        </section>
      )}
      {results.assistant ? (
        <ResultRow
          leading={<FolderIcon size={24} />}
          title={ASSISTANT_TITLE}
          onOpen={() => open(() => openers.openAssistant())}
        />
      ) : null}
      {results.notifications ? (
        <ResultRow
          leading={<BellIcon size={24} />}
          title={NOTIFICATIONS_TITLE}
          onOpen={() => open(() => openers.openNotifications())}
        />
      ) : null}
    </div>
  );
}

function ConversationResultRow({ match, onOpen }: { match: ConversationMatch; onOpen: () => void }) {
  const conversation = match.conversation;
  // A group is drawn from its members' avatars, any other type from a single one. The seed is the
  // counterpart's user id, the same kind of id the contact row uses, so a person found in both
  // sections gets the same seed. Without a counterpart the conversation's own id serves:
  // counterpart null and id 7 give seed 7.
  const avatar =
    conversation.conversationType === 'GROUP' ? (
      <MemberGroupAvatar avatarUrls={conversation.memberAvatars} size={AVATAR_SIZE} />
    ) : (
      <ProfileAvatar
        avatarUrl={conversation.avatarUrl}
        seed={conversation.counterpartUserId ?? conversation.id}
        size={AVATAR_SIZE}
      />
    );
  return (
    <ResultRow
      leading={avatar}
      title={match.displayName}
      subtitle={conversation.lastMessage}
      onOpen={onOpen}
    />
  );
}

function ContactResultRow({ match, onOpen }: { match: ContactMatch; onOpen: () => void }) {
  const contact = match.contact;
  // Tags on the match take precedence, since they tell why the contact is listed: two tags A and B
  // read "A、B". With no tags the organization name is shown.
  const subtitle = match.tags.length > 0 ? match.tags.join('、') : contact.organizationName;
  return (
    <ResultRow
      leading={<ProfileAvatar avatarUrl={contact.avatarUrl} seed={contact.userId} size={AVATAR_SIZE} />}
      title={match.displayName}
      subtitle={subtitle}
      onOpen={onOpen}
    />
  );
}

interface ResultRowProps {
  readonly leading: React.ReactNode;
  readonly title: string;
  /**
   * Left out by the fixed rows. Undefined and an empty string are treated alike, so a conversation
   * with an empty last message gets no blank second line.
   */
  readonly subtitle?: string;
  readonly onOpen: () => void;
}

function ResultRow({ leading, title, subtitle, onOpen }: ResultRowProps) {
  return (
    <button type="button" className="inbox-search__row" onClick={onOpen}>
      <span className="inbox-search__leading">{leading}</span>
      <span className="inbox-search__texts">
        <span className="inbox-search__title">{title}</span>
        {subtitle === undefined || subtitle === '' ? null : (
          <span className="inbox-search__subtitle">{subtitle}</span>
        )}
      </span>
    </button>
  );
}

/**
 * Shown while no search is under way. Both branches carry the same `data-key`, so the area can be
 * found whether or not it has entries.
 */
function RecentSearches({ state, onPick }: { state: InboxSearchState; onPick: (entry: string) => void }) {
  // Tests the full list, not the folded `shownRecent`, so the hint appears only when no search is
  // kept at all.
  if (state.recent.length === 0) {
    return (
      <div className="inbox-search__notice" data-key="inbox-search-history">
        输入关键词搜索联系人或群聊
      </div>
    );
  }
  // The state decides whether folding is offered and which entries are shown; seven kept searches
  // show six until unfolded. The entry's text is its React key, so the list must hold no
  // duplicates. The remove button sits beside the text button, not inside it, so removing an entry
  // does not also pick it. Clearing everything goes through the confirmation dialog, while
  // removing one entry has no dialog here.
  return (
    <section className="inbox-search__history" data-key="inbox-search-history" aria-label="最近搜索">
      <div className="inbox-search__history-head">
        <h2 className="inbox-search__history-title">最近搜索</h2>
        {state.canFoldHistory ? (
          <button type="button" className="inbox-search__fold" onClick={() => state.toggleHistory()}>
            {state.historyExpanded ? '收起' : '展开'}
          </button>
        ) : null}
        <button
          type="button"
          className="inbox-search__clear-history"
          aria-label="清空搜索记录"
          title="清空搜索记录"
          onClick={() => void state.clearHistory()}
        >
          <TrashEmptyIcon size={18} />
        </button>
      </div>
      <ul className="inbox-search__entries">
        {state.shownRecent.map((entry) => (
          <li key={entry} className="inbox-search__entry">
            <button type="button" className="inbox-search__entry-text" onClick={() => onPick(entry)}>
              <HistoryLargeIcon size={16} />
              <span>{entry}</span>
            </button>
            <button
              type="button"
              className="inbox-search__entry-remove"
              aria-label={`删除搜索记录：${entry}`}
              title={`删除搜索记录：${entry}`}
              onClick={() => void state.removeRecent(entry)}
            >
              ×
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
