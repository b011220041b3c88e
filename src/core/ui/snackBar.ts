import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';

/** The plain snack bar shown while no toast host is on screen (before the app's root is drawn). */
export function showSnackBar(content: ReactNode, durationMs: number): void {
  Toast.show({
    content,
    duration: durationMs,
    position: 'bottom',
    maskClassName: 'app-snack-bar',
  });
}

/** Takes the snack bar away, if one is on screen. */
export function clearSnackBar(): void {
  Toast.clear();
}
