/*
 * Draws line icons for the contact views as SVG shapes inside the shared Glyph, and passes on
 * icons that the chat and bubble modules already export. The components drawn here hold no state
 * and spread their props onto Glyph, so a caller's settings go to the wrapper and not to the
 * single shapes.
 */
import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';

// The chat's search, close and more glyphs and the bubbles' refresh and card badge serve the contact views too.
export { ContactBadgeIcon, RefreshIcon } from '../bubbles/MessageIcons';
export { CloseIcon, MoreIcon, SearchIcon } from '../chat/chatIcons';

/**
 * The large arc ends at (6.7, 6.7), short of a full circle; the gap leaves room for the arrow
 * corner that bends at (4.4, 7.8).
 */
export function HistoryIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.4 4.4v3.4h3.4" />
      <path d="M12 8.2V12l2.8 1.8" />
    </Glyph>
  );
}

/**
 * The tip lies at (12, 9) above both ends at y 14.5, so it points up; ExpandIcon is its mirror
 * image.
 */
export function CollapseIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m6.5 14.5 5.5-5.5 5.5 5.5" />
    </Glyph>
  );
}

export function AddIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 5.5v13M5.5 12h13" />
    </Glyph>
  );
}

/** A tag label: the sign of personal tags. */
export function LabelIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5.8v5.1a1.6 1.6 0 0 0 .5 1.1l7.6 7.6a1.6 1.6 0 0 0 2.2 0l5.1-5.1a1.6 1.6 0 0 0 0-2.2L11.8 4.7a1.6 1.6 0 0 0-1.1-.5H5.6A1.6 1.6 0 0 0 4 5.8z" />
      <circle cx="8.3" cy="8.5" r="1.3" />
    </Glyph>
  );
}

export function ExpandIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m6.5 9.5 5.5 5.5 5.5-5.5" />
    </Glyph>
  );
}

export function RemoveCircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8" />
      <path d="M8.5 12h7" />
    </Glyph>
  );
}

export function PhoneIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6.6 4.5h2.6l1.3 3.6-1.8 1.2a10.5 10.5 0 0 0 6 6l1.2-1.8 3.6 1.3v2.6a1.8 1.8 0 0 1-1.9 1.8A14.4 14.4 0 0 1 4.8 6.4a1.8 1.8 0 0 1 1.8-1.9z" />
    </Glyph>
  );
}

export function EditIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 19h3.2L18.4 8.8a1.9 1.9 0 0 0 0-2.7l-.5-.5a1.9 1.9 0 0 0-2.7 0L5 15.8V19z" />
      <path d="m13.6 7.2 3.2 3.2" />
    </Glyph>
  );
}
