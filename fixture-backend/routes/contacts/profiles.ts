/*
 * Stores what an account privately keeps about a contact: remark name, note, phone and photos.
 * Photo bytes are first staged under an upload id, and a later profile save turns them into
 * numbered photos. Saves are guarded by a revision number, which the separate phone route also
 * raises. The last save's answer is remembered, so a repeated request gets the same reply. Remark
 * names live in the workspace's remarkNames, the other values in its profiles list, and photo
 * bytes in a map tied to the state object.
 */
import { ok } from '../../envelope';
import { fixturePhotoPng } from '../../pictures';
import { bytesAnswer, notFound, type RouteDefinition } from '../../routes';
import type { FixtureData, FixturePerson, FixtureWorkspace } from '../../seed';
import { bodyOf, refuse, withAccount } from '../auth';
import { sniffContentType } from '../chatMedia';
import {
  type Body,
  badRequest,
  conflict,
  contactPerson,
  idList,
  positiveId,
  textOf,
  WORKSPACE,
  workspaceOf,
} from './shared';

// A contact's private profile: the remark, the note, the phone and the
// remark photos, uploaded first and then named by a save.

const CONTACT = `${WORKSPACE}/contacts/:userId`;

/**
 * Creates and stores an empty profile on first use, even for a read. Its revision is 1, so the
 * first save must name revision 1.
 */
function profileOf(workspace: FixtureWorkspace, userId: number) {
  let profile = workspace.profiles.find((entry) => entry.userId === userId);
  if (profile === undefined) {
    profile = { userId, privateNote: '', phone: '', photoIds: [], revision: 1 };
    workspace.profiles.push(profile);
  }
  return profile;
}

function profileJson(workspace: FixtureWorkspace, entry: FixturePerson) {
  const profile = profileOf(workspace, entry.userId);
  // The revision goes out as a string, and the photo ids are copied so an answer kept for replay
  // does not share the profile's array.
  return {
    name: entry.name,
    avatarUrl: null,
    registeredAt: entry.registeredAt,
    remarkName: workspace.remarkNames[entry.userId] ?? '',
    privateNote: profile.privateNote,
    phone: profile.phone,
    revision: String(profile.revision),
    photoIds: [...profile.photoIds],
  };
}

/** The longest remark name kept, in characters as a reader counts them. */
const REMARK_NAME_LIMIT = 40;
const MAX_PROFILE_PHOTOS = 9;
/**
 * This is 5 × 1024 × 1024 bytes; a file of exactly this size is accepted.
 */
const MAX_PHOTO_BYTES = 5_242_880;
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * An emoji joined from several code points counts as one here, while the string's length would
 * count more.
 */
function graphemeLength(text: string): number {
  return [...graphemes.segment(text)].length;
}

/** Staged photo uploads (account and upload id) and saved remark photos (photo id), per fixture state. */
const photoBytes = new WeakMap<FixtureData, Map<string, Uint8Array>>();

/**
 * Created on first use. The weak key lets the bytes be collected once the state object is no
 * longer held.
 */
function photoStore(state: FixtureData): Map<string, Uint8Array> {
  let store = photoBytes.get(state);
  if (store === undefined) {
    store = new Map();
    photoBytes.set(state, store);
  }
  return store;
}

/**
 * Account and contact are part of the key, so a photo staged for one contact cannot be named in
 * another contact's save.
 */
const stagedKey = (accountId: number, userId: number, uploadId: string) =>
  `upload:${accountId}:${userId}:${uploadId}`;
const photoKey = (photoId: number) => `photo:${photoId}`;
/** A number one keeps for a contact: landlines and foreign numbers too, with spaces, parentheses or hyphens. */
const KEPT_PHONE = /^\+?\d{3,20}$/;
/**
 * Removed before KEPT_PHONE is tested: "(010) 1234-5678" is checked as "01012345678", 11 digits,
 * and passes.
 */
const PHONE_SEPARATORS = /[\s()（）\-－]/gu;

