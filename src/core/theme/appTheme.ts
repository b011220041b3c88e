/**
 * The app's one theme, for code that needs a value in TypeScript (SVG artwork,
 * size arithmetic). Everything else reads the same values from the CSS
 * variables of `theme.css`; keep the two in step.
 */
export const AppColors = Object.freeze({
  brand: '#2563EB',
  ink: '#17181C',
  greyText: '#686B75',
  mutedGrey: '#70737D',
  softSurface: '#F0F1F5',
  hairline: '#ECEEF2',
  pageBackground: '#F6F8FC',
  error: '#9C3F38',
  accentRed: '#C84330',
  snackBar: '#1D4ED8',
  white: '#FFFFFF',
});

export const AppRadii = Object.freeze({
  card: 20,
  input: 15,
  filledButton: 16,
  chip: 14,
  popupMenu: 16,
  dialog: 24,
  sheet: 28,
  backButton: 10,
});

/** No text is ever drawn smaller than this, whatever the font step. */
export const MIN_TEXT_PX = 12;

/** The base height of app bars and headers, before the font scale grows it. */
export const TOOLBAR_BASE_HEIGHT = 44;

/**
 * A font size for CSS: `px` grown by the app's font scale, never below 12 px.
 * It follows the `--app-font-scale` variable, so a change of the font step
 * restyles every text without rendering anything again.
 */
export function scaled(px: number): string {
  return `max(${MIN_TEXT_PX}px, calc(${px}px * var(--app-font-scale, 1)))`;
}

/** What `scaled(px)` computes to under `factor`, for arithmetic in code. */
export function scaleFontSize(px: number, factor: number): number {
  return Math.max(MIN_TEXT_PX, px * factor);
}

/**
 * The toolbar height at a font scale: 20-point titles that grow push the bar
 * open by 1.2 times their growth; smaller steps keep 44. `--app-toolbar-height`
 * in `theme.css` is the same rule in CSS.
 */
export function toolbarHeightFor(factor: number): number {
  const title = scaleFontSize(20, factor);
  return TOOLBAR_BASE_HEIGHT + 1.2 * Math.max(0, title - 20);
}

/** The toolbar height as a CSS length that follows the font scale. */
export const TOOLBAR_HEIGHT = 'var(--app-toolbar-height)';
