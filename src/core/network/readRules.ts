import { ApiException } from './apiException';

// Path rules of reads. They look at the path of the resolved URL only, never
// at its query.

const TRAINING_READ_PATHS = new Set(['/api/v1/courses/training', '/api/v1/courses/training-data']);
const TRAINING_VIEWERS = /^\/api\/v1\/courses\/training-data\/viewers\/\d+$/;

/** Training reads get a short time-out and a transport of their own. */
export function isTrainingRead(path: string): boolean {
  return TRAINING_READ_PATHS.has(path) || TRAINING_VIEWERS.test(path);
}

// Payment and top-up payment reads and the own contact card: repeating one
// could act twice on the server, so they are never retried.
const STATEFUL_GET =
  /^\/api\/v1\/(?:payments\/P[a-f0-9]{31}|activity-fund\/(?:payments\/[^/]+|topups\/\d+\/payment)|messages\/contact-card)$/;

export function isRetryableRead(path: string): boolean {
  return !STATEFUL_GET.test(path);
}

// Account-level reads whose answer does not depend on the current store.
const STORE_INDEPENDENT_READS = new Set([
  '/api/v1/auth/security',
  '/api/v1/auth/account-deletion',
  '/api/v1/mobile-push/config',
]);

export function isStoreScopedRead(path: string, authenticated: boolean): boolean {
  return authenticated && !STORE_INDEPENDENT_READS.has(path);
}

const GATEWAY_STATUSES = new Set([502, 503, 504]);
const GATEWAY_CODES = new Set(['INVALID_RESPONSE', 'HTTP_ERROR', 'MEDIA_READ_FAILED']);

/** A gateway in front of the backend failed; a business code on the same status is a real answer. */
export function isGatewayReadFailure(error: unknown): boolean {
  return error instanceof ApiException && GATEWAY_STATUSES.has(error.status) && GATEWAY_CODES.has(error.code);
}
