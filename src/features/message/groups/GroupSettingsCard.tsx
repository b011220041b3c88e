import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { useTextScale } from '../../../core/theme/textScale';
import { settingRowLargeText, settingValueShown } from './groupSettingsLayout';
import './groupSettings.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';

export interface GroupSettingsCardProps {
  /** The rows, stacked at full width with a hairline between two of them. */
  readonly children: ReactNode;
}

/** A flat white card of settings rows. */
export function GroupSettingsCard({ children }: GroupSettingsCardProps) {
  const rows = Children.toArray(children);
  return (
    <div className="group-settings-card">
      {rows.map((row, index) => (
        <Fragment key={isValidElement(row) ? row.key : index}>
          {index === 0 ? null : <div className="group-settings-card__divider" aria-hidden="true" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface GroupSettingRowProps {
  readonly label: string;
  /** " " for a row that shows its label only. */
  readonly value: string;
  /** Without it the row does not react and has no arrow. */
  readonly onTap?: (() => void) | null;
}

/** A label and its value; under large text, or without a value, the value goes below the label. */
export function GroupSettingRow({ label, value, onTap = null }: GroupSettingRowProps) {
  const large = settingRowLargeText(useTextScale());
  const shown = settingValueShown(value);
  const stacked = large || !shown;
  const content = (
    <>
      <span className={`group-setting-row__text${stacked ? ' group-setting-row__text--stacked' : ''}`}>
        <span className="group-setting-row__label">{label}</span>
        {shown ? <span className="group-setting-row__value">{value}</span> : null}
      </span>
      {onTap === null ? null : (
        <ChevronRightIcon size={18} color="#888B94" className="group-setting-row__chevron" />
      )}
    </>
  );
  return onTap === null ? (
    <div className="group-setting-row">{content}</div>
  ) : (
    <button type="button" className="group-setting-row group-setting-row--tappable" onClick={onTap}>
      {content}
    </button>
  );
}

export interface ConversationPreferenceOptionProps {
  readonly title: string;
  /** Shown under the title unless empty. */
  readonly subtitle?: string;
  readonly value: boolean;
  /** Given the new value; without it the switch is shown disabled. */
  readonly onChange?: ((value: boolean) => void) | null;
}

/** A preference with its switch; a tap anywhere on the row flips it. */
export function ConversationPreferenceOption({
  title,
  subtitle = '',
  value,
  onChange = null,
}: ConversationPreferenceOptionProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className="conversation-preference"
      disabled={onChange === null}
      onClick={() => onChange?.(!value)}
    >
      <span className="conversation-preference__text">
        <span className="conversation-preference__title">{title}</span>
        {subtitle === '' ? null : <span className="conversation-preference__subtitle">{subtitle}</span>}
      </span>
      <span className="conversation-preference__switch-box" aria-hidden="true">
        <span
          className={`conversation-preference__track${value ? ' conversation-preference__track--on' : ''}`}
        >
          <span className="conversation-preference__thumb" />
        </span>
      </span>
    </button>
  );
}
