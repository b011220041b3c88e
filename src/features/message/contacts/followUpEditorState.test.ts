/*
 * Checks the follow-up editor's form state from the first choice of tag to the closing of the
 * sheet. `editor` builds a started state on a test controller whose message service records its
 * calls and replays planned answers, and `closed` collects the records the state hands back. Most
 * cases set the text, save, and then compare the error, the kept form and the calls made. An empty
 * `closed` means the sheet stayed open.
 */
import { describe, expect, it } from 'vitest';
import type { ContactNote } from '../../../core/models/contactWorkspace';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { testController } from '../../../testing/controllerHarness';
import { contactNote } from '../../../testing/followUpRecords';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { CHOOSE_TAG_TEXT, FollowUpEditorState, WRITE_TEXT_TEXT } from './followUpEditorState';

const CONTACT = 10002;
const TWO_TAGS = new Map([
  [1, '老客'],
  [2, '敏感肌'],
]);

/**
 * Without options this is a new record with two tags and no proposal, so no tag is chosen.
 */
function editor(
  options: { tags?: ReadonlyMap<number, string>; tagId?: number | null; entry?: ContactNote } = {},
) {
  const harness = testController(
    identityUser({ roles: ['SALES'], permissions: ['app.messages.read', 'app.messages.write'] }),
  );
  // Set before the state is built, because the constructor keeps the store page scope it finds and
  // `canWrite` compares against it later.
  harness.controller.currentStore = currentStoreContext(20001);
  const closed: ContactNote[] = [];
  const state = new FollowUpEditorState(
    harness.controller,
    {
      entry: options.entry ?? null,
      name: '林姐（老客）',
      tagId: options.tagId ?? null,
      tags: options.tags ?? TWO_TAGS,
      userId: CONTACT,
    },
    { close: (saved) => closed.push(saved) },
  );
  state.start();
  // `calls` is a function so that it reads the service's list when the check runs, not when the
  // editor was made.
  return { ...harness, state, closed, calls: () => harness.services.messages.contactCalls };
}

