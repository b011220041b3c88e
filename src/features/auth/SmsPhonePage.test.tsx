/*
 * Walks through an SMS sign-in from the phone number to the closed page, with one wrong code on
 * the way. The page runs on a real controller whose sign-in service is a fake: a test sets the
 * answer of each call beforehand and reads the recorded calls afterwards. The code reader gets a
 * fake channel, and the promise of the push shows how the page ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope } from '../../core/app/AppScope';
import { PreviewPersona } from '../../core/models/identity';
import { ApiException } from '../../core/network/apiException';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import { FakeSmsCodeConsent } from '../../platform/smsCodeConsent/fakeSmsCodeConsent';
import { testController } from '../../testing/controllerHarness';
import { dispatchOf } from '../../testing/fakeSignInController';
import { identityUser } from '../../testing/identityUsers';
import { SmsPhonePage } from './SmsPhonePage';
import { SmsCodeAutofill, SmsCodeConsentHub } from './smsCodeAutofill';

/** The SMS page pushed over a first page, on a real controller with a fake sign-in service. */
function openSmsPage() {
  const { controller, services } = testController();
  const channel = new FakeSmsCodeConsent();
  const stack = new PageStack({ name: 'LoginPage', render: () => <p>login</p> });
  render(
    <NavigatorProvider stack={stack}>
      <AppScope controller={controller}>
        <PageStackView />
      </AppScope>
    </NavigatorProvider>,
  );
  // Kept for the test to await later, as it settles only once the page has closed.
  let result!: Promise<unknown>;
  act(() => {
    result = stack.push({
      name: 'SmsPhonePage',
      render: () => (
        <SmsPhonePage
          mode="login"
          bindingTicket=""
          agreementsAccepted
          autofill={new SmsCodeAutofill(new SmsCodeConsentHub(channel))}
        />
      ),
    });
  });
  return { controller, auth: services.accountAuth, channel, result };
}

/**
 * An empty async act gives pending promises a turn and applies the state updates they cause.
 */
const settle = () => act(async () => undefined);

describe('SmsPhonePage', () => {
  it('signs in with a typed code after a wrong one, on the fields phones fill in by themselves', async () => {
    const { controller, auth, result } = openSmsPage();
    expect(screen.getByRole('heading', { name: '短信登录' })).toBeTruthy();
    const phone = screen.getByLabelText('中国大陆手机号') as HTMLInputElement;
    expect(phone.getAttribute('inputmode')).toBe('numeric');
    expect(phone.getAttribute('autocomplete')).toBe('tel');

    fireEvent.change(phone, { target: { value: '+86 138 0013 8000' } });
    // The country prefix is dropped and the eleven digits are grouped 3-4-4.
    expect(phone.value).toBe('138 0013 8000');

    // Set before the click, because the request starts with it.
    auth.requestVerificationCodeResult = async () => dispatchOf({ resendAfterSeconds: 60 });
    fireEvent.click(screen.getByTestId('sms-send'));
    await settle();
    // The service gets the bare digits, without the spaces shown in the field.
    expect(auth.calls).toEqual(['requestVerificationCode:13800138000,LOGIN']);
    expect(screen.getByText('短信已发送至 138****8000')).toBeTruthy();
    const code = screen.getByLabelText('六位短信验证码') as HTMLInputElement;
    expect(code.getAttribute('autocomplete')).toBe('one-time-code');
    const resend = screen.getByTestId('sms-resend') as HTMLButtonElement;
    expect(resend.textContent).toBe('60s 后重发');
    expect(resend.disabled).toBe(true);

    // Has to be in place before the code is entered: the sixth digit submits by itself, with no
    // button pressed.
    auth.loginWithSmsResult = async () => {
      throw new ApiException('验证码错误或已过期', 400, 'SMS_CODE_INVALID');
    };
    fireEvent.change(code, { target: { value: '000000' } });
    await settle();
    expect(screen.getByRole('status').textContent).toBe('验证码错误或已过期');
    // A refused code is cleared, so the next one can be typed without deleting. The cells mirror
    // the field and empty with it.
    expect(code.value).toBe('');
    expect(screen.getByTestId('sms-code-cell-0').textContent).toBe('');

    auth.loginWithSmsResult = async () => ({
      user: identityUser(),
      persona: PreviewPersona.MEMBER,
      security: null,
    });
    // Space and hyphen are filtered out, so 24 68-10 becomes 246810 and the last cell shows 0.
    // That cell is read before settling, since the sign-in then closes the page.
    fireEvent.change(code, { target: { value: '24 68-10' } });
    expect(screen.getByTestId('sms-code-cell-5').textContent).toBe('0');
    await settle();
    await expect(result).resolves.toBe('completed');
    expect(controller.user?.id).toBe(1024);
    // The last call is the one of interest, as the refused attempt with 000000 is in the list too.
    expect(auth.calls.at(-1)).toBe('loginWithSms:13800138000,246810');
  });
});
