import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';

export function BookmarkOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M7 4.5h10a1 1 0 0 1 1 1v14l-6-3.6-6 3.6v-14a1 1 0 0 1 1-1z" />
    </Glyph>
  );
}

export function BookmarkRemoveIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4.5H7a1 1 0 0 0-1 1v14l6-3.6 6 3.6V11" />
      <path d="M15 6.5h5.5" strokeWidth={2} />
    </Glyph>
  );
}

export function PlayCircleOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.75" />
      <path d="M10 8.6v6.8l5.4-3.4z" fill="currentColor" />
    </Glyph>
  );
}

export function LinkIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M10.5 13.5a3.5 3.5 0 0 0 5 0l3-3a3.5 3.5 0 0 0-5-5l-1 1" />
      <path d="M13.5 10.5a3.5 3.5 0 0 0-5 0l-3 3a3.5 3.5 0 0 0 5 5l1-1" />
    </Glyph>
  );
}

export function NotesIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4.5" y="3.5" width="15" height="17" rx="2" />
      <path d="M8 8.5h8M8 12h8M8 15.5h5" />
    </Glyph>
  );
}

export function CopyIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
      <path d="M15.5 8.5V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5" />
    </Glyph>
  );
}

export function OpenInNewIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M13.5 4.5h6v6M19.5 4.5 11 13" />
      <path d="M17.5 13.5v4.5a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 18V8A1.5 1.5 0 0 1 6 6.5h4.5" />
    </Glyph>
  );
}

export function DownloadIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4.5v10M7.5 10.5 12 15l4.5-4.5M5 19.5h14" />
    </Glyph>
  );
}

export function ForwardIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M13.5 5.5 20 12l-6.5 6.5M20 12h-9.5a6 6 0 0 0-6 6v1" />
    </Glyph>
  );
}
