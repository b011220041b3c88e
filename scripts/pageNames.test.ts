/*
 * Checks the reader of pushed names on small app trees written to disk, and the comparison with
 * the page list on plain data. Both tree cases start from `NAVIGATION`, where the exported openers
 * pass their names to one private function that pushes, so a name has to be traced from the push
 * back to the callers. The results are compared as whole, sorted lists, so a name too many fails
 * as surely as one too few.
 */
import { describe, expect, it } from 'vitest';
import { fixtureTreePerTest } from './fixtureTree';
import { entryListFaults, pushedNamesOf } from './pageNames';

const fixture = fixtureTreePerTest('page-names-');
const tree = fixture.write;

/** A stack and the overlay openers, the way the app lays them out. */
const NAVIGATION = {
  'src/core/navigation/overlays.tsx': [
    'export function showSheet(stack, render, options = {}) {',
    "  return pushOverlay(stack, options.name ?? 'Sheet', render);",
    '}',
    'export function showDialog(stack, options) {',
    "  return pushOverlay(stack, options.name ?? 'Dialog', null);",
    '}',
    'export function showConfirm(stack, options) {',
    "  return showDialog(stack, { ...options, cancelText: options.cancelText ?? '取消' });",
    '}',
    'function pushOverlay(stack, name, overlay) {',
    "  return stack.push({ name, render: () => overlay }, { kind: 'overlay' });",
    '}',
  ].join('\n'),
  'src/core/navigation/index.ts': "export { showConfirm, showSheet } from './overlays';\n",
};

/**
 * Flattens an entry to one line such as `overlay SkuSheet showSheet`, leaving out where it was
 * written. A page carries no opener and gives two words, such as `page CartPage`.
 */
const names = (root: string) =>
  pushedNamesOf(root).entries.map(({ name, kind, opener }) => `${kind} ${name}${opener ? ` ${opener}` : ''}`);

describe('the names the app pushes', () => {
  it('follows a name from the route back through constants, barrels and the openers that hand it on', () => {
    tree({
      ...NAVIGATION,
      'src/features/shop/routes.ts':
        "export const CART_ROUTE_NAME = 'CartPage';\nexport const LATER = 'LaterPage';\n",
      'src/features/shop/openers.tsx': [
        "import { CART_ROUTE_NAME as CART } from './routes';",
        "import { showConfirm, showSheet } from '../../core/navigation';",
        'export const cart = (stack) => stack.push({ name: CART, render: () => null });',
        "export const order = (paid) => ({ name: paid ? 'OrderPage' : 'PaymentPage', render: () => null });",
        "export const sku = (stack) => showSheet(stack, () => null, { name: 'SkuSheet' });",
        "export const plain = (stack) => showSheet(stack, () => null, { name: 'PlainSheet' });",
        "export const remove = (stack) => showConfirm(stack, { name: 'RemoveDialog', title: '移除？' });",
        "export const ask = (stack) => showConfirm(stack, { title: '确定？' });",
        'function missing(name, stack) { return stack.push({ name, render: () => null }); }',
        'export function missingPages(stack) {',
        '  const page = (name) => () => missing(name, stack);',
        "  return { bill: page('BillPage'), logistics: page('LogisticsPage') };",
        '}',
        'export const later = async (stack) =>',
        "  stack.push({ name: (await import('./routes')).LATER, render: () => null });",
      ].join('\n'),
      // Tests and their harnesses push names the app never does.
      'src/features/shop/openers.test.tsx': "stack.push({ name: 'TestPage', render: () => null });\n",
      'src/testing/harness.tsx': "stack.push({ name: 'HarnessPage', render: () => null });\n",
    });
    // `RemoveDialog` is credited to `showDialog` although `showConfirm` is called: `showDialog` is
    // the one calling the private `pushOverlay`, and passing through an exported function keeps
    // the credit. `Dialog` appears because one caller of `showConfirm` gives no name, so the
    // fallback is reached. `Sheet` does not, since both callers of `showSheet` give one.
    expect(names(fixture.root())).toEqual([
      'page BillPage',
      'page CartPage',
      'overlay Dialog showDialog',
      'page LaterPage',
      'page LogisticsPage',
      'page OrderPage',
      'page PaymentPage',
      'overlay PlainSheet showSheet',
      'overlay RemoveDialog showDialog',
      'overlay SkuSheet showSheet',
    ]);
    // An empty list here shows that the conditional, the awaited import and the curried `page`
    // helper were all followed to strings.
    expect(pushedNamesOf(fixture.root()).unread).toEqual([]);
  });

  it('reports a name it cannot follow to a string, where it stands', () => {
    tree({
      ...NAVIGATION,
      'src/features/chat/pages.tsx': [
        "import { showSheet } from '../../core/navigation';",
        // A name made up as the app runs.
        'export const chat = (stack, id) => stack.push({ name: `ChatPage-$' + '{id}`, render: () => null });',
        "let current = 'MediaPage';",
        'export const media = (stack) => stack.push({ name: current, render: () => null });',
        'export const openers = { sheet: showSheet };',
        "export const menu = (stack, kind) => stack.push({ name: 'Menu', render: () => null }, { kind });",
      ].join('\n'),
    });
    expect(pushedNamesOf(fixture.root()).unread.map(({ at, why }) => `${at} ${why.split(':')[0]}`)).toEqual([
      'src/features/chat/pages.tsx:2 a name the check cannot read',
      'src/features/chat/pages.tsx:4 a name kept in a variable that may change',
      'src/features/chat/pages.tsx:5 showSheet is handed on here, so the names it is given cannot be read',
      'src/features/chat/pages.tsx:6 an entry whose kind the check cannot read',
    ]);
  });
});

