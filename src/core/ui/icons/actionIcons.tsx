import { type AppIconProps, Glyph } from './glyph';

// The marks of what a button does.

export function SearchIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="10.75" cy="10.75" r="6.75" />
      <path d="M16 16l4.25 4.25" />
    </Glyph>
  );
}

/** A magnifier with a smaller lens and a shorter handle. */
export function SearchSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m20 20-4.3-4.3" />
    </Glyph>
  );
}

/** A magnifier with a plus: look closer. */
export function ZoomInIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="11" cy="11" r="6" />
      <path d="M20 20l-4.5-4.5M11 8.5v5M8.5 11h5" />
    </Glyph>
  );
}

export function CloseIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  );
}

/** A cross a unit shorter each way. */
export function CloseMediumIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </Glyph>
  );
}

/** A cross two units shorter each way, in the plain line weight. */
export function CloseSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m7 7 10 10M17 7 7 17" />
    </Glyph>
  );
}

/** A white cross on a disc in the current colour: clear the field. */
export function ClearFieldIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
      <path d="m9 9 6 6m0-6-6 6" stroke="#ffffff" />
    </Glyph>
  );
}

/** A plus: add one, or zoom in. */
export function PlusIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M12 5v14M5 12h14" />
    </Glyph>
  );
}

/** A plus a unit shorter each way, in the plain line weight. */
export function PlusSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 5.5v13M5.5 12h13" />
    </Glyph>
  );
}

/** A minus: take one away, or zoom out. */
export function MinusIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M5 12h14" />
    </Glyph>
  );
}

/** A plus in a circle: more to add. */
export function PlusCircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </Glyph>
  );
}

/** A minus in a circle: remove this one. */
export function RemoveCircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8" />
      <path d="M8.5 12h7" />
    </Glyph>
  );
}

/** A pencil with a rounded tip. */
export function EditIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 19h3.2L18.4 8.8a1.9 1.9 0 0 0 0-2.7l-.5-.5a1.9 1.9 0 0 0-2.7 0L5 15.8V19z" />
      <path d="m13.6 7.2 3.2 3.2" />
    </Glyph>
  );
}

/** A square-cut pencil. */
export function EditSquareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 20h4L19 9l-4-4L4 16zM13 7l4 4" />
    </Glyph>
  );
}

/** A bin with rounded corners and a raised lid: delete. */
export function DeleteOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 6.5h15M9.5 6.5V4.75h5V6.5" />
      <path d="M6.5 6.5 7.4 19a1.5 1.5 0 0 0 1.5 1.4h6.2a1.5 1.5 0 0 0 1.5-1.4l.9-12.5" />
      <path d="M10 10.5v6M14 10.5v6" />
    </Glyph>
  );
}

/** A wide square-cut bin with two lines in it. */
export function TrashIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </Glyph>
  );
}

/** The same wide bin with nothing in it. */
export function TrashEmptyIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 7h16" />
      <path d="M9 7V4h6v3" />
      <path d="M6 7l1 13h10l1-13" />
    </Glyph>
  );
}

/** A narrower square-cut bin with two long lines in it. */
export function TrashSlimIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5.5M13.5 10.5v5.5" />
    </Glyph>
  );
}

/** The narrower bin with two shorter lines. */
export function TrashSlimShortIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5M13.5 10.5v5" />
    </Glyph>
  );
}

/** Two sheets: copy. */
export function CopyIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
      <path d="M15.5 8.5V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5" />
    </Glyph>
  );
}

/** Two sheets, the one behind showing more of itself. */
export function CopyStackedIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
      <path d="M15.5 5.5v-.5a1.5 1.5 0 0 0-1.5-1.5H6A2.5 2.5 0 0 0 3.5 6v8A1.5 1.5 0 0 0 5 15.5h.5" />
    </Glyph>
  );
}

/** Two larger sheets with tighter corners. */
export function CopySquareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
    </Glyph>
  );
}

/** An arrow down onto a line: save to the phone. */
export function DownloadIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4.5v10M7.5 10.5 12 15l4.5-4.5M5 19.5h14" />
    </Glyph>
  );
}

/** The same arrow onto a line half a unit higher. */
export function DownloadCompactIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4.5v10M7.5 10.5 12 15l4.5-4.5M5 19h14" />
    </Glyph>
  );
}

/** A longer arrow with a wider head onto a lower line. */
export function DownloadLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
    </Glyph>
  );
}

/** The longer arrow onto a line a unit higher: install an update. */
export function UpdateIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4v11" />
      <path d="m7 10 5 5 5-5" />
      <path d="M5 19h14" />
    </Glyph>
  );
}

/** An arrow up out of a tray: save. */
export function UploadIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 15V4.5M7.5 9 12 4.5 16.5 9" />
      <path d="M5 15v3.5h14V15" />
    </Glyph>
  );
}

/** A bent arrow on: pass it on. */
export function ForwardIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M13.5 5.5 20 12l-6.5 6.5M20 12h-9.5a6 6 0 0 0-6 6v1" />
    </Glyph>
  );
}

