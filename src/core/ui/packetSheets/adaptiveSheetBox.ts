/**
 * The box of an adaptive sheet: its preferred height plus the keyboard's
 * inset and the bottom safe area, the keyboard's strip kept clear below the
 * content; at most 94 % of the screen, all of it while the keyboard is up.
 */
export function adaptiveSheetBox(preferred: number, keyboard: number) {
  const inset = Math.max(0, Math.round(keyboard));
  return {
    height: `calc(${preferred + inset}px + env(safe-area-inset-bottom, 0px))`,
    maxHeight: inset > 0 ? '100dvh' : '94dvh',
    paddingBottom: `${12 + inset}px`,
  };
}
