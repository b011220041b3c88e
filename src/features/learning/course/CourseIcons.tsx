import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';

/** A tick: a finished chapter, an unlocked course. */
export function CheckIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2.2}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Glyph>
  );
}

/** A padlock: a chapter that cannot be opened from here. */
export function LockIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="5.5" y="10.5" width="13" height="9.5" rx="2" />
      <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" />
    </Glyph>
  );
}
