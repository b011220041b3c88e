import { messageMediaLimit } from '../media/messageMediaSize';
import { mediaUrlInvalid } from './apiErrors';

const MIB = 1024 * 1024;

export interface ProtectedMediaRule {
  /** The most bytes the media may have. */
  readonly limitBytes: number;
  /** Chat media first asks the server where to download it from. */
  readonly asksForDownloadAddress: boolean;
  /** The text of a read the server refused. */
  readonly failureText: string;
}

const MEDIA_FAILED = '媒体暂时无法加载';

const CHAT_MEDIA = /^\/api\/v1\/messages\/conversations\/[0-9]+\/media\/([a-z0-9.-]+)$/;

const OTHER_MEDIA: readonly [RegExp, ProtectedMediaRule][] = [
  [
    /^\/api\/v1\/messages\/contact-workspace\/contacts\/[0-9]+\/photos\/[0-9]+$/,
    { limitBytes: 5 * MIB, asksForDownloadAddress: false, failureText: MEDIA_FAILED },
  ],
  [
    /^\/api\/v1\/messages\/contact-shares\/[0-9]+\/photos\/[0-9]+$/,
    { limitBytes: 5 * MIB, asksForDownloadAddress: false, failureText: MEDIA_FAILED },
  ],
  [
    /^\/api\/v1\/messages\/conversations\/[0-9]+\/media\/video-[a-f0-9]{32}\.(?:mp4|mov|webm)\/cover$/,
    { limitBytes: 5 * MIB, asksForDownloadAddress: false, failureText: MEDIA_FAILED },
  ],
  [
    /^\/api\/v1\/mall\/invoices\/[0-9]+\/file$/,
    { limitBytes: 4 * MIB, asksForDownloadAddress: false, failureText: '发票暂时无法下载，请刷新开票状态' },
  ],
];

function ruleOf(path: string): ProtectedMediaRule | null {
  const chat = CHAT_MEDIA.exec(path);
  if (chat !== null) {
    // "image-3f.jpg" is chat media of the kind IMAGE.
    const kind = (chat[1] ?? '').split('-')[0]?.toUpperCase() ?? '';
    return { limitBytes: messageMediaLimit(kind), asksForDownloadAddress: true, failureText: MEDIA_FAILED };
  }
  return OTHER_MEDIA.find(([pattern]) => pattern.test(path))?.[1] ?? null;
}

/**
 * The rule of a protected media path and the URL it is read from, or
 * MEDIA_URL_INVALID. Media paths come from message payloads, so besides the
 * allow-list the path must resolve to itself on the API origin: a dot segment
 * ("media/..") passes the pattern but would send the bearer token to another
 * endpoint.
 */
export function protectedMediaTarget(path: string, baseUri: URL): { rule: ProtectedMediaRule; url: URL } {
  const rule = ruleOf(path);
  if (rule === null) throw mediaUrlInvalid();
  const url = new URL(path, baseUri);
  if (url.origin !== baseUri.origin || url.pathname !== path || url.search !== '' || url.hash !== '') {
    throw mediaUrlInvalid();
  }
  return { rule, url };
}

/**
 * The download address in the server's answer to ".../download", or null when
 * it offers none. An address must be https on a named host without user
 * information; the token is never sent there.
 */
export function downloadAddress(answer: unknown): URL | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const text: unknown = (answer as Record<string, unknown>).url;
  if (typeof text !== 'string' || text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw mediaUrlInvalid();
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') {
    throw mediaUrlInvalid();
  }
  return url;
}
