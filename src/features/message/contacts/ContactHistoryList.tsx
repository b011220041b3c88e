/*
 * Shows a history as a collapsible list read page by page. ContactHistoryListState keeps the open
 * flag, items, cursor and error; this component gives it getters for the loader and the opening
 * flag, reports a changed revision and turns taps into toggle, more and retry. The getters read
 * refs, so an owner may pass a new loader function on each render without that alone causing a
 * read.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { usePageState } from '../../../core/ui/usePageState';
import { ContactActionButton } from './ContactActionButton';
import { ContactLoadingBar } from './ContactSection';
import { ContactHistoryListState, type ContactHistoryLoader } from './contactHistoryListState';
import './contactHistory.css';
import { ChevronUpIcon } from '../../../core/ui/icons/ChevronUpIcon';
import { HistoryIcon } from '../../../core/ui/icons/HistoryIcon';

export interface ContactHistoryListProps<T> {
  /**
   * Also forms the toggle's label: 号码变更历史 turns into 收起号码变更历史 while the list is open.
   */
  readonly title: string;
  readonly openAtStart?: boolean;
  /** The owner opens and closes the list; no toggle button is shown. */
  readonly noToggle?: boolean;
  /** Raised by the owner when the history has grown: an open list reads it again. */
  readonly revision: number;
  readonly loader: ContactHistoryLoader<T>;
  readonly itemView: (item: T) => ReactNode;
}

/** The collapsible, page-by-page list behind every history of the contact pages. */
export function ContactHistoryList<T>({
  title,
  openAtStart = false,
  noToggle = false,
  revision,
  loader,
  itemView,
}: ContactHistoryListProps<T>) {
  // Updated on each render, so a read started later uses the newest loader although the state was
  // built with an earlier one.
  const latestLoader = useRef(loader);
  latestLoader.current = loader;
  const startOpen = useRef(openAtStart);
  startOpen.current = openAtStart;
  const state = usePageState(
    () =>
      new ContactHistoryListState<T>(
        () => latestLoader.current,
        () => startOpen.current,
      ),
  );
  // Starts at the revision seen on mount, so the effect's first run reports nothing. A step from 3
  // to 4 is reported once; running again with 4 returns early.
  const shownRevision = useRef(revision);

  useEffect(() => {
    if (shownRevision.current === revision) return;
    shownRevision.current = revision;
    state.revisionChanged(startOpen.current);
  }, [state, revision]);

  // The empty text and 查看更多历史 both need an idle list without an error. After a failure the retry
  // takes their place, below the items read so far.
  const { open, loading, error, items, cursor } = state;
  return (
    <div className="contact-history-list">
      {noToggle ? null : (
        <ContactActionButton
          label={open ? `收起${title}` : title}
          icon={open ? <ChevronUpIcon /> : <HistoryIcon />}
          onAction={() => state.toggle()}
        />
      )}
      {open ? (
        <div className="contact-history-list__body">
          {items.length > 0 ? (
            <div className="contact-history-list__items">
              {items.map((item, index) => (
                // Pages only ever add older items at the end, so a place keeps its item.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <div key={index}>{itemView(item)}</div>
              ))}
            </div>
          ) : null}
          {loading ? <ContactLoadingBar /> : null}
          {error !== '' ? (
            <button type="button" className="contact-text-button" onClick={() => state.retry()}>
              {`${error} · 重试`}
            </button>
          ) : null}
          {!loading && error === '' && items.length === 0 ? (
            <p className="contact-history-list__empty">暂无变更记录</p>
          ) : null}
          {!loading && error === '' && cursor !== null ? (
            <button type="button" className="contact-text-button" onClick={() => state.more()}>
              查看更多历史
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
