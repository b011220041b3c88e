import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/ui/navigation';
import { ContactSheet, showContactSheet } from './ContactSheet';
import { tagNameMatches } from './contactTagChips';
import './contactViews.css';
import { CheckIcon } from '../../../core/ui/icons/CheckIcon';
import { SearchSmallIcon } from '../../../core/ui/icons/SearchSmallIcon';

/** One choice of the filter: a tag, or "全部" (no tag id). */
export interface ContactTagOption {
  readonly id: number | null;
  readonly name: string;
}

/** From this many tags ("全部" not counted) the row gets a search button. */
const SEARCH_FROM = 5;

export interface ContactTagFilterProps {
  /** Tag id → name, in the order shown. */
  readonly tags: ReadonlyMap<number, string>;
  /** null selects "全部". */
  readonly selected: number | null;
  /**
   * Told of every tap, the selected option's too; the owner decides whether
   * anything changes. Absent: the filter is disabled.
   */
  readonly onSelect?: ((tagId: number | null) => void) | null;
  /** "全部" comes first. */
  readonly showAll: boolean;
}

/** A row of tag choices, with a search sheet once the row holds many. */
export function ContactTagFilter({ tags, selected, onSelect, showAll }: ContactTagFilterProps) {
  const stack = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const options: ContactTagOption[] = [
    ...(showAll ? [{ id: null, name: '全部' }] : []),
    ...[...tags].map(([id, name]) => ({ id, name })),
  ];
  const enabled = onSelect != null;

  const search = async () => {
    const chosen = await showContactSheet<ContactTagOption>(
      stack,
      (close) => <ContactTagSearch options={options} selected={selected} close={close} />,
      { name: 'ContactTagSearch' },
    );
    if (chosen !== undefined && mounted.current) onSelect?.(chosen.id);
  };

  return (
    <div className="contact-tag-filter">
      <div className="contact-tag-filter__chips">
        {options.map((option) => (
          <button
            key={option.id ?? 'all'}
            type="button"
            className="contact-tag-filter__chip app-tap-area"
            aria-pressed={option.id === selected}
            disabled={!enabled}
            title={option.name}
            onClick={enabled ? () => onSelect(option.id) : undefined}
          >
            <span className="contact-tag-filter__name">{option.name}</span>
          </button>
        ))}
      </div>
      {tags.size >= SEARCH_FROM ? (
        <button
          type="button"
          className="contact-tag-filter__search"
          aria-label="搜索标签"
          title="搜索标签"
          disabled={!enabled}
          onClick={enabled ? () => void search() : undefined}
        >
          <SearchSmallIcon size={22} />
        </button>
      ) : null}
    </div>
  );
}

interface ContactTagSearchProps {
  readonly options: readonly ContactTagOption[];
  readonly selected: number | null;
  readonly close: (option?: ContactTagOption) => void;
}

/** The sheet that picks one option of a long filter by name. */
export function ContactTagSearch({ options, selected, close }: ContactTagSearchProps) {
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  const shown = options.filter((option) => tagNameMatches(option.name, query));
  return (
    <ContactSheet title="选择标签" onClose={() => close()}>
      <label className="contact-search-field app-focus-frame">
        <SearchSmallIcon size={20} />
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          placeholder="搜索标签"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      {shown.length === 0 ? (
        <p className="contact-muted-text">没有匹配的标签</p>
      ) : (
        <ul className="contact-tag-search__list">
          {shown.map((option) => (
            <li key={option.id ?? 'all'}>
              <button type="button" className="contact-tag-search__row" onClick={() => close(option)}>
                <span className="contact-tag-search__name">{option.name}</span>
                {option.id === selected ? (
                  <CheckIcon size={20} className="contact-tag-search__check" />
                ) : null}
              </button>
            </li>
          ))}
        </ul>
      )}
    </ContactSheet>
  );
}
