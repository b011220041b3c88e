import { AppController } from '../core/app/appController';
import type { ImContactReloads, ImConversationReloads } from '../core/app/facade';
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

export interface TestController {
  controller: AppController;
  services: FakeAppServices;
  reloads: RecordingImReloads;
}

/**
 * A controller on fake services, with `user` signed in (as the session
 * commit would leave it) and the IM reload targets recorded.
 */
export function testController(user: IdentityUser | null = null): TestController {
  const services = fakeAppServices();
  const controller = new AppController(services);
  const reloads = new RecordingImReloads();
  controller._imConversations = reloads;
  controller._imContacts = reloads;
  controller.user = user;
  return { controller, services, reloads };
}
