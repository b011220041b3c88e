import { ApiException } from '../network/apiException';

// The guard's own errors are single objects: `_retryInterruptedStoreRead`
// recognises them by identity, so a server answer that merely carries the
// same code is never mistaken for the guard refusing or dropping a call.

/** A store-bound call while the store profile is syncing or failed to sync. */
export const STORE_PROFILE_PENDING = new ApiException(
  '门店资料暂未同步，请在我的门店重试',
  409,
  'STORE_PROFILE_PENDING',
);

/** A store-bound result that arrived after the store changed. */
export const STORE_CONTEXT_CHANGED = new ApiException('门店已切换，请重新打开', 409, 'STORE_CONTEXT_CHANGED');

/** An account-scoped result that arrived after the account changed. */
export const SESSION_CHANGED = new ApiException('账号已切换，请重试', 409, 'SESSION_CHANGED');
