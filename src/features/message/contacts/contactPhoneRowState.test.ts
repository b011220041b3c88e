/*
 * Covers the phone row in two parts: the pure checks on what may be typed and what is sent, and
 * the row state driven through a test controller. The state tests plan the message service's
 * answers, call load, edit, tap or dial, then compare the resulting view with the recorded
 * requests, toasts and launcher calls. The permissions given to setUp decide whether the user may
 * write.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fakeUrlLauncher';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  ContactPhoneRowState,
  contactPhoneError,
  contactPhoneToSave,
  type PhoneSheetRequest,
} from './contactPhoneRowState';

const CONTACT = 11002;
const INVALID = '请输入有效的电话号码';

// Each row gives the typed text, whether a number is already shown, the expected error and the
// text to send. A null in the last place marks refused input, for which the sending step is not
// checked.
describe('the phone field', () => {
  // One character past the longest accepted number: the table takes 20 digits and refuses 21.
  const twentyOne = '1'.repeat(21);
  it.each([
    ['(010) 8888-6666', false, null, '(010) 8888-6666'],
    ['138 0000 0000', false, null, '138 0000 0000'],
    ['（010）８８８８', false, INVALID, null],
    ['０１０－8888', false, INVALID, null],
    ['010－8888　6666', false, null, '010－8888　6666'],
    ['12', false, INVALID, null],
    [twentyOne, false, INVALID, null],
    ['1'.repeat(20), false, null, '1'.repeat(20)],
    [`+${'8'.repeat(13)}`, false, null, `+${'8'.repeat(13)}`],
    ['86+138', false, INVALID, null],
    ['', false, INVALID, null],
    ['', true, null, ''],
    ['   ', true, null, ''],
    ['   ', false, INVALID, null],
  ] as const)('%j (a number shown: %s)', (value, hasNumber, error, sent) => {
    expect(contactPhoneError(value, hasNumber)).toBe(error);
    // Accepted text keeps its brackets, spaces and full-width separators; a field of spaces
    // becomes empty, which passes when a number is already shown.
    if (sent !== null) expect(contactPhoneToSave(value)).toBe(sent);
  });
});

/**
 * `answer` is what the phone sheet returns, null by default. Passing undefined for the permissions
 * keeps the read and write pair while still setting an answer.
 */
function setUp(permissions = ['app.messages.read', 'app.messages.write'], answer: string | null = null) {
  const { controller, services } = testController(identityUser({ roles: ['SALES'], permissions }));
  controller.currentStore = currentStoreContext(20001);
  const launcher = new FakeUrlLauncher();
  const toasts: string[] = [];
  const asked: PhoneSheetRequest[] = [];
  const state = new ContactPhoneRowState(controller, CONTACT, {
    launcher,
    // Keeps the request so a test can check what the sheet was opened with, then answers at once
    // without drawing anything.
    askPhone: async (request) => {
      asked.push(request);
      return answer;
    },
    toast: (text) => toasts.push(text),
    // Work put off to the next frame is dropped, so the tests decide when the first read happens
    // by calling load themselves.
    afterFrame: () => {},
  });
  state.start();
  return { controller, messages: services.messages, state, launcher, toasts, asked };
}

