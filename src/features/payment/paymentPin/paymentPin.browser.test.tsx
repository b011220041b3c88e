/*
 * Runs the PIN sheets in a real browser page, from the request for a PIN to the answer the caller
 * receives. pinPage opens the request on a stack page with faked account answers, key and press
 * drive the keypad through its data-key attributes, and fitsThePhone measures the open sheet. The
 * tests cover first setup followed by entry, a store switch during entry, and the return of focus
 * after Escape.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { PacketPasswordSheet } from './PacketPasswordSheet';
import { requestPaymentPassword } from './paymentPinOpeners';

// The font scale and the stubbed environment outlive a rendered page, so they are reset here to
// keep one test from affecting the next.
afterEach(() => {
  cleanup();
  setFontScale(1);
  vi.unstubAllEnvs();
});

/** A signed-in member, on fakes that answer the PIN requests as the fixture does. */
function pinPage(options: { configured: boolean; beforeAsking?: () => void }) {
  const harness = testController(identityUser({ visibleAppModules: null }));
  const { controller, services } = harness;
  controller.currentStore = currentStoreContext(20001);
  // The PUT below flips this to true, so a later GET reports a PIN as set. That is what lets the
  // request go on from the setup sheet to the keypad.
  let configured = options.configured;
  services.accountAuth.securityRequestResult = async (path, method) => {
    if (path === '/api/v1/auth/payment-password' && method === 'GET') return { configured };
    if (path === '/api/v1/auth/payment-password' && method === 'PUT') {
      configured = true;
      return { configured };
    }
    // Every other path or method gets this SMS challenge. Its previewCode is the value the first
    // test later finds in the code field.
    return { challengeId: 1, expiresInSeconds: 300, resendAfterSeconds: 60, previewCode: '246810' };
  };
  const stack = renderStackPage(controller, () => (
    <label>
      红包总金额（元）
      <input />
    </label>
  ));
  // Runs once the page is drawn but before the request, so a test can put the focus in the amount
  // field first.
  options.beforeAsking?.();
  // The starting value satisfies the type checker, which can't tell that act runs its callback at
  // once. The real promise settles only when the request ends, so awaiting it here would block the
  // test before it could press a key.
  let answer: Promise<string | null> = Promise.resolve(null);
  act(() => {
    answer = requestPaymentPassword({ stack, controller, mounted: () => true }, '¥88.00', '微信红包');
  });
  return { ...harness, stack, answer: () => answer };
}

/**
 * The cast hides that a missing element gives null, which the store switch test relies on to show
 * that the confirm button is gone.
 */
const key = (name: string) => document.querySelector(`[data-key="${name}"]`) as HTMLButtonElement;
const press = (...digits: string[]) => {
  for (const digit of digits) fireEvent.click(key(`packet-pin-key-${digit}`));
};

async function fitsThePhone() {
  const sheet = document.querySelector('.payment-pin-sheet') as Element;
  // Waits until the sheet's lower edge is no further down than 844 pixels, so the checks below
  // measure it in its final place.
  await waitFor(() => expect(sheet.getBoundingClientRect().bottom).toBeLessThanOrEqual(844));
  // The helpers return the offending items, so comparing with an empty list makes a failure print
  // them.
  expect(textsBelowMinimum(sheet)).toEqual([]);
  expect(overflowingElements(sheet)).toEqual([]);
  expect(smallTapTargets(sheet)).toEqual([]);
}

