function setting(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? fallback : text;
}

// Built-in values for what the packaged policy document may leave out, and for
// the carrier's authorisation page, which links the agreement pages of the
// product website. A build for another operator sets the Vite variables.

/** The product website, without a trailing slash; its agreement pages are /terms.html and /privacy.html. */
export const PRODUCT_WEBSITE_URL = setting(
  import.meta.env.VITE_PRODUCT_WEBSITE_URL,
  'https://www.lomira.cn',
).replace(/\/+$/, '');

export const PRIVACY_FALLBACKS = Object.freeze({
  operator: setting(import.meta.env.VITE_PRIVACY_OPERATOR, 'Lomira服务团队'),
  contactLabel: '隐私与服务联系',
  contactEmail: setting(import.meta.env.VITE_PRIVACY_CONTACT_EMAIL, 'privacy@lomira.cn'),
  footer: Object.freeze({
    brand: 'Lomira',
    copyright: '© 2026 Lomira 保留所有权利',
    filing: 'ICP备案信息',
    filingUrl: 'https://beian.miit.gov.cn/',
    website: PRODUCT_WEBSITE_URL.replace(/^https?:\/\//, ''),
    websiteUrl: PRODUCT_WEBSITE_URL,
  }),
});
