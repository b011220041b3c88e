/*
 * Tests the follow-up sheet and the deletion question against a test controller whose next service
 * answer is planned in advance. Each helper renders a page, starts the call inside act and returns
 * its promise, so a test can work the dialog before checking the answer. The editor tests cover
 * closing during and without a save; the deletion tests separate a lost answer from a refusal.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import type { ContactNote } from '../../../core/models/contactWorkspace';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { renderContactStack } from '../../../testing/contactViewHarness';
import { testController } from '../../../testing/controllerHarness';
import { contactNote } from '../../../testing/followUpRecords';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { confirmContactRecordDeletion, FollowUpEditor } from './FollowUpEditor';

// Unmounts what the test rendered, so the screen queries of the next one cannot match a sheet left
// behind.
afterEach(cleanup);

/**
 * Opens the editor for a new record, as entry is null. Only the roles vary while the permissions
 * stay the same, so a missing form comes from the role. No tag is chosen in the request, although
 * the contact has exactly one.
 */
function openEditor(roles: readonly string[] = ['SALES']) {
  const { controller, services } = testController(
    identityUser({ roles, permissions: ['app.messages.read', 'app.messages.write'] }),
  );
  controller.currentStore = currentStoreContext(20001);
  const { stack, backButton } = renderContactStack(<p>标签与跟进</p>, controller);
  let result!: Promise<ContactNote | undefined>;
  act(() => {
    result = FollowUpEditor.show(stack, {
      entry: null,
      name: '林姐（老客）',
      tagId: null,
      tags: new Map([[2, '敏感肌']]),
      userId: 10002,
    });
  });
  return { services, stack, backButton, result };
}

describe('FollowUpEditor', () => {
  it('cannot be closed while it saves, and closes with the saved record', async () => {
    const { services, stack, backButton, result } = openEditor();
    // Holds the server's answer back, so the saving state lasts until the test completes it.
    const answer = new Completer<ContactNote>();
    services.messages.planNext('appendContactRecord', () => answer.promise);
    // The contact's only tag is already pressed although the request named none, so the test can
    // save without choosing one.
    expect(await screen.findByRole('button', { name: '敏感肌' })).toHaveProperty('ariaPressed', 'true');
    fireEvent.change(screen.getByLabelText('跟进内容'), { target: { value: '周六到店' } });
    fireEvent.click(screen.getByRole('button', { name: '保存本次跟进' }));
    const saving = await screen.findByRole('button', { name: '保存中…' });
    expect(saving).toHaveProperty('disabled', true);
    // Tries both ways out, the close button and the device's back; two entries afterwards show the
    // sheet is still on top of the page.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    act(() => backButton.press());
    expect(stack.entries).toHaveLength(2);

    const saved = contactNote(80010, { tagId: 2 });
    // Completing inside an awaited act lets the updates that follow the answer finish before the
    // check.
    await act(async () => answer.complete(saved));
    await expect(result).resolves.toBe(saved);
  });

  // The member has the same write permission as the sales role, yet gets a notice in place of the
  // form. Closing still works and answers undefined, as nothing was saved.
  it('offers no form to a member without a workforce identity', async () => {
    const { result } = openEditor(['MEMBER']);
    expect(await screen.findByText('当前身份无法填写跟进')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '保存本次跟进' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('confirmContactRecordDeletion', () => {
  // Plans the failure before the question opens, so it is ready when the test confirms. The wanted
  // callback stays true, which lets the failure be told; once false, it would end in a silent
  // null.
  function ask(failure: Error) {
    const { controller, services } = testController(
      identityUser({ roles: ['SALES'], permissions: ['app.messages.read', 'app.messages.write'] }),
    );
    controller.currentStore = currentStoreContext(20001);
    const { stack } = renderContactStack(<p>标签与跟进</p>, controller);
    services.messages.planNext('deleteContactRecord', failure);
    const record = contactNote(80010, { tagId: 2 });
    let result!: Promise<ContactNote | null>;
    act(() => {
      result = confirmContactRecordDeletion(stack, controller, 10002, record, () => true);
    });
    return { record, result };
  }

  // With no answer from the server it is unknown whether the record went. The very record passed
  // in comes back, which makes the caller reload, and the toast says the write is unconfirmed.
  it.each(LOST_ANSWER_ERRORS)(
    'answers the record, so the list is read again, when the answer was lost (%s)',
    async (_how, lost) => {
      const { record, result } = ask(lost());
      fireEvent.click(await screen.findByRole('button', { name: '删除' }));
      await expect(result).resolves.toBe(record);
      expect(await screen.findByText(WRITE_UNCONFIRMED_TEXT)).toBeTruthy();
    },
  );

  // A 409 is a definite answer: the record was not deleted, so null spares the caller a reload and
  // the toast carries the server's own words.
  it('answers nothing and tells the server’s refusal', async () => {
    const { result } = ask(new ApiException('跟进已被修改', 409, 'CONTACT_RECORD_CONFLICT'));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await expect(result).resolves.toBeNull();
    expect(await screen.findByText('跟进已被修改')).toBeTruthy();
  });
});
