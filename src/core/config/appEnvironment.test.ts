import { describe, expect, it } from 'vitest';
import {
  DEFAULT_FILING_LOOKUP_URL,
  DEVELOPMENT_API_BASE_URL,
  resolveApiBaseUrl,
  resolveFilingSettings,
} from './appEnvironment';

describe('resolveApiBaseUrl', () => {
  it.each([
    [
      'the configured address, trimmed',
      '  https://api.example.test \n',
      'development',
      'http://localhost:5173',
      'https://api.example.test',
    ],
    [
      'the page origin when nothing is configured',
      undefined,
      'development',
      'http://127.0.0.1:4173',
      'http://127.0.0.1:4173',
    ],
    [
      'the page origin for a blank setting in a test build',
      '   ',
      'test',
      'http://127.0.0.1:4173',
      'http://127.0.0.1:4173',
    ],
    ['the developer address outside a browser', undefined, 'development', null, DEVELOPMENT_API_BASE_URL],
    [
      'an https origin in a release build',
      'https://api.example.test',
      'release',
      null,
      'https://api.example.test',
    ],
    [
      'an https origin with its "/"',
      'https://api.example.test/',
      'release',
      null,
      'https://api.example.test/',
    ],
  ])('uses %s', (_name, configured, mode, pageOrigin, expected) => {
    expect(resolveApiBaseUrl({ configured, mode, pageOrigin })).toBe(expected);
  });

  it.each([
    ['nothing (never the page origin, nor the developer address)', '', 'https://localhost'],
    ['plain http', 'http://api.example.test', null],
    ['a path', 'https://api.example.test/api', null],
    ['a query', 'https://api.example.test?x=1', null],
    ['user information', 'https://user:secret@api.example.test', null],
    ['no address at all', 'https://', null],
  ])('refuses to start a release build configured with %s', (_name, configured, pageOrigin) => {
    expect(() => resolveApiBaseUrl({ configured, mode: 'release', pageOrigin })).toThrow(/https origin/);
  });
});

describe('resolveFilingSettings', () => {
  it.each([
    [
      'both settings, trimmed',
      ' 京ICP备00000000号-1A ',
      ' https://lookup.example.test/app?id=1 ',
      '京ICP备00000000号-1A',
      'https://lookup.example.test/app?id=1',
    ],
    ['the public lookup when none is set', '京ICP备1号', undefined, '京ICP备1号', DEFAULT_FILING_LOOKUP_URL],
    ['no number when none is set', undefined, '', '', DEFAULT_FILING_LOOKUP_URL],
    ['no lookup for a plain http address', '京ICP备1号', 'http://lookup.example.test/', '京ICP备1号', null],
    ['no lookup for a script address', '京ICP备1号', 'javascript:alert(1)', '京ICP备1号', null],
  ])('%s', (_case, number, lookupUrl, expectedNumber, expectedUrl) => {
    expect(resolveFilingSettings(number, lookupUrl)).toEqual({
      number: expectedNumber,
      lookupUrl: expectedUrl,
    });
  });
});
