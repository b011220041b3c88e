/*
 * Two fixed line icons, a bin and a pencil, each handing its optional size on to the shared
 * `Glyph`.
 */
import { Glyph } from '../../../core/ui/AppIcons';

export function DeleteIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </Glyph>
  );
}

export function EditIcon({ size }: { readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d="M4 20h4L19 9l-4-4L4 16zM13 7l4 4" />
    </Glyph>
  );
}
