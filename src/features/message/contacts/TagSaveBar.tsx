import { Button } from 'antd-mobile';
import { contactActionStyle } from './ContactSheet';
import './contactViews.css';

export interface TagSaveBarProps {
  readonly label: string;
  /** Shown above the buttons when not empty. */
  readonly error: string;
  /** Absent: the main button is disabled. */
  readonly onSave?: (() => void) | null;
  /** Absent: no "取消" button. */
  readonly onCancel?: (() => void) | null;
  /** Inside a contact sheet (which keeps the bottom margin itself), or at the foot of a page. */
  readonly sheet: boolean;
}

/** The save bar of the tag sheet and the tag editor page. */
export function TagSaveBar({ label, error, onSave, onCancel, sheet }: TagSaveBarProps) {
  return (
    <div className={`tag-save-bar${sheet ? ' tag-save-bar--sheet' : ''}`}>
      {/* Always present, so that an error appearing in it is announced. */}
      <p className="tag-save-bar__error" aria-live="polite">
        {error}
      </p>
      <div className="tag-save-bar__row">
        {onCancel != null ? (
          <Button fill="none" className="tag-save-bar__cancel" onClick={onCancel}>
            取消
          </Button>
        ) : null}
        <Button
          {...contactActionStyle}
          className={`${contactActionStyle.className} tag-save-bar__save`}
          disabled={onSave == null}
          onClick={onSave ?? undefined}
        >
          {label}
        </Button>
      </div>
    </div>
  );
}
