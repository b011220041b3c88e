// The IM service's recovery: the periodic connection check, the renewal of a
// signature about to expire, the recovery from the kick a verified WeChat rebind
// causes, the push authentication and following the app's lifecycle.
import {
  IDENTITY_PREFIX,
  IM_CONNECTION_CHECK_MS,
  SIGNATURE_RENEWAL_MARGIN_MS,
  type TencentImCore,
} from './tencentImCore';

export function startMaintenance(im: TencentImCore): void {
  if (!im._canRecover() || im._maintenanceTimer !== null) return;
  im._maintenanceTimer = setInterval(() => void checkConnection(im), IM_CONNECTION_CHECK_MS);
}

export async function checkConnection(im: TencentImCore): Promise<void> {
  // One check at a time: a slow SDK answer or sync read must not overlap with the next tick.
  if (!im._canRecover() || im._reconnecting || im._checking) return;
  if (im._currentStatus === 'DISABLED' || im._currentStatus === 'NOT_CONFIGURED') return;
  im._checking = true;
  const sessionGeneration = im._sessionGeneration;
  try {
    // Only a healthy session is probed. A lost connection, a signature near expiry or a sync not
    // yet requested goes straight to the reconnect below.
    if (im.connected && !signatureNeedsRenewal(im) && (!im._messaging || im._syncRequested)) {
      let loginUser: string | null = null;
      try {
        // Queued, so the question cannot fall into the middle of a login or release step.
        loginUser = await im._queue.run(() => im._sdk.currentUser());
      } catch {
        // An SDK that cannot say who is logged in counts as nobody logged in.
      }
      if (sessionGeneration !== im._sessionGeneration || !im._canRecover()) return;
      if (loginUser === IDENTITY_PREFIX + im._userId) {
        if (im._messaging && im._currentSyncStatus !== 'SYNCED') await im.refreshSyncStatus();
      } else if (im._retryTimer === null) {
        // A pending retry keeps its backoff; the check does not jump ahead of it.
        await im.reconnect();
      }
    } else if (im._retryTimer === null) {
      await im.reconnect();
    }
  } finally {
    im._checking = false;
  }
}

export function signatureNeedsRenewal(im: TencentImCore): boolean {
  // The margin is inclusive: 60 000 ms left renews, 61 000 does not. An unknown expiry asks for no
  // renewal.
  return im._signatureExpiry !== null && im._signatureExpiry - Date.now() <= SIGNATURE_RENEWAL_MARGIN_MS;
}

export function recoverFromWechatRebindKick(im: TencentImCore): Promise<void> {
  const window = im._rebindWindow;
  // Taken before it is judged, so one rebind excuses one kick at most.
  im._rebindWindow = null;
  if (window === null || window.apiGeneration !== im._api.sessionGeneration || Date.now() > window.deadline) {
    return Promise.resolve();
  }
  // Cleared first, since `startMaintenance` does nothing while the kick stands. The release is
  // queued ahead of the new session step, so the login starts from a released SDK.
  im._kickedOffline = false;
  im._releaseGeneration += 1;
  im._queue.run(() => im._release()).catch(() => undefined);
  startMaintenance(im);
  return im._schedule(true);
}

export function authenticatePush(im: TencentImCore): void {
  if (im._userId === null || im._authExpired) return;
  im._push.authenticate({ userId: IDENTITY_PREFIX + im._userId }).catch(() => undefined);
}

export function observeLifecycle(im: TencentImCore): void {
  if (im._lifecycle === null || im._stopObservingLifecycle !== null) return;
  im._stopObservingLifecycle = im._lifecycle.subscribe((state) => im.didChangeAppLifecycleState(state));
}
