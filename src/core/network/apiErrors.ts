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
