import { FormatError } from '../errors/appErrors';
import { PRIVACY_FALLBACKS } from './privacyDefaults';

/** Where the packaged document lies among the app's files. */
export const POLICY_DOCUMENT_PATH = 'assets/legal/policy.json';

export interface PolicySection {
  readonly title: string;
  readonly body: string;
}

/** An outside service that receives data (listed in the privacy policy only). */
export interface PolicyService {
  readonly name: string;
  readonly provider: string;
  readonly platform: string;
  readonly purpose: string;
  readonly url: string;
}

export interface PolicyFooter {
  readonly brand: string;
  readonly copyright: string;
  readonly filing: string;
  readonly filingUrl: string;
  readonly website: string;
  readonly websiteUrl: string;
}

/** The user agreement and the privacy policy, from the one document packaged with the app. */
export interface PolicyDocument {
  readonly terms: readonly PolicySection[];
  readonly sections: readonly PolicySection[];
  readonly version: string;
  readonly privacyUpdatedAt: string | null;
  readonly operator: string;
  readonly contactLabel: string;
  readonly contactEmail: string;
  readonly footer: PolicyFooter;
  readonly sdks: readonly PolicyService[];
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as shown: absent is empty, text as it is, anything else in its text form. */
function shown(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function optional(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : shown(value);
}

function entries(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** Reads the document's text. Anything but a JSON object is a format error. */
export function readPolicyDocument(text: string): PolicyDocument {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatError('协议文件读取失败');
  }
  if (!isObject(json)) throw new FormatError('协议文件读取失败');
  const footer = isObject(json.footer) ? json.footer : {};
  const fallbackFooter = PRIVACY_FALLBACKS.footer;
  const privacyUpdatedAt = json.privacyUpdatedAt;
  return {
    terms: entries(json.terms).map((section) => ({ title: shown(section.title), body: shown(section.body) })),
    sections: entries(json.sections).map((section) => ({
      title: shown(section.title),
      body: shown(section.body),
    })),
    version: shown(json.version),
    privacyUpdatedAt:
      privacyUpdatedAt === null || privacyUpdatedAt === undefined ? null : shown(privacyUpdatedAt),
    operator: optional(json.operator, PRIVACY_FALLBACKS.operator),
    contactLabel: optional(json.contactLabel, PRIVACY_FALLBACKS.contactLabel),
    contactEmail: optional(json.contactEmail, PRIVACY_FALLBACKS.contactEmail),
    footer: {
      brand: optional(footer.brand, fallbackFooter.brand),
      copyright: optional(footer.copyright, fallbackFooter.copyright),
      filing: optional(footer.filing, fallbackFooter.filing),
      filingUrl: optional(footer.filingUrl, fallbackFooter.filingUrl),
      website: optional(footer.website, fallbackFooter.website),
      websiteUrl: optional(footer.websiteUrl, fallbackFooter.websiteUrl),
    },
    sdks: entries(json.sdks).map((entry) => ({
      name: shown(entry.name),
      provider: shown(entry.provider),
      platform: shown(entry.platform),
      purpose: shown(entry.purpose),
      url: shown(entry.url),
    })),
  };
}

/** The version date shown on top of the agreement (`terms`) or the policy. */
export function policyVersionDate(document: PolicyDocument, terms: boolean): string {
  if (terms) return document.version;
  return document.privacyUpdatedAt ?? document.version;
}

/** Loads the packaged document's text; rejects when it cannot be read. */
export async function loadPolicyDocumentText(): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${POLICY_DOCUMENT_PATH}`, { cache: 'no-cache' });
  if (!response.ok) throw new FormatError('协议文件读取失败');
  return response.text();
}

/** Loads and reads the packaged document. */
export async function loadPolicyDocument(
  loadText: () => Promise<string> = loadPolicyDocumentText,
): Promise<PolicyDocument> {
  return readPolicyDocument(await loadText());
}
