import { ChangeNotifier } from '../changeNotifier';

/** A value that tells its listeners when it changes; setting the same value again is silent. */
export class PendingValue<T> extends ChangeNotifier {
  #value: T | null = null;

  /** For `useSyncExternalStore`, beside the inherited `subscribe`. */
  readonly snapshot = (): T | null => this.#value;

  get value(): T | null {
    return this.#value;
  }

  set value(next: T | null) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
