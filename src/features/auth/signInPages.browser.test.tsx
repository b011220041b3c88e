/*
 * Draws the sign-in pages in a real browser and checks what only real layout and input can show:
 * font sizes, overflow, tap areas, focus rings and cursor positions. `show` mounts a route over a
 * test controller whose answers are set beforehand, and `checkLayout` then measures the mounted
 * screen and saves a screenshot. The consent gate is rendered directly, without a page stack or a
 * controller. The layout tests run once for each font scale, which is set before the page is
 * rendered.
 */
import '../../app/global.css';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppScope } from '../../core/app/AppScope';
import { PrivacyConsent } from '../../core/privacy/privacyConsent';
import { NavigatorProvider, type PageRoute, PageStack, PageStackView } from '../../core/ui/navigation';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { FakeSmsCodeConsent } from '../../platform/smsCodeConsent/fakeSmsCodeConsent';
import { testController } from '../../testing/controllerHarness';
import { dispatchOf, wechatAvailability } from '../../testing/fakeSignInController';
import { identityUser } from '../../testing/identityUsers';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  shortTapAreas,
  textsBelowMinimum,
} from '../../testing/phoneChecks';
import { InitialPasswordPage } from './InitialPasswordPage';
import { LoginPage } from './LoginPage';
import { PrivacyConsentGate } from './PrivacyConsentGate';
import { SmsPhonePage } from './SmsPhonePage';
import { SmsCodeAutofill, SmsCodeConsentHub } from './smsCodeAutofill';

// The font scale is set apart from the rendered tree, so `cleanup` alone would leave 1.3 in force
// for the next test.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * With `signedIn` the controller starts with a user who has no phone bound, which the bind-phone
 * and first-password tests use; otherwise it starts with no user. Both service answers are set
 * before `render`, since a page may ask as soon as it mounts.
 */
function show(route: PageRoute, signedIn = false) {
  const { controller, services } = testController(signedIn ? identityUser({ phoneBound: false }) : null);
  services.accountAuth.wechatAvailabilityResult = async () => wechatAvailability(false);
  services.accountAuth.requestVerificationCodeResult = async () => dispatchOf();
  const stack = new PageStack(route);
  render(
    <div data-testid="screen" style={{ height: 844 }}>
      <NavigatorProvider stack={stack}>
        <AppScope controller={controller}>
          <PageStackView />
        </AppScope>
      </NavigatorProvider>
    </div>,
  );
}

const smsRoute: PageRoute = {
  name: 'SmsPhonePage',
  // A hub of its own keeps the page off `SmsCodeConsentHub.shared`, whose channel and attempt
  // counter would last from one test to the next.
  render: () => (
    <SmsPhonePage
      mode="login"
      bindingTicket=""
      agreementsAccepted
      autofill={new SmsCodeAutofill(new SmsCodeConsentHub(new FakeSmsCodeConsent()))}
    />
  ),
};

/**
 * Comparing with an empty list makes a failure print the offending entries. The screenshot comes
 * last, so a page that fails a check saves none under this name.
 */
async function checkLayout(name: string) {
  const element = screen.getByTestId('screen');
  expect(textsBelowMinimum(element)).toEqual([]);
  expect(overflowingElements(element)).toEqual([]);
  await saveScreenshot(name, element);
}

describe.each([1, 1.3])('at font scale %s', (scale) => {
  it('the login page fits the phone in both its roles', async () => {
    setFontScale(scale);
    show({ name: 'LoginPage', render: () => <LoginPage bindPhone={false} /> });
    // Lets answers that are already resolved reach the page, so that the button is measured in its
    // settled layout.
    await act(async () => undefined);
    const wechat = screen.getByTestId('wechat-authorize').getBoundingClientRect();
    expect(wechat.height).toBeGreaterThanOrEqual(44);
    await checkLayout(`login-page@${scale}`);
    // Without this the next `show` would leave two `screen` elements in the document, and
    // `getByTestId` throws on more than one match.
    cleanup();

    show({ name: 'LoginPage', render: () => <LoginPage bindPhone /> }, true);
    await checkLayout(`login-page-bind-phone@${scale}`);
  });

  it('the SMS page fits the phone in both stages, six code cells in one row', async () => {
    setFontScale(scale);
    show(smsRoute);
    await userEvent.type(screen.getByTestId('sms-phone'), '13800138000');
    await checkLayout(`sms-page-phone@${scale}`);

    await userEvent.click(screen.getByTestId('sms-send'));
    // The stage changes only after the request has been answered, so the sixth cell (index 5) is
    // polled for.
    await expect.poll(() => screen.queryByTestId('sms-code-cell-5')).not.toBeNull();
    // Rounding drops subpixel differences. Cells in one row give a set with a single value; a
    // wrapped cell would add a second.
    const tops = [0, 1, 2, 3, 4, 5].map((index) =>
      Math.round(screen.getByTestId(`sms-code-cell-${index}`).getBoundingClientRect().top),
    );
    expect(new Set(tops).size).toBe(1);
    // The code field takes the focus, so the system keyboard and its code suggestion come up.
    await expect.poll(() => document.activeElement).toBe(screen.getByTestId('sms-code'));
    await checkLayout(`sms-page-code@${scale}`);
  });

  it('the consent page fits the phone and reads in the stored font step', async () => {
    setFontScale(scale);
    // Uses the same `screen` id as `show`, because `checkLayout` looks the element up by it.
    render(
      <div data-testid="screen" style={{ height: 844 }}>
        <PrivacyConsentGate consent={new PrivacyConsent(new FakeSecureStore())} builder={() => null} />
      </div>,
    );
    const text = await screen.findByText(/^请先阅读以下协议/);
    // At scale 1.3 the text must measure 18.2 px and the title below 24.7 px. One digit of
    // precision accepts a difference under 0.05 px.
    expect(Number.parseFloat(getComputedStyle(text).fontSize)).toBeCloseTo(14 * scale, 1);
    const title = getComputedStyle(screen.getByRole('heading', { name: '隐私保护提示' }));
    expect(Number.parseFloat(title.fontSize)).toBeCloseTo(19 * scale, 1);
    await checkLayout(`consent-page@${scale}`);
  });

  it('the first-password page fits the phone', async () => {
    setFontScale(scale);
    show({ name: 'InitialPasswordPage', render: () => <InitialPasswordPage /> }, true);
    await checkLayout(`initial-password-page@${scale}`);
  });
});

