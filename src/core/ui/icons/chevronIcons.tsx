import { type AppIconProps, Glyph } from './glyph';

// The chevrons: the app bar's back, a row's way on, a section's open and shut.
// The app bar is on the first screen and pulls this file into the first chunk,
// so it holds nothing but chevrons.

export function ChevronLeftIcon({ strokeWidth = 2.2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M14.5 5.5 8 12l6.5 6.5" />
    </Glyph>
  );
}

export function ChevronRightIcon({ strokeWidth = 2.2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M9.5 5.5 16 12l-6.5 6.5" />
    </Glyph>
  );
}

/** Points up: fold a section. */
export function ChevronUpIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m6.5 14.5 5.5-5.5 5.5 5.5" />
    </Glyph>
  );
}

/** Points down: unfold a section. */
export function ChevronDownIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m6.5 9.5 5.5 5.5 5.5-5.5" />
    </Glyph>
  );
}

/** A narrower, heavier chevron down: a choice that opens a list. */
export function ChevronDownNarrowIcon({ strokeWidth = 2.2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="m7 10 5 5 5-5" />
    </Glyph>
  );
}

/** A wider chevron up: a sheet's "less". */
export function ChevronUpWideIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 14l6-6 6 6" />
    </Glyph>
  );
}

/** A wider chevron down: a sheet's "more". */
export function ChevronDownWideIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 10l6 6 6-6" />
    </Glyph>
  );
}
