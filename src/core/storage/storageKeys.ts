// Every key the app persists, in one place. All of them live in the secure
// key-value store; nothing is kept in general browser storage.

/** JSON of the session credentials (access token, refresh token, pending renewal id). */
export const CREDENTIALS_KEY = 'vorel.mobile.credentials-v1';
/** The access token alone, as earlier versions stored it: only read and deleted now. */
export const LEGACY_ACCESS_TOKEN_KEY = 'vorel.mobile.access-token';
export const PERSONA_KEY = 'vorel.mobile.persona';
export const PERMISSION_SIGNATURE_KEY = 'vorel.mobile.permission-signature';
/** Identifies this installation to the sign-in endpoints; survives sign-out. */
export const INSTALLATION_ID_KEY = 'vorel.mobile.installation-id';
export const FONT_SCALE_KEY = 'vorel.mobile.font-scale';
export const PRIVACY_CONSENT_KEY = 'lomira.privacy-consent';
export const PENDING_INVITATION_KEY = 'vorel.pending-invitation';
/** Prefix of the per-conversation draft keys. */
export const CHAT_DRAFT_KEY_PREFIX = 'vorel.chat-draft.v1.';
/** Prefix of the per-account inbox search history keys. */
export const INBOX_SEARCH_KEY_PREFIX = 'vorel.inbox-search.v1.';
