/*
 * Drives the tag editor and the tags page as plain state objects, with no page rendered. Two
 * builders, one per state class, make a controller with a store, a contact book and a workspace,
 * then start the state under test. Results for the message calls are planned ahead, so a test
 * changes the state, awaits its method, and checks the calls that reached the service, the state's
 * fields and how often the editor closed. Store switches are played by raising the controller's
 * selection revision, which moves the scope the state compared itself with at creation.
 */
import { describe, expect, it } from 'vitest';
import { PersonalContactTag } from '../../../core/models/contactWorkspace';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { contact, contactBook } from '../../../testing/contactsPageHarness';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import type { ContactPickerOptions, ContactSelection } from './contactPickerState';
import { PersonalTagEditorState, PersonalTagsPageState } from './personalTagsState';

/**
 * The book's order, 11 to 14, differs from the tag's 12, 99, 11, so a test can tell which of the
 * two orders a list follows.
 */
const BOOK = [contact(11, '安然'), contact(12, '白露'), contact(13, '陈晨'), contact(14, '丁一')];
// 99 is a member the contact book does not hold.
const TAG = { id: 4, name: 'VIP', userIds: [12, 99, 11] };

/**
 * Passing null for `tag` opens the editor on a new tag. `selection` is what the picker answers,
 * and null stands for leaving it by back.
 */
function setUp(tag: typeof TAG | null = TAG, selection: ContactSelection | null = null) {
  const { controller, services } = testController(
    identityUser({ roles: ['SALES'], permissions: ['app.messages.read', 'app.messages.write'] }),
  );
  controller.currentStore = currentStoreContext(20001);
  controller.contacts.contacts = contactBook({ items: BOOK });
  // The same workspace is planned as the answer to all three writes, so tests look at the calls
  // sent rather than at changed tags.
  const workspace = { remarkNames: { 12: '白露-敏感肌' }, canManageTags: true, tags: [TAG] };
  controller.contacts.personalContacts = workspace;
  const messages = services.messages;
  // `chooseMembers` reloads the contact book before it opens the picker, so this load needs an
  // answer too.
  messages.plan('contacts', contactBook({ items: BOOK }));
  for (const write of ['saveContactTag', 'renameContactTag', 'deleteContactTag'] as const) {
    messages.plan(write, workspace);
  }
  const picked: ContactPickerOptions[] = [];
  let closed = 0;
  const state = new PersonalTagEditorState(
    controller,
    tag === null ? null : PersonalContactTag.fromJson(tag),
    {
      pick: async (options) => {
        picked.push(options);
        return selection;
      },
      confirmDelete: async () => true,
      close: () => {
        closed += 1;
      },
      // If this were false, `chooseMembers` would stop after the reload and never reach `pick`.
      isCurrentRoute: () => true,
    },
    () => {},
  );
  state.start();
  // Flattens each write to its operation and arguments, leaving out the contact book and workspace
  // loads that the editor also makes.
  const writes = () =>
    messages.contactCalls
      .filter((call) => ['saveContactTag', 'renameContactTag', 'deleteContactTag'].includes(call.operation))
      .map((call) => [call.operation, ...call.args]);
  // `closed` is handed out as a function because a plain number would be copied here while still
  // 0.
  return { controller, messages, state, picked, writes, closed: () => closed };
}

