import { Listeners } from '../listeners';
import type { AppLinkSource } from './appLinks';

/** App links for tests: a fixed launch link (or a failing launch query) and `emit` for links that arrive later. */
export class FakeAppLinks implements AppLinkSource {
  private readonly listeners = new Listeners<string>();

  /** What `launchLink` answers; an Error makes it reject with that error. */
  launch: string | null | Error;

  constructor(launch: string | null | Error = null) {
    this.launch = launch;
  }

  async launchLink(): Promise<string | null> {
    if (this.launch instanceof Error) throw this.launch;
    return this.launch;
  }

  subscribe(listener: (link: string) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Delivers a link to the current subscribers, as the platform would for a link opened while the app runs. */
  emit(link: string): void {
    this.listeners.emit(link);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
