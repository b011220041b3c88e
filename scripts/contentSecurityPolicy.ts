import type { Plugin } from 'vite';
import { DEVELOPMENT_API_BASE_URL, RELEASE_MODE } from '../src/core/config/releaseRules.ts';

/**
 * Where the IM web SDK (@tencentcloud/chat 3.6) connects: its WebSocket
 * gateways (a leading "*" in its own addresses is the app id), their https
 * network checks, the statistics and REST hosts, the error-text downloads
 * (web.sdk.*) and the fixed anycast addresses it falls back to. Read from the
 * package; scripts/contentSecurityPolicy.test.ts checks every address the
 * installed package names against this list.
 */
const IM_SDK_HOSTS = [
  '*.im.qcloud.com',
  '*.my-imcloud.com',
  '*.my-cpaas.com',
  '*.tim.qq.com',
  '*.im.tencent.cn',
  '162.14.3.17',
  '162.14.10.42',
  '162.14.13.104',
  '162.14.13.203',
  '162.14.13.254',
  '162.14.19.46',
  '162.14.19.159',
  '43.129.34.169',
];
const IM_SDK_HTTPS_HOSTS = ['web.sdk.qcloud.com', 'web.sdk.cloud.tencent.cn', 'web.sdk.tencent.cn'];

export const IM_SDK_SOURCES: readonly string[] = [
  ...IM_SDK_HOSTS.flatMap((host) => [`https://${host}`, `wss://${host}`]),
  ...IM_SDK_HTTPS_HOSTS.map((host) => `https://${host}`),
];

export interface PolicyOrigins {
  /** The backend's origin when it is not the page's own; null when the app talks to the page's origin. */
  readonly api: string | null;
  /** Further origins the backend's media addresses name (images, videos, chat media downloads). */
  readonly media: readonly string[];
}

/**
 * The app's Content-Security-Policy. Its point is `connect-src`: fetch, XHR
 * and WebSockets reach only the backend, the media hosts and the IM SDK's
 * hosts, and the web view itself refuses a request redirected anywhere else
 * (an upload answered 307 never re-sends its body to another origin).
 * Scripts come only from the app's own files; the QR reader's WebAssembly
 * needs 'wasm-unsafe-eval', and the IM SDK and hls.js start workers from
 * blob: addresses. Pictures and clips the app made itself show from blob:.
 */
export function contentSecurityPolicy({ api, media }: PolicyOrigins): string {
  const remote = [...(api === null ? [] : [api]), ...media];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...remote],
    ['media-src', "'self'", 'blob:', ...remote],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...remote, ...IM_SDK_SOURCES],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((directive) => [...new Set(directive)].join(' ')).join('; ');
}

// An origin, or a host wildcard of one: nothing a policy would read as more.
const ORIGIN_SOURCE = /^(https?):\/\/(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::[0-9]{1,5})?$/;

/**
 * The origins of a build's variables: `VITE_API_BASE_URL`'s origin (the
 * emulator's development address when a build other than the release has
 * none, as the app falls back to it outside a browser) and
 * `VITE_MEDIA_ORIGINS`, separated by spaces or commas, each an origin such
 * as "https://media.example.com" or "https://*.cdn.example.com" (https only
 * in the release build).
 */
export function policyOrigins(env: Record<string, string | undefined>, mode: string): PolicyOrigins {
  const release = mode === RELEASE_MODE;
  const configured = (env.VITE_API_BASE_URL ?? '').trim();
  let api: string | null = null;
  if (configured !== '') {
    try {
      api = new URL(configured).origin;
    } catch {
      throw new Error(`VITE_API_BASE_URL is not an address: ${configured}`);
    }
  } else if (!release) {
    api = new URL(DEVELOPMENT_API_BASE_URL).origin;
  }
  const media = (env.VITE_MEDIA_ORIGINS ?? '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => entry.toLowerCase().replace(/\/$/, ''));
  for (const entry of media) {
    const scheme = ORIGIN_SOURCE.exec(entry)?.[1];
    if (scheme === undefined || (release && scheme !== 'https')) {
      throw new Error(
        `VITE_MEDIA_ORIGINS holds "${entry}": each entry must be an ${release ? 'https ' : ''}origin without a path.`,
      );
    }
  }
  return { api, media };
}

/**
 * Writes the policy into the built index.html, right after its charset. Only
 * builds get it: the development server's hot reload runs inline code and a
 * WebSocket of its own.
 */
export function contentSecurityPolicyPlugin(env: Record<string, string | undefined>, mode: string): Plugin {
  const policy = contentSecurityPolicy(policyOrigins(env, mode));
  return {
    name: 'lomira-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta charset="UTF-8" \/>\n?/i.exec(html);
        if (charset === null)
          throw new Error('index.html has no <meta charset="UTF-8" /> to put the policy after.');
        const at = charset.index + charset[0].length;
        const meta = `    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n`;
        return html.slice(0, at) + meta + html.slice(at);
      },
    },
  };
}
