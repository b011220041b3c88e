import type { CSSProperties } from 'react';
import { AppEnvironment } from '../config/appEnvironment';
import { GroupOutlineIcon } from './AppIcons';
import { AppNetworkImage } from './AppNetworkImage';
import './profileAvatar.css';

/** How many default artworks there are; a seed picks one of them. */
export const DEFAULT_AVATAR_COUNT = 6;

/** The default artwork a seed picks: 0 to 5, negative seeds included. */
export function defaultAvatarIndex(seed: number): number {
  const whole = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  return ((whole % DEFAULT_AVATAR_COUNT) + DEFAULT_AVATAR_COUNT) % DEFAULT_AVATAR_COUNT;
}

/** An avatar address as stored: absolute, or a path on the API host. */
export function resolveAvatarUrl(avatarUrl: string, baseUrl: string = AppEnvironment.apiBaseUrl): string {
  try {
    return new URL(avatarUrl, baseUrl).href;
  } catch {
    // The loader refuses it and the artwork shows.
    return avatarUrl;
  }
}

interface Palette {
  readonly background: string;
  readonly figure: string;
  readonly accent: string;
}

const PALETTES: readonly Palette[] = [
  { background: '#DCE7FD', figure: '#5B8DEF', accent: '#3F6FD1' },
  { background: '#FDE5D8', figure: '#E58F63', accent: '#C96F43' },
  { background: '#DCF2E5', figure: '#4FAE7B', accent: '#368D5F' },
  { background: '#ECE4FD', figure: '#8F6DDF', accent: '#7150C2' },
  { background: '#FDF0CC', figure: '#D9A521', accent: '#B7860C' },
  { background: '#DBF0F5', figure: '#3E9FB8', accent: '#2A8098' },
];

const SHOULDERS = 'M17 100c0-19.5 14.8-33 33-33s33 13.5 33 33z';

// One detail per artwork, so that neighbours in a list tell apart.
function detail(index: number, palette: Palette): string {
  switch (index) {
    case 1:
      return `<circle cx="50" cy="21" r="8" fill="${palette.accent}"/>`;
    case 2:
      return `<path d="M33 40c0-11 7.6-18 17-18s17 7 17 16c-8-1-16-5-21-11-3 6-7.6 10.5-13 13z" fill="${palette.accent}"/>`;
    case 3:
      return `<rect x="31" y="27" width="38" height="38" rx="16" fill="${palette.accent}"/>`;
    case 4:
      return `<path d="M33 37c0-10 7.6-16 17-16s17 6 17 16z" fill="${palette.accent}"/><rect x="30" y="34" width="33" height="5" rx="2.5" fill="${palette.accent}"/>`;
    case 5:
      return '<g fill="none" stroke="#FFFFFF" stroke-width="2.6"><circle cx="43.5" cy="43" r="5"/><circle cx="56.5" cy="43" r="5"/><path d="M48.5 43h3"/></g>';
    default:
      return '';
  }
}

const GROUP_ARTWORK =
  '<rect width="100" height="100" fill="#E1E8F6"/><circle cx="63" cy="38" r="13" fill="#9DB3DD"/>' +
  '<path d="M40 90c0-16 10.5-27 23-27s23 11 23 27z" fill="#9DB3DD"/><circle cx="40" cy="44" r="15" fill="#5E7FC0"/>' +
  '<path d="M13 100c0-18 12-30.5 27-30.5S67 82 67 100z" fill="#5E7FC0"/>';

function artworkShapes(index: number): string {
  const palette = PALETTES[index] as Palette;
  // Long hair sits behind the head, every other detail in front of it.
  const behind = index === 3 ? detail(index, palette) : '';
  const front = index === 3 ? '' : detail(index, palette);
  return (
    `<rect width="100" height="100" fill="${palette.background}"/>${behind}` +
    `<path d="${SHOULDERS}" fill="${palette.figure}"/><circle cx="50" cy="42" r="17" fill="${palette.figure}"/>${front}`
  );
}

