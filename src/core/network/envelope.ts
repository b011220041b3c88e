import { FormatError } from '../errors/appErrors';
import { jsonMap, jsonString } from '../models/json';
import { ApiException } from './apiException';
import type { OpenExchange } from './httpTransport';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** An answer the app cannot read, or cannot stand behind: shown as the load failure it is. */
export function invalidResponse(status: number): ApiException {
  return new ApiException(`服务响应无法解析：HTTP ${status}`, status, 'INVALID_RESPONSE');
}

export function redirectRefused(status: number): ApiException {
  return new ApiException('服务地址异常，请稍后重试', status, 'REDIRECT_REFUSED');
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Reads the body within `timeoutMs` and unwraps the envelope
 * `{ success, data, message, code }`, returning `data` (null when absent).
 */
export async function decodeResponse(exchange: OpenExchange, timeoutMs: number): Promise<unknown> {
  const status = exchange.status;
  // The API never redirects; an answer from elsewhere is never taken for its own.
  if (exchange.isRedirect) throw redirectRefused(status);
  let text: string;
  try {
    const bytes = await exchange.readBody(timeoutMs);
    try {
      text = strictUtf8.decode(bytes);
    } catch {
      throw new FormatError('Invalid UTF-8 body');
    }
  } catch (error) {
    // A broken body of a successful answer is a network failure (it may be
    // retried); of a failed answer it only makes that failure unreadable.
    if (!(error instanceof FormatError) && isSuccessStatus(status)) throw error;
    throw invalidResponse(status);
  }

  let envelope: Readonly<Record<string, unknown>>;
  try {
    envelope = jsonMap(JSON.parse(text), '服务响应');
  } catch {
    throw invalidResponse(status);
  }

  // Some endpoints answer a bare `{ data }`: a missing or null `success`
  // counts as success.
  if (isSuccessStatus(status) && envelope.success !== false) return envelope.data ?? null;
  throw new ApiException(
    jsonString(envelope.message, `请求失败：HTTP ${status}`),
    status,
    jsonString(envelope.code, 'HTTP_ERROR'),
  );
}
