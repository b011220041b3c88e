import type { FavoriteMessage } from '../../../core/models/contactWorkspace';
import { chinaFields } from '../../../core/ui/businessTime';
import { randomHex } from '../../../platform/crypto/crypto';

/** A web link found in a text favourite. */
export interface FavoriteLink {
  /** As written in the text, without the punctuation that followed it. */
  readonly text: string;
  /** What opens. */
  readonly href: string;
  /** The host as written, without a port. */
  readonly host: string;
}

const LINK = /https?:\/\/[^\s<>“”"]+/gi;
const TRAILING_PUNCTUATION = /[。；，！？、)）\]]+$/;

/**
 * The web links of a text, in order of appearance: http and https only, the
 * sentence's closing punctuation left out, and none that names a user
 * ("https://name:secret@host"), whose host part is the one a reader misjudges.
 */
export function linksInText(text: string): FavoriteLink[] {
  const links: FavoriteLink[] = [];
  for (const match of text.matchAll(LINK)) {
    const candidate = match[0].replace(TRAILING_PUNCTUATION, '');
    let url: URL;
    try {
      url = new URL(candidate);
    } catch {
      continue;
    }
    const authority = candidate.slice(candidate.indexOf('//') + 2).split(/[/?#\\]/, 1)[0] ?? '';
    if (authority.includes('@') || url.username !== '' || url.password !== '') continue;
    const host = authority.startsWith('[')
      ? authority.slice(0, authority.indexOf(']') + 1)
      : authority.replace(/:\d*$/, '');
    if (host === '' || url.hostname === '') continue;
    links.push({ text: candidate, href: url.href, host: host.toLowerCase() });
  }
  return links;
}

/** The links once each, by what they open, in order of first appearance. */
export function distinctLinks(links: readonly FavoriteLink[]): FavoriteLink[] {
  const seen = new Set<string>();
  return links.filter((link) => {
    if (seen.has(link.href)) return false;
    seen.add(link.href);
    return true;
  });
}

export type FavoriteIcon = 'unavailable' | 'image' | 'video' | 'link' | 'text';

/** One row of the favourites list as drawn. */
export interface FavoriteRowModel {
  readonly key: string;
  readonly favorite: FavoriteMessage;
  readonly icon: FavoriteIcon;
  readonly title: string;
  /** The day it was saved; empty when the server did not say. */
  readonly savedOn: string;
}

function lookOf(favorite: FavoriteMessage): { icon: FavoriteIcon; title: string } {
  if (!favorite.available) return { icon: 'unavailable', title: '原消息已不可查看' };
  if (favorite.type === 'IMAGE') return { icon: 'image', title: '图片' };
  if (favorite.type === 'VIDEO') return { icon: 'video', title: '视频' };
  const first = linksInText(favorite.text)[0];
  if (first === undefined) return { icon: 'text', title: favorite.text };
  return { icon: 'link', title: favorite.text.trim() === first.text ? first.host : favorite.text };
}

function savedOn(time: Date | null): string {
  const fields = time === null ? null : chinaFields(time);
  return fields === null ? '' : `${fields.year}/${fields.month}/${fields.day}`;
}

// Built once per favourite record, so a list that gained a page hands the
// rows it showed on unchanged.
const rows = new WeakMap<FavoriteMessage, FavoriteRowModel>();

export function favoriteRow(favorite: FavoriteMessage): FavoriteRowModel {
  let row = rows.get(favorite);
  if (row === undefined) {
    row = {
      key: `favorite-${favorite.id}`,
      favorite,
      ...lookOf(favorite),
      savedOn: savedOn(favorite.savedAt),
    };
    rows.set(favorite, row);
  }
  return row;
}

/** What the send confirmation shows of a favourite. */
export function favoriteSendPreview(favorite: FavoriteMessage): string {
  if (favorite.type === 'IMAGE') return '图片';
  if (favorite.type === 'VIDEO') return '视频';
  return favorite.text;
}

/** The request id of one forward: 24 hexadecimal digits from the secure random source. */
export function newFavoriteRequestId(): string {
  return randomHex(24);
}
