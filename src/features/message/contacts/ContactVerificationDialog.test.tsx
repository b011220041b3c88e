/*
 * Drives showContactVerification through a real page stack and checks both what the user sees and
 * what the promise answers. The stack starts with one page, so one entry means no dialog and two
 * mean it is open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MessageContactPolicy } from '../../../core/models/contactBook';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { contactPolicyJson } from '../../../testing/messageJson';
import { type ContactVerificationOptions, showContactVerification } from './ContactVerificationDialog';

function policyOf(fields: Record<string, unknown> = {}): MessageContactPolicy {
  return MessageContactPolicy.fromJson(contactPolicyJson(fields));
}

/**
 * Hands back the promise unawaited, since it normally settles only after the test has acted on the
 * dialog.
 */
function open(policy: MessageContactPolicy, options: ContactVerificationOptions = {}) {
  const stack = new PageStack({ name: 'Page', render: () => <p>page</p> });
  render(
    <NavigatorProvider stack={stack}>
      <PageStackView />
    </NavigatorProvider>,
  );
  let answer!: Promise<string | null>;
  // The braces keep the promise from being returned to act, which would otherwise wait for it as
  // asynchronous work.
  act(() => {
    answer = showContactVerification(stack, '王小明', policy, options);
  });
  return { stack, answer };
}

/**
 * A function, so each use looks up the field that is in the document at that moment.
 */
const field = () => screen.getByLabelText('验证信息') as HTMLTextAreaElement;
const send = () => fireEvent.click(screen.getByRole('button', { name: '发送申请' }));

describe('showContactVerification', () => {
  // The starting text 你好 is dropped here: skipping answers an empty string, not the text offered.
  it('answers an empty text at once, without a dialog, when the text is optional and may be skipped', async () => {
    const { stack, answer } = open(policyOf(), { initialText: '你好', skipWhenOptional: true });
    expect(await answer).toBe('');
    expect(stack.entries).toHaveLength(1);
  });

  // The starting text has 11 characters: it fits a maximum of 20, but under 5 the field starts
  // empty instead of with a cut-off sentence.
  it.each([
    { initialText: '你好，希望添加你为好友', max: 20, shown: '你好，希望添加你为好友' },
    { initialText: '你好，希望添加你为好友', max: 5, shown: '' },
  ])(
    'starts with "$shown" for a starting text under a maximum of $max',
    async ({ initialText, max, shown }) => {
      open(policyOf({ verificationMessageMaxLength: max }), { initialText });
      expect(await screen.findByRole('heading', { name: '添加王小明' })).toBeTruthy();
      expect(field().value).toBe(shown);
    },
  );

  // Three spaces count as missing, yet typing them shows no error; only sending does, and the
  // dialog stays open.
  it('checks a required text only on sending, then answers it trimmed', async () => {
    const { stack, answer } = open(policyOf({ verificationMessageRequired: true }));
    await screen.findByRole('heading', { name: '添加王小明' });
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(screen.queryByText('请填写验证信息')).toBeNull();
    send();
    expect(await screen.findByText('请填写验证信息')).toBeTruthy();
    expect(stack.entries).toHaveLength(2);
    fireEvent.change(field(), { target: { value: '  我是小林  ' } });
    send();
    expect(await answer).toBe('我是小林');
    await waitFor(() => expect(stack.entries).toHaveLength(1));
  });

  // The input is five code points but nine UTF-16 units. Four code points are kept, where a limit
  // in units would leave just two emoji.
  it('counts and limits the text in code points', async () => {
    open(policyOf({ verificationMessageMaxLength: 4 }));
    await screen.findByRole('heading', { name: '添加王小明' });
    fireEvent.change(field(), { target: { value: '😀😀a😀😀' } });
    expect(field().value).toBe('😀😀a😀');
    expect(screen.getByText('4/4')).toBeTruthy();
  });

  // Both ways out must answer null, even with text in the field, because an empty string means
  // sending without a text.
  it.each([
    {
      name: '取消',
      close: (_stack: PageStack) => fireEvent.click(screen.getByRole('button', { name: '取消' })),
    },
    { name: 'back', close: (stack: PageStack) => act(() => stack.pop()) },
  ])('answers nothing when closed by $name', async ({ close }) => {
    const { stack, answer } = open(policyOf(), { initialText: '你好' });
    await screen.findByRole('heading', { name: '添加王小明' });
    close(stack);
    expect(await answer).toBeNull();
  });
});
