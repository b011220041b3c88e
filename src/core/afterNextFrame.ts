/** Runs `run` after the next frame has been drawn, or soon where frames are not drawn (tests). */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The frame and the monotonic clock a page state runs its timed work on; tests hand in their own frame queue. */
export interface FrameSchedule {
  /** Runs `work` after the frame being drawn. */
  afterFrame(work: () => void): void;
  /** The monotonic clock spacing is measured on, in milliseconds. */
  now(): number;
}

export const SYSTEM_FRAME_SCHEDULE: FrameSchedule = {
  afterFrame: afterNextFrame,
  now: () => performance.now(),
};
