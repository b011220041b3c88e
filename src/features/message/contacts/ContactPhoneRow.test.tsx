/*
 * Mounts the phone row with a planned answer to its first read and a fake launcher, then follows
 * taps to the saved number, the dialled link or the reload. Plans must be in place before the call
 * they answer, so renderRow plans before it renders and the tests plan later answers before the
 * tap that needs them.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/apiException';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fakeUrlLauncher';
import { renderContactStack } from '../../../testing/contactViewHarness';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { ContactPhoneRow } from './ContactPhoneRow';

afterEach(cleanup);

const CONTACT = 11002;

/**
 * The phone argument is the first read's answer: a string is the stored number, with '' for none,
 * and an Error makes the read fail. Roles vary because the note in the sheet differs between
 * members and staff.
 */
function renderRow(phone: string | Error, roles = ['SALES']) {
  const { controller, services } = testController(
    identityUser({ roles, permissions: ['app.messages.read', 'app.messages.write'] }),
  );
  controller.currentStore = currentStoreContext(20001);
  services.messages.plan('contactPhone', phone);
  const launcher = new FakeUrlLauncher();
  renderContactStack(<ContactPhoneRow userId={CONTACT} launcher={launcher} />, controller);
  return { controller, messages: services.messages, launcher };
}

describe('ContactPhoneRow', () => {
  it('adds a number: refuses a short one under the field, keeps the sheet open, then saves it as typed', async () => {
    const { messages } = renderRow('', ['MEMBER']);
    messages.plan('saveContactPhone', '(010) 8888-6666');
    fireEvent.click(await screen.findByRole('button', { name: '添加电话' }));
    const sheet = await screen.findByRole('dialog', { name: '添加电话' });
    expect(sheet.textContent).toContain('仅自己可见');
    const field = screen.getByLabelText('电话号码');
    fireEvent.change(field, { target: { value: '12' } });
    // Submits through the form, as the keyboard's enter key does; the second attempt uses the
    // footer button, so both ways of saving are covered.
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    await screen.findByText('请输入有效的电话号码');
    // Checked before the field is corrected: no arguments logged means the refusal happened in the
    // sheet, without a request.
    expect(messages.contactArgsOf('saveContactPhone')).toEqual([]);
    fireEvent.change(field, { target: { value: '(010) 8888-6666' } });
    fireEvent.click(screen.getByRole('button', { name: '保存号码' }));
    await screen.findByText('点击拨打');
    // A single entry, as the refused attempt left none, with brackets, space and hyphen kept.
    expect(messages.contactArgsOf('saveContactPhone')).toEqual([[CONTACT, '(010) 8888-6666']]);
    expect(screen.getByRole('button', { name: '修改电话' })).toBeTruthy();
  });

  it('dials the number with a tap and tells staff who else sees it when changing it', async () => {
    const { launcher } = renderRow('13800138001');
    fireEvent.click(await screen.findByText('13800138001'));
    // The link may be opened only after the click handler has returned, hence the wait.
    await waitFor(() => expect(launcher.opened).toEqual(['tel:13800138001']));
    fireEvent.click(screen.getByRole('button', { name: '修改电话' }));
    const sheet = await screen.findByRole('dialog', { name: '修改电话' });
    expect(sheet.textContent).toContain('分享名片后，接收人可查看号码及变更历史');
    expect((screen.getByLabelText('电话号码') as HTMLInputElement).value).toBe('13800138001');
  });

  it.each([
    ['404 shows nothing', new ApiException('请求的内容不存在', 404, 'NOT_FOUND'), false],
    ['500 offers a reload', new ApiException('电话读取失败', 500, 'INTERNAL_ERROR'), true],
  ] as const)('a read failing with %s', async (_name, error, reload) => {
    const { messages } = renderRow(error);
    // A row that shows nothing looks the same before the read and after a 404, so the test first
    // makes sure that the read was made.
    await waitFor(() => expect(messages.contactArgsOf('contactPhone')).toHaveLength(1));
    if (!reload) {
      // Gives the failure a turn to be handled before the button's absence is checked.
      await Promise.resolve();
      expect(screen.queryByRole('button', { name: '重新加载电话' })).toBeNull();
      return;
    }
    messages.plan('contactPhone', '13800138001');
    fireEvent.click(await screen.findByRole('button', { name: '重新加载电话' }));
    await screen.findByText('13800138001');
  });
});
