import { type AppIconProps, Glyph } from './glyph';

/** Four bars in a frame of corners: scan a barcode. */
export function BarcodeScanIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3" />
      <path d="M8 8v8M11 8v8M14 8v8M17 8v8" />
    </Glyph>
  );
}
