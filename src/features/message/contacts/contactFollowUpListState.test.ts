/*
 * Checks the state behind one contact's follow-up records: saving, loading, paging, late answers,
 * the timed reading of shares, tag changes and deletion. Each test gets a started state whose
 * controller talks to services with planned answers, and whose dialogs, toasts and scroll place
 * are plain callbacks. It usually lets the first loads arrive, then acts, and compares the visible
 * records with the calls the services recorded. A plan has to be in place before the call it
 * should answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../core/completer';
import type { ContactNote } from '../../../core/models/contactWorkspace';
import { ApiException } from '../../../core/network/apiException';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../../testing/controllerHarness';
import { contactNote, recordPage, sharedSource } from '../../../testing/followUpRecords';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import {
  ContactFollowUpListState,
  type FollowUpEditorRequest,
  RECORD_SAVED_TEXT,
  SOURCES_REFRESH_MS,
} from './contactFollowUpListState';

/**
 * Tags 1 and 2 list this contact and tag 3 does not, so tests that read the contact's tags expect
 * 1 and 2.
 */
const CONTACT = 10002;
const TAGS = [
  { id: 1, name: '老客', userIds: [CONTACT] },
  { id: 2, name: '敏感肌', userIds: [CONTACT, 11005] },
  { id: 3, name: 'VIP', userIds: [11004] },
];

interface SetUp {
  readonly tagId?: number | null;
  /** The cached workspace; null when none is loaded yet. */
  readonly workspace?: Record<string, unknown> | null;
  /**
   * The permissions are the same for every role, so a test that changes this shows the effect of
   * the role alone.
   */
  readonly roles?: readonly string[];
  readonly saved?: ContactNote;
}

/**
 * The state is already started on return, so a test either settles first or acts on purpose before
 * the first answers arrive. Passing `workspace: null` keeps null, since the default applies to
 * undefined only.
 */
function setUp({
  tagId = null,
  roles = ['SALES'],
  saved,
  workspace = { remarkNames: {}, canManageTags: true, tags: TAGS },
}: SetUp = {}) {
  const harness = testController(
    identityUser({ roles, permissions: ['app.messages.read', 'app.messages.write'] }),
  );
  const { controller, services } = harness;
  controller.currentStore = currentStoreContext(20001);
  // Put in place before the state is built. When it is null, the tags can come only from the
  // personalContacts answer planned below.
  controller.contacts.personalContacts = workspace;
  const messages = services.messages;
  messages.plan('personalContacts', { canManageTags: true, tags: TAGS });
  messages.plan('contactRecords', recordPage([contactNote(3), contactNote(2), contactNote(1)]));
  messages.plan('sharedContactSources', [sharedSource()]);
  const editors: FollowUpEditorRequest[] = [];
  const toasts: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  let tagsChanged = false;
  const state = new ContactFollowUpListState(
    controller,
    { userId: CONTACT, name: '顾客小林', tagId },
    {
      // Records the request and answers at once with the test's record, or with undefined when the
      // test gave none.
      openEditor: async (request) => {
        editors.push(request);
        return saved;
      },
      // Reads the variable at the time of the call, so `changeTags` works after the state was
      // built.
      editTags: async () => tagsChanged,
      // Handing the record back stands for a confirmed deletion.
      confirmDeletion: async (_userId, record) => record,
      toast: (text) => toasts.push(text),
      // A fixed place, which the filter-switch test expects to find again as `anchorOffset`.
      scrollOffset: () => 240,
      // Runs the work at once, so no test has to wait for a frame.
      afterFrame: (work) => work(),
    },
    lifecycle,
  );
  state.start();
  // Both are functions so that they count at the time of asking; a value taken here would miss
  // later calls.
  const recordCalls = () => messages.contactArgsOf('contactRecords');
  const sourceCalls = () => messages.contactArgsOf('sharedContactSources').length;
  return {
    ...harness,
    state,
    editors,
    toasts,
    lifecycle,
    recordCalls,
    sourceCalls,
    changeTags: (changed: boolean) => {
      tagsChanged = changed;
    },
  };
}

