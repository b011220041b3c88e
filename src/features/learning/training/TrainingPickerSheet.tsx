/*
 * Draws the bottom sheet in which a camp or one of its periods is picked. The courses state
 * decides through pickerContent whether a placeholder, an empty text or a list is due, and the
 * sheet only renders that answer, passing the tapped id to its opener.
 */
import { useAppController } from '../../../core/app/AppScope';
import { CheckIcon } from '../../../core/ui/icons/CheckIcon';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { TrainingSheetHeader } from './TrainingPanel';
import type { TrainingCoursesState } from './trainingCoursesState';

export interface TrainingPickerSheetProps {
  readonly state: TrainingCoursesState;
  /** The page scope the picker was opened in. */
  readonly scope: string;
  /** Null picks a camp; a camp's id picks one of its periods. */
  readonly campId: number | null;
  /**
   * Receives the id of the tapped item. The sheet does not close itself on a choice, so closing it
   * is up to the handler.
   */
  readonly onChoose: (id: number) => void;
}

/** The camp or period picker, drawn afresh from the page's workspace as it changes. */
export function TrainingPickerSheet({ state, scope, campId, onChoose }: TrainingPickerSheetProps) {
  const controller = useAppController();
  useNotifier(state);
  const placeholder = storeSyncPlaceholder(controller);
  // Asked again on each render with the scope the sheet was opened in, so the answer can change
  // while the sheet stays open. Exactly one of the three kinds below matches, and the
  // placeholder's presence is part of the question.
  const content = state.pickerContent(scope, campId, placeholder !== null);
  return (
    <div className="training-sheet">
      <span className="training-sheet__handle" aria-hidden="true" />
      <TrainingSheetHeader title={campId === null ? '选择训练营' : '选择营期'} />
      {content.kind === 'placeholder' ? placeholder : null}
      {content.kind === 'empty' ? (
        <p className="training-center-text training-muted">{content.text}</p>
      ) : null}
      {content.kind === 'items' ? (
        <div
          className="training-picker-list"
          role="listbox"
          aria-label={campId === null ? '选择训练营' : '选择营期'}
        >
          {content.items.map((item) => {
            // One comparison drives the accessibility state, the highlight and the check icon, so
            // the three cannot disagree.
            const selected = item.id === content.selectedId;
            return (
              <button
                key={item.id}
                type="button"
                role="option"
                aria-selected={selected}
                className={
                  selected ? 'training-picker-item training-picker-item--selected' : 'training-picker-item'
                }
                onClick={() => onChoose(item.id)}
              >
                <span className="training-picker-item__name">{item.name}</span>
                {selected ? <CheckIcon strokeWidth={2.2} size={18} /> : null}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
