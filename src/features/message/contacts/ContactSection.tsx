import type { ReactNode } from 'react';
import '../inbox/messagePage.css';
import './contactViews.css';

/** The light grey-blue of the contact pages. */
export const CONTACT_PAGE_BACKGROUND = '#f4f7fc';

/** The white card every contact page groups its content in. */
export function ContactSection({ children }: { readonly children: ReactNode }) {
  return <section className="contact-section">{children}</section>;
}

export interface ContactSectionHeaderProps {
  readonly title: string;
  /** Usually a `ContactActionButton`. */
  readonly action?: ReactNode;
}

export function ContactSectionHeader({ title, action }: ContactSectionHeaderProps) {
  return (
    <div className="contact-section-header">
      <h3 className="contact-section-header__title">{title}</h3>
      {action ?? null}
    </div>
  );
}

/** What a record list shows when it has nothing. */
export function ContactRecordEmpty({ text }: { readonly text: string }) {
  return <p className="contact-record-empty">{text}</p>;
}

/** A thin, moving bar while something loads: the message tab's own. */
export function ContactLoadingBar() {
  return <div className="message-page__progress" role="progressbar" aria-label="加载中" />;
}
