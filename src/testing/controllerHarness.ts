import { AppController } from '../core/app/appController';
import type {
  HomeLoadOptions,
  HomeLoadTargets,
  ImContactReloads,
  ImConversationReloads,
} from '../core/app/facade';
import type { IdentityUser } from '../core/models/identity';
import { type FakeAppServices, fakeAppServices } from './fakeAppServices';

/** Records what the IM listener asked of the conversation list and the contact book. */
export class RecordingImReloads implements ImConversationReloads, ImContactReloads {
  readonly calls: string[] = [];

  loadConversations(): Promise<void> {
    this.calls.push('loadConversations');
    return Promise.resolve();
  }

  _clearConversationPreviews(): void {
    this.calls.push('clearPreviews');
  }

  _forgetConversationPreview(conversationId: number): void {
    this.calls.push(`forgetPreview:${conversationId}`);
  }

  loadContacts(options: { refreshAfterPending: boolean }): Promise<void> {
    this.calls.push(`loadContacts:${options.refreshAfterPending}`);
    return Promise.resolve();
  }
}

/**
 * Stands in for the other areas' facades in the session and store work:
 * records each home load ("loadConversations:reuse", "loadContacts", …) and
 * lets a test say whether the contact book is in use.
 */
export class RecordingHomeLoads {
  readonly calls: string[] = [];
  /** What `contacts.contacts` reads; set it to something to make the book count as loaded. */
  contactBook: unknown = null;
  contactsLoading = false;
  /** Each load waits for this before it resolves; a test may hold loads open with it. */
  gate: Promise<void> = Promise.resolve();

  private record(name: string, options?: HomeLoadOptions): Promise<void> {
    this.calls.push(options?.reuseRecent ? `${name}:reuse` : name);
    return this.gate;
  }

  /** The targets to install as `controller._homeTargets`. */
  targets(): HomeLoadTargets {
    const loads = this;
    return {
      conversations: { loadConversations: (options) => this.record('loadConversations', options) },
      contacts: {
        get contacts() {
          return loads.contactBook;
        },
        get contactsLoading() {
          return loads.contactsLoading;
        },
        loadContacts: () => this.record('loadContacts'),
      },
      notifications: {
        notifications: null,
        loadNotifications: (options) => this.record('loadNotifications', options),
      },
      learning: { loadCourseCatalog: (options) => this.record('loadCourseCatalog', options) },
      mall: {
        loadMallHome: (options) => this.record('loadMallHome', options),
        loadMallCart: (options) => this.record('loadMallCart', options),
      },
    };
  }
}

export interface TestController {
  controller: AppController;
  services: FakeAppServices;
  reloads: RecordingImReloads;
  homeLoads: RecordingHomeLoads;
}

/**
 * A controller on fake services, with `user` signed in (as the session
 * commit would leave it) and the IM reload and home-load targets recorded.
 */
export function testController(user: IdentityUser | null = null): TestController {
  const services = fakeAppServices();
  const controller = new AppController(services);
  const reloads = new RecordingImReloads();
  controller._imConversations = reloads;
  controller._imContacts = reloads;
  const homeLoads = new RecordingHomeLoads();
  Object.assign(controller._homeTargets, homeLoads.targets());
  controller.user = user;
  return { controller, services, reloads, homeLoads };
}
