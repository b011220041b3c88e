import type { PageStack } from '../../../core/ui/navigation';
import {
  opensPurchasedCourses,
  type ProfileAccess,
  type ProfileDestination,
  profileEntryVisible,
} from './profileEntries';
import type { ProfilePageOpeners } from './profilePageOpeners';

export const ENTRY_CLOSED_TEXT = '此功能尚未开放';

export interface ProfileActionDependencies {
  /** The controller, read at the moment of the action. */
  readonly access: ProfileAccess;
  readonly stack: PageStack;
  readonly openers: ProfilePageOpeners;
  readonly toast: (text: string) => void;
}

/**
 * Opens an entry's page, asking its visibility again first: permissions may
 * have changed since the tab was drawn. Resolves when the page has closed.
 */
export async function openProfileEntry(
  deps: ProfileActionDependencies,
  destination: ProfileDestination,
): Promise<void> {
  const { access, stack, openers } = deps;
  if (!profileEntryVisible(access, destination)) {
    deps.toast(ENTRY_CLOSED_TEXT);
    return;
  }
  switch (destination) {
    case 'profile':
      return openers.openEditProfile(stack);
    case 'invitation':
      return openers.openInvitationCodes(stack);
    case 'courses':
      // Decided by who is signed in now, not when the tab was drawn.
      return opensPurchasedCourses(access.user)
        ? openers.openMyCourses(stack, '我的课程')
        : openers.openTrainingCourses(stack);
    case 'relationships':
      return openers.openStoreIdentities(stack);
    case 'invitationTree':
      return openers.openMyRelationships(stack);
    case 'groups':
      return openers.openMyGroups(stack);
    case 'favorites':
      return openers.openFavorites(stack);
    case 'accountSecurity':
      return openers.openAccountSecurity(stack);
    case 'settings':
      return openers.openSettingsSupport(stack, 'settings');
    case 'support':
      return openers.openSettingsSupport(stack, 'support');
    case 'appVersion':
      return openers.openAppVersion(stack);
  }
}

export interface ReauthenticationTarget {
  readonly user: unknown;
  readonly identityError: string;
  retryIdentity(): Promise<void>;
}

export type ReauthenticationOutcome =
  { readonly kind: 'renewed' } | { readonly kind: 'failed'; readonly toast: string };

/**
 * Reads the identity again. Renewed when a user is signed in afterwards with
 * no error; otherwise the controller's error text, or "重新认证失败" when it
 * left none.
 */
export async function reauthenticate(controller: ReauthenticationTarget): Promise<ReauthenticationOutcome> {
  try {
    await controller.retryIdentity();
  } catch {
    // The outcome is read from the controller's state below, as for any other end.
  }
  if (controller.identityError !== '') return { kind: 'failed', toast: controller.identityError };
  if (controller.user === null) return { kind: 'failed', toast: '重新认证失败' };
  return { kind: 'renewed' };
}
