import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import './training.css';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';

export interface TrainingPanelProps {
  readonly children?: ReactNode;
  /** Inset around the content, as CSS padding: 16 unless told (0, 4, "6px 14px 14px"). */
  readonly padding?: number | string;
  readonly className?: string;
}

/** The rounded white card every training screen frames its content in. */
export function TrainingPanel({ children, padding = 16, className }: TrainingPanelProps) {
  const style: CSSProperties = { padding };
  return (
    <section
      className={className === undefined ? 'training-panel' : `training-panel ${className}`}
      style={style}
    >
      {children}
    </section>
  );
}

/** The title row of a training bottom sheet; its close button closes the sheet without a result. */
export function TrainingSheetHeader({ title }: { readonly title: string }) {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  return (
    <div className="training-sheet-header">
      <h2 className="training-sheet-header__title">{title}</h2>
      <button
        type="button"
        className="training-sheet-header__close"
        aria-label="关闭"
        title="关闭"
        onClick={() => stack.removeEntry(entry.key)}
      >
        <CloseIcon size={20} />
      </button>
    </div>
  );
}

/**
 * The props of the training screens' filled button, for antd-mobile's
 * `Button`: the course card's main button, the share confirmation's "发送"
 * and the schedule page's buttons.
 */
export const trainingPrimaryButtonStyle = Object.freeze({
  color: 'primary',
  fill: 'solid',
  className: 'training-primary-button',
} as const);
