import { type JsonMap, jsonMap } from '../../../core/models/json';
import type { IoApiClient } from '../../../core/network/ioApiClient';

export const LIVE_BROADCASTING_PATH = '/api/v1/live/broadcasting';

/**
 * The REST client of courses, learning, live activities and staff training.
 * Thin: each operation builds its path, lets the API client send it, and
 * reads the answer; failures reach the controller unchanged.
 */
export class ApiLearningService {
  constructor(private readonly client: IoApiClient) {}

  /** The broadcasting endpoints: PUT and POST carry the body, every other method is a GET. */
  async broadcastRequest(suffix: string, body: JsonMap | null, method: string): Promise<JsonMap> {
    const path = `${LIVE_BROADCASTING_PATH}${suffix}`;
    let data: unknown;
    if (method === 'PUT') data = await this.client.put(path, body ?? undefined);
    else if (method === 'POST') data = await this.client.post(path, { body: body ?? undefined });
    else data = await this.client.get(path);
    return jsonMap(data, '直播状态');
  }
}
