import type { AppBadgeChannel } from './appBadge';

/** The badge channel for tests: records each call as "count:background"; `failNext` rejects the next one. */
export class FakeAppBadge implements AppBadgeChannel {
  readonly calls: string[] = [];
  failNext = false;

  async setBadge(count: number, background: boolean): Promise<void> {
    this.calls.push(`${count}:${background}`);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('setBadge failed');
    }
  }
}
