import { ok } from '../envelope';
import type { RouteDefinition } from '../routes';
import type { FixtureData, FixtureInvitationCode } from '../seed';
import { refuse } from './auth';

// What the invitation acceptance page reads before anyone is signed in: the
// public landing of a code. Redeeming and dismissing a code are answered with
// the rest of the person's records (profile.ts).

function inviterName(state: FixtureData, item: FixtureInvitationCode): string {
  if (item.inviterName !== undefined) return item.inviterName;
  return state.accounts.find((account) => account.id === item.ownerId)?.nickname ?? '';
}

export const invitationRoutes: RouteDefinition[] = [
  {
    // Public: the link is opened before sign-in, so no token is asked for.
    method: 'GET',
    pattern: '/api/v1/invitation-codes/:code/landing',
    handler: (state, request) => {
      const code = (request.params.code ?? '').toUpperCase();
      const item = state.profile.invitationCodes.find((candidate) => candidate.code === code);
      if (item === undefined) return refuse(404, 'INVITATION_CODE_INVALID', '邀请码无效或已失效');
      const organization = state.profile.organizations.find(
        (candidate) => candidate.id === item.organizationId,
      );
      return ok({
        code: item.code,
        available: item.available,
        storeName: organization?.name ?? '',
        inviterName: inviterName(state, item),
        organization: {
          id: item.organizationId,
          name: organization?.name ?? '',
          storeNumber: organization?.storeNumber ?? '',
          type: 'STORE',
        },
        ownerNickname: inviterName(state, item),
      });
    },
  },
];
