import type { IdentityUser } from '../../../core/models/identity';

/**
 * What the bubbles and cards need to know of the reader. The chat screen
 * builds it from the controller on every rebuild and hands it down, so the
 * bubbles stay plain views of what they are given.
 */
export interface MessageViewer {
  /** The signed-in user's avatar, drawn beside own messages that carry none. */
  readonly avatarUrl: string | null;
  /** Staff and owners see how long a shared course runs; members do not. */
  readonly workforce: boolean;
  /** The reader may look at mall products: the mall is readable and its module shown. */
  readonly mallVisible: boolean;
  /** The store context is synced (neither syncing nor failed). */
  readonly storeReady: boolean;
}

/** The parts of the controller the viewer is read from. */
export interface MessageViewerSource {
  readonly user: IdentityUser | null;
  readonly canReadMall: boolean;
  readonly storeSyncReady: boolean;
}

export function messageViewerOf(source: MessageViewerSource): MessageViewer {
  const user = source.user;
  return {
    avatarUrl: user?.avatarUrl ?? null,
    workforce: user?.hasWorkforceIdentity === true,
    mallVisible: source.canReadMall && user?.showsAppModule('mall') === true,
    storeReady: source.storeSyncReady,
  };
}
