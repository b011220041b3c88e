/*
 * Checks when the shop tab's page state starts its first requests. setup builds the state over a
 * test controller whose mall services answer from canned plans and record their calls, with a
 * frame queue, page stack and lifecycle that the tests drive by hand. The state only queues its
 * loads, so a test first sets up a situation, then runs the frames, then reads the recorded
 * operations. An empty list means that a queued load was dropped or that none was queued.
 */
import { describe, expect, it, vi } from 'vitest';
import { MallAddressBook, MallCart } from '../../../core/models/mallCart';
import { MallHomeData } from '../../../core/models/mallHome';
import { PageStack } from '../../../core/ui/navigation/pageStack';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { ShopPageState } from './shopPageState';

const EMPTY_HOME = new MallHomeData({
  configured: true,
  featuredHeaderImageUrl: '',
  banners: [],
  quickEntries: [],
  operationSections: [],
  featuredProducts: [],
  products: [],
  page: 1,
  hasMore: false,
});

function setup(selected: boolean) {
  const harness = testController(identityUser({ permissions: ['app.mall.address.manage'] }));
  const { controller, services } = harness;
  controller.currentStore = currentStoreContext(88);
  // Resolves at once without touching the store, so currentStore stays the one set above, store
  // 88.
  vi.spyOn(controller, 'loadCurrentStore').mockResolvedValue();
  services.mall.plan.getMallHome = async () => EMPTY_HOME;
  services.mall.plan.getCart = async () => new MallCart({ items: [], totalQuantity: 0 });
  services.mall.plan.getAddresses = async () => new MallAddressBook({ items: [] });
  const frames: (() => void)[] = [];
  const stack = new PageStack({ name: 'Shell', render: () => null });
  const lifecycle = new FakeAppLifecycle('resumed');
  const state = new ShopPageState(
    {
      controller,
      navigator: stack,
      entryKey: stack.entries[0]?.key ?? null,
      lifecycle,
      afterFrame: (work) => frames.push(work),
    },
    selected,
  );
  state.start();
  // splice(0) empties the queue before the loop, so work queued by a callback waits for the next
  // runFrames. The zero timeout afterwards lets the started requests settle, so that their results
  // or errors are on the controller when the test looks.
  const runFrames = async () => {
    for (const work of frames.splice(0)) work();
    await controller.waitForStoreContext();
    await new Promise((done) => setTimeout(done, 0));
  };
  // Sorted, so the assertions do not depend on which request went out first.
  const calls = () => services.mall.calls.map((call) => call.operation).sort();
  return { ...harness, state, stack, lifecycle, frames, runFrames, calls };
}

describe('ShopPageState first loads', () => {
  it('waits for the tab to be shown, then loads the home and the addresses after the frame', async () => {
    const { state, frames, runFrames, calls } = setup(false);
    expect(frames).toHaveLength(0);
    state.setSelected(true);
    state.dependencyChanged();
    expect(calls()).toEqual([]);
    await runFrames();
    expect(calls()).toEqual(['getAddresses', 'getMallHome']);
  });

  it('drops a load whose frame comes after the tab was hidden or the app went to the background', async () => {
    const hidden = setup(true);
    hidden.state.setSelected(false);
    await hidden.runFrames();
    expect(hidden.calls()).toEqual([]);

    const paused = setup(true);
    paused.lifecycle.emit('paused');
    await paused.runFrames();
    expect(paused.calls()).toEqual([]);
  });

  it('loads nothing while a page covers the tab', async () => {
    const { state, stack, runFrames, calls } = setup(false);
    void stack.push({ name: 'CartPage', render: () => null });
    state.setSelected(true);
    await runFrames();
    expect(calls()).toEqual([]);
  });

  it('leaves the addresses alone once they failed, and the home once it is cached', async () => {
    const { state, controller, runFrames, calls, services } = setup(true);
    services.mall.plan.getAddresses = async () => {
      throw new Error('offline');
    };
    await runFrames();
    expect(controller.mall.mallAddressesError).not.toBe('');
    // Empties the recorded array in place, so the empty list below speaks only for the second
    // round.
    services.mall.calls.length = 0;
    state.dependencyChanged();
    await runFrames();
    expect(calls()).toEqual([]);
  });
});
