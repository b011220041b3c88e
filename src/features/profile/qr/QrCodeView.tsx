import { useMemo } from 'react';
import { encode } from 'uqr';

export interface QrCodeViewProps {
  /** The text the code carries. */
  readonly text: string;
  /** Edge in CSS pixels. */
  readonly size: number;
  readonly label: string;
}

/** The dark modules of `text`'s QR code as one SVG path, one unit per module, with the generator's defaults. */
export function qrCodePath(text: string): { readonly path: string; readonly modules: number } {
  const { data, size } = encode(text);
  let path = '';
  for (let y = 0; y < size; y += 1) {
    const row = data[y] ?? [];
    let x = 0;
    while (x < size) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      // A run of dark modules in a row is one rectangle.
      const start = x;
      while (x < size && row[x]) x += 1;
      path += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return { path, modules: size };
}

/** A QR code drawn as SVG, black on white. */
export function QrCodeView({ text, size, label }: QrCodeViewProps) {
  const { path, modules } = useMemo(() => qrCodePath(text), [text]);
  return (
    <svg
      className="personal-qr__code"
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${modules} ${modules}`}
      shapeRendering="crispEdges"
    >
      <rect width={modules} height={modules} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}
