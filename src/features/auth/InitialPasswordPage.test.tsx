/*
 * Tests the page that replaces an initial password, rendered with a test controller whose account
 * owes a password change. The cases cover the eye buttons, a password refused locally, the locked
 * page during a save followed by a backend refusal, and a save whose answer is lost. Each case
 * opens its own page through `openPage`, fills it with `type` and submits with `save`. Cases that
 * reach the backend set the fake's result before saving and then call `settle` so that the
 * promises can run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope } from '../../core/app/AppScope';
import type { AuthSessionState } from '../../core/app/accountApi';
import { Completer } from '../../core/completer';
import { ApiException } from '../../core/network/apiException';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../testing/lostAnswers';
import { InitialPasswordPage } from './InitialPasswordPage';
import { PASSWORD_UNCONFIRMED_TEXT } from './signInErrorText';

function openPage() {
  // The flag on the signed-in user is what the lost-answer cases later read back from the
  // controller.
  const { controller, services } = testController(identityUser({ passwordChangeRequired: true }));
  render(
    <AppScope controller={controller}>
      <InitialPasswordPage />
    </AppScope>,
  );
  // The inputs are looked up once and kept, so the later assertions rely on React updating these
  // same elements when the type, value or disabled state changes.
  const fields = {
    password: screen.getByLabelText('新密码') as HTMLInputElement,
    confirmation: screen.getByLabelText('确认新密码') as HTMLInputElement,
  };
  // With one argument the confirmation repeats the password, so a refusal then cannot come from a
  // mismatch.
  const type = (password: string, confirmation = password) => {
    fireEvent.change(fields.password, { target: { value: password } });
    fireEvent.change(fields.confirmation, { target: { value: confirmation } });
  };
  // Looked up at each call by its idle label; during a save the label differs and this lookup
  // would throw.
  const save = () => fireEvent.click(screen.getByRole('button', { name: '保存并继续' }));
  return { controller, services, auth: services.accountAuth, fields, type, save };
}

/**
 * Awaiting an async `act` lets promise callbacks already queued run and their state updates render
 * before the next assertion.
 */
const settle = () => act(async () => undefined);

describe('InitialPasswordPage', () => {
  it('shows each field on its own eye button, both starting hidden', () => {
    const { fields } = openPage();
    expect(fields.password.type).toBe('password');
    expect(fields.confirmation.type).toBe('password');
    // Both eye buttons carry the same label while hidden, so document order picks the one of the
    // new password. After the click its label changes, which is why the last lookup finds exactly
    // one button to hide.
    const [first] = screen.getAllByRole('button', { name: '显示密码' });
    fireEvent.click(first as HTMLElement);
    expect(fields.password.type).toBe('text');
    expect(fields.confirmation.type).toBe('password');
    expect(screen.getByRole('button', { name: '隐藏密码' })).toBeTruthy();
  });

  it('refuses a password against the rules without sending it, and keeps what was typed', () => {
    const { auth, fields, type, save } = openPage();
    // Five letters, five digits and one more letter make 11 characters, one short of the minimum
    // of 12; the confirmation matches, so length is the rule that fails.
    type('abcde12345f');
    save();
    expect(screen.getByRole('alert').textContent).toBe(
      '新密码需12–32位，包含字母和数字，两次输入一致且不同于初始密码',
    );
    expect(fields.password.value).toBe('abcde12345f');
    expect(auth.calls).toEqual([]);
  });

  it('locks the page while saving, then shows the backend refusal with both fields emptied', async () => {
    const { auth, fields, type, save } = openPage();
    // The completer holds the backend's answer open, which keeps the page in its saving state long
    // enough to inspect it.
    const answer = new Completer<AuthSessionState>();
    auth.secureChangeResult = () => answer.promise;
    // One letter more than in the case above gives 12 characters, the shortest length accepted.
    type('abcde12345fg');
    save();
    await settle();
    expect(auth.calls).toEqual(['secureChange:/api/v1/auth/password/initial']);
    expect(screen.getByRole('button', { name: '正在保存…' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '退出登录' })).toHaveProperty('disabled', true);
    expect(fields.password.disabled).toBe(true);
    for (const eye of screen.getAllByRole('button', { name: '显示密码' })) {
      expect(eye).toHaveProperty('disabled', true);
    }

    // Completing inside `act` renders the refusal before the assertions. Unlike the local refusal
    // above, this one empties both fields and unlocks them.
    await act(async () =>
      answer.completeError(new ApiException('新密码不能与初始密码相同', 400, 'PASSWORD_REUSED')),
    );
    expect(screen.getByRole('alert').textContent).toBe('新密码不能与初始密码相同');
    expect(fields.password.value).toBe('');
    expect(fields.confirmation.value).toBe('');
    expect(fields.password.disabled).toBe(false);
  });

  // Every kind of lost answer is crossed with three outcomes of reading the account again. `lost`
  // is a factory, called when the save runs, and `owed` is the flag expected on the controller's
  // user afterwards.
  describe.each(LOST_ANSWER_ERRORS)('a save whose answer is lost (%s)', (_how, lost) => {
    it.each([
      ['the password set: the account read again owes none', () => Promise.resolve(identityUser()), false],
      [
        'the password not set: the account still owes one',
        () => Promise.resolve(identityUser({ passwordChangeRequired: true })),
        true,
      ],
      ['the account unread', () => Promise.reject(new Error('offline')), true],
    ] as const)('is unconfirmed, never a refusal, with %s', async (_case, read, owed) => {
      const { controller, services, auth, type, save } = openPage();
      auth.secureChangeResult = () => Promise.reject(lost());
      // Has to be set before `save`, because the page reads the account again by itself once the
      // save has failed.
      services.profile.currentProfileResult = read;
      type('abcde12345fg');
      save();
      // Two rounds give the rejected save and the account read that follows it time to finish.
      await settle();
      await settle();
      expect(screen.getByRole('alert').textContent).toBe(PASSWORD_UNCONFIRMED_TEXT);
      expect(services.profile.currentProfileCount).toBe(1);
      // Only a successful read without the flag clears it. In the offline case nothing new was
      // learned, so the user keeps the `true` that `openPage` started with.
      expect(controller.user?.passwordChangeRequired).toBe(owed);
    });
  });
});
