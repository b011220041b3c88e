import type { PageStack } from '../../../core/ui/navigation/pageStack';
import type { ContactFacePrompts } from './contactFaceHost';

/**
 * The contacts face's dialogs and sheets on `stack`. Each loads with its
 * first opening, so the page that holds them carries none of their code.
 */
export function contactFacePrompts(stack: PageStack): ContactFacePrompts {
  return {
    verification: async (name, policy) =>
      (await import('./ContactVerificationDialog')).showContactVerification(stack, name, policy),
    requestDetails: async (request, actions) =>
      (await import('./NewFriendsSheet')).showRequestDetails(stack, request, actions),
    contactSheet: async (content) =>
      (await import('./ContactDirectorySheet')).showContactSheet(stack, content),
  };
}
