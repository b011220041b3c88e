/*
 * Mounts the relationships page in a browser with a test controller and a page stack, then checks
 * its layout and its main paths by what is on screen. `renderPage` puts the same fixture tree
 * behind the page for all cases, and a case changes only the text scale, the permissions or the
 * branch answer. The layout case measures real boxes at two text scales, with `spilling` and
 * `fingertipInCard` deciding what is measured and what counts as too far out. The other cases go
 * from a card to the person sheet and on to a branch, and open the page without permissions.
 */
import '../../../app/global.css';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  shortTapAreas,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { invitationTree, treeNode } from '../../../testing/relationshipFixtures';
import { MyRelationshipsPage } from './MyRelationshipsPage';

// The font scale is set apart from the rendered tree, so unmounting does not undo it: without the
// reset, the 1.3 run would leak into the cases after it.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * The third argument counts generations from member 10: the inviter is -1, 10 itself 0, the
 * invited 1 and those they invited 2. The fourth is the inviter's id, null at the root. Member 11
 * has an overlong nickname and successor name, to put the spill check under strain.
 */
const tree = invitationTree(10, [
  treeNode(2, '门店创始人', -1, null, { invitedAt: new Date('2025-12-01T02:00:00Z') }),
  treeNode(10, '演示店员', 0, 2, { invitedAt: new Date('2025-12-01T02:00:00Z') }),
  treeNode(11, 'Lily 李和她的朋友们一起来的长长昵称', 1, 10, {
    invitedAt: new Date('2026-02-03T06:30:00Z'),
    transferredToName: '店长老周和一个很长很长的接手人名字',
    transferredAt: new Date('2026-03-05T08:15:42Z'),
  }),
  treeNode(12, '周敏', 1, 10, { invitedAt: new Date('2026-02-05T03:00:00Z') }),
  treeNode(14, 'lisa', 2, 11),
  treeNode(15, '王丽', 2, 12),
]);

function renderPage(permissions = ['app.profile.read']) {
  const { controller, services } = testController(
    identityUser({ id: 10, nickname: '演示店员', permissions }),
  );
  // The store and the tree answer are in place before `render`, so the page's first read already
  // finds them.
  controller.currentStore = currentStoreContext(88, 10);
  services.profile.myInvitationTreeResult = () => Promise.resolve(tree);
  const stack = new PageStack({ name: 'MyRelationshipsPage', render: () => <MyRelationshipsPage /> });
  render(
    <div data-testid="screen" style={{ height: 844 }}>
      <AppScope controller={controller}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppScope>
    </div>,
  );
  return { controller, services, stack };
}

/** Parts of a card that reach past its box. */
function spilling(card: Element): string[] {
  const box = card.getBoundingClientRect();
  // Parts without client rects are not laid out and are skipped. Only the bottom edge is compared,
  // with half a pixel allowed for fractional layout: in a card ending at 200, a part ending at
  // 200.4 passes and one at 200.6 is returned. Class names are returned so that a failed
  // comparison with [] tells which part it was.
  return [...card.querySelectorAll('*')]
    .filter(
      (part) => part.getClientRects().length > 0 && part.getBoundingClientRect().bottom > box.bottom + 0.5,
    )
    .map((part) => part.className.toString());
}

/** Whether a fingertip centred on `button` lies in its card, on the board and clear of the toolbar. */
function fingertipInCard(button: Element): boolean {
  const box = button.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // The order of this list must match the destructured names. The cast takes all three elements as
  // present: a missing one throws here instead of returning false.
  const [card, board, toolbar] = [
    button.closest('.relationship-card'),
    document.querySelector('.relationship-canvas__viewer'),
    document.querySelector('.relationship-toolbar'),
  ].map((element) => (element as Element).getBoundingClientRect()) as [DOMRect, DOMRect, DOMRect];
  const inside = (outer: DOMRect) =>
    x - 22 >= outer.left && x + 22 <= outer.right && y - 22 >= outer.top && y + 22 <= outer.bottom;
  // One separated side is enough, since two boxes apart on one axis cannot overlap. The fingertip
  // is a 44 px square, 22 px to either side: centred on x = 110 it spans 88 to 132 and is clear of
  // a toolbar starting at 132.
  const clear =
    x + 22 <= toolbar.left || x - 22 >= toolbar.right || y + 22 <= toolbar.top || y - 22 >= toolbar.bottom;
  return inside(card) && inside(board) && clear;
}

