import { createContext, useContext } from 'react';
import type { PageStack } from '../../../core/ui/navigation';
import { APP_VERSION_ROUTE } from '../../../core/update/appUpdatePromptObserver';

/** The route name the version page is pushed under; the update prompts treat it like the home screen. */
export const APP_VERSION_ROUTE_NAME = APP_VERSION_ROUTE;

/** The two faces of the settings and complaint-hotline page. */
export type SettingsSupportMode = 'settings' | 'support';

/**
 * The pages the "me" tab opens, each pushed as a full page. The app
 * installs them once at its root (`src/app/openers/profileOpeners.tsx`); tests install
 * stand-ins. Each resolves when the opened page has been closed.
 */
export interface ProfilePageOpeners {
  openEditProfile(stack: PageStack): Promise<void>;
  openInvitationCodes(stack: PageStack): Promise<void>;
  /** The courses the member bought, under the given title. */
  openMyCourses(stack: PageStack, title: string): Promise<void>;
  /** The staff course workspace. */
  openTrainingCourses(stack: PageStack): Promise<void>;
  /** The stores and identities the user holds. */
  openStoreIdentities(stack: PageStack): Promise<void>;
  openMyRelationships(stack: PageStack): Promise<void>;
  openMyGroups(stack: PageStack): Promise<void>;
  openFavorites(stack: PageStack): Promise<void>;
  /** Account security in its ordinary form, with a WeChat bridge of its own. */
  openAccountSecurity(stack: PageStack): Promise<void>;
  openSettingsSupport(stack: PageStack, mode: SettingsSupportMode): Promise<void>;
  /** The version page, under `APP_VERSION_ROUTE_NAME`. */
  openAppVersion(stack: PageStack): Promise<void>;
  openPersonalQr(stack: PageStack): Promise<void>;
  /** The points account on its overview. */
  openKelpoAccount(stack: PageStack): Promise<void>;
  /** The store's business fund on its home view. */
  openActivityFund(stack: PageStack): Promise<void>;
  openCashReceiptRecords(stack: PageStack): Promise<void>;
  /** "红包领取记录", the course rewards the user claimed. */
  openRewardRecords(stack: PageStack): Promise<void>;
}

export const ProfilePageOpenersContext = createContext<ProfilePageOpeners | null>(null);

/** The openers installed above; a tab rendered without them is a wiring mistake. */
export function useProfilePageOpeners(): ProfilePageOpeners {
  const openers = useContext(ProfilePageOpenersContext);
  if (openers === null) throw new Error('The profile tab needs a ProfilePageOpenersContext above it.');
  return openers;
}