describe('FollowUpEditorState', () => {
  // A proposal outside the contact's tags counts as none: tag 3 is not in the map, and with two
  // tags there is no single one to fall back on, so the result is null.
  it.each([
    ['one tag is chosen by itself', new Map([[2, '敏感肌']]), null, 2],
    ['two tags and no proposal leave the choice open', TWO_TAGS, null, null],
    ['the proposed tag is taken when the contact has it', TWO_TAGS, 2, 2],
    ['a proposal the contact does not have is not', TWO_TAGS, 3, null],
    ['no tags, no choice', new Map<number, string>(), null, null],
  ])('%s', (_case, tags, tagId, chosen) => {
    expect(editor({ tags, tagId }).state.tagId).toBe(chosen);
  });

  // The tag is checked before the text, so the first case has good text and the second has tag 1.
  // The blanks include a newline and a tab, which `trim` also removes, leaving an empty text.
  it.each([
    ['without a tag', null, '写好的内容', CHOOSE_TAG_TEXT],
    ['with only blanks', 1, ' \n\t ', WRITE_TEXT_TEXT],
  ])('refuses a new record %s before any request', async (_case, tagId, text, error) => {
    const { state, calls, closed } = editor({ tagId });
    state.setText(text);
    await state.save();
    expect([state.error, calls(), closed]).toEqual([error, [], []]);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'keeps the text, tag and request key over an append whose answer was lost (%s), so saving again repeats it',
    async (_how, lost) => {
      const { state, services, closed } = editor({ tagId: 2 });
      const saved = contactNote(80010, { tagId: 2 });
      // The answers are used in order: the first save meets the lost answer, the second gets the
      // record.
      services.messages.planNext('appendContactRecord', lost(), saved);
      state.setText('  周六到店试用  ');
      await state.save();
      expect([state.error, state.saving, state.text, state.tagId, closed]).toEqual([
        WRITE_UNCONFIRMED_TEXT,
        false,
        '  周六到店试用  ',
        2,
        [],
      ]);
      await state.save();
      // Both calls carry the same key and the trimmed text, while `state.text` above still has its
      // blanks. The equal keys are what lets the server recognise the repeat and file one record.
      expect(services.messages.contactArgsOf('appendContactRecord')).toEqual([
        [CONTACT, state.requestKey, '周六到店试用', 2],
        [CONTACT, state.requestKey, '周六到店试用', 2],
      ]);
      expect(closed).toEqual([saved]);
      // The random part is at most 2147483647, hence up to ten digits.
      expect(state.requestKey).toMatch(/^follow-up-\d{16}-\d{1,10}$/);
      expect(editor().state.requestKey).not.toBe(state.requestKey);
    },
  );

  it('saves an edit against the version shown and keeps the text when the server refuses it as stale', async () => {
    // Tag 9 is not among the contact's two tags, so the shown name falls back to the one stored in
    // the record. The form's own `tagId` stays null, which does not block the save, since only a
    // new record must have a tag.
    const entry = contactNote(80002, { text: '旧的', version: 3, tagId: 9, tagName: '已删标签' });
    const { state, services, closed } = editor({ entry });
    expect([state.text, state.entryTagName, state.tagId]).toEqual(['旧的', '已删标签', null]);
    services.messages.planNext(
      'editContactRecord',
      new ApiException('记录已被修改，请刷新后重试', 409, 'CONTACT_RECORD_VERSION_CONFLICT'),
    );
    state.setText(' 新的 ');
    await state.save();
    // The 3 is the version the sheet was opened on; the server compares it to refuse an edit of a
    // record changed since.
    expect(services.messages.contactArgsOf('editContactRecord')).toEqual([[CONTACT, 80002, 3, '新的']]);
    expect([state.error, state.text, closed]).toEqual(['记录已被修改，请刷新后重试', ' 新的 ', []]);
  });

  it('ignores a second save, a tag change and typing while saving', async () => {
    const { state, services } = editor({ tagId: 1 });
    // Replaced by the promise's resolver once the planned call runs; the empty function just gives
    // the variable a value before that.
    let answer: (note: ContactNote) => void = () => undefined;
    services.messages.planNext(
      'appendContactRecord',
      () => new Promise<ContactNote>((done) => (answer = done)),
    );
    state.setText('一次');
    const first = state.save();
    // Not awaited, as the first save is still open; it returns at the `saving` check without a
    // request.
    void state.save();
    state.chooseTag(2);
    state.setText('两次');
    answer(contactNote(80011));
    await first;
    expect(services.messages.contactArgsOf('appendContactRecord')).toHaveLength(1);
    expect([state.tagId, state.text]).toEqual([1, '一次']);
  });

  it.each([
    ['a new record', 'appendContactRecord', undefined],
    ['an edit', 'editContactRecord', contactNote(80002, { text: '旧的', version: 3, tagId: 1 })],
  ] as const)(
    'stopped while %s is saved, shows again ready to save, and the late answer closes nothing',
    async (_case, operation, entry) => {
      const { state, services, closed } = editor({ tagId: 1, entry });
      let late: (note: ContactNote) => void = () => undefined;
      services.messages.planNext(operation, () => new Promise<ContactNote>((done) => (late = done)));
      state.setText('周六到店试用');
      const saving = state.save();
      expect(state.saving).toBe(true);
      // Stopping and starting again while the request is open must clear `saving`, or the form
      // would stay locked for good.
      state.stop();
      state.start();
      expect(state.saving).toBe(false);
      // Planned for the second save; the request already open took the earlier plan and is settled
      // by `late`.
      services.messages.planNext(operation, contactNote(80002, { tagId: 1 }));
      late(contactNote(80002, { tagId: 1 }));
      await saving;
      // The run that was stopped gives no record, so `close` is not called, and the dropped answer
      // is not shown as an error either.
      expect([state.saving, state.error, closed]).toEqual([false, '', []]);
      await state.save();
      expect([services.messages.contactArgsOf(operation).length, closed.length]).toEqual([2, 1]);
    },
  );

  it('writes nothing once the store page changed', async () => {
    const { state, controller, calls } = editor({ tagId: 1 });
    // Moves the store page scope away from the one the sheet kept. Typing still works, as
    // `setText` checks only `saving`, but `save` returns before it looks at the form.
    controller._storeSelectionRevision += 1;
    state.setText('内容');
    await state.save();
    expect([state.canWrite, calls()]).toEqual([false, []]);
  });
});
