import { InvitationLinks } from '../core/invitation/invitationLinks';
import type { IdentityUser } from '../core/models/identity';
import type { JsonMap } from '../core/models/json';
import { InvitationOrganization, InvitationRedemption } from '../core/models/relationship';
import { FakeAppLinks } from '../platform/appLinks/fakeAppLinks';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { type TestController, testController } from './controllerHarness';
import { identityUser } from './identityUsers';

/** A valid invitation code and two valid card tokens. */
export const INVITE_CODE = 'AB3CDEFG';
export const OTHER_INVITE_CODE = 'ZX9KMNPQ';
export const CARD_TOKEN = 'a'.repeat(32) + '0123456789abcdef'.repeat(2);

export function inviteLink(code: string): string {
  return `vorel://invite?inviteCode=${encodeURIComponent(code)}`;
}

export function contactLink(card: string): string {
  return `vorel://contact?card=${encodeURIComponent(card)}`;
}

export interface TestInvitationLinks {
  readonly links: InvitationLinks;
  readonly store: FakeSecureStore;
  readonly appLinks: FakeAppLinks;
}

/** A link receiver of its own (not the process-wide one) on a fake secure store and fake app links. */
export function testInvitationLinks(
  options: { stored?: Record<string, string>; launch?: string | null | Error } = {},
): TestInvitationLinks {
  const store = new FakeSecureStore(options.stored ?? {});
  const appLinks = new FakeAppLinks(options.launch ?? null);
  return { links: new InvitationLinks(store, appLinks), store, appLinks };
}

/** The public landing of an invitation, as the server answers it. */
export function invitationLanding(fields: JsonMap = {}): JsonMap {
  return { storeName: '滨江门店', inviterName: '王店长', ...fields };
}

export function invitationRedemption(created: boolean): InvitationRedemption {
  return new InvitationRedemption({
    created,
    organization: new InvitationOrganization({ id: 20002, name: '滨江门店', storeNumber: 'S20002' }),
    ownerNickname: '王店长',
  });
}

/** A controller whose signed-in user has passed every sign-in gate, with the store ready. */
export function businessReadyController(user: IdentityUser = identityUser()): TestController {
  const harness = testController(user);
  harness.controller.phoneBound = true;
  harness.controller._wechatBound = true;
  return harness;
}
