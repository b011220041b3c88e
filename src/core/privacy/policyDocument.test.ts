/*
 * Checks the policy reader in two ways: on small JSON texts written in the tests, and on the
 * document packaged with the app, read from disk. The first part fixes how odd, absent and
 * malformed values are treated; the second ties the real document's contents to the consent
 * version in the code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../errors/appErrors';
import { policyVersionDate, readPolicyDocument } from './policyDocument';
import { CURRENT_POLICY_VERSION } from './privacyConsent';
import { PRIVACY_FALLBACKS } from './privacyDefaults';

describe('readPolicyDocument', () => {
  it('reads sections and services, showing other values in their text form', () => {
    // The number 42 becomes '42', the bare string among the terms is dropped, a null title becomes
    // empty and the array body is shown as JSON. The footer has just a brand, so its other fields
    // fall back one by one.
    const document = readPolicyDocument(
      JSON.stringify({
        version: '2026-01-01',
        terms: [{ title: '总则', body: 42 }, 'not a section', { title: null, body: ['a'] }],
        sections: [{ title: '收集', body: '手机号' }],
        sdks: [
          { name: '推送', provider: '某公司', platform: 'Android', purpose: '通知', url: 'https://x.cn' },
        ],
        footer: { brand: '品牌' },
      }),
    );
    expect(document.terms).toEqual([
      { title: '总则', body: '42' },
      { title: '', body: '["a"]' },
    ]);
    expect(document.sections).toEqual([{ title: '收集', body: '手机号' }]);
    expect(document.sdks[0]?.name).toBe('推送');
    expect(document.footer.brand).toBe('品牌');
    // What the document leaves out comes from the build's values.
    expect(document.footer.filingUrl).toBe(PRIVACY_FALLBACKS.footer.filingUrl);
    expect(document.operator).toBe(PRIVACY_FALLBACKS.operator);
    expect(document.contactLabel).toBe('隐私与服务联系');
  });

  it('dates the policy by its own update, or by the version when it has none', () => {
    const dated = readPolicyDocument('{"version":"2026-01-01","privacyUpdatedAt":"2026-02-02"}');
    expect(policyVersionDate(dated, true)).toBe('2026-01-01');
    // The separate update date applies to the privacy policy alone; the agreement keeps the
    // document's version.
    expect(policyVersionDate(dated, false)).toBe('2026-02-02');
    const undated = readPolicyDocument('{"version":"2026-01-01"}');
    expect(policyVersionDate(undated, false)).toBe('2026-01-01');
  });

  // The first three are valid JSON but no object, while the last fails in the parser; both routes
  // must end in the same error type.
  it.each([['[]'], ['"text"'], ['null'], ['{broken']])('refuses %s', (text) => {
    expect(() => readPolicyDocument(text)).toThrow(FormatError);
  });
});

describe('the packaged policy document', () => {
  // Read while the suite is being collected, by a path relative to the working directory, so an
  // unreadable or malformed file fails before these tests run.
  const document = readPolicyDocument(readFileSync('public/assets/legal/policy.json', 'utf8'));

  it('is dated with the policy version users consent to', () => {
    expect(document.version).toBe(CURRENT_POLICY_VERSION);
    // Holds when the document has no update date of its own or one equal to the version, so the
    // constant and the document must change together.
    expect(policyVersionDate(document, false)).toBe(CURRENT_POLICY_VERSION);
  });

  it('has both documents, every section titled and written, and the services with https pages', () => {
    expect(document.terms.length).toBeGreaterThan(5);
    expect(document.sections.length).toBeGreaterThan(5);
    for (const section of [...document.terms, ...document.sections]) {
      // The reader turns an absent title or body into an empty string without failing, so gaps in
      // the document show up here.
      expect(section.title.trim()).not.toBe('');
      expect(section.body.trim()).not.toBe('');
    }
    expect(document.sdks.length).toBeGreaterThan(0);
    for (const service of document.sdks) expect(service.url).toMatch(/^https:\/\//);
    // Joins the privacy sections without the terms: a topic mentioned just in the agreement does
    // not count.
    const policy = document.sections.map((section) => section.body).join('\n');
    for (const topic of ['手机号', '微信', '门店', '消息', '学习', '订单', '位置', '撤回同意', '注销账号']) {
      expect(policy).toContain(topic);
    }
  });
});
