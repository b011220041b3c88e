/*
 * Draws the two dialogs around a course send: one asks before it, the other reports its outcome
 * and offers another try. Neither dialog sends anything itself; the answer leaves through close,
 * true from the primary button and false from the plain one. Titles and texts come from
 * courseShareFlow, so the components only lay them out and decide whether the primary button can
 * be pressed.
 */
import { Button } from 'antd-mobile';
import { useAppController } from '../../../core/app/AppScope';
import type { ShareableCourse } from '../../../core/models/course';
import { type ShareFailure, type ShareTarget, shareConfirmation, shareResultTexts } from './courseShareFlow';
import { trainingPrimaryButtonStyle } from './TrainingPanel';
import './courseShare.css';

// ---------------------------------------------------------------------------
// Dialogs

export function ShareConfirmDialog({
  course,
  targets,
  allowed,
  close,
}: {
  readonly course: ShareableCourse;
  readonly targets: readonly ShareTarget[];
  /** The workspace is still current and both message rights are held. */
  readonly allowed: () => boolean;
  /**
   * The optional argument leaves room for a dialog closed without either button; treat undefined
   * like false, since only true means the send was confirmed.
   */
  readonly close: (result?: boolean) => void;
}) {
  // Drawn again on every controller change, so the texts and "发送" follow the store and rights.
  const controller = useAppController();
  const { title, content } = shareConfirmation(course, targets, controller.storeSyncing);
  // Asked again on each draw and never stored. When it answers false only "发送" is disabled, so
  // "取消" can still close the dialog.
  const sendable = allowed();
  return (
    <div className="course-share-dialog">
      <h2 className="course-share-dialog__title">{title}</h2>
      <p className="course-share-dialog__content course-share-dialog__content--clamped">{content}</p>
      <div className="course-share-dialog__actions">
        <Button fill="none" onClick={() => close(false)}>
          取消
        </Button>
        <Button {...trainingPrimaryButtonStyle} disabled={!sendable} onClick={() => close(true)}>
          发送
        </Button>
      </div>
    </div>
  );
}

export function ShareResultDialog({
  count,
  failures,
  allowed,
  close,
}: {
  readonly count: number;
  readonly failures: readonly ShareFailure[];
  readonly allowed: () => boolean;
  /**
   * True comes only from "重试发送"; "完成" gives false.
   */
  readonly close: (result?: boolean) => void;
}) {
  // Drawn again on every controller change, so the resend follows the store and rights.
  useAppController();
  const { title, content } = shareResultTexts(count, failures);
  return (
    <div className="course-share-dialog">
      <h2 className="course-share-dialog__title">{title}</h2>
      <p className="course-share-dialog__content course-share-dialog__content--scroll">{content}</p>
      <div className="course-share-dialog__actions">
        <Button fill="none" onClick={() => close(false)}>
          完成
        </Button>
        <Button {...trainingPrimaryButtonStyle} disabled={!allowed()} onClick={() => close(true)}>
          重试发送
        </Button>
      </div>
    </div>
  );
}
