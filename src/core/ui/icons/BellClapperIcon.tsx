import { type AppIconProps, Glyph } from './glyph';

/** A shorter bell with a round clapper: a question that stops the video. */
export function BellClapperIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Glyph>
  );
}