describe('PersonalTagEditorState', () => {
  // Each row gives a change and the writes it must cause. '  VIP ' trims to the stored name with
  // members untouched, so `save` passes null as the action and just closes. Removing 11 leaves two
  // of three members, so the whole tag goes out.
  it.each([
    ['unchanged: nothing is sent', (_: PersonalTagEditorState) => {}, []],
    ['the same name with spaces: nothing is sent', (s: PersonalTagEditorState) => s.setName('  VIP '), []],
    [
      'only the name: a rename',
      (s: PersonalTagEditorState) => s.setName(' 储值客户 '),
      [['renameContactTag', 4, '储值客户']],
    ],
    [
      'one member removed: the whole tag, the member the book lacks kept',
      (s: PersonalTagEditorState) => s.removeMember(11),
      [['saveContactTag', 'VIP', [12, 99], 4]],
    ],
    [
      'the same members in another order count as unchanged',
      (s: PersonalTagEditorState) => {
        // Same size and each id among the originals: order plays no part in the comparison.
        s.selected = new Set([11, 12, 99]);
      },
      [],
    ],
  ] as const)('%s, and the editor closes', async (_name, change, expected) => {
    const { state, writes, closed } = setUp();
    change(state);
    await state.save();
    expect(writes()).toEqual(expected);
    expect(closed()).toBe(1);
  });

  it('adds members through the picker and sends every id with the tag id', async () => {
    const { state, writes, picked } = setUp(TAG, { userIds: new Set([12, 99, 11, 14]), groupIds: new Set() });
    await state.chooseMembers(false);
    const [options] = picked;
    expect(options?.tagScope).toBe(state.scope);
    expect(options?.maxCount).toBe(500);
    // 99 has no row in the picker, yet it must be among the initial ids or choosing members would
    // silently drop it from the tag.
    expect([...(options?.initialUserIds ?? [])]).toEqual([12, 99, 11]);
    // A remark name shows with the nickname beside it; the nickname is searched too.
    expect(options?.contacts[1]).toEqual({
      id: 12,
      name: '白露-敏感肌',
      subtitle: '昵称 白露',
      searchText: '白露',
      avatarUrl: null,
    });
    expect(state.selected.size).toBe(4);
    await state.save();
    expect(writes()).toEqual([['saveContactTag', 'VIP', [12, 99, 11, 14], 4]]);
  });

  // Blanks trim to an empty name, so `save` sets `nameError` and returns before any write; the
  // next `setName` clears it. A tag may be created with no members.
  it('creates a new tag without an id, and refuses an empty name before any request', async () => {
    const { state, writes, closed } = setUp(null);
    state.setName('   ');
    await state.save();
    expect(state.nameError).toBe('请输入标签名称');
    state.setName('新客');
    expect(state.nameError).toBeNull();
    await state.save();
    expect(writes()).toEqual([['saveContactTag', '新客', [], null]]);
    expect(closed()).toBe(1);
  });

  it('keeps the name and members when a save fails, and shows the reason in the save bar', async () => {
    const { state, messages, closed } = setUp();
    messages.planNext('saveContactTag', new ApiException('已有同名标签', 409, 'CONTACT_TAG_DUPLICATE'));
    // Without a changed member list, `save` would send nothing and the planned failure would not
    // be met.
    state.removeMember(12);
    await state.save();
    expect(state.error).toBe('已有同名标签');
    expect([...state.selected]).toEqual([99, 11]);
    expect(state.saving).toBe(false);
    expect(closed()).toBe(0);
  });

  describe.each(LOST_ANSWER_ERRORS)('a write whose answer was lost (%s)', (_how, lost) => {
    const NEW = { id: 8, name: '新客', userIds: [] };
    // After a lost answer the editor judges by the reloaded workspace. For a new tag, the ids
    // before the save are {4}: a reload holding 8 named '新客' counts as landed, while one holding
    // just 4 does not. A deletion has landed when id 4 is gone.
    it.each([
      ['a new tag the workspace now holds closes', null, 'saveContactTag', [TAG, NEW], 1],
      ['a new tag the workspace lacks stays open', null, 'saveContactTag', [TAG], 0],
      ['a deletion the workspace shows closes', TAG, 'deleteContactTag', [], 1],
      ['a deletion the workspace does not show stays open', TAG, 'deleteContactTag', [TAG], 0],
    ] as const)('%s', async (_case, tag, write, tags, closes) => {
      const { state, messages, closed } = setUp(tag);
      messages.planNext(write, lost());
      messages.plan('personalContacts', { canManageTags: true, tags });
      if (tag === null) state.setName('新客');
      if (write === 'deleteContactTag') await state.delete();
      else await state.save();
      expect(messages.contactArgsOf('personalContacts')).toHaveLength(1);
      // The unconfirmed text is set before the reload and stays even when the editor then closes.
      expect([closed(), state.error, state.saving]).toEqual([closes, WRITE_UNCONFIRMED_TEXT, false]);
      expect(state.name).toBe(tag === null ? '新客' : 'VIP');
    });
  });

  it('does not open the picker when the contact book cannot be reloaded', async () => {
    const { state, messages, picked } = setUp();
    messages.planNext('contacts', new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'));
    await state.chooseMembers(false);
    expect(picked).toEqual([]);
    expect(state.error).toBe('网络连接异常，请稍后重试');
  });

  it('after a store switch refuses to edit and drops the picker answer', async () => {
    const { controller, state, writes } = setUp(TAG, { userIds: new Set([13]), groupIds: new Set() });
    // Not awaited, so the store changes while the method is still suspended; its `canEdit` check
    // after the wait then leaves `selected` alone.
    const picking = state.chooseMembers(false);
    controller._storeSelectionRevision += 1;
    await picking;
    expect(state.canEdit).toBe(false);
    expect([...state.selected]).toEqual([12, 99, 11]);
    await state.save();
    await state.delete();
    expect(writes()).toEqual([]);
  });

  it('deletes after the question', async () => {
    const { state, writes, closed } = setUp();
    await state.delete();
    expect(writes()).toEqual([['deleteContactTag', 4]]);
    expect(closed()).toBe(1);
  });
});

describe('PersonalTagsPageState', () => {
  function page(workspace: Record<string, unknown> | null) {
    const { controller, services } = testController(
      identityUser({ roles: ['SALES'], permissions: ['app.messages.read', 'app.messages.write'] }),
    );
    controller.currentStore = currentStoreContext(20001);
    controller.contacts.contacts = contactBook({ items: BOOK });
    controller.contacts.personalContacts = workspace;
    services.messages.plan('contacts', contactBook({ items: BOOK }));
    // The frame callback does nothing, so the first load requested at start never runs and tests
    // call `load` themselves.
    const state = new PersonalTagsPageState(controller, () => {});
    state.start();
    return { controller, services, state };
  }

  // A missing flag reads as null, not false: the list stays shown until a definite refusal
  // arrives.
  it.each([
    ['spins while canManageTags has not arrived', { tags: [] }, true, null],
    ['refuses when it arrives as false', { canManageTags: false, tags: [] }, false, false],
    ['shows the tags when it is true', { canManageTags: true, tags: [] }, true, true],
  ] as const)('%s', (_name, workspace, listShown, manage) => {
    const { state } = page(workspace);
    expect(state.listShown).toBe(listShown);
    expect(state.manageTags).toBe(manage);
  });

  it('lists the book’s people among the members, in the book’s order, and empties blocks after a store switch', () => {
    const { controller, state } = page({ canManageTags: true, tags: [TAG] });
    const tag = state.blockTag(4);
    if (tag === null) throw new Error('the tag is there');
    // Members 12, 99, 11 come out as 11, 12, since the book is filtered by the tag's ids and 99 is
    // not in it.
    expect(state.members(tag).map((entry) => entry.userId)).toEqual([11, 12]);
    controller._storeSelectionRevision += 1;
    expect(state.blockTag(4)).toBeNull();
    expect(state.listShown).toBe(false);
  });

  it('shows a failed load above what is cached, and a later success clears it', async () => {
    const { services, state } = page({ canManageTags: true, tags: [TAG] });
    services.messages.planNext('personalContacts', new ApiException('服务暂不可用', 503, 'HTTP_ERROR'));
    expect(await state.load()).toBe(false);
    expect(state.loadError).not.toBe('');
    // A failed load sets just the error text, so the cached tags remain.
    expect(state.tags).toHaveLength(1);
    services.messages.plan('personalContacts', { canManageTags: true, tags: [TAG] });
    expect(await state.load()).toBe(true);
    expect(state.loadError).toBe('');
  });
});
