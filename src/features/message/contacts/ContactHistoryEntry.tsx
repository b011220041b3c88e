import type { ReactNode } from 'react';
import { contactHistoryTime } from './contactHistoryTime';
import './contactHistory.css';

export interface ContactHistoryEntryProps {
  readonly title: string;
  readonly time: Date | null;
  readonly body: ReactNode;
}

/** One line of a history: what happened and when, then what changed, on a timeline rule. */
export function ContactHistoryEntry({ title, time, body }: ContactHistoryEntryProps) {
  return (
    <div className="contact-history-entry">
      <p className="contact-history-entry__heading">{`${title} · ${contactHistoryTime(time)}`}</p>
      <div className="contact-history-entry__body">{body}</div>
    </div>
  );
}
