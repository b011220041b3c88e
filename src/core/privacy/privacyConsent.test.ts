/*
 * Tests the stored consent and the gate built on it, using an in-memory secure store whose next
 * operation can be made to fail. Consent moves from loading to accepted or not, and the gate turns
 * that state into a phase and builds the application when it is allowed to.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { PRIVACY_CONSENT_KEY } from '../storage/storageKeys';
import { ConsentGate } from './consentGate';
import { CURRENT_POLICY_VERSION, PrivacyConsent } from './privacyConsent';

describe('PrivacyConsent', () => {
  // Consent is an exact text match, so even a value that begins with the current version is
  // refused.
  it.each([
    ['the current version', CURRENT_POLICY_VERSION, true],
    ['an earlier version', '2025-06-01', false],
    ['the current version with a time stamp', `${CURRENT_POLICY_VERSION}T00:00:00Z`, false],
  ])('counts %s as consent: %s', async (_name, stored, accepted) => {
    const consent = new PrivacyConsent(new FakeSecureStore({ [PRIVACY_CONSENT_KEY]: stored }));
    await consent.load();
    expect([consent.loaded, consent.accepted]).toEqual([true, accepted]);
  });

  it('treats an unreadable store as no consent, and still says it has loaded', async () => {
    const store = new FakeSecureStore({ [PRIVACY_CONSENT_KEY]: CURRENT_POLICY_VERSION });
    store.failNext('read');
    const consent = new PrivacyConsent(store);
    const listener = vi.fn();
    consent.addListener(listener);

    await expect(consent.load()).resolves.toBeUndefined();

    expect([consent.loaded, consent.accepted]).toEqual([true, false]);
    // The failed read is caught inside the load, which still marks itself as loaded and notifies
    // once, so a listener can move on from loading to asking.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('leaves the consent as it was when the store refuses a change', async () => {
    const store = new FakeSecureStore({ [PRIVACY_CONSENT_KEY]: CURRENT_POLICY_VERSION });
    const consent = new PrivacyConsent(store);
    await consent.load();
    store.failNext('delete');

    // The store's delete is awaited before the flag changes, so its rejection reaches the caller
    // with both memory and store untouched.
    await expect(consent.withdraw()).rejects.toThrow();

    expect(consent.accepted).toBe(true);
    expect(store.peek(PRIVACY_CONSENT_KEY)).toBe(CURRENT_POLICY_VERSION);
  });
});

describe('ConsentGate', () => {
  it('builds nothing before consent and the application once after it', async () => {
    const consent = new PrivacyConsent(new FakeSecureStore());
    const builder = vi.fn(() => ({ app: true }));
    const gate = new ConsentGate(consent, builder);
    gate.start();
    // The first read is still running, so the second start shares its promise, as does the awaited
    // load below.
    gate.start();
    expect(gate.phase).toBe('loading');
    expect(() => gate.application()).toThrow();

    await consent.load();
    expect(gate.phase).toBe('asking');
    await consent.accept();
    const first = gate.application();
    await consent.withdraw();
    await consent.accept();

    // The gate keeps what it built through the withdrawal, so the same object comes back and the
    // builder is not run again.
    expect(gate.application()).toBe(first);
    expect(builder).toHaveBeenCalledTimes(1);
  });
});
