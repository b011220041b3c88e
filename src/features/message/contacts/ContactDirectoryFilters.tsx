/*
 * Draws the category chips and the job-role button without keeping a choice of its own. The
 * current category and role come in as props, and each pick goes up through onSelect as a complete
 * pair, so the bar changes only when the owner passes new props.
 */
import { useRef } from 'react';
import { type AnchoredMenuItem, showAnchoredMenu } from '../../../core/ui/navigation/AnchoredMenu';
import { useNavigator } from '../../../core/ui/navigation/navigationContext';
import { DIRECTORY_CATEGORIES } from './contactDirectoryState';

export interface ContactDirectoryFiltersProps {
  /** "ALL", "STAFF" or "CUSTOMER". */
  readonly category: string;
  /** The job role chosen under "STAFF"; empty for any. */
  readonly role: string;
  /** The job roles offered. */
  readonly roles: readonly string[];
  /** The choice (a category change always clears the role); without it every control is disabled. */
  readonly onSelect?: ((category: string, role: string) => void) | null;
}

const ROLE_PROMPT = '按岗位筛选';

/** The directory's filter bar: the three categories and, under "本店员工", a job role. */
export function ContactDirectoryFilters({ category, role, roles, onSelect }: ContactDirectoryFiltersProps) {
  const stack = useNavigator();
  const roleButton = useRef<HTMLButtonElement>(null);
  // The loose comparison covers both undefined and null.
  const disabled = onSelect == null;
  const chooseRole = async () => {
    const items: AnchoredMenuItem<string>[] = roles.map((name) => ({
      value: name,
      label: name,
      selected: name === role,
    }));
    // Offered only while a role is set. With roles A and B and B chosen, the menu lists A, B
    // (selected) and the clearing entry, whose empty value means any role.
    if (role !== '') items.push({ value: '', label: '清除岗位筛选' });
    const choice = await showAnchoredMenu(stack, roleButton.current, items, {
      name: 'ContactRoleMenu',
      label: ROLE_PROMPT,
      width: 160,
    });
    // Compared with null, not tested for truth: the clearing entry yields an empty string, which
    // must still reach onSelect as ('STAFF', ''). Null means nothing was picked and changes
    // nothing.
    if (choice !== null) onSelect?.('STAFF', choice);
  };
  // The role button also stays when no roles are offered but one is still chosen, so the active
  // filter remains visible and can be cleared from its menu.
  return (
    <div className="contact-filters">
      {DIRECTORY_CATEGORIES.map(([code, label]) => (
        <button
          key={code}
          type="button"
          className={code === category ? 'contact-chip contact-chip--selected' : 'contact-chip'}
          aria-pressed={code === category}
          disabled={disabled}
          onClick={() => onSelect?.(code, '')}
        >
          <span className="contact-chip__face">{label}</span>
        </button>
      ))}
      {category === 'STAFF' && (roles.length > 0 || role !== '') ? (
        <button
          ref={roleButton}
          type="button"
          className={
            role === '' ? 'contact-chip contact-role' : 'contact-chip contact-role contact-chip--selected'
          }
          title={ROLE_PROMPT}
          aria-haspopup="menu"
          disabled={disabled}
          onClick={() => void chooseRole()}
        >
          <span className="contact-chip__face">
            <span className="contact-role__text">{role === '' ? ROLE_PROMPT : role}</span>
            <span className="contact-role__caret" aria-hidden="true">
              ▾
            </span>
          </span>
        </button>
      ) : null}
    </div>
  );
}