/** An arrow leaving an open box: pass it on. */
export function ForwardBoxIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8.5h9.5M10 5l3.5 3.5L10 12" />
      <path d="M4 12.5v5A1.5 1.5 0 0 0 5.5 19h13a1.5 1.5 0 0 0 1.5-1.5v-11A1.5 1.5 0 0 0 18.5 5H17" />
    </Glyph>
  );
}

/** Three joined dots: share. */
export function ShareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="17.5" cy="5.5" r="2.5" />
      <circle cx="6.5" cy="12" r="2.5" />
      <circle cx="17.5" cy="18.5" r="2.5" />
      <path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9" />
    </Glyph>
  );
}

/** A paper plane with its fold: send, and broadcasts. */
export function SendIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M20.5 3.5 3.5 10.5l7 3 3 7z" />
      <path d="m20.5 3.5-10 10" />
    </Glyph>
  );
}

/** A paper plane without its fold: transfer out. */
export function PaperPlaneIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 12 20 4l-5 16-3-7z" />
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

/** Two chain links. */
export function LinkIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M10.5 13.5a3.5 3.5 0 0 0 5 0l3-3a3.5 3.5 0 0 0-5-5l-1 1" />
      <path d="M13.5 10.5a3.5 3.5 0 0 0-5 0l-3 3a3.5 3.5 0 0 0 5 5l1-1" />
    </Glyph>
  );
}

/** Two larger chain links. */
export function LinkLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </Glyph>
  );
}

/** The scanner: a frame of four corners with a line across. */
export function ScanIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8.5V6a2 2 0 0 1 2-2h2.5M15.5 4H18a2 2 0 0 1 2 2v2.5M20 15.5V18a2 2 0 0 1-2 2h-2.5M8.5 20H6a2 2 0 0 1-2-2v-2.5" />
      <path d="M4 12h16" />
    </Glyph>
  );
}

/** The scanner with shorter corners that turn tighter. */
export function ScanTightIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16" />
      <path d="M4 12h16" />
    </Glyph>
  );
}

/** Four bars in a frame of corners: scan a barcode. */
export function BarcodeScanIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3" />
      <path d="M8 8v8M11 8v8M14 8v8M17 8v8" />
    </Glyph>
  );
}

export function QrCodeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.2" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.2" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.2" />
      <path d="M13.5 13.5h2.5M19 13.5h1v3M13.5 17v3h3M19.5 20h.5" />
    </Glyph>
  );
}

/** Three dots in a row: more actions. */
export function MoreIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="5.5" cy="12" r="1.4" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.4" fill="currentColor" stroke="none" />
      <circle cx="18.5" cy="12" r="1.4" fill="currentColor" stroke="none" />
    </Glyph>
  );
}

/** Ticked lines: choose several. */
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

/** Two letters T: the text of a message. */
export function TextFieldsIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 6.5V5h10v1.5M9 5v14M7 19h4" />
      <path d="M14 12v-1h6v1M17 11v8M15.75 19h2.5" />
    </Glyph>
  );
}

/** A flag: report. */
export function FlagOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5.5 20.5v-16" />
      <path d="M5.5 5h11l-2.25 4 2.25 4h-11" />
    </Glyph>
  );
}

/** A bookmark: keep as a favourite. */
export function BookmarkOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M7 4.5h10a1 1 0 0 1 1 1v14l-6-3.6-6 3.6v-14a1 1 0 0 1 1-1z" />
    </Glyph>
  );
}

/** A bookmark with a minus: no longer a favourite. */
export function BookmarkRemoveIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 4.5H7a1 1 0 0 0-1 1v14l6-3.6 6 3.6V11" />
      <path d="M15 6.5h5.5" strokeWidth={2} />
    </Glyph>
  );
}

/** An eye, struck through while the text is hidden: show or hide a secret. */
export function EyeIcon({ open, ...props }: AppIconProps & { readonly open: boolean }) {
  return (
    <Glyph {...props}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
      {open ? null : <path d="M4 20 20 4" />}
    </Glyph>
  );
}

/** A wider eye with pointed corners, struck the other way while the text is hidden. */
export function EyeWideIcon({ open, ...props }: AppIconProps & { readonly open: boolean }) {
  return (
    <Glyph {...props} strokeLinejoin="miter">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {open ? null : <path d="M4 4l16 16" />}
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

/** A target: back to the centre. */
export function CentreIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="6.5" />
      <circle cx="12" cy="12" r="2" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" />
    </Glyph>
  );
}

/** A broom: clear the list. */
export function SweepIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M15 4l5 5M4 20l7-7M9 11l4 4M3 21h8" />
    </Glyph>
  );
}

/** A key cap pointing left with a cross: delete the last digit. */
export function BackspaceIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M8 5h12v14H8l-6-7 6-7z" />
      <path d="M12 9.5l5 5M17 9.5l-5 5" />
    </Glyph>
  );
}
