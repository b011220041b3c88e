/*
 * Makes the routes and openers behind the profile tab. Each opener pushes one route, which is
 * built here around a lazy component, taken from another area's route function or supplied ready
 * by the root. Device channels such as the clipboard, launcher and media picker travel from the
 * platform object into the page's props, so the pages do not fetch them. Two routes are exported
 * on their own for use outside the tab.
 */
import { lazy } from 'react';
import type { AppController } from '../../core/app/appController';
import { lazyTab } from '../../core/ui/lazyPage';
import type { PageRoute, PageStack } from '../../core/ui/navigation';
import { messageFavoritesRoute } from '../../features/message/favorites/messageFavoritesRoute';
import { rewardRecordsRoute } from '../../features/profile/money/courseOrders/courseOrderRoutes';
import type { SettingsSupportServices } from '../../features/profile/settings/SettingsSupportPage';
import type { ProfilePageOpeners, SettingsSupportMode } from '../../features/profile/tab/profilePageOpeners';
import { activityFundRoute, cashReceiptRecordsRoute, kelpoAccountRoute } from './moneyOpeners';
import { type OpenedPages, openQrScanner, type PagePlatform } from './pagePlatform';

// The profile pages other areas open ("我的课程", the settings) and the "me"
// tab's openers.

// The relationship canvas loads with its first opening.
const MyRelationshipsPage = lazy(async () => ({
  default: (await import('../../features/profile/relationships/MyRelationshipsPage')).MyRelationshipsPage,
}));

// The profile pages and the reports they link to load with their first opening too.
const EditProfilePage = lazy(async () => ({
  default: (await import('../../features/profile/editProfile/EditProfilePage')).EditProfilePage,
}));

/**
 * `lazy` expects a module with a default export, so the named page is wrapped as `default`. The
 * import starts when the component is first rendered, not when its route is pushed, and later
 * renders reuse the result.
 */
const SettingsSupportPage = lazy(async () => ({
  default: (await import('../../features/profile/settings/SettingsSupportPage')).SettingsSupportPage,
}));

const DealerRelationshipPage = lazy(async () => ({
  default: (await import('../../features/profile/stores/DealerRelationshipPage')).DealerRelationshipPage,
}));

const InvitationCodePage = lazy(async () => ({
  default: (await import('../../features/profile/invitation/InvitationCodePage')).InvitationCodePage,
}));

// The QR generator comes with this page only.
const PersonalQrPage = lazy(async () => ({
  default: (await import('../../features/profile/qr/PersonalQrPage')).PersonalQrPage,
}));

const MyCoursesPage = lazy(async () => ({
  default: (await import('../../features/profile/courses/MyCoursesPage')).MyCoursesPage,
}));

const MyMessageReportsPage = lazy(async () => ({
  default: (await import('../../features/message/reports/MyMessageReportsPage')).MyMessageReportsPage,
}));

/** "我的课程" (or "已购课程" from the staff workspace): loads with its first opening. */
export function myCoursesRoute(title: string): PageRoute {
  // The title is given twice: `arguments` describes the route on the stack, while the prop is what
  // the page receives.
  return {
    name: 'MyCoursesPage',
    arguments: { title },
    render: () => lazyTab(<MyCoursesPage title={title} />),
  };
}

/** "设置" or "投诉电话" over the app's launcher and push service; the shell's no-module screen opens it too. */
export function settingsSupportRoute(mode: SettingsSupportMode, platform: PagePlatform): PageRoute {
  // Built once per route, outside `render`, so the page gets the same services object however
  // often the route renders again.
  const services: SettingsSupportServices = {
    launcher: platform.launcher,
    push: platform.push,
    // The settings page passes in the stack, so the reports open above it and closing them leads
    // back to the settings.
    openMyMessageReports: async (stack) => {
      await stack.push({ name: 'MyMessageReportsPage', render: () => lazyTab(<MyMessageReportsPage />) });
    },
  };
  return {
    name: 'SettingsSupportPage',
    arguments: { mode },
    render: () => lazyTab(<SettingsSupportPage mode={mode} services={services} />),
  };
}

/**
 * The controller is accepted but not used; what the openers need comes from `pages` and
 * `platform`.
 */
export function profilePageOpeners(
  _controller: AppController,
  pages: OpenedPages,
  platform: PagePlatform,
): ProfilePageOpeners {
  // Kept as a constant because it is used twice: as an opener of its own and as the callback
  // behind the QR page's link to the codes. Both ways push the same route with the same clipboard.
  const openInvitationCodes = async (stack: PageStack) => {
    await stack.push({
      name: 'InvitationCodePage',
      render: () => lazyTab(<InvitationCodePage clipboard={platform.clipboard} />),
    });
  };
  return {
    openEditProfile: async (stack) => {
      await stack.push({
        name: 'EditProfilePage',
        render: () => lazyTab(<EditProfilePage picker={platform.picker} />),
      });
    },
    openInvitationCodes,
    openMyCourses: async (stack, title) => {
      // The caller chooses the title, so one page serves under more than one heading.
      await stack.push(myCoursesRoute(title));
    },
    openTrainingCourses: async (stack) => {
      await stack.push(pages.trainingCourses());
    },
    openStoreIdentities: async (stack) => {
      await stack.push({ name: 'DealerRelationshipPage', render: () => lazyTab(<DealerRelationshipPage />) });
    },
    openMyRelationships: async (stack) => {
      await stack.push({ name: 'MyRelationshipsPage', render: () => lazyTab(<MyRelationshipsPage />) });
    },
    openMyGroups: async (stack) => {
      await stack.push(pages.myGroups());
    },
    openFavorites: async (stack) => {
      // Called without a conversation, which leaves the route's `conversation` argument null.
      await stack.push(messageFavoritesRoute());
    },
    openAccountSecurity: async (stack) => {
      await stack.push(pages.accountSecurity());
    },
    openSettingsSupport: async (stack, mode) => {
      // Each opening builds a new route with its own services object over the same platform.
      await stack.push(settingsSupportRoute(mode, platform));
    },
    openAppVersion: async (stack) => {
      await stack.push(pages.appVersion());
    },
    openPersonalQr: async (stack) => {
      await stack.push({
        name: 'PersonalQrPage',
        // The QR page gets its two onward links as callbacks that take a stack, so it needs
        // neither the scanner's code nor the codes page's route.
        render: () =>
          lazyTab(
            <PersonalQrPage
              clipboard={platform.clipboard}
              openScanner={openQrScanner}
              openInvitationCodes={openInvitationCodes}
            />,
          ),
      });
    },
    openKelpoAccount: async (stack) => {
      // False opens the whole account page; the red packet details pass true to the same route to
      // show the ledger alone.
      await stack.push(kelpoAccountRoute(false));
    },
    openActivityFund: async (stack) => {
      await stack.push(activityFundRoute());
    },
    openCashReceiptRecords: async (stack) => {
      await stack.push(cashReceiptRecordsRoute());
    },
    openRewardRecords: async (stack) => {
      await stack.push(rewardRecordsRoute());
    },
  };
}
