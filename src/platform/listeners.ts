/**
 * The listeners of one platform event, called synchronously in the order they
 * subscribed. A listener that unsubscribes while an event is delivered is not
 * called for it afterwards; one that subscribes meanwhile waits for the next.
 */
export class Listeners<T> {
  private current: ReadonlyArray<(value: T) => void> = [];

  get size(): number {
    return this.current.length;
  }

  add(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so that the same function subscribed twice
    // is also called twice and each unsubscribe removes only its own entry.
    const entry = (value: T) => listener(value);
    this.current = [...this.current, entry];
    return () => {
      this.current = this.current.filter((other) => other !== entry);
    };
  }

  emit(value: T): void {
    const snapshot = this.current;
    for (const entry of snapshot) {
      if (this.current.includes(entry)) entry(value);
    }
  }
}
