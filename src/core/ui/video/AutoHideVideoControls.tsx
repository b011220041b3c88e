import { type PointerEvent, type ReactNode, useEffect, useState } from 'react';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { useNotifier } from '../useNotifier';
import { AutoHideControlsState } from './autoHideControlsState';
import './videoViews.css';

export interface AutoHideVideoControlsProps {
  readonly controller?: VideoPlayer | null;
  /** The content (video, bars, buttons), given whether the controls show and the tap action. */
  readonly builder: (visible: boolean, toggle: () => void) => ReactNode;
}

/**
 * Decides when the controls drawn over a video show. It watches every
 * pointer on its content without taking any from it, so buttons work as
 * they are and each touch keeps the controls for another 3 s.
 */
export function AutoHideVideoControls({ controller = null, builder }: AutoHideVideoControlsProps) {
  const [state] = useState(() => new AutoHideControlsState());
  useNotifier(state);

  useEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    state.reset();
    if (controller === null) return;
    const apply = () => state.playerChanged(controller.value.playing);
    apply();
    return controller.subscribe(apply);
  }, [state, controller]);

  // A pointer may be lifted outside the content (a finger slides off it), so
  // the release is heard on the whole window.
  useEffect(() => {
    const released = (event: globalThis.PointerEvent) => state.pointerReleased(event.pointerId);
    window.addEventListener('pointerup', released, true);
    window.addEventListener('pointercancel', released, true);
    return () => {
      window.removeEventListener('pointerup', released, true);
      window.removeEventListener('pointercancel', released, true);
    };
  }, [state]);

  return (
    <div
      className="auto-hide-video-controls"
      onPointerDownCapture={(event: PointerEvent) => state.pointerPressed(event.pointerId)}
    >
      {builder(state.visible, state.toggle)}
    </div>
  );
}