// Each artwork is one image, made once: a list row then draws a single
// picture instead of laying out and painting an SVG tree of its own.
const artworkImages = new Map<string, string>();

function artworkImage(name: string, shapes: () => string): string {
  let image = artworkImages.get(name);
  if (image === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${shapes()}</svg>`;
    image = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    artworkImages.set(name, image);
  }
  return image;
}

export interface AvatarArtworkProps {
  /** A default artwork (0 to 5), or the group figure. */
  readonly variant: number | 'group';
  readonly size: number;
}

/** The app's own default avatars, drawn by the app rather than loaded. */
export function AvatarArtwork({ variant, size }: AvatarArtworkProps) {
  const index = variant === 'group' ? null : defaultAvatarIndex(variant);
  const name = index === null ? 'group' : `default-${index}`;
  const image = artworkImage(name, () => (index === null ? GROUP_ARTWORK : artworkShapes(index)));
  return (
    <img
      className="app-avatar-artwork"
      src={image}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      decoding="async"
      draggable={false}
      data-artwork={name}
    />
  );
}

export interface ProfileAvatarProps {
  /** Absolute, or a path on the API host; null or "" means no picture. */
  readonly avatarUrl?: string | null;
  /** Corner radius; 0.3 × size when absent. */
  readonly radius?: number | null;
  /** Usually the user's or conversation's id; picks the default artwork. */
  readonly seed: number;
  /** The avatar stands for a group conversation. */
  readonly group?: boolean;
  readonly size: number;
}

/** A person's or a conversation's picture, or the default artwork when there is none or it fails. */
export function ProfileAvatar({ avatarUrl, radius, seed, group = false, size }: ProfileAvatarProps) {
  const artwork = <AvatarArtwork variant={group ? 'group' : seed} size={size} />;
  const style: CSSProperties = { width: size, height: size, borderRadius: radius ?? 0.3 * size };
  return (
    <span className="app-profile-avatar" style={style} aria-hidden="true">
      {avatarUrl != null && avatarUrl !== '' ? (
        <AppNetworkImage
          url={resolveAvatarUrl(avatarUrl)}
          width={size}
          height={size}
          fit="cover"
          maxDecodeWidth={1600}
          excludeFromSemantics
          error={artwork}
        />
      ) : (
        artwork
      )}
    </span>
  );
}

export interface MemberGroupAvatarProps {
  /** The members' avatar URLs, "" for a member without one. */
  readonly avatarUrls: readonly string[];
  readonly size: number;
}

const GAP = 1.5;
const PADDING = 2;

/** A group's picture made of up to nine members' avatars. */
export function MemberGroupAvatar({ avatarUrls, size }: MemberGroupAvatarProps) {
  const members = avatarUrls.slice(0, 9);
  const style: CSSProperties = { width: size, height: size };
  if (members.length === 0) {
    return (
      <span
        className="app-member-group-avatar app-member-group-avatar--empty"
        style={style}
        aria-hidden="true"
      >
        <GroupOutlineIcon size={Math.round(size * 0.5)} />
      </span>
    );
  }
  const columns = members.length === 1 ? 1 : members.length <= 4 ? 2 : 3;
  // Rounded down to the layout grid (1/64 px), so rounding can never push the
  // last avatar of a row onto the next one.
  const edge = Math.floor(((size - 2 * PADDING - (columns - 1) * GAP) / columns) * 64) / 64;
  return (
    <span className="app-member-group-avatar" style={style} aria-hidden="true" data-columns={columns}>
      {members.map((url, index) => (
        <ProfileAvatar
          // Members have no other identity here; their place is their key.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the member's identity in this tile
          key={index}
          avatarUrl={url === '' ? null : url}
          seed={index}
          group={false}
          radius={1}
          size={edge}
        />
      ))}
    </span>
  );
}
