export type Listener = () => void;

/** Something that can be listened to: a `ChangeNotifier`, or a service the controller passes changes on from. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A stream of events that stays open for the life of the app. Returns the unsubscribe. */
export interface EventStream<T> {
  subscribe(listener: (event: T) => void): () => void;
}

/**
 * A list of listeners called synchronously, in the order they were added.
 * A listener removed while a notification runs is not called afterwards;
 * one added during a notification waits for the next.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Subscribe in the shape `useSyncExternalStore` expects. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    const current = this.listeners;
    for (const listener of current) {
      if (!this.listeners.includes(listener)) continue;
      listener();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
