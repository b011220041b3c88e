import type { IdentityUser } from '../core/models/identity';
import { type TestController, testController } from './controllerHarness';
import { identityUser } from './identityUsers';

/** A member who may read and write messages and read notifications. */
export function inboxUser(
  permissions: readonly string[] = ['app.messages.read', 'app.messages.write', 'app.notifications.read'],
): IdentityUser {
  return identityUser({ permissions });
}

/**
 * A controller on fake services whose IM listener and home loads reach the
 * real conversation and notification facades (the plain test controller
 * records them instead); the contact book's slot stays a recording, so a
 * test can set `homeLoads.contactBook`.
 */
export function inboxController(user: IdentityUser | null = inboxUser()): TestController {
  const test = testController(user);
  const { controller } = test;
  controller._imConversations = controller.conversations;
  controller._homeTargets.conversations = controller.conversations;
  controller._homeTargets.notifications = controller.notifications;
  return test;
}

const realSetImmediate = globalThis.setImmediate;

/** Lets every settled promise run its continuations, fake timers or not. */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}
