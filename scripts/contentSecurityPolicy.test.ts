/*
 * Tests the page policy from two sides: against the addresses found in the installed SDK's
 * scripts, and against fixed build variables with known results. The helpers split the policy text
 * back into sources and match addresses against them, so a test can ask what a directive lets
 * through. The release policy is built once, while the tests are being collected, and is shared by
 * the checks on addresses, on directives and on the built page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyPlugin, policyOrigins } from './contentSecurityPolicy';

const SDK = join(import.meta.dirname, '../node_modules/@tencentcloud/chat');

/**
 * Relies on the "; " and single spaces that the policy is joined with. A directive that is absent
 * gives an empty list, the same as one without sources.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((entry) => entry.startsWith(`${name} `));
  return found?.split(' ').slice(1) ?? [];
}

/** Whether a host source ("wss://*.example.com", "https://1.2.3.4") of a policy allows `address`. */
function allows(sources: readonly string[], address: string): boolean {
  const url = new URL(address);
  return sources.some((source) => {
    // Keywords such as 'self' and bare schemes such as blob: do not fit this pattern, so they
    // match no address here.
    const match = /^([a-z]+):\/\/(\*\.)?([^:/]+)(?::(\d+))?$/.exec(source);
    if (match === null || `${match[1]}:` !== url.protocol || (match[4] ?? '') !== url.port) return false;
    const host = match[3] ?? '';
    // The dot is part of the comparison: *.im.qcloud.com accepts 1400000000.im.qcloud.com but not
    // im.qcloud.com itself.
    return match[2] === undefined ? url.hostname === host : url.hostname.endsWith(`.${host}`);
  });
}

/** Every address the installed IM SDK names, its app-id placeholder filled in. */
function sdkAddresses(): string[] {
  const files = readdirSync(SDK, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.js'),
  );
  const found = new Set<string>();
  for (const file of files) {
    const text = readFileSync(join(SDK, file), 'utf8');
    for (const [address] of text.matchAll(/\b(?:wss|https?):\/\/\*?[a-z0-9.-]+\.[a-z0-9-]+/gi)) {
      const filled = address.replace('://*', '://1400000000');
      found.add(filled);
      // Its network check asks the gateway itself over https.
      if (filled.startsWith('wss://')) found.add(filled.replace('wss://', 'https://'));
    }
    // The error texts come from one of these hosts, named without a scheme.
    for (const [, host] of text.matchAll(/"(web\.sdk\.[a-z.]+)"/g)) found.add(`https://${host}`);
  }
  return [...found].sort();
}

describe('the content security policy', () => {
  const release = contentSecurityPolicy(
    policyOrigins({ VITE_API_BASE_URL: 'https://api.example.com/', VITE_MEDIA_ORIGINS: '' }, 'release'),
  );

  it('lets the IM SDK reach every address the installed package names', () => {
    const addresses = sdkAddresses();
    // Guards the next check: if the search stopped finding addresses, an empty list would pass it
    // without testing anything.
    expect(addresses.length).toBeGreaterThan(20);
    // Keeps the refused addresses rather than a yes or no, so a failure names the hosts missing
    // from the list.
    expect(addresses.filter((address) => !allows(directive(release, 'connect-src'), address))).toEqual([]);
  });

  it('connects only to named origins: none of a whole scheme, no wildcard of every host', () => {
    const connect = directive(release, 'connect-src');
    expect(connect).toContain('https://api.example.com');
    expect(connect.filter((source) => /^[a-z]+:$|^\*$|:\/\/\*$/.test(source))).toEqual([]);
    expect(allows(connect, 'https://elsewhere.example.net/upload')).toBe(false);
    expect(directive(release, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(release, 'object-src')).toEqual(["'none'"]);
    expect(directive(release, 'base-uri')).toEqual(["'none'"]);
  });

  // The first case covers the clean-up of entries: spaces around the API address, a comma followed
  // by a space as one separator, capitals lowered and a closing slash removed.
  it.each([
    {
      name: 'a release build: the API and the media hosts',
      env: {
        VITE_API_BASE_URL: ' https://api.example.com ',
        VITE_MEDIA_ORIGINS: 'https://Media.example.com/, https://*.cdn.example.com',
      },
      mode: 'release',
      origins: {
        api: 'https://api.example.com',
        media: ['https://media.example.com', 'https://*.cdn.example.com'],
      },
    },
    {
      name: 'a plain build without an API address: the page itself and the emulator’s address',
      env: {},
      mode: 'production',
      origins: { api: 'http://10.0.2.2:8080', media: [] },
    },
    {
      name: 'a plain build with an address that has a path',
      env: {
        VITE_API_BASE_URL: 'http://192.168.1.5:8080/app/',
        VITE_MEDIA_ORIGINS: 'http://192.168.1.5:9000',
      },
      mode: 'production',
      origins: { api: 'http://192.168.1.5:8080', media: ['http://192.168.1.5:9000'] },
    },
  ])('$name', ({ env, mode, origins }) => {
    expect(policyOrigins(env, mode)).toEqual(origins);
  });

  // The entry with more policy splits at its space, and its first half fails on the semicolon. The
  // http entry is well formed and fails because of the release mode alone.
  it.each([
    ['a path', 'production', 'https://media.example.com/videos'],
    ['more policy', 'production', "https://media.example.com;script-src 'unsafe-inline'"],
    ['a whole scheme', 'production', 'https:'],
    ['plain http in a release build', 'release', 'http://media.example.com'],
  ])('refuses a media origin with %s', (_name, mode, entry) => {
    const env = { VITE_API_BASE_URL: 'https://api.example.com', VITE_MEDIA_ORIGINS: entry };
    expect(() => policyOrigins(env, mode)).toThrow(/VITE_MEDIA_ORIGINS/);
  });

  it('is written into the built page after its charset, and only into builds', () => {
    const plugin = contentSecurityPolicyPlugin({ VITE_API_BASE_URL: 'https://api.example.com' }, 'release');
    expect(plugin.apply).toBe('build');
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler('<head>\n    <meta charset="UTF-8" />\n    <title>t</title>\n');
    // Without media origins this plugin's policy equals `release`. The charset match takes its
    // line break along, which puts the new tag on a line of its own.
    expect(html).toBe(
      `<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${release}" />\n    <title>t</title>\n`,
    );
    expect(() => hook.handler('<head></head>')).toThrow(/charset/);
  });
});
