import { type AppIconProps, Glyph } from './glyph';

/** A cross two units shorter each way, in the plain line weight. */
export function CloseSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m7 7 10 10M17 7 7 17" />
    </Glyph>
  );
}