const revisions = (state: ContactFollowUpListState) => state.records.map((record) => record.revision);
/** Lets every answer already given arrive. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

afterEach(() => {
  // Runs after a failed test too; fake timers left on would hang each later `settle`.
  vi.useRealTimers();
});

describe('ContactFollowUpListState: saving a record', () => {
  it.each([
    ['a new record under all tags goes first', null, null, contactNote(9, { tagId: 2 }), [9, 3, 2, 1]],
    ['a new record under the shown tag goes first', 2, null, contactNote(9, { tagId: 2 }), [9, 3, 2, 1]],
    ['an edited record stays in its place', null, 2, contactNote(2, { text: '改过', version: 1 }), [3, 2, 1]],
  ] as const)('%s, without a reload', async (_case, tagId, entry, saved, shown) => {
    const { state, recordCalls, toasts, editors } = setUp({ tagId, saved });
    await settle();
    // With `entry` null no revision matches, so find gives undefined and the editor is opened for
    // a new record.
    await state.openRecordEditor(state.records.find((record) => record.revision === entry) ?? null);
    expect(editors.map((request) => request.entry?.revision ?? null)).toEqual([entry]);
    expect(revisions(state)).toEqual(shown);
    // Compared by identity: the edited case must show the saved object itself, not the older
    // record with the same revision.
    expect(state.records.find((record) => record.revision === saved.revision)).toBe(saved);
    expect(state.tagId).toBe(tagId);
    // The one call is the load made at the start; saving adds none.
    expect(recordCalls()).toHaveLength(1);
    expect(toasts).toEqual([RECORD_SAVED_TEXT]);
  });

  it('switches the filter to the saved record’s tag when another tag is shown, keeping the scroll place', async () => {
    const { state, services, recordCalls, editors, toasts } = setUp({
      tagId: 1,
      saved: contactNote(9, { tagId: 2 }),
    });
    await settle();
    // Planned after the first load has arrived, so this page answers the load that the filter
    // switch causes.
    services.messages.plan('contactRecords', recordPage([contactNote(9, { tagId: 2 })]));
    await state.openRecordEditor();
    await settle();
    expect(editors[0]).toMatchObject({ entry: null, tagId: 1, userId: CONTACT, name: '顾客小林' });
    expect([...(editors[0]?.tags ?? [])]).toEqual([
      [1, '老客'],
      [2, '敏感肌'],
    ]);
    expect(state.tagId).toBe(2);
    expect(state.anchorOffset).toBe(240);
    expect(recordCalls().map((args) => args[1])).toEqual([
      { before: null, tagId: 1 },
      { before: null, tagId: 2 },
    ]);
    expect(revisions(state)).toEqual([9]);
    expect(toasts).toEqual([RECORD_SAVED_TEXT]);
  });

  it('opens no editor for a new record when the contact has no tags, nor before the records are loaded', async () => {
    const { state, controller, editors } = setUp();
    await state.openRecordEditor();
    expect(editors).toEqual([]);
    await settle();
    // The records are loaded by now, so the empty tag list is the one thing left to keep the
    // editor closed. The first attempt above came before any answer and tests the other condition.
    controller.contacts.personalContacts = { canManageTags: true, tags: [] };
    await state.openRecordEditor();
    expect(editors).toEqual([]);
  });
});

describe('ContactFollowUpListState: loading', () => {
  it.each([
    [404, [], false, '记录不存在'],
    [500, [3, 2, 1], true, '服务暂时不可用，请稍后重试'],
  ])(
    'a reload refused with %i keeps %j (loaded %s) and shows the error',
    async (status, kept, loaded, text) => {
      const { state, services } = setUp();
      await settle();
      // Both cases carry the same server message. A 404 shows it and empties the list, while a 500
      // shows a general text and keeps the records.
      services.messages.planNext('contactRecords', new ApiException('记录不存在', status, 'HTTP_ERROR'));
      await state.load();
      expect(revisions(state)).toEqual(kept);
      expect(state.loaded).toBe(loaded);
      expect(state.recordsError).toBe(text);
      expect(state.loading).toBe(false);
    },
  );

  it('lists only records with content, pages on by the cursor and ignores “more” while a load runs', async () => {
    const { state, services, recordCalls } = setUp();
    await settle();
    // Record 7 has blank text and drops out. Record 6 has only blank feedback and stays, which
    // leaves 8 and 6 with the cursor at 6.
    services.messages.planNext(
      'contactRecords',
      recordPage([contactNote(8), contactNote(7, { text: '  ' }), contactNote(6, { feedback: ' ' })], 6),
    );
    await state.load();
    expect([revisions(state), state.cursor]).toEqual([[8, 6], 6]);
    // Holds the page back, so the second `load(true)` falls while the first is still running.
    const more = new Completer<ReturnType<typeof recordPage>>();
    services.messages.planNext('contactRecords', () => more.promise);
    const first = state.load(true);
    void state.load(true);
    more.complete(recordPage([contactNote(5)]));
    await first;
    // The start, the reload and a single further page from cursor 6; a fourth entry would mean the
    // second request was sent.
    expect(recordCalls().map((args) => args[1])).toEqual([
      { before: null, tagId: null },
      { before: null, tagId: null },
      { before: 6, tagId: null },
    ]);
    expect([revisions(state), state.cursor]).toEqual([[8, 6, 5], null]);
  });

  it('drops what answers after the store changed and empties the list', async () => {
    const { state, controller, services } = setUp();
    await settle();
    const late = new Completer<ReturnType<typeof recordPage>>();
    services.messages.planNext('contactRecords', () => late.promise);
    const reload = state.load();
    // The store changes while the reload is waiting, and the answer is released only afterwards,
    // so record 9 must not appear.
    controller._storeSelectionRevision += 1;
    state.dependenciesChanged();
    late.complete(recordPage([contactNote(9)]));
    await reload;
    expect([state.canRead, state.loadsStarted, state.records, state.sources]).toEqual([false, false, [], []]);
  });

  it('waits for the store to sync, then starts once', async () => {
    const { state, controller, recordCalls, sourceCalls } = setUp();
    // Set before anything settles, so the first answers cannot arrive ahead of the change.
    controller._storeSyncPhase = 'syncing';
    state.dependenciesChanged();
    await settle();
    expect(state.deferred).toBe(true);
    controller._storeSyncPhase = 'ready';
    state.dependenciesChanged();
    state.dependenciesChanged();
    await settle();
    // The counts cover the whole test, so a second start caused by the repeated
    // `dependenciesChanged` would show as 2.
    expect([recordCalls().length, sourceCalls(), state.deferred]).toEqual([1, 1, false]);
  });

  it('reads nothing for a member without a workforce identity', async () => {
    const { state, services } = setUp({ roles: ['MEMBER'] });
    await settle();
    expect(state.canRead).toBe(false);
    expect(services.messages.contactCalls).toEqual([]);
  });

  it('loads the tags through the workspace when none are cached', async () => {
    const { state, services } = setUp({ workspace: null });
    await settle();
    expect(services.messages.contactArgsOf('personalContacts')).toHaveLength(1);
    expect([...state.tags.keys()]).toEqual([1, 2]);
  });
});

describe('ContactFollowUpListState: the shares timer', () => {
  beforeEach(() => {
    // Must come before `setUp`, so that the timer of the state runs on the fake clock.
    vi.useFakeTimers();
  });

  it.each([
    ['all tags in front', null, true, 'resumed', 1],
    ['a tag chosen', 2, true, 'resumed', 0],
    ['another page on top', null, false, 'resumed', 0],
    ['the app in the background', null, true, 'paused', 0],
  ] as const)(
    'reads the shares again every 15 s only with %s',
    async (_case, tagId, current, life, reads) => {
      const { state, sourceCalls, lifecycle } = setUp({ tagId });
      // Lets the first loads finish without moving the clock; their reads then belong to `before`
      // and not to the timer.
      await vi.advanceTimersByTimeAsync(0);
      const before = sourceCalls();
      state.setRouteCurrent(current);
      lifecycle.emit(life);
      await vi.advanceTimersByTimeAsync(SOURCES_REFRESH_MS);
      expect(sourceCalls() - before).toBe(reads);
      state.stop();
      // Two more periods after the stop must add no read, in the case with a running timer as
      // well.
      await vi.advanceTimersByTimeAsync(SOURCES_REFRESH_MS * 2);
      expect(sourceCalls() - before).toBe(reads);
    },
  );
});

describe('ContactFollowUpListState: tags and deletion', () => {
  it('shows all tags again when the shown tag was taken off the contact, else reloads the records', async () => {
    const { state, controller, changeTags, recordCalls, sourceCalls } = setUp({ tagId: 2 });
    await settle();
    // The first edit reports a change but leaves the tags as they were, so tag 2 stays chosen and
    // its records are read again. Only the second edit takes tag 2 away, since the slice keeps tag
    // 1 alone.
    changeTags(true);
    await state.editTags();
    expect(state.tagId).toBe(2);
    controller.contacts.personalContacts = { canManageTags: true, tags: TAGS.slice(0, 1) };
    await state.editTags();
    await settle();
    expect(state.tagId).toBeNull();
    expect(recordCalls().map((args) => args[1])).toEqual([
      { before: null, tagId: 2 },
      { before: null, tagId: 2 },
      { before: null, tagId: null },
    ]);
    // Counted over the whole test: three loads of records, but a single read of the shares.
    expect(sourceCalls()).toBe(1);
  });

  it('reloads the first page of the shown tag after a deletion', async () => {
    const { state, recordCalls } = setUp({ tagId: 1 });
    await settle();
    await state.deleteRecord(contactNote(2));
    // The null cursor marks a first page, and the tag shows that the filter outlives the deletion.
    expect(recordCalls().at(-1)?.[1]).toEqual({ before: null, tagId: 1 });
  });
});
