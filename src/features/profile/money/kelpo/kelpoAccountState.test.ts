/*
 * Drives KelpoAccountState by hand, with no network and no real frames. The fake controller parks
 * each request until a test answers it, and frame callbacks wait until runFrames is called. A case
 * usually opens a state, runs the frames so the first load goes out, answers the parked requests
 * and settles before checking. A load sends the account request ahead of the list request, and
 * several cases rely on that order when they index or shift the parked requests.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../core/changeNotifier';
import { ApiException } from '../../../../core/network/apiException';
import { identityUser } from '../../../../testing/identityUsers';
import { KelpoAccountState, type KelpoController } from './kelpoAccountState';

interface Pending {
  readonly path: string;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/**
 * Changing a field alone does not reach the state; a test has to call notifyListeners afterwards,
 * as the real notifier would.
 */
class FakeKelpoController extends ChangeNotifier implements KelpoController {
  storePageScope = 'page:1';
  storeSyncing = false;
  storeSyncFailed = false;
  user: KelpoController['user'] = identityUser({ id: 7 });
  /**
   * Holds unanswered requests in the order sent. Answered ones are taken out, so its length tells
   * how many are still under way.
   */
  readonly pending: Pending[] = [];

  readonly mall = {
    // A promise runs its executor at once, so the request is listed as soon as it is made and
    // tests can check paths without awaiting.
    packetRequest: (path: string) =>
      new Promise<unknown>((resolve, reject) => this.pending.push({ path, resolve, reject })),
  };

