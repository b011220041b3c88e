/*
 * Drives the carrier sheet through its whole attempt with mocked steps: load the app id, authorise
 * on the phone, exchange the token with the server. The promise returned on opening tells how the
 * sheet ended: 'completed', 'sms', or undefined when the user backed out. A failure keeps the
 * sheet open with a message and buttons, so those tests let the awaited steps run first and then
 * look at the screen or the page stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/apiException';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import { type CarrierPhoneSheetOptions, showCarrierPhoneSheet } from './CarrierPhoneSheet';
import { type CarrierPhase, CarrierPhoneFailure } from './carrierPhoneFailure';
import type { CarrierAuthorizeRequest } from './shanyanPhoneBridge';

function open(
  authorize: (request: CarrierAuthorizeRequest) => Promise<string | null>,
  changes: Partial<CarrierPhoneSheetOptions> = {},
) {
  const stack = new PageStack({ name: 'LoginPage', render: () => <p>login</p> });
  render(
    <NavigatorProvider stack={stack}>
      <PageStackView />
    </NavigatorProvider>,
  );
  // The changes are spread last, so a test can replace a step. The mocks stay reachable through
  // the returned options for checks on their calls.
  const options = {
    binding: false,
    bridge: { authorize: vi.fn(authorize) },
    loadAppId: vi.fn(async () => ' carrier-app '),
    exchange: vi.fn(async () => undefined),
    errorText: vi.fn(() => '运营商未能验证本次授权，请重新取号'),
    textScale: () => 1.15,
    screenSize: () => ({ width: 390, height: 844 }),
    ...changes,
  };
  // Assigned inside the `act` callback, which TypeScript cannot follow; the `!` states that it is
  // set before it is returned.
  let result!: Promise<unknown>;
  act(() => {
    result = showCarrierPhoneSheet(stack, options);
  });
  return { stack, options, result };
}

/** Lets the attempt's awaited steps run. */
const settle = () => act(async () => undefined);

describe('CarrierPhoneSheet', () => {
  it('exchanges the token and closes as completed', async () => {
    const phases: CarrierPhase[] = [];
    const { options, result } = open(async (request) => {
      request.onPhase('prefetch');
      phases.push('prefetch');
      return 'carrier-token';
    });
    await expect(result).resolves.toBe('completed');
    expect(options.loadAppId).toHaveBeenCalledWith('ANDROID');
    // The loader answers ' carrier-app ' with spaces around it, so this also checks that the id is
    // trimmed before the bridge gets it.
    expect(options.bridge.authorize).toHaveBeenCalledWith(
      expect.objectContaining({ appId: 'carrier-app', binding: false, textScale: 1.15 }),
    );
    expect(options.exchange).toHaveBeenCalledWith('ANDROID', 'carrier-token');
  });

  it('closes without a value and without an error when the user backed out', async () => {
    // A null token stands for the user backing out, which is neither a failure to show nor
    // something to exchange.
    const { options, result } = open(async () => null);
    await expect(result).resolves.toBeUndefined();
    expect(options.exchange).not.toHaveBeenCalled();
  });

  it('shows the failure hint and lets the user switch to SMS', async () => {
    const { result } = open(
      async () => {
        // The same number under `innerCode` must lead to the same hint as under `code`, which the
        // browser test uses.
        throw new CarrierPhoneFailure('prefetch', { innerCode: 200027 });
      },
      { binding: true },
    );
    await settle();
    expect(screen.getByText('未能获取本机号码，请检查移动数据')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '用短信绑定' }));
    await expect(result).resolves.toBe('sms');
  });

  it('fails without a carrier id and runs the attempt again on retry', async () => {
    // An id of blanks only counts as none. The second answer is reached only if a retry loads the
    // id afresh, instead of keeping the blank one.
    const loadAppId = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('  ')
      .mockResolvedValue('carrier-app');
    const { options, result } = open(async () => 'token', { loadAppId });
    await settle();
    expect(screen.getByText('本机号码认证暂不可用，请稍后重试')).toBeTruthy();
    expect(options.bridge.authorize).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await expect(result).resolves.toBe('completed');
  });

  // The two failures take their text from different places: the backend error's comes from the
  // `errorText` option, whose mock returns exactly that sentence, while the time-out must show a
  // text the mock never gives.
  it.each<[string, unknown, string]>([
    [
      'a backend error',
      new ApiException('验证失败', 409, 'CARRIER_PHONE_VERIFICATION_FAILED'),
      '运营商未能验证本次授权，请重新取号',
    ],
    ['a time-out', Object.assign(new Error('slow'), { name: 'TimeoutError' }), '请求超时，请稍后重试'],
  ])('shows %s of the exchange and stays open', async (_, failure, text) => {
    const { stack } = open(async () => 'token', {
      exchange: async () => {
        throw failure;
      },
    });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(stack.entries.map((entry) => entry.name)).toEqual(['LoginPage', 'CarrierPhoneSheet']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(stack.entries.map((entry) => entry.name)).toEqual(['LoginPage']);
  });

  it('stops quietly once a page covers it', async () => {
    // Both are captured while the bridge call is pending, so the test decides when the token
    // arrives and can ask the request whether it is still current.
    let release!: (token: string) => void;
    let request!: CarrierAuthorizeRequest;
    const { stack, options } = open(
      (given) =>
        new Promise((resolve) => {
          request = given;
          release = resolve;
        }),
    );
    await settle();
    expect(request.isCurrent()).toBe(true);
    act(() => {
      void stack.push({ name: 'OtherPage', render: () => <p>other</p> });
    });
    // Covering the sheet makes the attempt stale at once, before the bridge has answered.
    expect(request.isCurrent()).toBe(false);
    // The token arrives too late: it must be dropped without an exchange, and the covering page
    // must stay where it is.
    release('late-token');
    await settle();
    expect(options.exchange).not.toHaveBeenCalled();
    expect(stack.entries.map((entry) => entry.name)).toEqual(['LoginPage', 'CarrierPhoneSheet', 'OtherPage']);
  });
});
