import { reduceMotion, restoreMotion } from 'antd-mobile';

const QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the system asks apps to keep motion down. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(QUERY).matches;
}

/**
 * Keeps antd-mobile's spring animations (every sheet, dialog, mask and swiper
 * of the app) in step with the system's reduced-motion setting, now and when
 * it changes: with it on they arrive and leave at once, as page pushes do.
 * Returns the stop.
 */
export function followReducedMotion(): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(QUERY);
  const apply = () => {
    if (query.matches) reduceMotion();
    else restoreMotion();
  };
  apply();
  query.addEventListener('change', apply);
  return () => query.removeEventListener('change', apply);
}
