import { describe, expect, it } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import { STORE_CONTEXT_CHANGED, STORE_PROFILE_PENDING } from './controllerErrors';

describe('controller.live.liveBroadcastRequest', () => {
  it('passes suffix, body and method to the learning service, GET by default', async () => {
    const { controller, services } = testController(identityUser());
    services.learning.broadcastResult = () => Promise.resolve({ broadcasting: true });
    await expect(controller.live.liveBroadcastRequest('')).resolves.toEqual({ broadcasting: true });
    await controller.live.liveBroadcastRequest('/3', { method: 'PUT', body: { live: true } });
    expect(services.learning.broadcastRequests).toEqual(['GET ', 'PUT /3']);
  });

  it('is a store-bound call: refused while the store syncs, dropped after a store change', async () => {
    const { controller, services } = testController(identityUser());
    controller._storeSyncPhase = 'syncing';
    await expect(controller.live.liveBroadcastRequest('')).rejects.toBe(STORE_PROFILE_PENDING);
    expect(services.learning.broadcastRequests).toEqual([]);

    controller._storeSyncPhase = 'ready';
    services.learning.broadcastResult = async () => {
      controller._storeRequestRevision += 1;
      return {};
    };
    await expect(controller.live.liveBroadcastRequest('')).rejects.toBe(STORE_CONTEXT_CHANGED);
  });
});
