import '../../app/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { PrivacyConsent } from '../../core/privacy/privacyConsent';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { policyDocumentFixture } from '../../testing/policyDocumentFixture';
import { PrivacyConsentGate } from './PrivacyConsentGate';
import { openPrivacyDocument } from './PrivacyDocumentPage';

afterEach(cleanup);

// Only what the first screen loads: the consent frame's stack holds the focus
// with the work it loads for itself, not the one the app's navigation brings.
it('moves the focus to a document opened from the consent page and back to its link, Escape closing nothing', async () => {
  render(
    <div style={{ height: 844 }}>
      <PrivacyConsentGate
        consent={new PrivacyConsent(new FakeSecureStore())}
        builder={() => null}
        onOpenDocument={(terms, navigator) => {
          void openPrivacyDocument(navigator, terms, { loadDocument: async () => policyDocumentFixture() });
        }}
      />
    </div>,
  );
  const link = await screen.findByRole('button', { name: '《隐私政策》' });
  await userEvent.click(link);
  const title = await screen.findByRole('heading', { name: '隐私政策' });
  await expect.poll(() => document.activeElement).toBe(title);
  await userEvent.keyboard('{Escape}');
  expect(screen.getByRole('heading', { name: '隐私政策' })).toBe(title);
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  await expect.poll(() => document.activeElement).toBe(link);
});
