import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fail, ok } from '../envelope';
import { notFound, type RouteAnswer, type RouteDefinition, type RouteRequest } from '../routes';
import { type FixtureData, type FixtureMediaUpload, SEEDED_CHAT_MEDIA } from '../seed';
import { bodyOf, withAccount } from './auth';

// Chat media: the upload of a picture, video or voice note (multipart, with
// the fields "messageType" and, for voice, "durationSeconds"), and the
// protected reads of what a message names. The bytes stay in memory with
// the fixture's state; the request log and "/__fixture/state" never hold them.

const MEDIA_DIRECTORY = fileURLToPath(new URL('../media/', import.meta.url));
const VIDEO_COVER_FILE = 'chat-video-cover.jpg';

interface StoredMedia {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** The bytes of uploads (by reference) and of sent media (by media path), per fixture state. */
const storedBytes = new WeakMap<FixtureData, Map<string, StoredMedia>>();

function storeOf(state: FixtureData): Map<string, StoredMedia> {
  let store = storedBytes.get(state);
  if (store === undefined) {
    store = new Map();
    storedBytes.set(state, store);
  }
  return store;
}

const MEDIA_TYPES = new Set(['IMAGE', 'VIDEO', 'VOICE']);

/** The media type the bytes hold, from their first bytes. */
export function sniffContentType(bytes: Uint8Array, messageType: string): string {
  const starts = (...prefix: number[]) => prefix.every((value, index) => bytes[index] === value);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'image/webp';
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return messageType === 'VOICE' ? 'audio/webm' : 'video/webm';
  if (String.fromCharCode(...bytes.subarray(4, 8)) === 'ftyp')
    return messageType === 'VOICE' ? 'audio/mp4' : 'video/mp4';
  return 'application/octet-stream';
}

function badRequest(message: string): RouteAnswer {
  return { status: 400, envelope: fail('INVALID_REQUEST', message) };
}

function positiveId(value: string | undefined): number | null {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The account's own conversation of the path, or null. */
function ownConversation(state: FixtureData, accountId: number, request: RouteRequest) {
  const id = positiveId(request.params.id);
  return state.messages.conversations.find((row) => row.id === id && row.accountId === accountId) ?? null;
}

/**
 * The upload a message names, when the same account uploaded it for the
 * same conversation; its bytes then belong to `mediaUrl`.
 */
export function claimUpload(
  state: FixtureData,
  reference: unknown,
  conversationId: number,
  accountId: number,
  mediaUrl: (upload: FixtureMediaUpload) => string,
): { upload: FixtureMediaUpload; mediaUrl: string } | null {
  const upload = state.messages.mediaUploads.find(
    (entry) =>
      entry.reference === reference &&
      entry.conversationId === conversationId &&
      entry.accountId === accountId,
  );
  if (upload === undefined) return null;
  const path = mediaUrl(upload);
  const store = storeOf(state);
  const bytes = store.get(upload.reference);
  if (bytes !== undefined) store.set(path, bytes);
  return { upload, mediaUrl: path };
}

function readMediaFile(name: string): Uint8Array | null {
  try {
    return readFileSync(`${MEDIA_DIRECTORY}${name}`);
  } catch {
    return null;
  }
}

/**
 * The bytes at a media path of a conversation the account holds: sent media,
 * else a seeded file; none once the message that carried it was recalled.
 */
function mediaAt(state: FixtureData, path: string): StoredMedia | null {
  const recalled = state.messages.conversations.some((row) =>
    row.messages.some((message) => message.mediaUrl === path && message.deliveryStatus === 'RECALLED'),
  );
  if (recalled) return null;
  const stored = storeOf(state).get(path);
  if (stored !== undefined) return stored;
  const seeded = SEEDED_CHAT_MEDIA[path];
  if (seeded === undefined) return null;
  const bytes = readMediaFile(seeded.file);
  return bytes === null ? null : { bytes, contentType: seeded.contentType };
}

const MEDIA = '/api/v1/messages/conversations/:id/media';

export const chatMediaRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: MEDIA,
    handler: withAccount((state, account, request) => {
      const row = ownConversation(state, account.id, request);
      if (row === null) return notFound();
      const body = bodyOf(request);
      const fields = (body.fields ?? {}) as Record<string, string>;
      const file = (request.body as { fileBytes?: Buffer | null } | null)?.fileBytes ?? null;
      const messageType = fields.messageType ?? '';
      if (!MEDIA_TYPES.has(messageType)) return badRequest('媒体类型无效');
      if (file === null || file.length === 0) return badRequest('请选择要发送的媒体文件');
      let durationSeconds: number | null = null;
      if (messageType === 'VOICE') {
        durationSeconds = Number(fields.durationSeconds);
        if (!Number.isSafeInteger(durationSeconds) || durationSeconds < 1 || durationSeconds > 60)
          return badRequest('语音时长无效');
      }
      const upload: FixtureMediaUpload = {
        reference: `upload-${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`,
        conversationId: row.id,
        accountId: account.id,
        messageType,
        durationSeconds,
      };
      const contentType = sniffContentType(file, messageType);
      storeOf(state).set(upload.reference, { bytes: new Uint8Array(file), contentType });
      state.messages.mediaUploads.push(upload);
      return ok({ mediaReference: upload.reference, mediaUrl: null, contentType });
    }),
  },
  {
    // Chat media is read from the API itself: the fixture names no download host.
    method: 'GET',
    pattern: `${MEDIA}/:name/download`,
    handler: withAccount((state, account, request) => {
      if (ownConversation(state, account.id, request) === null) return notFound();
      const path = request.path.slice(0, -'/download'.length);
      return mediaAt(state, path) === null ? notFound() : ok({ url: null });
    }),
  },
  {
    method: 'GET',
    pattern: `${MEDIA}/:name`,
    handler: withAccount((state, account, request) => {
      if (ownConversation(state, account.id, request) === null) return notFound();
      const media = mediaAt(state, request.path);
      return media === null ? notFound() : { envelope: ok(null), file: media };
    }),
  },
  {
    // Every video shows the same still: the fixture cannot take a frame out of one.
    method: 'GET',
    pattern: `${MEDIA}/:name/cover`,
    handler: withAccount((state, account, request) => {
      if (ownConversation(state, account.id, request) === null) return notFound();
      const video = request.path.slice(0, -'/cover'.length);
      const cover = readMediaFile(VIDEO_COVER_FILE);
      if (!/\/video-[^/]+$/.test(video) || mediaAt(state, video) === null || cover === null)
        return notFound();
      return { envelope: ok(null), file: { bytes: cover, contentType: 'image/jpeg' } };
    }),
  },
];
