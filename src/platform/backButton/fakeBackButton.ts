import { Listeners } from '../listeners';
import type { BackButtonSource } from './backButton';

/** The back button for tests: `press` delivers a press to the subscribers; `leaves` counts calls of `leaveApp`. */
export class FakeBackButton implements BackButtonSource {
  private readonly handlers = new Listeners<void>();
  leaves = 0;

  subscribe(handler: () => void): () => void {
    return this.handlers.add(handler);
  }

  async leaveApp(): Promise<void> {
    this.leaves += 1;
  }

  press(): void {
    this.handlers.emit(undefined);
  }

  get subscriberCount(): number {
    return this.handlers.size;
  }
}
