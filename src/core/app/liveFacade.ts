import type { JsonMap } from '../models/json';
import type { ControllerCore } from './controllerCore';
import type { AppFacade } from './facade';

export interface LiveBroadcastRequestOptions {
  /** "GET" when absent; "PUT" and "POST" send the body, anything else is a GET. */
  readonly method?: string;
  readonly body?: JsonMap | null;
}

/**
 * `controller.live`: live activities and the broadcasting state. It caches
 * nothing yet, so its resets are empty.
 */
export class LiveFacade implements AppFacade {
  constructor(private readonly controller: ControllerCore) {}

  clearBusinessState(): void {}

  /** The broadcasting endpoints under "/api/v1/live/broadcasting", as a store-bound call. */
  liveBroadcastRequest(suffix: string, options: LiveBroadcastRequestOptions = {}): Promise<JsonMap> {
    const method = options.method ?? 'GET';
    const body = options.body ?? null;
    return this.controller._protected(() => this.controller._learning.broadcastRequest(suffix, body, method));
  }
}
