/*
 * Builds the text of the profile SVG files in memory and leaves writing them to the caller.
 * Drawings are first scaled into their sprite sheet cells, then the stand-alone pictures join the
 * same map of path to text. Cell geometry and file names come from the app's own module, so they
 * have one source.
 */
import {
  COURSE_REWARDS_PICTURE,
  DEFAULT_AVATAR_CELLS,
  FAVORITES_PICTURE,
  ICON_CELLS,
  profileArtworkCell,
  profileIconPicture,
  SPRITE_SHEET_SIDE,
} from '../../src/core/ui/profileArtworkCells';
import {
  AVATAR_DRAWINGS,
  COURSE_REWARDS_DRAWING,
  FAVORITES_DRAWING,
  ICON_CELL_DRAWINGS,
  PICTURE_GLYPHS,
  strokes,
} from './drawings';

/** What a one-colour picture shows when nothing tints it. */
const UNTINTED_INK = '#3A3F4A';

/**
 * `attributes` is pasted right after the last attribute, so a non-empty value must begin with a
 * space.
 */
function svg(side: number, body: string, attributes = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}" aria-hidden="true"${attributes}>` +
    `${body}</svg>\n`
  );
}

/**
 * Cuts floating-point tails, which keeps the generated text stable for exact comparison.
 */
const round = (value: number) => Number(value.toFixed(4));

/** Each drawing placed on its sheet at the cell the views crop, by the same geometry. */
function sheets(): Map<string, string> {
  const cells = new Map<string, string[]>();
  const place = (avatarSheet: boolean, cell: number, drawing: string) => {
    const at = profileArtworkCell(avatarSheet, cell, 100);
    const group = `<g transform="translate(${round(at.left)} ${round(at.top)}) scale(${round(at.side / 100)})">${drawing}</g>`;
    cells.set(at.sheet, [...(cells.get(at.sheet) ?? []), group]);
  };
  // Needs a drawing for each cell: the cast hides a missing one, which would end up as the text
  // "undefined".
  for (let cell = 0; cell < DEFAULT_AVATAR_CELLS; cell += 1)
    place(true, cell, AVATAR_DRAWINGS[cell] as string);
  for (let cell = 0; cell < ICON_CELLS; cell += 1) place(false, cell, ICON_CELL_DRAWINGS[cell] as string);
  const files = new Map<string, string>();
  for (const [sheet, groups] of cells) files.set(sheet, svg(SPRITE_SHEET_SIDE, groups.join('\n')));
  return files;
}

/** Every artwork file under public/, by its path there, with its text. */
export function profileArtworkFiles(): Map<string, string> {
  const files = sheets();
  files.set(FAVORITES_PICTURE, svg(100, FAVORITES_DRAWING));
  files.set(COURSE_REWARDS_PICTURE, svg(100, COURSE_REWARDS_DRAWING));
  for (const [name, glyph] of Object.entries(PICTURE_GLYPHS)) {
    // The root colour is what `currentColor` in the strokes resolves to.
    files.set(profileIconPicture(name), svg(100, strokes(glyph), ` color="${UNTINTED_INK}"`));
  }
  return files;
}
