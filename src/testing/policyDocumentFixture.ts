/*
 * Builds a valid policy as plain JSON data, lays the caller's changes over it and passes the
 * result as text through the app's own reader, so a test gets what parsing gives and not a
 * hand-built object.
 */
import { type PolicyDocument, readPolicyDocument } from '../core/privacy/policyDocument';

/** A small policy document; `changes` replace or (with undefined) drop top-level keys. */
export function policyDocumentFixture(changes: Record<string, unknown> = {}): PolicyDocument {
  // The merge is shallow: a changed footer or sections list replaces the whole default value, so
  // it has to bring every nested key the test needs.
  const json: Record<string, unknown> = {
    version: '2026-12-04',
    privacyUpdatedAt: '2026-12-01',
    operator: '测试运营方',
    contactEmail: 'privacy@example.cn',
    terms: [
      { title: '账号规则', body: '请使用本人手机号。' },
      { title: '购物规则', body: '以订单页面为准。' },
    ],
    sections: [
      { title: '收集的信息', body: '手机号、微信身份。' },
      { title: '你的权利', body: '可以撤回同意。' },
    ],
    sdks: [
      {
        name: '推送服务',
        provider: '推送公司',
        platform: 'Android',
        purpose: '通知提醒',
        url: 'https://push.example.cn',
      },
    ],
    footer: {
      brand: 'Lomira',
      copyright: '© 2026 Lomira',
      filing: '备案信息',
      filingUrl: 'https://beian.example.cn/',
      website: 'www.example.cn',
      websiteUrl: 'https://www.example.cn',
    },
    ...changes,
  };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete json[key];
  // An error the reader throws for a changed document reaches the caller.
  return readPolicyDocument(JSON.stringify(json));
}
