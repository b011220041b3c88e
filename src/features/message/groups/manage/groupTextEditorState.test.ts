/*
 * Drives the group text editor's state directly, with no rendered page, from typing through
 * trimming and the minimum check to saving and closing. The save and close spies show what left
 * the editor and whether the page closed. A null answer from save means success and closes the
 * page, while a string or a throw leaves it open with an error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GroupTextEditorOptions } from './groupManagementState';
import { GroupTextEditorState, graphemeCount } from './groupTextEditorState';

/**
 * Overrides are spread last, so a test that passes its own save replaces the spy in the options,
 * and the returned save is then never called.
 */
function editor(value: string, overrides: Partial<GroupTextEditorOptions> = {}) {
  const save = vi.fn(async (_text: string): Promise<string | null> => null);
  const close = vi.fn();
  const options: GroupTextEditorOptions = {
    title: '群聊名称',
    value,
    maxLength: 64,
    minLength: 2,
    multiline: false,
    readOnly: false,
    save,
    ...overrides,
  };
  const state = new GroupTextEditorState(options, close);
  state.start();
  return { state, save, close };
}

describe('GroupTextEditorState', () => {
  it.each([
    ['a one-character name', '店', null, '群聊名称至少填写 2 个字'],
    ['spaces only count zero', '    ', null, '群聊名称至少填写 2 个字'],
    ['two emoji pass', '👨‍👩‍👧🇨🇳', '👨‍👩‍👧🇨🇳', null],
    ['text is trimmed before the check and the save', '  门店 ', '门店', null],
  ])('%s', async (_name, text, sent, error) => {
    const { state, save, close } = editor('');
    state.setText(text);
    await state.save();
    if (sent === null) expect(save).not.toHaveBeenCalled();
    else expect(save).toHaveBeenCalledWith(sent);
    expect(state.error).toBe(error);
    expect(close).toHaveBeenCalledTimes(sent === null ? 0 : 1);
  });

  it('saves an empty announcement', async () => {
    const { state, save, close } = editor('旧公告', {
      title: '群公告',
      minLength: 0,
      maxLength: 1000,
      multiline: true,
    });
    state.setText('   ');
    await state.save();
    expect(save).toHaveBeenCalledWith('');
    expect(close).toHaveBeenCalled();
  });

  it.each([
    ['an empty answer', async () => '', '保存失败，请重试'],
    ['a text answer', async () => '群资料已更新，请刷新后重试', '群资料已更新，请刷新后重试'],
    [
      'a throw',
      async () => {
        // GroupTextEditorState.save() catches this and turns it into '', so a throw shows the same
        // text as an empty answer.
        throw new Error('boom');
      },
      '保存失败，请重试',
    ],
  ])('keeps the page open with the text after %s', async (_name, answer, shown) => {
    const { state, close } = editor('门店福利群', { save: answer });
    state.setText('新的群名');
    await state.save();
    expect([state.error, state.saving, state.text]).toEqual([shown, false, '新的群名']);
    expect(close).not.toHaveBeenCalled();
  });

  it('runs one save at a time and ignores typing while saving', async () => {
    let finish: (answer: string | null) => void = () => undefined;
    const save = vi.fn(() => new Promise<string | null>((resolve) => (finish = resolve)));
    const { state } = editor('门店福利群', { save });
    const first = state.save();
    expect(state.saving).toBe(true);
    // Returns at the saving guard while the first save is still pending, so this await settles
    // before finish is called.
    await state.save();
    state.setText('改了');
    expect(save).toHaveBeenCalledTimes(1);
    expect(state.text).toBe('门店福利群');
    finish(null);
    await first;
  });

  it('counts and limits by user-perceived characters', () => {
    expect(graphemeCount('👍🏽é')).toBe(2);
    const { state } = editor('', { maxLength: 3 });
    // Four flags against a limit of 3: the fourth is dropped whole, never cut into half a flag.
    state.setText('🇨🇳🇯🇵🇰🇷🇺🇸');
    expect(state.text).toBe('🇨🇳🇯🇵🇰🇷');
  });
});
