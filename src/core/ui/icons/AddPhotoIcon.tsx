import { type AppIconProps, Glyph } from './glyph';

/** A framed landscape with a plus beside it: add a picture. */
export function AddPhotoIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="6" width="14" height="13" rx="2" />
      <path d="M3 16l4-4 3 3 2-2 5 5M19 3v6M16 6h6" />
    </Glyph>
  );
}
