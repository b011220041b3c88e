/*
 * Checks how messageViewerOf reduces the user and two controller flags to what the bubbles need.
 * The table covers the mall and workforce flags; the last case covers a signed-out reader.
 */
import { describe, expect, it } from 'vitest';
import { identityUser } from '../../../testing/identityUsers';
import { messageViewerOf } from './messageViewer';

describe('messageViewerOf', () => {
  it.each([
    [
      'a member with the mall shown',
      identityUser({ visibleAppModules: ['messages', 'mall'] }),
      true,
      true,
      false,
    ],
    [
      'a member without the mall module',
      identityUser({ visibleAppModules: ['messages'] }),
      true,
      false,
      false,
    ],
    ['the mall not readable', identityUser(), false, false, false],
    ['staff', identityUser({ roles: ['SALES'] }), true, true, true],
  ])('%s', (_case, user, canReadMall, mallVisible, workforce) => {
    expect(messageViewerOf({ user, canReadMall, storeSyncReady: true })).toMatchObject({
      mallVisible,
      workforce,
    });
  });

  // toEqual pins the whole object here. A readable mall is not enough: without a user the module
  // check gives undefined, which must become false.
  it('without a user sees no mall and no course lengths', () => {
    expect(messageViewerOf({ user: null, canReadMall: true, storeSyncReady: false })).toEqual({
      avatarUrl: null,
      workforce: false,
      mallVisible: false,
      storeReady: false,
    });
  });
});
