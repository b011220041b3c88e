import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';

// The line icons of the relationship canvas and its page.

export function MinusIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <path d="M5 12h14" />
    </Glyph>
  );
}

export function PlusIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <path d="M12 5v14M5 12h14" />
    </Glyph>
  );
}

/** Four corners pointing out: the whole picture. */
export function FitAllIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </Glyph>
  );
}

/** A target: back to the centre card. */
export function CentreIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="6.5" />
      <circle cx="12" cy="12" r="2" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" />
    </Glyph>
  );
}

/** An arrow leaving the card: this person's own branch. */
export function OutwardArrowIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <path d="M8 16 16.5 7.5M9.5 7h7.5v7.5" />
    </Glyph>
  );
}

export function SwapIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" />
    </Glyph>
  );
}

/** Three boxes joined like a family tree. */
export function TreeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="9" y="3" width="6" height="5" rx="1.2" />
      <rect x="3" y="16" width="6" height="5" rx="1.2" />
      <rect x="15" y="16" width="6" height="5" rx="1.2" />
      <path d="M12 8v4M6 16v-4h12v4" />
    </Glyph>
  );
}

export function BackArrowIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <path d="M19 12H5M11 6l-6 6 6 6" />
    </Glyph>
  );
}

export function RefreshIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" />
    </Glyph>
  );
}

export function CloseIcon(props: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={2}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  );
}

/** A chat bubble: the empty and error panels' tile. */
export function ChatBubbleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5Z" />
    </Glyph>
  );
}
