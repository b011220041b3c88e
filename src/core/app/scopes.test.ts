/*
 * Pins down the text of the controller's five scope strings and which of them move when one piece
 * of state changes. A settled controller gets fixed counters and ids, so every part of a string
 * can be traced to the field it came from. The table cases snapshot all five scopes, apply one
 * change, snapshot again and compare the names that differ, so a scope that moves without being
 * listed fails just like one that stays put.
 */
import { describe, expect, it } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import type { AppController } from './appController';

/**
 * The order matters: the move cases filter this list and compare the result as an array, so
 * expected names must follow the same order.
 */
const SCOPES = [
  'accountPageScope',
  'storeRequestScope',
  'storePageScope',
  'contentScopeRevision',
  '_homeLoadScope',
] as const;
type ScopeName = (typeof SCOPES)[number];

function scopesOf(controller: AppController): Record<ScopeName, string> {
  return Object.fromEntries(SCOPES.map((name) => [name, controller[name]])) as Record<ScopeName, string>;
}

/** Signed in as user 1024 of organization 88, working in store 90. */
function settled(): AppController {
  const { controller } = testController(
    identityUser({ permissions: ['app.profile.read', 'app.messages.read'] }),
  );
  // The counters differ from one another (3, 5, 2, 4), so two swapped parts would show up in the
  // expected text.
  controller._sessionGeneration = 3;
  controller._storeGeneration = 5;
  controller._storeRequestRevision = 2;
  controller._storeSelectionRevision = 4;
  controller.currentStore = currentStoreContext(90);
  return controller;
}

describe('scope strings', () => {
  it('joins counters and ids with ":"', () => {
    // The permissions were given with profile first, yet the strings list messages first: they are
    // joined in sorted order. In '3:1024:4:90' the parts are session, user, store selection and
    // current store.
    expect(scopesOf(settled())).toEqual({
      accountPageScope: '3:1024',
      storeRequestScope: '3:1024:5:2',
      storePageScope: '3:1024:4:90',
      contentScopeRevision: '3:5:1024:90:app.messages.read|app.profile.read:false',
      _homeLoadScope: '3:5:1024:app.messages.read|app.profile.read:false',
    });
  });

  it('writes absent values as "null"', () => {
    const controller = settled();
    controller.currentStore = null;
    // Without a current store the page scope falls back to the user's organization, 88, whereas
    // the content scope writes null in the store's place.
    expect(controller.storePageScope).toBe('3:1024:4:88');
    expect(controller.contentScopeRevision).toBe('3:5:1024:null:app.messages.read|app.profile.read:false');
    controller.user = null;
    expect(scopesOf(controller)).toEqual({
      accountPageScope: '3:null',
      storeRequestScope: '3:null:5:2',
      storePageScope: '3:null:4:null',
      contentScopeRevision: '3:5:null:null:null:false',
      _homeLoadScope: '3:5:null:null:false',
    });
  });

  it.each(['syncing', 'failed'] as const)('marks the content scopes while the store is %s', (phase) => {
    const controller = settled();
    controller._storeSyncPhase = phase;
    expect(controller.contentScopeRevision.endsWith(':true')).toBe(true);
    expect(controller._homeLoadScope.endsWith(':true')).toBe(true);
  });

  const moves: [string, (controller: AppController) => void, ScopeName[]][] = [
    ['the business-state clear', (c) => c._clearBusinessState(), [...SCOPES]],
    [
      'a store-scoped refresh',
      (c) => (c._storeGeneration += 1),
      ['storeRequestScope', 'contentScopeRevision', '_homeLoadScope'],
    ],
    ['the start of a store change', (c) => (c._storeRequestRevision += 1), ['storeRequestScope']],
    [
      'committing another store',
      (c) => {
        // Only the selection counter and the store move here. The store generation stays 5, so the
        // request scope and the home load scope keep their text.
        c._storeSelectionRevision += 1;
        c.currentStore = currentStoreContext(91);
      },
      ['storePageScope', 'contentScopeRevision'],
    ],
    [
      'a profile with other permissions',
      (c) => {
        c.user = identityUser({ permissions: ['app.profile.read'] });
      },
      ['contentScopeRevision', '_homeLoadScope'],
    ],
    [
      'a profile with the same permissions',
      (c) => {
        // The same two permissions in another order, plus a new nickname, leave every string as it
        // was.
        c.user = identityUser({ permissions: ['app.messages.read', 'app.profile.read'], nickname: '改名' });
      },
      [],
    ],
    [
      'the store sync starting',
      (c) => (c._storeSyncPhase = 'syncing'),
      ['contentScopeRevision', '_homeLoadScope'],
    ],
  ];

  it.each(moves)('%s moves exactly the expected scopes', (_name, change, moved) => {
    const controller = settled();
    const before = scopesOf(controller);
    change(controller);
    const after = scopesOf(controller);
    expect(SCOPES.filter((name) => before[name] !== after[name])).toEqual(moved);
  });

  it('follows the organization of a new profile only while there is no current store', () => {
    const controller = settled();
    const moved = identityUser({ permissions: ['app.messages.read', 'app.profile.read'] });
    const elsewhere = identityUser({
      permissions: ['app.messages.read', 'app.profile.read'],
      organization: { id: 99, name: '另一门店' },
    });
    // While store 90 is current, a profile of organization 99 changes nothing. Once the store is
    // null the last part becomes 99.
    controller.user = moved;
    const withStore = controller.storePageScope;
    controller.user = elsewhere;
    expect(controller.storePageScope).toBe(withStore);
    controller.currentStore = null;
    expect(controller.storePageScope).toBe('3:1024:4:99');
  });
});
