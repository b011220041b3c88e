import { type AppIconProps, Glyph } from './glyph';

/** A folder: a group of files. */
export function FolderIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
    </Glyph>
  );
}
