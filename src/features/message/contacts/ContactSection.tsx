import type { ReactNode } from 'react';
import './contactViews.css';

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

/** A thin, moving bar while something loads. */
export function ContactLoadingBar() {
  return <div className="contact-loading-bar" role="progressbar" aria-label="加载中" />;
}
