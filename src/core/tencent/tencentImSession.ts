// The IM service's session step: read the backend's session, initialise the SDK
// for its application, log in (renewing an expired signature once), ask for the
// IM synchronisation once per user, and restore a wanted live room. A 401 ends
// recovery for good.
import { ImResultCode } from '../../platform/tencentIm/tencentImSdk';
import { type JsonMap, jsonDateTime } from '../models/json';
import { ApiException } from '../network/apiException';
import {
  asObject,
  IDENTITY_PREFIX,
  type ImSession,
  INVALID_IDENTITY,
  isInteger,
  LOGIN_FAILED,
  RENEWAL_UNAVAILABLE,
  SESSION_PATH,
  type SessionToken,
  SIGNATURE_RENEWAL_MARGIN_MS,
  SYNC_PATH,
  syncStatusOf,
  type TencentImCore,
} from './tencentImCore';
import { handleEvent } from './tencentImEvents';
import { restoreLiveRoom } from './tencentImLiveRoom';

export async function sessionStep(im: TencentImCore, token: SessionToken, force: boolean): Promise<void> {
  const current = () => im._isCurrent(token);
  try {
    if (!current()) return;
    const answer = asObject(await im._api.get(SESSION_PATH));
    if (!current()) return;

    if (answer.enabled !== true) {
      im._messaging = false;
      im._syncRequested = false;
      await im._release();
      if (current()) im._setStatus(answer.status === 'DISABLED' ? 'DISABLED' : 'NOT_CONFIGURED');
      return;
    }
    im._messaging = asObject(answer.capabilities).messaging === true;
    const identity = IDENTITY_PREFIX + token.userId;
    const session = readSession(answer, identity);

    if (im._sdkInitialized) {
      if (im._sdkAppId !== session.sdkAppId || (await im._sdk.currentUser()) !== identity) {
        await im._release();
      }
      if (!current()) return;
    }
    if (!im._sdkInitialized) {
      im._sdkInitialized = true;
      im._sdkAppId = session.sdkAppId;
      im._releaseGeneration += 1;
      const releaseGeneration = im._releaseGeneration;
      await im._sdk.initialize(session.sdkAppId, (event) => {
        // Events of a released SDK, or of a session that is over, are dropped.
        if (
          releaseGeneration === im._releaseGeneration &&
          token.sessionGeneration === im._sessionGeneration &&
          token.userId === im._userId
        ) {
          handleEvent(im, event);
        }
      });
      if (!current()) return;
    }

    const loginUser = await im._sdk.currentUser();
    if (!current()) return;
    if (
      !force &&
      loginUser === identity &&
      im._connectionState === 'CONNECTED' &&
      im._signatureExpiry !== null &&
      im._signatureExpiry - Date.now() > SIGNATURE_RENEWAL_MARGIN_MS
    ) {
      // Still logged in with a good signature: no new login, and so no RECONNECT either.
      im._setStatus('LOGGED_IN');
      await bootstrap(im, token);
      if (current()) restoreLiveRoom(im);
      return;
    }

    im._setStatus('LOGGING_IN');
    let code = await im._sdk.login(identity, session.userSig);
    if (!current()) return;
    if (code === ImResultCode.SIGNATURE_EXPIRED) {
      const renewal = asObject(await im._api.get(SESSION_PATH));
      if (!current()) return;
      if (
        renewal.enabled !== true ||
        renewal.userId !== identity ||
        renewal.sdkAppId !== session.sdkAppId ||
        typeof renewal.userSig !== 'string' ||
        renewal.userSig === ''
      ) {
        throw new Error(RENEWAL_UNAVAILABLE);
      }
      code = await im._sdk.login(identity, renewal.userSig);
      if (!current()) return;
      im._signatureExpiry = jsonDateTime(renewal.expiresAt)?.getTime() ?? null;
    } else {
      im._signatureExpiry = session.expiresAt?.getTime() ?? null;
    }
    if (code !== ImResultCode.OK) throw new Error(LOGIN_FAILED);
    if (!current()) return;

    im._connectionState = 'CONNECTED';
    im._failureCount = 0;
    im._cancelRetry();
    im._setStatus('LOGGED_IN');
    await bootstrap(im, token);
    if (current() && im._messaging) {
      im._publishBusiness('RECONNECT');
      restoreLiveRoom(im);
    }
  } catch (error) {
    if (current() && error instanceof ApiException && error.status === 401) {
      // The backend refused the session: recovery stops for good, and the
      // controller ends the app session on this update.
      im._authExpired = true;
      im._cancelTimers();
      im._setStatus('AUTH_EXPIRED');
      im._publishBusiness('AUTH_EXPIRED');
    }
    try {
      await im._release();
    } catch {
      // The SDK counts as released whatever it answered.
    }
    if (current()) {
      im._setStatus('UNAVAILABLE');
      im._retryLater();
    }
  }
}

/** The identity, application and signature of an enabled session answer, or the identity failure. */
function readSession(answer: JsonMap, identity: string): ImSession {
  const { userId, sdkAppId, userSig } = answer;
  const expiresAt = jsonDateTime(answer.expiresAt);
  if (
    userId !== identity ||
    !isInteger(sdkAppId) ||
    sdkAppId <= 0 ||
    expiresAt === null ||
    expiresAt.getTime() <= Date.now() ||
    typeof userSig !== 'string' ||
    userSig === ''
  ) {
    throw new Error(INVALID_IDENTITY);
  }
  return { identity, sdkAppId, userSig, expiresAt };
}

/** Asks the backend once per user to start the IM synchronisation. */
async function bootstrap(im: TencentImCore, token: SessionToken): Promise<void> {
  if (!im._messaging || im._syncRequested || !im._isCurrent(token)) return;
  try {
    const answer = await im._api.post(SYNC_PATH);
    if (!im._isCurrent(token)) return;
    im._currentSyncStatus = syncStatusOf(answer);
    im._syncRequested = im._currentSyncStatus === 'QUEUED';
  } catch {
    if (im._isCurrent(token)) im._currentSyncStatus = 'UNAVAILABLE';
  }
  if (im._isCurrent(token)) im.notifyListeners();
}
