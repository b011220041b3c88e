/*
 * Plays whole PIN requests through runPaymentPinRequest against a local fixture server, with plain
 * callbacks in place of the sheets. The server is shared by the cases, so each begins by resetting
 * it and signing in a fresh controller. What a case checks is the answer together with the sheets
 * shown on the way to it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import { signedInFixtureApp } from '../../../testing/fixtureApp';
import {
  PaymentPasswordState,
  type PaymentPinSheets,
  readPinConfigured,
  runPaymentPinRequest,
} from './paymentPinState';

// Asking for the payment PIN on the real sign-in client against the fixture:
// the demo account starts without a PIN. The test plays the user in the sheets.

let server: FixtureServer;
let controller: AppController;

beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

afterEach(() => {
  vi.unstubAllEnvs();
});

beforeEach(async () => {
  server.reset();
  vi.stubEnv('VITE_PREVIEW_FEATURES', 'true');
  controller = await signedInFixtureApp(server.url);
});

/** Sheets that record what was shown and act as `user` says. */
function sheets(user: { setup?: () => Promise<void>; keypad?: () => Promise<string | null> }) {
  const shown: string[] = [];
  const played: PaymentPinSheets = {
    setup: async () => {
      shown.push('setup');
      await user.setup?.();
    },
    keypad: async () => {
      shown.push('keypad');
      // A keypad without a callback yields undefined, turned into null here, which the request
      // takes as a closed sheet.
      return (await user.keypad?.()) ?? null;
    },
  };
  return { shown, played };
}

const ask = (played: PaymentPinSheets) => runPaymentPinRequest(controller, () => true, played);

describe('asking for the payment PIN', () => {
  it('sets a first PIN with the code the preview backend sends, then answers the keypad digits', async () => {
    const { shown, played } = sheets({
      setup: async () => {
        let closed = false;
        const setup = new PaymentPasswordState(controller, { close: () => (closed = true), now: Date.now });
        setup.start();
        await setup.sendCode();
        // sendCode fills the field only because beforeEach turned the preview flag on; save then
        // sends this code along with the PIN.
        expect(setup.code).toBe(server.state.auth.smsCode);
        setup.setPin('135790');
        setup.setRepeat('135790');
        await setup.save();
        expect(closed).toBe(true);
      },
      keypad: async () => '135790',
    });
    expect(await ask(played)).toBe('135790');
    expect(shown).toEqual(['setup', 'keypad']);
    expect(await readPinConfigured(controller)).toBe(true);

    // With a PIN the next request goes straight to the keypad.
    const next = sheets({ keypad: async () => '246802' });
    // These digits differ from the saved 135790 and still come back: the request compares nothing.
    expect(await ask(next.played)).toBe('246802');
    expect(next.shown).toEqual(['keypad']);
  });

  it('closing the setup sheet without saving answers nothing and shows no keypad', async () => {
    // With no setup callback the sheet settles at once, the second read still finds no PIN, and
    // the request ends with null.
    const { shown, played } = sheets({});
    expect(await ask(played)).toBeNull();
    expect(shown).toEqual(['setup']);
  });

  it('digits confirmed after a store switch are never returned', async () => {
    const account = server.state.accounts.find((candidate) => candidate.id === controller.user?.id);
    // Writing the PIN straight into the account skips setup, so the store switch falls between the
    // keypad and the last check.
    if (account) account.paymentPassword = '135790';
    const { played } = sheets({
      keypad: async () => {
        await controller.switchCurrentStore(20002);
        return '135790';
      },
    });
    expect(await ask(played)).toBeNull();
  });

  it('a failed read of whether a PIN is set reaches the caller', async () => {
    // The read fails before a sheet is shown, and must reject: a null would look like a cancel.
    server.override({ method: 'GET', path: '/api/v1/auth/payment-password', status: 500 });
    await expect(ask(sheets({}).played)).rejects.toMatchObject({ status: 500 });
  });
});
