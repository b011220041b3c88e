import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_API_BASE_URL, resolveApiBaseUrl } from './appEnvironment';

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
      'never the page origin in a release build',
      '',
      'release',
      'https://localhost',
      DEVELOPMENT_API_BASE_URL,
    ],
  ])('uses %s', (_name, configured, mode, pageOrigin, expected) => {
    expect(resolveApiBaseUrl({ configured, mode, pageOrigin })).toBe(expected);
  });
});