describe('the document links', () => {
  it.each([1, 1.3])('take a fingertip on the sign-in and consent pages at font scale %s', async (scale) => {
    setFontScale(scale);
    show({ name: 'LoginPage', render: () => <LoginPage bindPhone={false} /> });
    await act(async () => undefined);
    const agreementLinks = screen.getAllByRole('button', { name: /^《(用户协议|隐私政策)》$/ });
    // `getAllByRole` is content with a single match, so the count makes sure that neither document
    // link is missing from the tap check.
    expect(agreementLinks).toHaveLength(2);
    expect(shortTapAreas(agreementLinks)).toEqual([]);
    cleanup();

    render(
      <div style={{ height: 844 }}>
        <PrivacyConsentGate consent={new PrivacyConsent(new FakeSecureStore())} builder={() => null} />
      </div>,
    );
    const consentLinks = await screen.findAllByRole('button', { name: /^《(用户协议|隐私政策)》$/ });
    expect(consentLinks).toHaveLength(2);
    expect(shortTapAreas(consentLinks)).toEqual([]);
  });
});

describe('the phone field with a real keyboard', () => {
  it('groups typed digits, and a backspace after a space removes the digit before it', async () => {
    show(smsRoute);
    const field = screen.getByTestId('sms-phone') as HTMLInputElement;
    await userEvent.type(field, '1384');
    expect(field.value).toBe('138 4');
    // Put the cursor right after the space, then press backspace.
    field.setSelectionRange(4, 4);
    // A scripted selection change fires its own `select` event later. Dispatching one here tells
    // listeners about position 4 before the key arrives.
    field.dispatchEvent(new Event('select', { bubbles: true }));
    // In `138 4` position 4 is just after the space. Removing only the space would let the
    // grouping put it straight back, so the 8 goes instead: the digits 134 remain, with the cursor
    // at 2.
    await userEvent.keyboard('{Backspace}');
    expect(field.value).toBe('134');
    expect(field.selectionStart).toBe(2);

    await userEvent.clear(field);
    await userEvent.type(field, '13800138000');
    expect(field.value).toBe('138 0013 8000');
    // A twelfth digit is refused; it neither lengthens the number nor pushes out an earlier digit.
    await userEvent.keyboard('9');
    expect(field.value).toBe('138 0013 8000');
  });
});

describe('the phone field reached by the Tab key', () => {
  it.each([
    ['empty', ''],
    ['holding a number that cannot be a mobile', '12345678901'],
  ])('draws a focus ring around its box when %s', async (_case, typed) => {
    show(smsRoute);
    const field = screen.getByTestId('sms-phone') as HTMLInputElement;
    if (typed !== '') await userEvent.type(field, typed);
    // The field may hold the focus from typing or from the page's opening, and `before` would then
    // already show the ring.
    field.blur();
    const box = field.closest('.sms-phone-box') as HTMLElement;
    // The number that cannot be a mobile puts the box in its error state, so the second case
    // checks that the ring also shows there.
    expect(box.classList.contains('sms-phone-box--error')).toBe(typed !== '');
    const before = getComputedStyle(box).outlineStyle;

    // Tab from the element just before the field in the page's order.
    const tabbables = [...document.querySelectorAll<HTMLElement>('button, input, a[href]')].filter(
      (element) => !(element as HTMLButtonElement).disabled,
    );
    // Disabled controls are left out above because they cannot take the focus. Were the field the
    // first entry, the index would be -1 and the optional call would focus nothing.
    tabbables[tabbables.indexOf(field) - 1]?.focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(field);
    const ring = getComputedStyle(box);
    // With no outline before the focus, the ring measured now comes from the focus and not from
    // the error state.
    expect(before).toBe('none');
    // The ring of the app's other controls: two pixels of the brand blue.
    expect([ring.outlineStyle, ring.outlineWidth, ring.outlineColor]).toEqual([
      'solid',
      '2px',
      'rgb(37, 99, 235)',
    ]);
  });
});