describe('the payment PIN', () => {
  it('sets a first PIN in the setup sheet, then takes six digits on the keypad', async () => {
    vi.stubEnv('VITE_PREVIEW_FEATURES', 'true');
    const h = pinPage({ configured: false });
    expect(await screen.findByText('设置支付密码')).toBeTruthy();
    const pin = key('setup-payment-pin') as unknown as HTMLInputElement;
    expect([pin.type, pin.inputMode]).toEqual(['password', 'numeric']);
    fireEvent.change(pin, { target: { value: '135790' } });
    // Differs from the PIN in the last digit only, so saving must stop with the message about two
    // matching entries.
    fireEvent.change(key('setup-payment-confirm'), { target: { value: '135799' } });
    fireEvent.click(screen.getByRole('button', { name: '确认保存' }));
    expect(await screen.findByText('请输入两次一致的6位数字支付密码')).toBeTruthy();
    fireEvent.change(key('setup-payment-confirm'), { target: { value: '135790' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('验证码已发送到当前绑定手机号')).toBeTruthy();
    // Nothing was typed into this field; requesting the code filled it in.
    expect((screen.getByLabelText('绑定手机号短信验证码') as HTMLInputElement).value).toBe('246810');
    await fitsThePhone();
    fireEvent.click(screen.getByRole('button', { name: '确认保存' }));

    expect(await screen.findByText('输入支付密码')).toBeTruthy();
    // Matched as one exact string of path and JSON, so the order of the properties counts. The
    // repeated PIN is not part of the body.
    expect(h.services.accountAuth.sentBodies).toContain(
      '/api/v1/auth/payment-password:{"password":"135790","verificationCode":"246810"}',
    );
    expect(key('packet-pin-delete').disabled).toBe(true);
    expect(key('confirm-packet-pin').disabled).toBe(true);
    press('1', '2', '3', '4', '5');
    expect(key('confirm-packet-pin').disabled).toBe(true);
    expect(document.querySelector('.packet-pin__announcement')?.textContent).toBe('已输入 5 位，共 6 位');
    press('6');
    // With six digits in, the digit keys lock, so a seventh can't be added.
    expect(key('packet-pin-key-7').disabled).toBe(true);
    expect(document.querySelectorAll('[data-key="packet-pin-mask"]')).toHaveLength(6);
    // The digits themselves are never drawn.
    expect([...document.querySelectorAll('.packet-pin__slot')].map((slot) => slot.textContent).join('')).toBe(
      '',
    );
    await fitsThePhone();
    // Deleting turns 123456 into 12345, and the 9 makes it 123459, which is the answer expected
    // below.
    fireEvent.click(key('packet-pin-delete'));
    press('9');
    fireEvent.click(key('confirm-packet-pin'));
    expect(await h.answer()).toBe('123459');
  });

  it('a store switch replaces the keypad, and digits typed before it are gone', async () => {
    const harness = testController(identityUser({ visibleAppModules: null }));
    const { controller } = harness;
    controller.currentStore = currentStoreContext(20001);
    const closed: (string | undefined)[] = [];
    // Captured before the switch and passed as a fixed value, so the sheet has an old scope to
    // compare with the controller's new one.
    const storeScope = controller.storePageScope;
    renderStackPage(controller, () => (
      <PacketPasswordSheet
        storeScope={storeScope}
        title="课程红包"
        amountText="¥1.00"
        controller={controller}
        close={(pin) => closed.push(pin)}
      />
    ));
    expect(await screen.findByText('输入支付密码')).toBeTruthy();
    press('1', '2', '3', '4', '5', '6');
    // The store is assigned before the listeners are told, because the redraw they cause reads the
    // scope from the controller.
    act(() => {
      controller.currentStore = currentStoreContext(20002);
      controller.notifyListeners();
    });
    expect(await screen.findByText('门店已切换')).toBeTruthy();
    expect(screen.getByText('请返回原业务页面重试。')).toBeTruthy();
    expect(key('confirm-packet-pin')).toBeNull();
    // A switch only replaces the content; it doesn't call close, neither with the digits nor
    // without.
    expect(closed).toEqual([]);
  });

  it('gives the focus back to the field it was asked from once the keypad closes', async () => {
    const amount = () => screen.getByRole('textbox', { name: '红包总金额（元）' });
    // A PIN already exists here, so the request goes straight to the keypad with no setup sheet.
    const h = pinPage({ configured: true, beforeAsking: () => amount().focus() });
    expect(await screen.findByText('输入支付密码')).toBeTruthy();
    // The keyboard is away while the keypad holds the focus.
    await waitFor(() => expect(document.activeElement?.closest('.payment-pin-sheet')).not.toBeNull());
    await userEvent.keyboard('{Escape}');
    // Dismissing the sheet settles the request with null rather than leaving it pending.
    expect(await h.answer()).toBeNull();
    // Polled, since the focus may come back a little after the answer arrives.
    await waitFor(() => expect(document.activeElement).toBe(amount()));
  });
});
