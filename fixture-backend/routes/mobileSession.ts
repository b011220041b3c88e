import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../routes';
import type { FixtureData, FixtureSession } from '../seed';
import { bodyOf, text } from './auth';

// The mobile session: right after a sign-in the app trades the sign-in's
// access token for a pair of access and refresh tokens, renews the pair
// before the access token runs out, and ends it with the refresh token.
// The pair lives in `auth.sessions` beside the plain sign-in tokens, so a
// test that clears the sessions ends every kind at once.

const unauthorized = (): RouteAnswer => ({
  status: 401,
  envelope: fail('UNAUTHORIZED', '登录状态已失效，请重新登录'),
});

function bearer(request: RouteRequest): string {
  const header = request.headers.authorization;
  const value = Array.isArray(header) ? header[0] : header;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : '';
}

/** Puts a new pair in place of `replaced` for the same account. */
function issuePair(state: FixtureData, replaced: FixtureSession): RouteAnswer {
  const pair: FixtureSession = {
    token: `fixture-${randomBytes(16).toString('hex')}`,
    accountId: replaced.accountId,
    refreshToken: `fixture-refresh-${randomBytes(16).toString('hex')}`,
  };
  state.auth.sessions = [...state.auth.sessions.filter((session) => session !== replaced), pair];
  const expiresAt = new Date(Date.now() + 2 * 3600_000).toISOString();
  return { envelope: ok({ accessToken: pair.token, refreshToken: pair.refreshToken, expiresAt }) };
}

function sessionOfRefreshToken(state: FixtureData, request: RouteRequest): FixtureSession | null {
  const refreshToken = text(bodyOf(request), 'refreshToken');
  if (refreshToken === '') return null;
  return state.auth.sessions.find((session) => session.refreshToken === refreshToken) ?? null;
}

export const mobileSessionRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/api/v1/auth/mobile-session',
    handler: (state, request) => {
      const token = bearer(request);
      const session = state.auth.sessions.find((candidate) => candidate.token === token);
      return session === undefined ? unauthorized() : issuePair(state, session);
    },
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/mobile-session/refresh',
    handler: (state, request) => {
      const session = sessionOfRefreshToken(state, request);
      return session === null ? unauthorized() : issuePair(state, session);
    },
  },
  {
    method: 'POST',
    pattern: '/api/v1/auth/mobile-session/logout',
    handler: (state, request) => {
      const session = sessionOfRefreshToken(state, request);
      state.auth.sessions = state.auth.sessions.filter((candidate) => candidate !== session);
      return ok(null);
    },
  },
];
