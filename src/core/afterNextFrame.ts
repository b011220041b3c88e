/** Runs `run` after the next frame has been drawn, or soon where frames are not drawn (tests). */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
