import { CloseSmallIcon } from '../../../core/ui/icons/CloseSmallIcon';
import { SearchSmallIcon } from '../../../core/ui/icons/SearchSmallIcon';

export interface ContactSearchFieldProps {
  /** The placeholder, which also names the field for screen readers. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly className?: string;
}

/** The contact pages' search field, with a button that clears it once something is typed. */
export function ContactSearchField({ label, value, onChange, className }: ContactSearchFieldProps) {
  return (
    <label className={className === undefined ? 'contact-search-field' : `contact-search-field ${className}`}>
      <SearchSmallIcon size={20} />
      <input
        type="search"
        enterKeyHint="search"
        placeholder={label}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value === '' ? null : (
        <button
          type="button"
          className="contact-icon-button"
          aria-label="清除搜索"
          title="清除搜索"
          onClick={() => onChange('')}
        >
          <CloseSmallIcon size={18} />
        </button>
      )}
    </label>
  );
}
