import { FormatError, JsonTypeError } from '../errors/appErrors';
import { ApiException } from './apiException';

// The fixed failures that more than one operation of the API client raises.

export function networkError(): ApiException {
  return new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR');
}

export function storeContextChanged(): ApiException {
  return new ApiException('门店已切换，请重新读取', 409, 'STORE_CONTEXT_CHANGED');
}

export function mediaUrlInvalid(): ApiException {
  return new ApiException('媒体地址无效', 400, 'MEDIA_URL_INVALID');
}

/**
 * Whether a failed write may still have been carried out: no answer came (or
 * not in time), the server failed on its side, or its answer could not be
 * read. Only an answer the app can read says that the server turned it down.
 */
export function writeOutcomeUnknown(error: unknown): boolean {
  if (error instanceof ApiException) {
    return (
      error.status === 0 || error.status === 408 || error.status >= 500 || error.code === 'INVALID_RESPONSE'
    );
  }
  return error instanceof FormatError || error instanceof JsonTypeError;
}
