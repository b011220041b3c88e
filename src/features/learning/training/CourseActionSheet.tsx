/*
 * Draws the sheet of actions for one course and reports the tapped one to its owner. The sheet
 * holds no state and does no work itself: a tap calls the callback with the choice, and closing
 * the sheet or acting on it is left to the owner. The message-writing permission decides on each
 * draw whether the two share entries can be tapped.
 */
import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { WRITE_MESSAGES } from './courseShareFlow';
import { TrainingPanel, TrainingSheetHeader } from './TrainingPanel';
import './courseShare.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { ClockIcon } from '../../../core/ui/icons/ClockIcon';
import { GroupOutlineIcon } from '../../../core/ui/icons/GroupOutlineIcon';
import { PersonSmallIcon } from '../../../core/ui/icons/PersonSmallIcon';

export type CourseActionChoice = 'schedule' | 'friend' | 'group';

// ---------------------------------------------------------------------------
// The action sheet

interface CourseActionSheetProps {
  readonly title: string;
  /**
   * When false the time entry is left out altogether, not drawn disabled.
   */
  readonly withSchedule: boolean;
  readonly onChoose: (choice: CourseActionChoice) => void;
}

export function CourseActionSheet({ title, withSchedule, onChoose }: CourseActionSheetProps) {
  const controller = useAppController();
  // Without this permission the share entries stay visible but disabled; changing the time does
  // not depend on it.
  const writes = controller.hasCurrentPermission(WRITE_MESSAGES);
  return (
    <div className="training-sheet">
      <span className="training-sheet__handle" aria-hidden="true" />
      <TrainingSheetHeader title={title} />
      <TrainingPanel padding={0}>
        {withSchedule ? (
          <ActionEntry icon={<ClockIcon size={20} />} label="修改时间" onTap={() => onChoose('schedule')} />
        ) : null}
        <ActionEntry
          icon={<PersonSmallIcon size={20} />}
          label="分享给好友"
          disabled={!writes}
          onTap={() => onChoose('friend')}
        />
        <ActionEntry
          icon={<GroupOutlineIcon size={20} />}
          label="分享到群聊"
          disabled={!writes}
          onTap={() => onChoose('group')}
        />
      </TrainingPanel>
    </div>
  );
}

function ActionEntry(props: {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Omitted means enabled, which is how the time entry uses it.
   */
  readonly disabled?: boolean;
  readonly onTap: () => void;
}) {
  // The icon is hidden from assistive technology, so the label alone names the button.
  return (
    <button
      type="button"
      className="course-share-entry"
      disabled={props.disabled === true}
      onClick={() => props.onTap()}
    >
      <span className="course-share-entry__icon" aria-hidden="true">
        {props.icon}
      </span>
      <span className="course-share-entry__label">{props.label}</span>
      <ChevronRightIcon size={18} />
    </button>
  );
}
