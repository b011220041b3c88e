/*
 * Runs the import check on small source trees written to a temporary folder. Each test lays out
 * files, passes the folder's root to the check and compares the whole list of reported imports.
 * Because the lists must match exactly, an allowed import that gets reported fails a test just as
 * a missed one does.
 */
import { describe, expect, it } from 'vitest';
import { featureImportsOf } from './featureImports';
import { fixtureTreePerTest } from './fixtureTree';

/**
 * Called at the top level because it registers hooks for each test. The folder exists while a test
 * runs, so `root()` and `tree` belong inside test bodies.
 */
const fixture = fixtureTreePerTest('feature-imports-');
const tree = fixture.write;

describe('imports between areas', () => {
  // LiveRoom has four cross-area imports. orderRoutes.tsx passes despite its name because it
  // lazily loads a page, while money.ts is reported although just a type is imported from it.
  it('lets an area reach another only for a page, an opener or a module that loads pages', () => {
    tree({
      'src/features/shop/CartPage.tsx': 'export const CartPage = 1;\n',
      'src/features/shop/mallPageOpeners.ts': 'export const openers = 1;\n',
      'src/features/shop/orders/orderRoutes.tsx':
        "export const route = () => import('./OrdersPage');\nexport const other = 1;\n",
      'src/features/shop/orders/OrdersPage.tsx': 'export const OrdersPage = 1;\n',
      'src/features/shop/widgets/money.ts': 'export const money = 1;\n',
      'src/features/learning/live/LiveRoom.tsx': [
        "import { CartPage } from '../../shop/CartPage';",
        "import { openers } from '../../shop/mallPageOpeners.js';",
        "import { route } from '../../shop/orders/orderRoutes';",
        "import type { money } from '../../shop/widgets/money';",
        'export const room = [CartPage, openers, route];',
      ].join('\n'),
    });
    expect(featureImportsOf(fixture.root())).toEqual([
      { from: 'src/features/learning/live/LiveRoom.tsx', to: 'src/features/shop/widgets/money.ts' },
    ]);
  });

  // The app rule is applied before the page and opener names are looked at, so mallOpeners.tsx is
  // reported even when loaded lazily. The payment file is exempt through its .test.tsx ending.
  it('refuses an area’s code that imports the app, even its openers, and lets its tests build them', () => {
    tree({
      'src/app/lazyPage.tsx': 'export const lazyTab = 1;\n',
      'src/app/openers/mallOpeners.tsx': 'export const openers = 1;\n',
      'src/features/message/history/chatHistoryRoute.tsx': [
        "import { lazyTab } from '../../../app/lazyPage';",
        "const later = () => import('../../../app/openers/mallOpeners');",
        'export const route = lazyTab;',
      ].join('\n'),
      'src/features/payment/MallOrderView.browser.test.tsx':
        "import { openers } from '../../app/openers/mallOpeners';\n",
    });
    expect(featureImportsOf(fixture.root())).toEqual([
      { from: 'src/features/message/history/chatHistoryRoute.tsx', to: 'src/app/lazyPage.tsx' },
      { from: 'src/features/message/history/chatHistoryRoute.tsx', to: 'src/app/openers/mallOpeners.tsx' },
    ]);
  });

  // The exemption for tests covers imports of the app, not of other areas, so the fixture test is
  // reported. Core and the app may import areas because files outside src/features are skipped as
  // importers.
  it('counts lazy loads of helpers and tests, and leaves core, the app and an area’s own files alone', () => {
    tree({
      'src/features/message/chat/chat.fixture.test.ts': "import { sign } from '../../auth/signIn';\n",
      'src/features/message/chat/ChatPage.tsx': "const later = () => import('../../profile/rules');\n",
      'src/features/message/chat/chatRules.ts': "import { other } from '../inbox/inboxRules';\n",
      'src/features/message/inbox/inboxRules.ts': 'export const other = 1;\n',
      'src/features/auth/signIn.ts': "import { text } from '../../core/texts';\nexport const sign = text;\n",
      'src/features/profile/rules.ts': 'export const rule = 1;\n',
      'src/core/texts.ts': "import { sign } from '../features/auth/signIn';\nexport const text = sign;\n",
      'src/app/root.tsx': "import { rule } from '../features/profile/rules';\nexport const root = rule;\n",
    });
    // The order comes from localeCompare; sorting by character code would put ChatPage.tsx first.
    expect(featureImportsOf(fixture.root())).toEqual([
      { from: 'src/features/message/chat/chat.fixture.test.ts', to: 'src/features/auth/signIn.ts' },
      { from: 'src/features/message/chat/ChatPage.tsx', to: 'src/features/profile/rules.ts' },
    ]);
  });
});