describe('ContactPhoneRowState', () => {
  // A refused or missing contact hides the row, while a server or network fault leaves it offering
  // another read.
  it.each([
    ['401', new ApiException('登录已过期', 401, 'HTTP_ERROR'), 'hidden'],
    ['403', new ApiException('无权限', 403, 'FORBIDDEN'), 'hidden'],
    ['404', new ApiException('请求的内容不存在', 404, 'NOT_FOUND'), 'hidden'],
    ['500', new ApiException('电话读取失败', 500, 'INTERNAL_ERROR'), 'reload'],
    ['no network', new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'), 'reload'],
  ] as const)('a read failing with %s leaves the row %s', async (_name, error, kind) => {
    const { state, messages } = setUp();
    messages.planNext('contactPhone', error);
    await state.load();
    expect(state.view.kind).toBe(kind);
  });

  it.each([
    [
      'a number for a writer',
      '138 0000 0000',
      true,
      { title: '138 0000 0000', subtitle: '点击拨打', editable: true },
    ],
    [
      'a number for a reader',
      '138 0000 0000',
      false,
      { title: '138 0000 0000', subtitle: '点击拨打', editable: false },
    ],
    ['no number for a writer', '', true, { title: '添加电话', subtitle: '', editable: false }],
    ['no number for a reader', '', false, null],
  ] as const)('shows %s', async (_name, phone, write, tile) => {
    // Without the write permission an existing number can still be dialled but not edited, and a
    // missing one leaves no row at all.
    const permissions = write ? ['app.messages.read', 'app.messages.write'] : ['app.messages.read'];
    const { state, messages } = setUp(permissions);
    messages.plan('contactPhone', phone);
    await state.load();
    const view = state.view;
    if (tile === null) expect(view.kind).toBe('hidden');
    else expect(view).toMatchObject({ kind: 'tile', ...tile });
  });

  it('hides itself for good once the content scope moved, a shown number included', async () => {
    const { controller, state, messages } = setUp();
    messages.plan('contactPhone', '13800138001');
    await state.load();
    expect(state.view.kind).toBe('tile');
    // Raising the generation moves the scope while the store stays the same, so the loaded number
    // must disappear without a new read.
    controller._storeGeneration += 1;
    expect(state.view.kind).toBe('hidden');
    await state.load();
    // The one recorded read is the first; the load after the move sent nothing.
    expect(messages.contactArgsOf('contactPhone')).toHaveLength(1);
  });

  it('drops a read that answers after the scope moved', async () => {
    const { controller, state, messages } = setUp();
    // The planned function runs when the read is made, so the scope moves after load has begun and
    // before its answer is used.
    messages.plan('contactPhone', () => {
      controller._storeGeneration += 1;
      return '13800138001';
    });
    await state.load();
    expect(state.phone).toBeNull();
  });

  it('sends an empty number for a field of spaces, and shows "添加电话" afterwards', async () => {
    const { state, messages, asked } = setUp(undefined, '   ');
    messages.plan('contactPhone', '010-8888');
    messages.plan('saveContactPhone', '');
    await state.load();
    await state.edit();
    // The sheet is told that a number exists, the condition under which an empty field passes the
    // check.
    expect(asked[0]).toMatchObject({ title: '修改电话', initial: '010-8888', hasNumber: true });
    expect(messages.contactArgsOf('saveContactPhone')).toEqual([[CONTACT, '']]);
    expect(state.view).toMatchObject({ kind: 'tile', title: '添加电话' });
  });

  it('keeps the old number and says why when the save fails', async () => {
    const { state, messages, toasts } = setUp(undefined, '(010) 8888-6666');
    messages.plan('contactPhone', '13800138001');
    messages.planNext('saveContactPhone', new ApiException('电话保存失败', 500, 'INTERNAL_ERROR'));
    await state.load();
    await state.edit();
    expect(messages.contactArgsOf('saveContactPhone')).toEqual([[CONTACT, '(010) 8888-6666']]);
    expect(toasts).toHaveLength(1);
    expect(state.phone).toBe('13800138001');
    // The expression is false when both flags are down, so a failed save leaves the row ready for
    // another edit.
    expect(state.saving || state.editing).toBe(false);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'after a save whose answer was lost (%s) says so and shows the number read again',
    async (_how, lost) => {
      const { state, messages, toasts } = setUp(undefined, '(010) 8888-6666');
      // Two answers are queued: the old number for the first load, and the new one for the read
      // that follows the lost save.
      messages.planNext('contactPhone', '13800138001', '(010) 8888-6666');
      messages.planNext('saveContactPhone', lost());
      await state.load();
      await state.edit();
      // The toast speaks of an unconfirmed write, not a failed one, because the second read shows
      // that the number was stored.
      expect(toasts).toEqual([WRITE_UNCONFIRMED_TEXT]);
      expect(messages.contactArgsOf('contactPhone')).toHaveLength(2);
      expect(state.phone).toBe('(010) 8888-6666');
      expect(state.saving || state.editing).toBe(false);
    },
  );

  it('says so when the dialler cannot be opened, and dials the number as one percent-encoded path', async () => {
    const { state, messages, launcher, toasts } = setUp();
    messages.plan('contactPhone', '010 8888#2');
    await state.load();
    state.tap();
    // tap returns no promise to await here, so one microtask turn lets the launcher call happen
    // first.
    await Promise.resolve();
    // The space becomes %20 and the hash %23; a bare hash would start a URI fragment and cut the
    // final 2 off the number.
    expect(launcher.opened).toEqual(['tel:010%208888%232']);
    expect(toasts).toEqual([]);
    launcher.opens = false;
    await state.dial('010 8888');
    // Turning `opens` back on makes the second dial fail through `fail` alone, so the two toasts
    // come from two separate causes.
    launcher.opens = true;
    launcher.fail = true;
    await state.dial('010 8888');
    expect(toasts).toEqual(['无法打开系统拨号', '无法打开系统拨号']);
  });
});
