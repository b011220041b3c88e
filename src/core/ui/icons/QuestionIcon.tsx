import { type AppIconProps, Glyph } from './glyph';

/** A speech bubble with a question mark: a question. */
export function QuestionIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5.5h16v11H9l-4 3.5v-3.5H4z" />
      <path d="M10 9.5a2 2 0 1 1 2.5 1.9c-.3.1-.5.4-.5.7v.4M12 14.3v.2" />
    </Glyph>
  );
}
