/*
 * Checks the contact profile page's state object and its two header helpers without drawing
 * anything: the UI callbacks are recorders and the message service answers what each test planned.
 * The page tests share one path: setUp builds a state over a signed-in user and store, start()
 * binds it to that store and launches the first profile load, and settle() lets the answer land
 * before anything is asserted. Plans for that first load must therefore be in place before
 * start(). Later steps change the controller or call the state directly, then compare its fields,
 * the recorded calls, and the toasts and dialogs it asked for.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import { ContactBookResult } from '../../../core/models/contactBook';
import { ContactProfile } from '../../../core/models/contactWorkspace';
import { ConversationListResult, DirectMessage, MessageMediaUpload } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  contactBookJson,
  conversationListJson,
  conversationSummaryJson,
  directMessageJson,
  messageContactJson,
} from '../../../testing/messageJson';
import type { ContactPickerOptions, ContactSelection } from './contactPickerState';
import type { ContactProfileDraft } from './contactProfileDraft';
import {
  ContactProfilePageState,
  joiningLine,
  type PhotoSheetAction,
  profileHeading,
} from './contactProfilePageState';

const CONTACT = 11002;
const READ_WRITE = ['app.messages.read', 'app.messages.write'];

/**
 * Yields twenty microtask turns so chained awaits can finish without real time passing. It waits
 * for no timer, and a chain longer than twenty turns would be observed half done, so raise the
 * count if a flow under test grows more awaits.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

/**
 * The base profile has no remark name, revision '3' and the single photo 12; the given fields are
 * spread last, so they override these defaults.
 */
function profileOf(fields: Record<string, unknown> = {}): ContactProfile {
  return ContactProfile.fromJson({
    name: '林小姐',
    remarkName: '',
    revision: '3',
    photoIds: [12],
    ...fields,
  });
}

/**
 * The default rights cover reading and writing; with the read right alone canEdit is false, and
 * the photo sheet would be offered just the download.
 */
function setUp(permissions: readonly string[] = READ_WRITE) {
  const harness = testController(identityUser({ roles: ['SALES'], permissions: [...permissions] }));
  // The store has to be set before start(), because the first sync records the store page scope
  // and canRead compares against that record from then on.
  harness.controller.currentStore = currentStoreContext(20001);
  const messages = harness.services.messages;
  messages.plan('contactProfile', profileOf());
  const toasts: string[] = [];
  const confirms: string[] = [];
  // Both answers are read when the page asks, not when the state is built, so chooseSheet and pick
  // still work after start().
  let sheet: PhotoSheetAction | null = null;
  let picked: ContactSelection | null = null;
  const pickers: ContactPickerOptions[] = [];
  const saves: Uint8Array[] = [];
  let backs = 0;
  let leaves = 0;
  const state = new ContactProfilePageState(
    harness.controller,
    CONTACT,
    async (bytes) => {
      saves.push(bytes);
      return '已保存到下载';
    },
    {
      toast: (text) => toasts.push(text),
      // The offered actions are ignored here, so a test can choose an action whether or not the
      // page offered it.
      showPhotoSheet: async () => sheet,
      pickContacts: async (options) => {
        pickers.push(options);
        return picked;
      },
      confirm: async (title, content) => {
        confirms.push(`${title} | ${content}`);
        // Every dialog is confirmed: in a forward that means send, and after a failed store sync
        // it means abandon the edits and leave.
        return true;
      },
      isRouteCurrent: () => true,
      back: () => {
        backs += 1;
      },
      leavePage: () => {
        leaves += 1;
      },
      // Running the work at once means the first load begins inside start(), and the wait for a
      // frame before going back ends without a real frame.
      afterFrame: (work) => work(),
    },
  );
  return {
    ...harness,
    messages,
    state,
    toasts,
    confirms,
    saves,
    pickers,
    // The counts are numbers, so they are handed out through a function; destructured directly
    // they would stay at the zeros they had when setUp returned. The arrays can be shared as they
    // are.
    moves: () => ({ backs, leaves }),
    chooseSheet: (action: PhotoSheetAction | null) => {
      sheet = action;
    },
    pick: (selection: ContactSelection | null) => {
      picked = selection;
    },
  };
}

describe('the header', () => {
  // A remark equal to the name leaves the subtitle empty, so the same text is not shown twice.
  it.each([
    ['林姐', '林小姐', { title: '林姐', subtitle: '昵称 林小姐' }],
    ['林小姐', '林小姐', { title: '林小姐', subtitle: '' }],
    ['', '林小姐', { title: '林小姐', subtitle: '' }],
  ])('remark %j over name %j', (remark, name, heading) => {
    expect(profileHeading(remark, name)).toEqual(heading);
  });

  // Date months count from zero: month 2 must print as 3月 and month 11 as 12月, with no leading
  // zeros.
  it.each([
    [new Date(2024, 2, 5, 9, 30), '2024年3月5日加入平台'],
    [new Date(2023, 11, 31, 23, 59), '2023年12月31日加入平台'],
    [null, null],
  ])('joined %s', (date, line) => {
    expect(joiningLine(date)).toBe(line);
  });
});

