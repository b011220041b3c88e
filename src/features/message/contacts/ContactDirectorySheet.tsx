/*
 * Shows the actions for one contact and reports which was tapped; carrying it out is left to the
 * caller. ContactSheet receives the sheet's close function as onChoose, so a single tap both
 * closes the sheet and supplies the result.
 */
import type { ReactNode } from 'react';
import { type PageStack, showSheet } from '../../../core/ui/navigation';
import type { ContactSheetChoice, ContactSheetContent } from './contactFaceHost';
import './contactDirectory.css';
import { LabelIcon } from '../../../core/ui/icons/LabelIcon';
import { PersonIcon } from '../../../core/ui/icons/PersonIcon';
import { StarLargeIcon } from '../../../core/ui/icons/StarLargeIcon';

/** A directory contact's sheet: profile, star and (for who may) tags; the choice, or null when dismissed. */
export async function showContactSheet(
  stack: PageStack,
  content: ContactSheetContent,
): Promise<ContactSheetChoice | null> {
  const choice = await showSheet<ContactSheetChoice>(
    stack,
    (close) => <ContactSheet content={content} onChoose={close} />,
    { name: 'ContactActionSheet' },
  );
  // Turns an undefined result into null, so callers have one empty value to test.
  return choice ?? null;
}

function ContactSheet({
  content,
  onChoose,
}: {
  readonly content: ContactSheetContent;
  readonly onChoose: (choice: ContactSheetChoice) => void;
}) {
  // The first item of each row is both its React key and the result of a tap, so it must be
  // unique. Starring and unstarring share the choice 'star'; only label and icon differ, and the
  // caller must know the current state.
  const rows: [ContactSheetChoice, string, ReactNode][] = [
    ['profile', '联系人资料', <PersonIcon key="icon" size={22} />],
    [
      'star',
      content.starred ? '取消星标' : '设为星标朋友',
      <StarLargeIcon key="icon" size={22} filled={content.starred} />,
    ],
  ];
  // Added last, and only with the permission, so without it 'tags' cannot be the result.
  if (content.canManageTags) rows.push(['tags', '标签与跟进', <LabelIcon key="icon" size={22} />]);
  return (
    <div className="contact-sheet" role="dialog" aria-label={content.name}>
      <span className="contact-sheet__handle" aria-hidden="true" />
      <h2 className="contact-sheet__title">{content.name}</h2>
      <p className="contact-sheet__subtitle">联系人设置</p>
      {rows.map(([choice, label, icon]) => (
        <button key={choice} type="button" className="contact-sheet__row" onClick={() => onChoose(choice)}>
          <span className="contact-sheet__icon">{icon}</span>
          {label}
        </button>
      ))}
    </div>
  );
}
