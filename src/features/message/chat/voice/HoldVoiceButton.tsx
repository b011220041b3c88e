import { useEffect, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AppLifecycleSource } from '../../../../platform/lifecycle/appLifecycle';
import type { VoiceRecorder } from '../../../../platform/voiceRecorder';
import { HoldVoiceRecording, type RecordedVoice } from './holdVoiceRecording';
import { VoiceRecordingOverlay } from './VoiceRecordingOverlay';
import './holdVoiceButton.css';

export interface HoldVoiceButtonProps {
  /** Sends the recording; awaited before its files go. */
  readonly onRecorded: (voice: RecordedVoice) => Promise<void>;
  readonly onMessage: (text: string) => void;
  readonly enabled: boolean;
  /** The button's recorder, made once and released with the button. */
  readonly createRecorder: () => VoiceRecorder;
  /** Leaving the foreground ends a recording without sending it. */
  readonly lifecycle: AppLifecycleSource;
}

/**
 * Press and hold to record, release to send; sliding up over the left half
 * cancels. The finger that pressed is followed through pointer capture, so
 * the moves keep coming while the overlay covers the screen; other fingers
 * are not followed.
 */
export function HoldVoiceButton({
  onRecorded,
  onMessage,
  enabled,
  createRecorder,
  lifecycle,
}: HoldVoiceButtonProps) {
  const latest = useRef({ onRecorded, onMessage, enabled });
  latest.current = { onRecorded, onMessage, enabled };
  const [recording] = useState(
    () =>
      new HoldVoiceRecording({
        recorder: createRecorder(),
        onRecorded: (voice) => latest.current.onRecorded(voice),
        onMessage: (text) => latest.current.onMessage(text),
        isEnabled: () => latest.current.enabled,
      }),
  );
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => recording.subscribe(redraw), [recording]);
  useEffect(
    () => lifecycle.subscribe((state) => recording.didChangeAppLifecycleState(state)),
    [recording, lifecycle],
  );
  useEffect(() => () => void recording.dispose().catch(() => undefined), [recording]);

  const cancelling = recording.recording && recording.target === 'cancel';
  const label = recording.recording ? '正在录音' : recording.preparing ? '正在准备…' : '按住说话';
  return (
    <>
      <button
        type="button"
        className={`hold-voice${cancelling ? ' hold-voice--cancel' : ''}`}
        data-testid="hold-to-talk"
        disabled={!enabled}
        onPointerDown={(event) => {
          event.preventDefault();
          event.currentTarget.setPointerCapture?.(event.pointerId);
          void recording.pointerDown(event.pointerId, event.clientY);
        }}
        onPointerMove={(event) =>
          recording.pointerMove(event.pointerId, event.clientX, event.clientY, window.innerWidth)
        }
        onPointerUp={(event) => void recording.pointerUp(event.pointerId)}
        onPointerCancel={(event) => void recording.pointerCancel(event.pointerId)}
        // A long press must not open the system's menu over the button.
        onContextMenu={(event) => event.preventDefault()}
      >
        {label}
      </button>
      {recording.overlayVisible
        ? createPortal(
            <VoiceRecordingOverlay
              target={recording.target}
              level={recording.level}
              elapsedMs={recording.elapsedMs}
            />,
            document.body,
          )
        : null}
    </>
  );
}
