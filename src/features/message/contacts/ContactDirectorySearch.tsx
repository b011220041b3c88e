import type { KeyboardEvent } from 'react';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';
import type { ContactSection } from './contactFaceHost';

export interface ContactDirectorySearchProps {
  readonly section: ContactSection;
  readonly text: string;
  readonly focused: boolean;
  readonly onText: (text: string) => void;
  readonly onFocus: (focused: boolean) => void;
  /** The keyboard's search key: the phone search in "添加好友", nothing elsewhere. */
  readonly onSubmit: () => void;
}

/**
 * The contacts page's one text field: a search of names, organisations and
 * phones, or in "添加好友" the number to look up. At rest (no focus, no
 * text, not the phone field) it shows only a centred "搜索". Each section
 * draws a field of its own, so a new section starts without the keyboard.
 */
export function ContactDirectorySearch({
  section,
  text,
  focused,
  onText,
  onFocus,
  onSubmit,
}: ContactDirectorySearchProps) {
  const phone = section === 'add';
  const idle = !phone && !focused && text === '';
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit();
  };
  return (
    <div className="contact-search" data-testid="inbox-search-region">
      <div className="contact-search__box app-focus-frame">
        {idle ? null : (
          <span className="contact-search__icon">
            <SearchIcon size={18} />
          </span>
        )}
        <input
          className="contact-search__input"
          data-testid="inbox-search-input"
          type={phone ? 'tel' : 'search'}
          inputMode={phone ? 'tel' : 'text'}
          enterKeyHint="search"
          autoComplete="off"
          aria-label={phone ? '手机号' : '搜索'}
          placeholder={idle ? '' : phone ? '输入完整手机号' : '搜索姓名、组织或手机号'}
          value={text}
          onChange={(event) => onText(event.currentTarget.value)}
          onFocus={() => onFocus(true)}
          onBlur={() => onFocus(false)}
          onKeyDown={keyDown}
        />
        {text === '' ? null : (
          <button
            type="button"
            className="contact-search__clear app-tap-area"
            aria-label="清空搜索"
            title="清空搜索"
            onClick={() => onText('')}
          >
            <CloseIcon size={16} />
          </button>
        )}
        {idle ? (
          <span className="contact-search__idle" aria-hidden="true">
            <SearchIcon size={16} />
            搜索
          </span>
        ) : null}
      </div>
    </div>
  );
}
