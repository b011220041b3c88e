import type { AccountSecurityState, AuthSessionState } from '../core/app/accountApi';
import { type IdentityUser, PreviewPersona } from '../core/models/identity';
import { StoreChoice, StoreSelectionOverview } from '../core/models/storeContext';
import { currentStoreContext } from './identityUsers';

/** A committed sign-in of `user`, with the security overview when the record left bindings out. */
export function authSession(
  user: IdentityUser,
  security: Partial<AccountSecurityState> | null = null,
): AuthSessionState {
  return {
    user,
    persona: PreviewPersona.MEMBER,
    security: security === null ? null : securityState(security),
  };
}

/** A fully bound account's security state, unless the overrides say otherwise. */
export function securityState(overrides: Partial<AccountSecurityState> = {}): AccountSecurityState {
  return {
    phoneBound: true,
    wechatAppBound: true,
    maskedPhone: '138****5678',
    passwordSet: true,
    wechatBound: true,
    phoneLoginOnly: false,
    ...overrides,
  };
}

/** The store selection with `storeId` current, and `others` as further choices. */
export function storeOverview(storeId: number, others: readonly number[] = [], userId = 1024) {
  const current = currentStoreContext(storeId, userId);
  const choice = (id: number) =>
    new StoreChoice({
      identityLabel: '店员',
      store: currentStoreContext(id, userId).currentStore,
      current: id === storeId,
    });
  return new StoreSelectionOverview({
    current,
    availableStores: [storeId, ...others].map(choice),
    userSelectable: others.length > 0,
    canJoinAdditionalStores: false,
    selectionAdapter: 'TEST',
  });
}
