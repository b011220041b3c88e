import type { ContactProfile } from '../../../core/models/contactWorkspace';
import { randomHex } from '../../../platform/crypto/crypto';

/** The most remark photos one contact keeps. */
export const MAX_CONTACT_PHOTOS = 9;
/** The largest photo the editor takes, in bytes (5 MB). */
export const MAX_CONTACT_PHOTO_BYTES = 5_242_880;
export const REMARK_NAME_LIMIT = 40;
export const PRIVATE_NOTE_LIMIT = 4000;
export const REMARK_PHONE_LIMIT = 80;

export const REMARK_NAME_TOO_LONG = '备注名最多 40 个字';
export const PHOTO_TOO_LARGE = '请选择不超过 5 MB 的照片';

/** 24 lower-case hexadecimal digits from the secure random generator: request ids and upload ids. */
export function contactProfileKey(): string {
  return randomHex(24);
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The characters a reader sees: an emoji with its modifiers counts once. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** The remark name's error, or null: more than 40 characters, counted after trimming. */
export function remarkNameError(name: string): string | null {
  return graphemeCount(name.trim()) > REMARK_NAME_LIMIT ? REMARK_NAME_TOO_LONG : null;
}

/**
 * One photo of the draft: a saved photo (its id only), a new photo (bytes
 * and an upload id) or a replacement (the replaced id, bytes and an upload id).
 */
export interface PhotoDraft {
  readonly photoId: number | null;
  readonly bytes: Uint8Array | null;
  readonly uploadId: string | null;
}

export function savedPhoto(photoId: number): PhotoDraft {
  return { photoId, bytes: null, uploadId: null };
}

/** The key a thumbnail is drawn under: its photo id, else its upload id. */
export function photoDraftKey(photo: PhotoDraft): string {
  return `contact-photo-${photo.photoId ?? photo.uploadId}`;
}

/** The profile write's body without its request id, keys in the order they are sent. */
export interface ContactProfileBody {
  readonly expectedRevision: string;
  readonly remarkName: string;
  readonly privateNote: string;
  readonly phone: string;
  readonly removedPhotoIds: readonly number[];
  readonly uploads: readonly { readonly uploadId: string; readonly replaces?: number }[];
}

/**
 * The edits of one contact's remark, kept by the page so they outlive the
 * editor: the profile they started from, the three texts as typed, the
 * photos in order, and the last body built with its request id (the id stays
 * while the body does).
 */
export class ContactProfileDraft {
  baseline: ContactProfile;
  remarkName: string;
  privateNote: string;
  phone: string;
  photos: readonly PhotoDraft[];
  lastRequestBody = '';
  requestId = '';

  constructor(profile: ContactProfile) {
    this.baseline = profile;
    this.remarkName = profile.remarkName;
    this.privateNote = profile.privateNote;
    this.phone = profile.phone;
    this.photos = profile.photoIds.map(savedPhoto);
  }

  get changed(): boolean {
    const base = this.baseline;
    return (
      this.remarkName.trim() !== base.remarkName ||
      this.privateNote.trim() !== base.privateNote ||
      this.phone.trim() !== base.phone ||
      this.photos.some((photo) => photo.uploadId !== null) ||
      this.photos.length !== base.photoIds.length
    );
  }

  /** Takes a saved profile as the new start; the texts stay as typed, the photos become its photos. */
  acceptSaved(profile: ContactProfile): void {
    this.baseline = profile;
    this.photos = profile.photoIds.map(savedPhoto);
  }

  /** Starts over from a profile read again: texts and photos as saved. */
  reset(profile: ContactProfile): void {
    this.acceptSaved(profile);
    this.remarkName = profile.remarkName;
    this.privateNote = profile.privateNote;
    this.phone = profile.phone;
  }

  /** The body a save would send, or null when it would change nothing. */
  body(): ContactProfileBody | null {
    const base = this.baseline;
    const kept = new Set(this.photos.flatMap((photo) => (photo.photoId === null ? [] : [photo.photoId])));
    const removedPhotoIds = base.photoIds.filter((id) => !kept.has(id));
    const uploads = this.photos.flatMap((photo) =>
      photo.bytes === null || photo.uploadId === null
        ? []
        : [
            photo.photoId === null
              ? { uploadId: photo.uploadId }
              : { uploadId: photo.uploadId, replaces: photo.photoId },
          ],
    );
    const remarkName = this.remarkName.trim();
    const privateNote = this.privateNote.trim();
    const phone = this.phone.trim();
    if (
      remarkName === base.remarkName &&
      privateNote === base.privateNote &&
      phone === base.phone &&
      removedPhotoIds.length === 0 &&
      uploads.length === 0
    ) {
      return null;
    }
    return { expectedRevision: base.revision, remarkName, privateNote, phone, removedPhotoIds, uploads };
  }

  /** The request id for this body: the same while the body is the same, a new one when it changed. */
  requestIdFor(body: ContactProfileBody, newKey: () => string = contactProfileKey): string {
    const text = JSON.stringify(body);
    if (text !== this.lastRequestBody || this.requestId === '') {
      this.lastRequestBody = text;
      this.requestId = newKey();
    }
    return this.requestId;
  }
}