describe.each([1, 1.3])('at text scale %s', (scale) => {
  it('draws every card’s content inside the card, no text below 12 px', async () => {
    setFontScale(scale);
    renderPage();
    // The checks below measure pixels, so they wait until the cards are drawn and the canvas
    // reports 100%; at another zoom the cards' sizes would be scaled too.
    await waitFor(() => expect(document.querySelectorAll('[data-node-id]')).toHaveLength(4));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('100%'));
    for (const card of document.querySelectorAll('.relationship-card')) expect(spilling(card)).toEqual([]);
    const page = document.querySelector('.relationships-page') as HTMLElement;
    expect(textsBelowMinimum(page)).toEqual([]);
    expect(overflowingElements(document.querySelector('.relationships-header') as HTMLElement)).toEqual([]);
    // Touch areas: the header's controls, and the footer buttons of the cards on screen and clear of the toolbar.
    const header = document.querySelector('.relationships-header') as HTMLElement;
    expect(smallTapTargets(header)).toEqual([]);
    expect(shortTapAreas(header.querySelectorAll('input'))).toEqual([]);
    const footers = [...document.querySelectorAll('.relationship-card__footer > button')].filter(
      fingertipInCard,
    );
    // Keeps the next check from passing on nothing: if the filter had dropped all the buttons,
    // there would be no tap area left to measure.
    expect(footers.map((button) => button.className)).toContain('relationship-card__toggle');
    // A branch button sits by the card's rounded corner, which clips the corners of its fingertip.
    expect(shortTapAreas(footers, 44, 44, { corners: false })).toEqual([]);
    // Fitting comes last because it changes the zoom the measurements rely on; it serves the
    // screenshot.
    screen.getByRole('button', { name: '查看全图' }).click();
    await saveScreenshot(`my-relationships-fitted@${scale}`, screen.getByTestId('screen'));
  });
});

describe('MyRelationshipsPage', () => {
  it('opens the person sheet from a card, and their branch from the sheet', async () => {
    const { services } = renderPage();
    // In a branch the generations count from the person opened: member 12, at 1 in the first tree,
    // is 0 here, with inviter 10 at -1 and member 15 at 1.
    services.profile.invitationBranchResult = () =>
      Promise.resolve(
        invitationTree(12, [
          treeNode(10, '演示店员', -1, 2),
          treeNode(12, '周敏', 0, 10),
          treeNode(15, '王丽', 1, 12),
        ]),
      );
    await waitFor(() => expect(screen.getByRole('button', { name: '周敏，邀请人：演示店员' })).toBeTruthy());
    screen.getByRole('button', { name: '周敏，邀请人：演示店员' }).click();
    const sheet = await screen.findByTestId('relationship-person-sheet');
    // The fixture holds 03:00 UTC, and the sheet is expected to show it eight hours ahead, as
    // 11:00.
    expect(within(sheet).getByText('2026-02-05 11:00:00')).toBeTruthy();
    within(sheet).getByRole('button', { name: '查看此人的邀请分支' }).click();
    await waitFor(() => expect(screen.getByRole('button', { name: /返回上层/ })).toBeTruthy());
    expect(services.profile.calls).toContain('invitationBranch:12');
    expect(screen.getByRole('button', { name: '王丽，邀请人：周敏' })).toBeTruthy();
  });

  it('shows the module page to a member without the relationships', async () => {
    // With an empty permission list the page returns the module page before it reaches its header
    // or canvas.
    renderPage([]);
    expect(await screen.findByText('该功能已关闭，请联系管理员')).toBeTruthy();
  });
});
