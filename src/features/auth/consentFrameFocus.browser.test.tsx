import '../../app/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { PrivacyConsent } from '../../core/privacy/privacyConsent';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { openPrivacyDocument } from './consentDocument';
import { PrivacyConsentGate } from './PrivacyConsentGate';

afterEach(cleanup);

// Only what the first screen loads: the consent frame's stack holds the focus
// with the work it loads for itself, not the one the app's navigation brings,
// and the document page's code comes as the document first opens.
it('opens a document from the consent page with the focus on its title, and back gives it to its link', async () => {
  render(
    <div style={{ height: 844 }}>
      <PrivacyConsentGate
        consent={new PrivacyConsent(new FakeSecureStore())}
        builder={() => null}
        onOpenDocument={(terms, navigator) => void openPrivacyDocument(navigator, terms)}
      />
    </div>,
  );
  const link = await screen.findByRole('button', { name: '《隐私政策》' });
  await userEvent.click(link);
  // The document page itself, past the title drawn while its code loaded.
  await expect.poll(() => document.querySelector('.privacy-center, .privacy-document')).not.toBeNull();
  const title = screen.getByRole('heading', { name: '隐私政策' });
  await expect.poll(() => document.activeElement).toBe(title);
  await userEvent.keyboard('{Escape}');
  expect(screen.getByRole('heading', { name: '隐私政策' })).toBe(title);
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  await expect.poll(() => document.activeElement).toBe(link);
  expect(screen.queryByRole('heading', { name: '隐私政策' })).toBeNull();
});
