import { type AppIconProps, Glyph } from './glyph';

// The chevrons: the app bar's back, a row's way on, a section's open and shut.
// The app bar is on the first screen, so this file holds nothing else.

export function ChevronLeftIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M14.5 5.5 8 12l6.5 6.5" strokeWidth={2.2} />
    </Glyph>
  );
}

export function ChevronRightIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M9.5 5.5 16 12l-6.5 6.5" strokeWidth={2.2} />
    </Glyph>
  );
}

/** Points up: fold a section, or a sheet's "less". */
export function ChevronUpIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m6.5 14.5 5.5-5.5 5.5 5.5" />
    </Glyph>
  );
}

/** Points down: unfold a section, open a choice. */
export function ChevronDownIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m6.5 9.5 5.5 5.5 5.5-5.5" />
    </Glyph>
  );
}