export const profileRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: `${CONTACT}/profile`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      return entry === null ? notFound() : ok(profileJson(workspaceOf(state, account), entry));
    }),
  },
  {
    // A save names the revision it started from; the photos staged before it are listed under
    // "uploads". The same request id answers what it answered the first time.
    method: 'POST',
    pattern: `${CONTACT}/profile`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      if (entry === null) return notFound();
      const body = bodyOf(request);
      const workspace = workspaceOf(state, account);
      const profile = profileOf(workspace, entry.userId);
      const requestId = textOf(body, 'requestId');
      if (requestId === '') return badRequest('缺少请求编号');
      // Must come before the revision check: the first save already raised the revision, so its
      // repeat would otherwise be refused as a conflict. Just the latest save is remembered.
      if (profile.lastSave?.requestId === requestId) return ok(profile.lastSave.answer);
      // Both sides become strings, so 3 and "3" are equal.
      if (String(body.expectedRevision) !== String(profile.revision)) {
        return conflict('CONTACT_PROFILE_REVISION_CONFLICT', '资料已被修改，请刷新后重试');
      }
      const phone = textOf(body, 'phone').trim();
      if (phone !== '' && !KEPT_PHONE.test(phone.replace(PHONE_SEPARATORS, ''))) {
        return badRequest('请输入有效的电话号码');
      }
      // Counts the text as typed, separators included, while the pattern above limits the digits.
      if (phone.length > 80) return badRequest('电话号码不能超过 80 个字符');
      const remark = textOf(body, 'remarkName').trim();
      if (graphemeLength(remark) > REMARK_NAME_LIMIT) return badRequest('备注名最多 40 个字');
      const note = textOf(body, 'privateNote');
      if (note.length > 4000) return badRequest('备注最多 4000 个字');
      // A list that idList rejects counts as empty, so no photo is removed.
      const removed = idList(body.removedPhotoIds ?? []) ?? [];
      // Changes build up in this local list; the profile keeps its old photos until the assignment
      // further down.
      let photos = profile.photoIds.filter((id) => !removed.includes(id));
      const uploads = Array.isArray(body.uploads) ? (body.uploads as (Body | null)[]) : [];
      const store = photoStore(state);
      const staged = uploads.map((upload) => {
        const uploadId = typeof upload?.uploadId === 'string' ? upload.uploadId : '';
        return {
          uploadId,
          replaces: positiveId(upload?.replaces),
          key: stagedKey(account.id, entry.userId, uploadId),
        };
      });
      // Every named upload must be staged before the loop moves any, so one missing photo leaves
      // the others in place.
      if (staged.some((upload) => !store.has(upload.key))) return badRequest('照片未上传，请重新选择');
      // New ids go above every id listed in a profile and every id with stored bytes. A photo
      // dropped from a profile still has its bytes here, so its id is not reused. With nothing
      // higher the first new id is 31001.
      let nextPhoto = Math.max(
        31000,
        ...state.contacts.workspaces.flatMap((w) => w.profiles.flatMap((p) => p.photoIds)),
        ...[...store.keys()].filter((key) => key.startsWith('photo:')).map((key) => Number(key.slice(6))),
      );
      for (const upload of staged) {
        nextPhoto += 1;
        store.set(photoKey(nextPhoto), store.get(upload.key) as Uint8Array);
        store.delete(upload.key);
        const replaces = upload.replaces;
        // A replacement keeps its position: [5, 6] with 5 replaced by 31001 becomes [31001, 6].
        // Without a target still in the list, the photo is appended, giving [5, 6, 31001].
        photos =
          replaces === null || !photos.includes(replaces)
            ? [...photos, nextPhoto]
            : photos.map((id) => (id === replaces ? nextPhoto : id));
      }
      if (photos.length > MAX_PROFILE_PHOTOS) return badRequest('备注照片最多 9 张');
      profile.photoIds = photos;
      profile.privateNote = note.trim();
      profile.phone = phone;
      profile.revision += 1;
      // A blank remark removes the entry, and profileJson then shows an empty string.
      if (remark === '') delete workspace.remarkNames[entry.userId];
      else workspace.remarkNames[entry.userId] = remark;
      // Built after the revision is raised, so it carries the number the next save has to name.
      const answer = profileJson(workspace, entry);
      profile.lastSave = { requestId, answer };
      return ok(answer);
    }),
  },
  {
    method: 'GET',
    pattern: `${CONTACT}/phone`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      if (entry === null) return notFound();
      // The seed can make reading a contact's phone fail with 404 or 500; any other readStatus
      // reads normally.
      const fault = state.contacts.phoneFaults.find((candidate) => candidate.userId === entry.userId);
      if (fault?.readStatus === 404) return notFound();
      if (fault?.readStatus === 500) return refuse(500, 'INTERNAL_ERROR', '电话读取失败');
      return ok({ phone: profileOf(workspaceOf(state, account), entry.userId).phone });
    }),
  },
  {
    method: 'POST',
    pattern: `${CONTACT}/phone`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      if (entry === null) return notFound();
      if (state.contacts.phoneFaults.some((fault) => fault.userId === entry.userId && fault.writeFails)) {
        return refuse(500, 'INTERNAL_ERROR', '电话保存失败');
      }
      // Kept as typed, separators and all; blank clears it.
      const typed = textOf(bodyOf(request), 'phone');
      const phone = typed.trim() === '' ? '' : typed;
      if (phone !== '' && !KEPT_PHONE.test(phone.replace(PHONE_SEPARATORS, ''))) {
        return badRequest('请输入有效的电话号码');
      }
      if (phone.length > 40) return badRequest('电话号码不能超过 40 个字符');
      const profile = profileOf(workspaceOf(state, account), entry.userId);
      profile.phone = phone;
      // Raises the shared revision, so a profile save begun before this phone change is refused
      // instead of overwriting it.
      profile.revision += 1;
      return ok({ phone });
    }),
  },
  {
    // A photo staged under the app's upload id; the profile save then names it.
    method: 'POST',
    pattern: `${CONTACT}/photo-uploads`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      if (entry === null) return notFound();
      const fields = (bodyOf(request).fields ?? {}) as Record<string, string>;
      const file = (request.body as { fileBytes?: Buffer | null } | null)?.fileBytes ?? null;
      const uploadId = fields.uploadId ?? '';
      // Exactly 24 lower-case hexadecimal digits, which also keeps the colon separator out of this
      // part of the staging key.
      if (!/^[0-9a-f]{24}$/.test(uploadId)) return badRequest('上传编号无效');
      if (file === null || file.length === 0) return badRequest('请选择照片');
      if (file.length > MAX_PHOTO_BYTES) return badRequest('请选择不超过 5 MB 的照片');
      // Sending the same upload id again replaces the staged bytes. They are copied, so the store
      // does not depend on the request's buffer.
      photoStore(state).set(stagedKey(account.id, entry.userId, uploadId), new Uint8Array(file));
      return ok(null);
    }),
  },
  {
    // One of the account's remark photos of the contact: uploaded bytes, or a drawn picture for seeded ids.
    method: 'GET',
    pattern: `${CONTACT}/photos/:photoId`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      const photoId = positiveId(request.params.photoId);
      if (entry === null || photoId === null) return notFound();
      // Searches directly instead of calling profileOf, so asking for a photo does not create a
      // profile.
      const profile = workspaceOf(state, account).profiles.find(
        (candidate) => candidate.userId === entry.userId,
      );
      // Photo keys hold no account or contact, so this membership check is what ties the id to the
      // contact in the path.
      if (profile === undefined || !profile.photoIds.includes(photoId)) return notFound();
      const bytes = photoStore(state).get(photoKey(photoId));
      if (bytes === undefined) return bytesAnswer(fixturePhotoPng(photoId), 'image/png');
      return bytesAnswer(bytes, sniffContentType(bytes, 'IMAGE'));
    }),
  },
];