describe('the contact profile page', () => {
  it('loads once it is shown and keeps an unsaved draft over a reload', async () => {
    const { state, messages } = setUp();
    state.start();
    await settle();
    expect(state.profile?.revision).toBe('3');
    const draft = state.draft as ContactProfileDraft;
    draft.remarkName = '林姐';
    messages.plan('contactProfile', profileOf({ revision: '4', remarkName: '林老师' }));
    await state.load();
    // Identity matters here: the edited draft object survives the reload, while the profile and
    // the heading already follow revision 4.
    expect(state.draft).toBe(draft);
    expect(state.remarkName).toBe('林老师');
    expect(state.heading).toEqual({ title: '林老师', subtitle: '昵称 林小姐' });
  });

  it('shows a failed load with its text until a retry reads it', async () => {
    const { state, messages } = setUp();
    // The failure is used up by the first load; the profile planned in setUp then answers the
    // retry.
    messages.planNext('contactProfile', new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'));
    state.start();
    await settle();
    expect([state.profile, state.loadError]).toEqual([null, '网络连接异常，请稍后重试']);
    await state.load();
    expect([state.profile?.name, state.loadError]).toEqual(['林小姐', '']);
  });

  it('stays empty after a store switch, also after switching back', async () => {
    const { state, controller, messages } = setUp();
    state.start();
    await settle();
    controller.currentStore = currentStoreContext(20002);
    controller.notifyListeners();
    expect([state.canRead, state.profile, state.draft]).toEqual([false, null, null]);
    controller.currentStore = currentStoreContext(20001);
    controller.notifyListeners();
    await settle();
    expect(state.canRead).toBe(false);
    // One recorded read proves that returning to the first store did not start another load: once
    // the scope is lost, sync returns before it reaches the loading step.
    expect(messages.contactArgsOf('contactProfile')).toHaveLength(1);
  });

  it('drops the unsaved edits when the write right goes', async () => {
    const { state, controller } = setUp();
    state.start();
    await settle();
    const draft = state.draft as ContactProfileDraft;
    draft.remarkName = '林姐';
    controller.user = identityUser({ roles: ['SALES'], permissions: ['app.messages.read'] });
    controller.notifyListeners();
    // The page still holds the profile, so sync replaces the edited draft with a fresh one built
    // from it instead of emptying the page.
    expect(state.draft).not.toBe(draft);
    expect(state.draft?.changed).toBe(false);
    expect(state.canEdit).toBe(false);
  });

  it.each([
    [
      'syncing',
      'failed',
      { backs: 0, leaves: 1 },
      ['备注尚未保存 | 门店资料同步失败，返回资料页重试后可以保存。'],
    ],
    ['syncing', 'ready', { backs: 1, leaves: 0 }, []],
  ] as const)(
    'holds back over unsaved edits while the store syncs, then leaves when it ends %s→%s',
    async (_from, end, moves, asked) => {
      const harness = setUp();
      const { state, controller, confirms } = harness;
      state.start();
      await settle();
      expect(state.holdsBack()).toBe(false);
      (state.draft as ContactProfileDraft).remarkName = '林姐';
      // The wait for the store stays open until the work is finished below, which is why neither
      // back nor leave is counted in between.
      controller._storeContextCompleter = new Completer<void>();
      controller._storeSyncPhase = 'syncing';
      controller.notifyListeners();
      expect(state.holdsBack()).toBe(true);
      await settle();
      expect(harness.moves()).toEqual({ backs: 0, leaves: 0 });
      // The end phase is set before the waiting code resumes, since the outcome decides the path:
      // ready goes back through the page's guards without a dialog, failed asks first and then
      // leaves.
      controller._storeSyncPhase = end;
      controller._finishStoreContextWork();
      await settle();
      expect(harness.moves()).toEqual(moves);
      expect(confirms).toEqual(asked);
    },
  );

  it('a save takes over from a load still in flight', async () => {
    const { state, messages } = setUp();
    state.start();
    await settle();
    messages.plan('contactProfile', profileOf({ remarkName: '旧名' }));
    // Deliberately not awaited: the read is in flight when saved() drops the profile step, so its
    // late '旧名' must not overwrite '新名'.
    const load = state.load();
    state.saved(profileOf({ revision: '4', remarkName: '新名' }));
    await load;
    expect([state.profile?.revision, state.remarkName]).toEqual(['4', '新名']);
  });

  it('reads each photo once for every reader, and again only after a retry', async () => {
    const { state, messages } = setUp();
    const png = new Uint8Array([1, 2, 3]);
    messages.plan('readContactPhoto', png);
    state.start();
    await settle();
    // The pending promise is cached before it resolves, so the second caller joins the first read.
    // retryPhoto deletes that entry, which makes the next call the second read.
    await Promise.all([state.photo(12), state.photo(12)]);
    expect(messages.contactArgsOf('readContactPhoto')).toHaveLength(1);
    state.retryPhoto(12);
    await state.photo(12);
    expect(messages.contactArgsOf('readContactPhoto')).toHaveLength(2);
  });

  it('downloads through the save function and toasts its answer, or the refusal', async () => {
    const harness = setUp();
    const { state, messages, saves, toasts } = harness;
    messages.plan('readContactPhoto', new Uint8Array([7]));
    state.start();
    await settle();
    harness.chooseSheet('download');
    // A download is finished by the page itself, so the answer is null; 'replace' is passed back
    // for the editor to carry out.
    expect(await state.viewPhoto(12)).toBeNull();
    expect([saves.length, toasts]).toEqual([1, ['已保存到下载']]);
    harness.chooseSheet('replace');
    expect(await state.viewPhoto(12)).toBe('replace');
  });

  it('says so when there is nobody to forward to', async () => {
    const harness = setUp();
    const { state, messages, toasts } = harness;
    messages.plan('contacts', ContactBookResult.fromJson(contactBookJson({ items: [] })));
    messages.plan('conversations', ConversationListResult.fromJson(conversationListJson({ items: [] })));
    state.start();
    await settle();
    harness.chooseSheet('forward');
    await state.viewPhoto(12);
    expect(toasts).toEqual(['暂无可转发的联系人或群聊']);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'a forward whose send answer was lost (%s) says so, uploads once and sends the same message id again',
    async (_how, lost) => {
      const harness = setUp();
      const { state, messages, toasts, confirms } = harness;
      const group = conversationSummaryJson({
        id: 30002,
        conversationType: 'GROUP',
        name: '门店群',
        canSpeak: true,
      });
      // A group that may not be spoken in is filtered out before the picker opens, so 30003 must
      // be missing from the offered groups.
      const silent = conversationSummaryJson({
        id: 30003,
        conversationType: 'GROUP',
        name: '禁言群',
        canSpeak: false,
      });
      messages.plan(
        'contacts',
        ContactBookResult.fromJson(
          contactBookJson({ items: [messageContactJson({ userId: 11004, name: '陈晨' })] }),
        ),
      );
      messages.plan(
        'conversations',
        ConversationListResult.fromJson(conversationListJson({ items: [group, silent] })),
      );
      messages.plan('readContactPhoto', new Uint8Array([5]));
      messages.answer('uploadMessageMedia', MessageMediaUpload.fromJson({ mediaReference: 'upload-1' }));
      let sends = 0;
      // The first send rejects as if its answer was lost and the second succeeds, so the two sheet
      // actions below act as a failed attempt and its retry.
      messages.answer('sendMediaMessage', () => {
        sends += 1;
        if (sends === 1) return Promise.reject(lost());
        return Promise.resolve(DirectMessage.fromJson(directMessageJson({ conversationId: 30002 })));
      });
      harness.pick({ userIds: new Set(), groupIds: new Set([30002]) });
      state.start();
      await settle();
      harness.chooseSheet('forward');
      // The first pass stores the upload and message id under "12:30002" before sending, and the
      // entry is deleted only after a successful send. The second pass finds it, skips the upload
      // and sends the same id again.
      await state.viewPhoto(12);
      await state.viewPhoto(12);
      // The fourth argument of sendMediaMessage is the client message id, after the conversation,
      // the media kind and the media reference.
      const offered = [
        ...(messages.argsOf('sendMediaMessage') as unknown[][]).map((args) => String(args[3])),
      ];
      const picker = harness.pickers[0];
      expect([picker?.title, picker?.maxCount]).toEqual(['转发备注照片', 1]);
      expect(picker?.contacts.map((choice) => choice.name)).toEqual(['陈晨']);
      expect(picker?.groupChats?.map((choice) => choice.id)).toEqual([30002]);
      expect(messages.argsOf('uploadMessageMedia')).toHaveLength(1);
      expect(offered).toHaveLength(2);
      expect(offered[0]).toMatch(/^photo-\d+-\d+$/);
      expect(offered[1]).toBe(offered[0]);
      expect(confirms).toEqual(['发送给 门店群 | 备注照片 1 张', '发送给 门店群 | 备注照片 1 张']);
      expect(toasts).toEqual([WRITE_UNCONFIRMED_TEXT, '照片已转发给 门店群']);
    },
  );
});
