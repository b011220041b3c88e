import type { BackButtonSource } from './backButton';

/**
 * A browser has no back button of its own for the page: its back moves
 * through the history, which the page stack follows itself (popstate).
 */
export class WebBackButton implements BackButtonSource {
  subscribe(_handler: () => void): () => void {
    return () => undefined;
  }

  async leaveApp(): Promise<void> {}
}
