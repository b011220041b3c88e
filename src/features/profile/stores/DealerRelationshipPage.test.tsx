/*
 * Checks the store page from the user's side: who may open it, what each store card offers, and
 * what happens when a switch succeeds or its answer is lost. The setup places one overview in the
 * controller and has the fake server give the same one, so the page's own first read changes
 * nothing. Tests then vary that overview or replace the server's answers midway. Store names such
 * as 门店20001 identify the cards, and a button is looked up inside its card.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { STORE_CHANGE_UNCONFIRMED_TEXT } from '../../../core/app/storeContextWork';
import {
  ContentStoreSummary,
  CurrentStoreContext,
  StoreSelectionOverview,
} from '../../../core/models/storeContext';
import { ApiException } from '../../../core/network/apiException';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { renderStackPage, shownToasts } from '../../../testing/pageHarness';
import { storeOverview } from '../../../testing/sessionFixtures';
import { DealerRelationshipPage } from './DealerRelationshipPage';
import { DISABLED_STORE_TEXT, STORE_SELECTION_NOTE } from './dealerRelationshipState';

afterEach(() => cleanup());

interface Setup {
  readonly others?: readonly number[];
  /**
   * Left out, it follows `others`: a user with another store may choose, a user with one store may
   * not.
   */
  readonly selectable?: boolean;
  readonly currentStatus?: string;
  readonly denied?: readonly string[];
  readonly wechatNickname?: string | null;
}

function renderPage({
  others = [20002],
  selectable,
  currentStatus = 'ACTIVE',
  denied = [],
  wechatNickname = null,
}: Setup = {}) {
  const harness = testController(identityUser({ deniedMemberFeatures: [...denied], wechatNickname }));
  const base = storeOverview(20001, others);
  // The shared fixture has no parameter for the status, so the current store is copied with its
  // status replaced and the overview is rebuilt around it.
  const current = new CurrentStoreContext({
    userId: 1024,
    currentStore: new ContentStoreSummary({ ...base.current.currentStore, status: currentStatus }),
  });
  const overview = new StoreSelectionOverview({
    ...base,
    current,
    userSelectable: selectable ?? others.length > 0,
  });
  // Set before rendering, so the cards are there on the first draw and tests can query them
  // without waiting.
  harness.controller.currentStore = overview.current;
  harness.controller.availableStores = overview.availableStores;
  harness.controller.storeSelectable = overview.userSelectable;
  // Answers as a server would: the store switched to stays current.
  let answer = overview;
  // Reads `answer` when called rather than when set up, so a read after a switch returns the new
  // overview.
  harness.services.storeContext.availableStoresResult = async () => answer;
  // The other store is fixed as 20001, which suits a switch away from it: asking for 20002 gives
  // 20002 as current and 20001 as the alternative.
  harness.services.storeContext.switchCurrentStoreResult = async (id) => {
    answer = storeOverview(id, [20001]);
    return answer;
  };
  harness.services.profile.currentProfileResult = async () => identityUser();
  renderStackPage(harness.controller, () => <DealerRelationshipPage />);
  return harness;
}

/**
 * Throws if there is no such card or more than one, so each use also asserts that the card exists
 * once.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('DealerRelationshipPage', () => {
  // Denying the store pages hides this page only from a user with a single store. With a second
  // store it stays reachable, which is the middle row.
  it.each([
    { case: 'one store without the store pages', others: [], denied: ['app.stores.read'], shown: false },
    { case: 'two stores without the store pages', others: [20002], denied: ['app.stores.read'], shown: true },
    { case: 'one store with the store pages', others: [], denied: [], shown: true },
  ])('$case: page shown $shown', async ({ others, denied, shown }) => {
    renderPage({ others, denied });
    expect(screen.queryByRole('heading', { name: '我的门店' }) !== null).toBe(shown);
    // The closed-feature text must be the exact opposite of the page heading, so one of the two is
    // shown and never both.
    expect(screen.queryByText('该功能已关闭，请联系管理员') !== null).toBe(!shown);
  });

  it('marks the current store, offers the others, and shows the identity, nickname and number rows', async () => {
    // The spaces around the nickname are deliberate: the cards must show it trimmed.
    renderPage({ wechatNickname: ' 小林 ' });
    const current = card('门店20001');
    expect(within(current).getByText('当前门店')).toBeTruthy();
    expect(within(current).queryByRole('button', { name: '切换到此门店' })).toBeNull();
    for (const name of ['门店20001', '门店20002']) {
      expect(within(card(name)).getByText('小林')).toBeTruthy();
      expect(within(card(name)).getByText('店员')).toBeTruthy();
    }
    expect(within(card('门店20002')).getByRole('button', { name: '切换到此门店' })).toBeTruthy();
    expect(screen.getByText(STORE_SELECTION_NOTE)).toBeTruthy();
    expect(screen.queryByText(DISABLED_STORE_TEXT)).toBeNull();
  });

  it('offers no switch and no note when the user may not choose', () => {
    // A second store is still present by default, so the missing button is due to `selectable` and
    // not to a lack of choices.
    renderPage({ selectable: false });
    expect(screen.queryByRole('button', { name: '切换到此门店' })).toBeNull();
    expect(screen.queryByText(STORE_SELECTION_NOTE)).toBeNull();
  });

  it('tells the user when the current store was stopped', () => {
    renderPage({ currentStatus: 'DISABLED' });
    expect(screen.getByText(DISABLED_STORE_TEXT)).toBeTruthy();
  });

  it('says a lost switch is unconfirmed, and once the reload settles the store shows it without the error', async () => {
    const { controller, services } = renderPage();
    // The page's own first read of the stores.
    await waitFor(() => expect(services.storeContext.availableStoresCount).toBe(1));
    await act(() => controller.waitForStoreContext());
    // The server switched; its answer never came back.
    services.storeContext.switchCurrentStoreResult = () =>
      Promise.reject(new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'));
    await act(async () => {
      fireEvent.click(within(card('门店20002')).getByRole('button', { name: '切换到此门店' }));
    });
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: STORE_CHANGE_UNCONFIRMED_TEXT })).toBeTruthy(),
    );
    // A lost answer to a switch must not be reported as a failed read of the stores, because the
    // switch may have gone through.
    expect(screen.queryByText('门店信息读取失败')).toBeNull();
    expect(screen.getByText('网络连接异常，请稍后重试')).toBeTruthy();
    // From here the server reports 20002 as current, as if the lost switch had taken effect; only
    // the reload below can bring this to the page.
    services.storeContext.availableStoresResult = async () => storeOverview(20002, [20001]);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    });
    await waitFor(() => expect(within(card('门店20002')).getByText('当前门店')).toBeTruthy());
    // The alert and the network text must both go, so an error from the switch does not outlive
    // the read that settled it.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('网络连接异常，请稍后重试')).toBeNull();
  });

  it('switches the store and says so', async () => {
    const { controller } = renderPage();
    await act(async () => {
      fireEvent.click(within(card('门店20002')).getByRole('button', { name: '切换到此门店' }));
    });
    // Compares the whole toast list, so a second or different message would fail the test.
    await waitFor(() => expect(shownToasts()).toEqual(['门店已切换']));
    // Checks the controller as well as the card, so the page cannot pass by changing only what it
    // draws.
    expect(controller.currentStoreOrganizationId).toBe(20002);
    expect(within(card('门店20002')).getByText('当前门店')).toBeTruthy();
  });
});
