import type { MessageServiceOptions } from '../features/message/messageService/messageApiBase';
import { ApiMessageService } from '../features/message/messageService/messageService';
import { type ApiHarness, type OperationCase as ApiOperationCase, startApiHarness } from './apiHarness';

export { runOperationCase, type SeenRequest, TEST_ACCESS_TOKEN } from './apiHarness';

/** The real messaging client on the real API client, signed in, against a loopback server. */
export type MessageApiHarness = ApiHarness<ApiMessageService>;

/** One row of a messaging operation table. */
export type OperationCase = ApiOperationCase<ApiMessageService>;

export function startMessageApiHarness(options: MessageServiceOptions = {}): Promise<MessageApiHarness> {
  return startApiHarness((client) => new ApiMessageService(client, options));
}
