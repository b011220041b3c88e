/*
 * Draws seven small icons as stateless React components. Each one passes its props on to the
 * shared Glyph wrapper and adds only the shapes inside it, so callers control an icon through the
 * Glyph props. The filled check circle alone fixes one of those props itself.
 */
import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';

export function DeleteOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 6.5h15M9.5 6.5V4.75h5V6.5" />
      <path d="M6.5 6.5 7.4 19a1.5 1.5 0 0 0 1.5 1.4h6.2a1.5 1.5 0 0 0 1.5-1.4l.9-12.5" />
      <path d="M10 10.5v6M14 10.5v6" />
    </Glyph>
  );
}

export function ChecklistIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m4 7 1.6 1.6L8.5 5.7M4 15l1.6 1.6 2.9-2.9" />
      <path d="M11.5 7.5h8.5M11.5 15.5h8.5" />
    </Glyph>
  );
}

export function QuoteIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 11.5h4.5v5H5v-5zm0 0c0-3 1.2-5 3.5-6M14.5 11.5H19v5h-4.5v-5zm0 0c0-3 1.2-5 3.5-6" />
    </Glyph>
  );
}

/**
 * The arc falls from y 9 to 20.5, which is 11.5 or twice its 5.75 radius, so it is an exact half
 * circle; change both numbers together.
 */
export function UndoIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M8.5 5 4.5 9l4 4" />
      <path d="M4.5 9h9.25a5.75 5.75 0 0 1 0 11.5H9" />
    </Glyph>
  );
}

export function TextFieldsIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 6.5V5h10v1.5M9 5v14M7 19h4" />
      <path d="M14 12v-1h6v1M17 11v8M15.75 19h2.5" />
    </Glyph>
  );
}

export function FlagOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5.5 20.5v-16" />
      <path d="M5.5 5h11l-2.25 4 2.25 4h-11" />
    </Glyph>
  );
}

/**
 * strokeWidth follows the spread, so it overrides a caller's value. The disc follows currentColor,
 * but the tick stays white.
 */
export function CheckCircleFilledIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <circle cx="12" cy="12" r="9.5" fill="currentColor" stroke="none" />
      <path d="m7.75 12.25 2.75 2.75 5.75-6" stroke="#ffffff" />
    </Glyph>
  );
}
