/*
 * Turns an icon name into one of four kinds of drawing and renders it in a square box of the given
 * size. profileIconChoice makes the decision; the switch only maps its answer to markup. Each
 * branch hides its image from assistive technology or leaves that to ProfileArtwork, so a caller
 * must supply any label.
 */
import type { CSSProperties } from 'react';
import { appAsset, ProfileArtwork } from '../ProfileArtwork';
import { type GlyphIcon, type ProfileIcon, profileIconChoice } from '../profileArtworkCells';
import { SearchIcon } from './SearchIcon';
import '../profileArtwork.css';

/**
 * The Record type makes the compiler demand a component for each GlyphIcon name, so the lookup
 * below cannot miss one.
 */
const GLYPHS: Readonly<Record<GlyphIcon, typeof SearchIcon>> = {
  search: SearchIcon,
};

export interface H5ProfileIconProps {
  readonly icon: ProfileIcon;
  readonly size: number;
  /** Tints the stand-alone pictures and the plain glyph; the sprite and favourites artwork keep their colours. */
  readonly color?: string;
}

/** An icon drawn with the app's own artwork where there is some, else as a plain glyph. Decoration only. */
export function H5ProfileIcon({ icon, size, color }: H5ProfileIconProps) {
  const choice = profileIconChoice(icon);
  const box: CSSProperties = { width: size, height: size };
  switch (choice.kind) {
    case 'favorites':
      return (
        <img className="app-profile-icon" src={appAsset(choice.src)} alt="" aria-hidden="true" style={box} />
      );
    case 'sprite':
      return <ProfileArtwork avatarSheet={false} cell={choice.cell} size={size} />;
    case 'picture': {
      const src = appAsset(choice.src);
      // Without a colour the picture is a plain image in its own colours; with one, it becomes a
      // mask over a coloured span.
      if (color === undefined) {
        return <img className="app-profile-icon" src={src} alt="" aria-hidden="true" style={box} />;
      }
      const mask = `url("${src}")`;
      return (
        <span
          className="app-profile-icon app-profile-icon--tinted"
          aria-hidden="true"
          data-picture={choice.src}
          style={{ ...box, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
        />
      );
    }
    case 'glyph': {
      // The capital letter matters: JSX would treat a lower-case name as an HTML tag.
      const Glyph = GLYPHS[choice.icon];
      return (
        <span className="app-profile-icon app-profile-icon--glyph" aria-hidden="true" style={box}>
          <Glyph size={size} color={color} />
        </span>
      );
    }
  }
}
