import type { CSSProperties } from 'react';
import { profileArtworkCell, SPRITE_SHEET_SIDE } from './profileArtworkCells';
import './profileArtwork.css';

/** A file under `public/`, addressed from wherever the app is served. */
export function appAsset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface ProfileArtworkProps {
  /** The default-avatar sheet; otherwise the icon sheets. */
  readonly avatarSheet: boolean;
  readonly cell: number;
  /** The drawn square's side in CSS pixels. */
  readonly size: number;
}

/** One square cell of the app's sprite sheets, filling a `size` × `size` square. Decoration only. */
export function ProfileArtwork({ avatarSheet, cell, size }: ProfileArtworkProps) {
  const placement = profileArtworkCell(avatarSheet, cell, size);
  const k = placement.scale;
  const sheet = SPRITE_SHEET_SIDE * k;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundImage: `url("${appAsset(placement.sheet)}")`,
    backgroundSize: `${sheet}px ${sheet}px`,
    backgroundPosition: `${-placement.left * k}px ${-placement.top * k}px`,
  };
  return (
    <span
      className="app-profile-artwork"
      style={style}
      aria-hidden="true"
      data-artwork={`${avatarSheet ? 'avatar' : 'icon'}-${cell}`}
    />
  );
}
