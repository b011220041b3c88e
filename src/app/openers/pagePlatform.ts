import { InvitationLinks } from '../../core/invitation/invitationLinks';
import type { PageRoute, PageStack } from '../../core/ui/navigation';
import type {
  ContactDetailsTarget,
  CourseShareWorkspace,
} from '../../features/message/bubbles/messagePageOpeners';
import type { PushSettingsSource } from '../../features/profile/settings/settingsSupportState';
import { createClipboard, type TextClipboard } from '../../platform/clipboard';
import type { LocalFileSystem } from '../../platform/files';
import { createAppLifecycle } from '../../platform/lifecycle';
import type { AppLifecycleSource } from '../../platform/lifecycle/appLifecycle';
import type { MediaPicker } from '../../platform/mediaPicker';
import type { UrlLauncher } from '../../platform/urlLauncher';

// What every area's openers share: the device channels and the built pages
// the root hands them, the app's one clipboard and lifecycle for the openers
// made without the root's platform, and the scanner two areas open.

/** The device channels the pages reach through their openers; the composition root makes them. */
export interface PagePlatform {
  /** The app's file store, where an album save downloads its media first. */
  readonly files: LocalFileSystem;
  readonly clipboard: TextClipboard;
  readonly launcher: UrlLauncher;
  /** The photo library and camera. */
  readonly picker: MediaPicker;
  /** The push service, whose state the settings page shows and renews. */
  readonly push: PushSettingsSource;
}

/** The built pages the openers push, made by the root (which loads them lazily). */
export interface OpenedPages {
  /** A personal contact card as a page of the stack; it pops itself when done. */
  readonly contactCard: (card: string) => PageRoute;
  /** A contact's customer record page ("标签与跟进"). */
  readonly contactDetails: (target: ContactDetailsTarget) => PageRoute;
  /** A contact's profile page ("联系人资料"). */
  readonly contactProfile: (userId: number) => PageRoute;
  /** The page of a customer card a colleague shared ("联系人名片"), by its share id. */
  readonly sharedContactCard: (shareId: number) => PageRoute;
  /** The staff share-course workspace as a page of its own. */
  readonly trainingCourses: () => PageRoute;
  /** The staff course workspace as the body of the chat's "分享课" sheet. */
  readonly courseShareWorkspace: CourseShareWorkspace;
  /** "我的群聊", whose groups open their chats. */
  readonly myGroups: () => PageRoute;
  /** "账号与安全" in its full form. */
  readonly accountSecurity: () => PageRoute;
  /** "版本与更新", under `APP_VERSION_ROUTE_NAME`. */
  readonly appVersion: () => PageRoute;
  /** "发起群聊"; it closes with the created `GroupDetail`. */
  readonly groupCreator: () => PageRoute;
  /** "群发助手". */
  readonly contactBroadcast: () => PageRoute;
  /** The mall's "我的订单" hub, which follows the app's lifecycle. */
  readonly mallOrderCenter: () => PageRoute;
}

/** The app's clipboard, made when first used, for openers made without the root's platform. */
let sharedClipboard: TextClipboard | null = null;
export function appClipboard(): TextClipboard {
  sharedClipboard ??= createClipboard();
  return sharedClipboard;
}

/** The app's lifecycle, made when first used, for the pages that read again on a return to the foreground. */
let sharedLifecycle: AppLifecycleSource | null = null;
export function appLifecycle(): AppLifecycleSource {
  sharedLifecycle ??= createAppLifecycle();
  return sharedLifecycle;
}

// The scanner and its camera code load with the scanner page.
const qrScan = () => import('../../features/message/scan/scanQr');

/**
 * The scanner, loaded with its first opening; what it reads goes to the app's link handling.
 * The message tab's "扫一扫" and the personal QR card's open it.
 */
export async function openQrScanner(stack: PageStack): Promise<void> {
  const { scanQr } = await qrScan();
  await scanQr(stack, InvitationLinks.instance);
}