describe('the list held against the code', () => {
  it('names each page or overlay pushed but not listed, listed but not pushed, or listed with another opener', () => {
    // Each entry after the first stands for one outcome: `OrderPage` is unlisted, `SkuSheet`
    // agrees, `RemoveDialog` has another opener on the list, and `Menu` is drawn by two openers.
    const pushed = {
      entries: [
        { name: 'CartPage', kind: 'page', at: 'a.ts:1' },
        { name: 'OrderPage', kind: 'page', at: 'b.ts:2' },
        { name: 'SkuSheet', kind: 'overlay', opener: 'showSheet', at: 'c.ts:3' },
        { name: 'RemoveDialog', kind: 'overlay', opener: 'showDialog', at: 'd.ts:4' },
        { name: 'Menu', kind: 'overlay', opener: 'showMenu', at: 'e.ts:5' },
        { name: 'Menu', kind: 'overlay', opener: 'showSheet', at: 'f.ts:6' },
      ] as const,
      unread: [{ at: 'g.ts:7', why: 'a name the check cannot read' }],
    };
    const list = {
      pages: ['CartPage', 'GonePage'],
      overlays: { SkuSheet: 'showSheet', RemoveDialog: 'showSheet', GoneSheet: 'showSheet' },
    };
    // The order is part of the check: unread names first, then pages pushed but not listed, pages
    // listed but not pushed, overlays that disagree, and last the overlays no code opens.
    expect(entryListFaults(pushed, list)).toEqual([
      'g.ts:7: a name the check cannot read',
      'page "OrderPage" (pushed at b.ts:2) is not on the list of pages',
      'page "GonePage" is on the list of pages, but no code pushes it',
      'overlay "RemoveDialog" is listed as drawn by showSheet, but showDialog draws it',
      'overlay "Menu" is drawn by showMenu and showSheet: give each its own name',
      'overlay "GoneSheet" is on the list of overlays, but no code opens it',
    ]);
    // The slice drops the two `Menu` entries, whose openers clash whatever the list says. With the
    // list put right for the other four, no fault is left.
    expect(
      entryListFaults(
        { entries: pushed.entries.slice(0, 4), unread: [] },
        {
          pages: ['CartPage', 'OrderPage'],
          overlays: { SkuSheet: 'showSheet', RemoveDialog: 'showDialog' },
        },
      ),
    ).toEqual([]);
  });
});
