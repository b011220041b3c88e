import { Listeners } from '../../platform/listeners';

/**
 * A stream of events for any number of listeners, delivered after the code
 * that published them has returned, in publication order. An event published
 * while nobody listens is lost; there is no replay. A listener hears the
 * events published after it subscribed and before it unsubscribed.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Listeners<T>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Returns the unsubscribe. */
  subscribe(listener: (event: T) => void): () => void {
    let active = true;
    const stop = this.listeners.add((event) => {
      if (active) listener(event);
    });
    return () => {
      active = false;
      stop();
    };
  }

  publish(event: T): void {
    if (this.listeners.size === 0) return;
    // Listeners run once the publisher is done, so that a listener calling
    // back into the publisher finds its state complete.
    queueMicrotask(() => this.listeners.emit(event));
  }
}
