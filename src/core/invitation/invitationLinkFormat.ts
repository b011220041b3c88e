// The two links that open the app from outside or from the QR scanner:
//
//   vorel://invite?inviteCode=AB3CDEFG     an invitation into a store
//   vorel://contact?card=<64 hex digits>   another user's personal card
//
// Nothing acts on a link before it passed these checks; every other text,
// web links to the same paths included, yields nothing.

/** Digits 2 to 9 and the capital letters without I and O, 6 to 16 of them. */
export const INVITATION_CODE_PATTERN = /^[2-9A-HJ-NP-Z]{6,16}$/;

/** Exactly 64 lower-case hexadecimal digits. */
export const CONTACT_CARD_PATTERN = /^[a-f0-9]{64}$/;

const SCHEME = 'vorel:';
const INVITE_HOST = 'invite';
const CONTACT_HOST = 'contact';

function parse(uri: string): URL | null {
  try {
    return new URL(uri);
  } catch {
    return null;
  }
}

// `URL` lower-cases the scheme but keeps a custom scheme's host as written.
function isAppLink(url: URL, host: string): boolean {
  return url.protocol === SCHEME && url.hostname.toLowerCase() === host;
}

/**
 * Whether the authority of `uri` carries user information. Read from the text
 * itself: `URL` drops an empty "@" part, and an empty part is a part too.
 */
function hasUserInfo(uri: string): boolean {
  const start = uri.indexOf('//');
  if (start < 0) return false;
  const rest = uri.slice(start + 2);
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  return authority.includes('@');
}

/**
 * The "inviteCode" of the fragment read as a link of its own, as web pages
 * that route in the fragment pass it on ("#/join?inviteCode=…" or "#?inviteCode=…").
 */
function fragmentInviteCode(url: URL): string | null {
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  const query = fragment.indexOf('?');
  if (query < 0) return null;
  return new URLSearchParams(fragment.slice(query + 1)).get('inviteCode');
}

/** The normalised invitation code of an invitation link, or null for any other text. */
export function codeFromUri(uri: string): string | null {
  const url = parse(uri);
  if (url === null || !isAppLink(url, INVITE_HOST)) return null;
  // Only a link without the parameter looks into the fragment: an empty one
  // in the query is the link's own answer.
  const raw = url.searchParams.get('inviteCode') ?? fragmentInviteCode(url);
  if (raw === null) return null;
  const code = raw.trim().toUpperCase();
  return INVITATION_CODE_PATTERN.test(code) ? code : null;
}

/** The card token of a contact-card link, exactly as it stands, or null for any other text. */
export function contactFromUri(uri: string): string | null {
  const url = parse(uri);
  if (url === null || !isAppLink(url, CONTACT_HOST) || hasUserInfo(uri)) return null;
  const card = url.searchParams.get('card');
  return card !== null && CONTACT_CARD_PATTERN.test(card) ? card : null;
}
