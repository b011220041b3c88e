import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { type VideoPlayer, type VideoPlayerValue, videoAspectRatio } from '../../../platform/videoPlayer';
import './videoViews.css';

export interface VideoPictureProps {
  readonly player: VideoPlayer;
  readonly value: VideoPlayerValue;
  /** Drawn over the picture, inside its box. */
  readonly overlay?: ReactNode;
}

/**
 * The player's picture in the largest box of its aspect ratio that fits the
 * parent, centred. A player shows its picture in one place at a time: the
 * latest picture mounted has it, and it returns to the one before when that
 * one unmounts.
 */
export function VideoPicture({ player, value, overlay }: VideoPictureProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    return player.attachView(element);
  }, [player]);
  const ratio = videoAspectRatio(value);
  return (
    <div className="video-picture">
      <div
        className="video-picture__box"
        style={{
          width: `min(100cqw, calc(100cqh * ${ratio}))`,
          height: `min(100cqh, calc(100cqw / ${ratio}))`,
        }}
      >
        <div ref={host} className="video-picture__surface" />
        {overlay === undefined || overlay === null ? null : (
          <div className="video-picture__overlay">{overlay}</div>
        )}
      </div>
    </div>
  );
}
