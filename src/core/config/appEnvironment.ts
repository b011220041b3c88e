import { DEVELOPMENT_API_BASE_URL, isHttpsOrigin, isHttpsUrl, RELEASE_MODE } from './releaseRules';

export { DEVELOPMENT_API_BASE_URL, isHttpsOrigin, isHttpsUrl, RELEASE_MODE };

export interface ApiBaseUrlInputs {
  /** `VITE_API_BASE_URL` as built in. */
  configured: string | undefined;
  /** The vite mode of the build. */
  mode: string;
  /** The page's own origin when the app runs in a plain browser, else null. */
  pageOrigin: string | null;
}

/**
 * The configured base URL, trimmed. Without one, a development or test build
 * uses the page's own origin in a browser (the fixture backend serves the app
 * and the API together) and the developer-machine address elsewhere. A
 * release build refuses at build time to go without an https origin, and
 * checks again here, so that no other way of building it can ship one that
 * sends sessions in the clear.
 */
export function resolveApiBaseUrl({ configured, mode, pageOrigin }: ApiBaseUrlInputs): string {
  const trimmed = (configured ?? '').trim();
  if (mode === RELEASE_MODE && !isHttpsOrigin(trimmed)) {
    throw new Error('This release build has no https origin as VITE_API_BASE_URL.');
  }
  if (trimmed !== '') return trimmed;
  if (pageOrigin !== null) return pageOrigin;
  return DEVELOPMENT_API_BASE_URL;
}

/** The government's public lookup of app filings, where no other address is configured. */
export const DEFAULT_FILING_LOOKUP_URL = 'https://beian.miit.gov.cn/';

export interface FilingSettings {
  /** The app's filing number; empty when the build has none. */
  readonly number: string;
  /** Where the filing is looked up; null when the configured address is not https. */
  readonly lookupUrl: string | null;
}

/**
 * `VITE_FILING_NUMBER` and `VITE_FILING_LOOKUP_URL` as built in, trimmed. The
 * lookup opens in the browser, so only an https address counts (a release
 * build refuses another one); without one the government's own lookup is used.
 */
export function resolveFilingSettings(number: unknown, lookupUrl: unknown): FilingSettings {
  const address = typeof lookupUrl === 'string' ? lookupUrl.trim() : '';
  return {
    number: typeof number === 'string' ? number.trim() : '',
    lookupUrl: address === '' ? DEFAULT_FILING_LOOKUP_URL : isHttpsUrl(address) ? address : null,
  };
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

function browserPageOrigin(): string | null {
  // Inside the phone shell the page is served from the shell's own local
  // origin, which is not the backend; only a plain browser page counts.
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (capacitor?.isNativePlatform?.() === true) return null;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

/** The Alipay open-platform gateway, where no other host is configured. */
export const DEFAULT_ALIPAY_GATEWAY_HOST = 'openapi.alipay.com';

/** `VITE_ALIPAY_GATEWAY_HOST` as a plain host name in lower case; the default when unset or not a host name. */
export function resolveAlipayGatewayHost(configured: unknown): string {
  const host = typeof configured === 'string' ? configured.trim().toLowerCase() : '';
  return /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/.test(host)
    ? host
    : DEFAULT_ALIPAY_GATEWAY_HOST;
}

export const AppEnvironment = {
  get apiBaseUrl(): string {
    const configured: unknown = import.meta.env.VITE_API_BASE_URL;
    return resolveApiBaseUrl({
      configured: typeof configured === 'string' ? configured : undefined,
      mode: import.meta.env.MODE,
      pageOrigin: browserPageOrigin(),
    });
  },
  get filing(): FilingSettings {
    return resolveFilingSettings(import.meta.env.VITE_FILING_NUMBER, import.meta.env.VITE_FILING_LOOKUP_URL);
  },
  /** The host an Alipay web cashier address must name. */
  get alipayGatewayHost(): string {
    return resolveAlipayGatewayHost(import.meta.env.VITE_ALIPAY_GATEWAY_HOST);
  },
};