  /**
   * Takes the earliest request whose path starts with the given text. The question mark in
   * "/api/v1/kelpo?" keeps it from matching "/api/v1/kelpo/records". With no match it throws and
   * lists the waiting paths.
   */
  answer(path: string, answer: unknown): void {
    const index = this.pending.findIndex((entry) => entry.path.startsWith(path));
    if (index < 0) throw new Error(`no request of ${path}: ${this.pending.map((p) => p.path).join(', ')}`);
    const [entry] = this.pending.splice(index, 1);
    entry?.resolve(answer);
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, so a chain of several awaits has
 * finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

const ACCOUNTS = { accounts: [{ purpose: 'PERSONAL', available: 80, frozen: 0 }] };

function opened(ledgerMode = false, controller = new FakeKelpoController()) {
  const frames: (() => void)[] = [];
  const opened: number[] = [];
  // Replaced when a packet opens, which is why the returned closePacket is a wrapper that looks
  // the variable up when called.
  let closePacket: () => void = () => {};
  const state = new KelpoAccountState(controller, ledgerMode, {
    openLedger: () => Promise.resolve(),
    openPacket: (id) => {
      opened.push(id);
      return new Promise<void>((done) => (closePacket = done));
    },
    afterFrame: (run) => frames.push(run),
  });
  state.start();
  const runFrames = () => {
    // Empties the queue before running it, so a callback queued by one of these waits for the next
    // runFrames.
    for (const run of frames.splice(0)) run();
  };
  return { state, controller, runFrames, opened, closePacket: () => closePacket() };
}

/**
 * Answers both requests, because the load waits for the two together and stores nothing until both
 * have arrived.
 */
async function loaded(history: unknown, ledgerMode = false) {
  const page = opened(ledgerMode);
  page.runFrames();
  page.controller.answer('/api/v1/kelpo?', ACCOUNTS);
  page.controller.answer(ledgerMode ? '/api/v1/kelpo/records' : '/api/v1/red-packets/history', history);
  await settle();
  return page;
}

describe('KelpoAccountState', () => {
  it('reads the account and the first page of the packet history together', () => {
    const { controller, runFrames, state } = opened();
    runFrames();
    expect(controller.pending.map((entry) => entry.path)).toEqual([
      '/api/v1/kelpo?includeRecords=false',
      '/api/v1/red-packets/history?size=20&kind=KELPO',
    ]);
    expect(state.title).toBe('我的账户');
    expect(state.showsLedger).toBe(false);
  });

  it('shows staff the issuance ledger', () => {
    const controller = new FakeKelpoController();
    // Set before the state starts, since starting reads the user to choose between the issuance
    // and the personal account.
    controller.user = identityUser({ id: 7, roles: ['DEALER'] });
    const { runFrames, state } = opened(false, controller);
    runFrames();
    expect(state.purpose).toBe('ISSUANCE');
    expect(controller.pending[1]?.path).toBe('/api/v1/kelpo/records?size=20&purpose=ISSUANCE');
  });

  it('keeps only Kelpo packets and pages on with the cursor, one request at a time', async () => {
    const { controller, state } = await loaded({
      items: [
        { id: 9, kind: 'KELPO' },
        { id: 8, kind: 'CASH' },
      ],
      hasMore: true,
      nextBeforeId: 8,
    });
    // The CASH packet 8 is filtered out, yet the next request carries beforeId=8: the cursor comes
    // from the answer, not from the last row kept.
    expect(state.history.rows.map((row) => row.id)).toEqual([9]);
    void state.more(true);
    // The second call finds loadingMore already set and sends nothing.
    void state.more(true);
    expect(controller.pending.map((entry) => entry.path)).toEqual([
      '/api/v1/red-packets/history?size=20&kind=KELPO&beforeId=8',
    ]);
    controller.answer('/api/v1/red-packets/history', {
      items: [
        { id: 9, kind: 'KELPO' },
        { id: 6, kind: 'KELPO' },
      ],
      hasMore: 'true',
      nextBeforeId: 5,
    });
    await settle();
    // Packet 9 arrives a second time and is not added again. The text 'true' does not count as a
    // true hasMore, so paging ends here.
    expect(state.history.rows.map((row) => row.id)).toEqual([9, 6]);
    expect(state.history.hasMore).toBe(false);
    void state.more(true);
    expect(controller.pending).toHaveLength(0);
  });

  it.each(['the first read', 'a next page'] as const)(
    'stopped while %s is on its way, shows again idle and reads again; the late answer writes nothing',
    async (what) => {
      const { controller, runFrames, state } = await loaded({
        items: [{ id: 3, kind: 'KELPO' }],
        hasMore: true,
        nextBeforeId: 3,
      });
      if (what === 'the first read') void state.load();
      else void state.more(true);
      // Takes the requests out of the fake so they can be answered after the restart, as late
      // answers.
      const late = controller.pending.splice(0);
      state.stop();
      state.start();
      expect([state.loading, state.history.loadingMore]).toEqual([false, false]);
      // An interrupted first read is owed and goes out again with the next frame; an interrupted
      // next page is not, and has to be asked for.
      if (what === 'the first read') runFrames();
      else void state.more(true);
      expect(controller.pending.map((entry) => entry.path)).toEqual(
        what === 'the first read'
          ? ['/api/v1/kelpo?includeRecords=false', '/api/v1/red-packets/history?size=20&kind=KELPO']
          : ['/api/v1/red-packets/history?size=20&kind=KELPO&beforeId=3'],
      );
      // Had this answer been accepted, row 1 would replace row 3 or join it, so the unchanged [3]
      // shows it was dropped.
      for (const entry of late) entry.resolve({ items: [{ id: 1, kind: 'KELPO' }], hasMore: false });
      await settle();
      expect([state.history.rows.map((row) => row.id), state.error]).toEqual([[3], '']);
    },
  );

  it('ignores a reload while one runs', () => {
    const { controller, runFrames, state } = opened();
    runFrames();
    void state.load();
    expect(controller.pending).toHaveLength(2);
  });

  it('keeps the rows and shows the error when a page fails; a 403 empties everything', async () => {
    const { controller, state } = await loaded({
      items: [{ id: 3, kind: 'KELPO' }],
      hasMore: true,
      nextBeforeId: 3,
    });
    void state.more(true);
    // Status 0 is neither 401 nor 403, so the rows already read stay.
    controller.pending.shift()?.reject(new ApiException('网络异常', 0, 'NETWORK_ERROR'));
    await settle();
    expect(state.error).not.toBe('');
    expect(state.history.rows).toHaveLength(1);
    void state.load();
    // The first parked request is the account. Its refusal fails the whole load although the list
    // request succeeds, and a 403 clears the records.
    controller.pending.shift()?.reject(new ApiException('无权限', 403, 'FORBIDDEN'));
    controller.pending.shift()?.resolve({ items: [] });
    await settle();
    expect(state.account).toBeNull();
    expect(state.history.rows).toEqual([]);
    expect(state.error).not.toBe('');
  });

  it('reads from the first page again once a packet detail closes', async () => {
    const {
      controller,
      state,
      opened: packets,
      closePacket,
    } = await loaded({
      items: [{ id: 3, kind: 'KELPO' }],
      hasMore: false,
    });
    void state.openPacket({ id: 3 });
    expect(packets).toEqual([3]);
    // Nothing is read while the detail is open; the reload starts only when its promise resolves.
    expect(controller.pending).toHaveLength(0);
    closePacket();
    await settle();
    expect(controller.pending.map((entry) => entry.path)).toEqual([
      '/api/v1/kelpo?includeRecords=false',
      '/api/v1/red-packets/history?size=20&kind=KELPO',
    ]);
  });

  it('turns stale for good on a store switch, dropping the answer in flight', async () => {
    const { controller, runFrames, state } = opened();
    runFrames();
    controller.storePageScope = 'page:2';
    controller.notifyListeners();
    controller.answer('/api/v1/kelpo?', ACCOUNTS);
    controller.answer('/api/v1/red-packets/history', { items: [{ id: 1, kind: 'KELPO' }] });
    await settle();
    expect(state.stale).toBe(true);
    expect(state.expired).toBe(true);
    expect(state.history.rows).toEqual([]);
    // Going back to the first store does not revive the page, because a stale state ignores
    // further notifications.
    controller.storePageScope = 'page:1';
    controller.notifyListeners();
    expect(state.stale).toBe(true);
  });

  it('turns stale on sign-out', () => {
    const { controller, runFrames, state } = opened();
    runFrames();
    // The store scope stays the same here, so the missing user alone ends the page.
    controller.user = null;
    controller.notifyListeners();
    expect(state.stale).toBe(true);
  });

  it('holds a load back while the store syncs and runs it once the store is ready', async () => {
    const { controller, runFrames, state } = opened();
    runFrames();
    controller.storeSyncing = true;
    controller.notifyListeners();
    expect(state.loading).toBe(false);
    // The sync drops the load under way but leaves it owed, so loading is false while pending is
    // true.
    expect(state.pending).toBe(true);
    controller.answer('/api/v1/kelpo?', ACCOUNTS);
    controller.answer('/api/v1/red-packets/history', { items: [{ id: 1, kind: 'KELPO' }] });
    await settle();
    // Both answers came after the drop, so the account stays unset.
    expect(state.account).toBeNull();
    controller.storeSyncing = false;
    controller.notifyListeners();
    runFrames();
    // The two earlier requests were removed when answered, so these are the new account and
    // history requests.
    expect(controller.pending).toHaveLength(2);
  });
});
