import { type AppIconProps, Glyph } from './glyph';

/** An open book: a course, a lesson. */
export function BookIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 6.6C10.2 5.2 7.6 4.6 4.5 4.8v13c3.1-.2 5.7.4 7.5 1.8 1.8-1.4 4.4-2 7.5-1.8v-13c-3.1-.2-5.7.4-7.5 1.8z" />
      <path d="M12 6.6v13" />
    </Glyph>
  );
}
