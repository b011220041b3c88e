/*
 * Tests the gate that holds the application back until the current policy version has been
 * accepted. Each case seeds a fake secure store, builds a real `PrivacyConsent` on it and renders
 * the gate with a counting builder in place of the application. The cases follow the consent
 * through first reading, acceptance, withdrawal, a failed save and a refusal. The number of
 * builder calls is checked throughout, since the application must not be built before consent nor
 * built twice.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CURRENT_POLICY_VERSION, PrivacyConsent } from '../../core/privacy/privacyConsent';
import { PRIVACY_CONSENT_KEY } from '../../core/storage/storageKeys';
import type { PageStack } from '../../core/ui/navigation';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { PrivacyConsentGate } from './PrivacyConsentGate';

/**
 * The argument is the store's content before the gate reads it; left empty, it stands for a first
 * start without any consent.
 */
function setUp(stored: Record<string, string> = {}) {
  const store = new FakeSecureStore(stored);
  const consent = new PrivacyConsent(store);
  // The count goes into the rendered text, so an application built a second time would read 2
  // instead of 1.
  let builds = 0;
  const builder = vi.fn(() => {
    builds += 1;
    return <p>应用 {builds}</p>;
  });
  // The second parameter is the gate's own page stack, which the last case uses to open a
  // document.
  const onOpenDocument = vi.fn<(terms: boolean, navigator: PageStack) => void>();
  render(<PrivacyConsentGate consent={consent} builder={builder} onOpenDocument={onOpenDocument} />);
  return { store, consent, builder, onOpenDocument, user: userEvent.setup() };
}

describe('PrivacyConsentGate', () => {
  it('shows a spinner until the stored consent is read, then asks', async () => {
    const { builder } = setUp();
    // Checked directly after rendering, with no await in between, because the stored consent is
    // read asynchronously and the spinner is gone once that read has finished.
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(await screen.findByText('隐私保护提示')).toBeTruthy();
    expect(builder).not.toHaveBeenCalled();
  });

  it('asks again for an earlier policy version, and builds the app once it is accepted', async () => {
    // A stored value that differs from the current version does not count as consent, so the page
    // appears just as it does with an empty store.
    const { store, builder, user } = setUp({ [PRIVACY_CONSENT_KEY]: '2025-01-01' });

    await user.click(await screen.findByRole('button', { name: '同意并继续' }));

    expect(await screen.findByText('应用 1')).toBeTruthy();
    expect(screen.queryByText('隐私保护提示')).toBeNull();
    // What is stored is the accepted version itself, not a plain yes; that is how a later policy
    // can ask again.
    expect(store.peek(PRIVACY_CONSENT_KEY)).toBe(CURRENT_POLICY_VERSION);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('goes straight to the app with consent to the current version', async () => {
    const { builder } = setUp({ [PRIVACY_CONSENT_KEY]: CURRENT_POLICY_VERSION });
    expect(await screen.findByText('应用 1')).toBeTruthy();
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('shows the same application again after a withdrawal and a new acceptance', async () => {
    const { consent, builder, user } = setUp({ [PRIVACY_CONSENT_KEY]: CURRENT_POLICY_VERSION });
    await screen.findByText('应用 1');

    // The withdrawal goes through the consent object rather than the page, so this also checks
    // that the gate follows changes made elsewhere.
    await act(() => consent.withdraw());
    expect(screen.getByText('隐私保护提示')).toBeTruthy();
    expect(screen.queryByText('应用 1')).toBeNull();

    await user.click(screen.getByRole('button', { name: '同意并继续' }));

    expect(await screen.findByText('应用 1')).toBeTruthy();
    // Still one call after the second acceptance: the gate kept the application it had built
    // before the withdrawal.
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('keeps the user on the page with a notice when the consent cannot be saved', async () => {
    const { store, builder, user } = setUp();
    const accept = await screen.findByRole('button', { name: '同意并继续' });
    // Armed only after the page has appeared, and only for writes of this key, so the first read
    // is not affected. The failure applies to one write, which lets the second click below
    // succeed.
    store.failNext('write', new Error('keystore locked'), PRIVACY_CONSENT_KEY);

    await user.click(accept);

    expect(await screen.findByText('无法保存隐私选择，请重试')).toBeTruthy();
    // The button must be usable again after the failure, or the user would have no way to retry.
    expect(screen.getByRole('button', { name: '同意并继续' }).hasAttribute('disabled')).toBe(false);
    expect(builder).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(await screen.findByText('应用 1')).toBeTruthy();
  });

  it('only notes a refusal, and keeps the page as it was across a document', async () => {
    const { onOpenDocument, builder, user } = setUp();
    await user.click(await screen.findByRole('button', { name: '暂不同意' }));
    // A second refusal must leave a single note on the page, not add another.
    await user.click(screen.getByRole('button', { name: '暂不同意' }));
    expect(screen.getAllByText('你仍可阅读协议。使用Lomira服务需要先同意。')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: '《隐私政策》' }));
    await user.click(screen.getByRole('button', { name: '《用户协议》' }));
    // `false` stands for the privacy policy and `true` for the user agreement, in the order of the
    // two clicks.
    expect(onOpenDocument.mock.calls.map(([terms]) => terms)).toEqual([false, true]);

    // The document opens on the consent frame's own stack; back comes to the same page.
    const navigator = onOpenDocument.mock.calls[0]?.[1] as PageStack;
    // The promise from `push` is dropped on purpose, since it settles only when the page closes;
    // awaiting it here would block the test.
    act(() => {
      void navigator.push({ name: 'PrivacyDocumentPage', render: () => <p>隐私政策正文</p> });
    });
    expect(screen.getByText('隐私政策正文')).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.queryByText('隐私政策正文')).toBeNull();
    // The note from the earlier refusal is still there, which shows that the consent page kept its
    // state beneath the document.
    expect(screen.getByText('你仍可阅读协议。使用Lomira服务需要先同意。')).toBeTruthy();
    expect(builder).not.toHaveBeenCalled();
  });
});
