import type { CSSProperties } from 'react';
import { AppEnvironment } from '../config/appEnvironment';
import { AppNetworkImage } from './AppNetworkImage';
import { ProfileArtwork } from './ProfileArtwork';
import { DEFAULT_AVATAR_CELLS, PROFILE_ICON_CELLS } from './profileArtworkCells';
import './profileAvatar.css';
import { GroupOutlineIcon } from './icons/GroupOutlineIcon';

/** How many default artworks there are (the cells of the default-avatar sheet); a seed picks one of them. */
export const DEFAULT_AVATAR_COUNT = DEFAULT_AVATAR_CELLS;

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
  const artwork = group ? (
    <ProfileArtwork avatarSheet={false} cell={PROFILE_ICON_CELLS.groups_outlined} size={size} />
  ) : (
    <ProfileArtwork avatarSheet cell={defaultAvatarIndex(seed)} size={size} />
  );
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
