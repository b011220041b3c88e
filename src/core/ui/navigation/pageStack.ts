import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../changeNotifier';
import { Completer } from '../../completer';

/** A full-screen page, or something shown over the top page (a sheet, a dialog). */
export type EntryKind = 'page' | 'overlay';

export interface PageRoute {
  /** The route name observers see, e.g. 'ChatPage'. */
  readonly name: string;
  readonly arguments?: unknown;
  readonly render: () => ReactNode;
}

export interface StackEntry {
  readonly key: string;
  readonly kind: EntryKind;
  readonly name: string;
  readonly arguments: unknown;
  readonly render: () => ReactNode;
}

export interface PushOptions {
  /** Defaults to 'page'. */
  readonly kind?: EntryKind;
}

/**
 * Every callback runs after the stack has changed, so `stack.topPage` is already
 * the new top page; `previousTopPage` is the one that was on top before.
 * Overlays are reported too: check `entry.kind`.
 */
export interface PageStackObserver {
  didPush?(entry: StackEntry, previousTopPage: StackEntry): void;
  didPop?(entry: StackEntry, previousTopPage: StackEntry): void;
  /** `replaced` was the top page before. */
  didReplace?(entry: StackEntry, replaced: StackEntry): void;
  didRemove?(entry: StackEntry, previousTopPage: StackEntry): void;
}

interface Slot {
  readonly entry: StackEntry;
  readonly completer: Completer<unknown>;
}

/**
 * The app's page stack. The first page is always there: back never removes it,
 * only `replace` swaps it for another. Listeners hear of every change once,
 * after it is complete; `entries` is a new array after each change.
 */
export class PageStack extends ChangeNotifier {
  /**
   * Prefixes every key. History states outlive a reload, so keys must not repeat
   * across page loads, or an old history entry would match a new page.
   */
  readonly id = Math.random().toString(36).slice(2, 10);
  private slots: Slot[] = [];
  private snapshot: readonly StackEntry[] = [];
  private observers: PageStackObserver[] = [];
  private nextKey = 0;
  private readonly backGuards = new Map<string, () => boolean>();
  private readonly backHandlers = new Map<string, () => boolean>();

  constructor(firstPage: PageRoute) {
    super();
    this.slots = [this.createSlot(firstPage, 'page')];
    this.snapshot = this.slots.map((slot) => slot.entry);
  }

  get entries(): readonly StackEntry[] {
    return this.snapshot;
  }

  /** The top entry that is a page; overlays above it do not count. */
  get topPage(): StackEntry {
    const entry = this.snapshot.findLast((candidate) => candidate.kind === 'page');
    // The first entry is always a page, so there is one.
    return entry as StackEntry;
  }

  /**
   * Lets the entry refuse the user's back (the device's button, the
   * browser's) while `refuses()` holds, for a sheet that must not close in
   * the middle of a save. Pops made by the app itself are not refused.
   * Returns the function that lifts the guard.
   */
  guardBack(key: string, refuses: () => boolean): () => void {
    this.backGuards.set(key, refuses);
    return () => {
      if (this.backGuards.get(key) === refuses) this.backGuards.delete(key);
    };
  }

  /**
   * Lets the entry answer the user's back itself while it is on top: the
   * handler returns true when it dealt with the back (closed an editor it
   * shows, or refused), and the entry then stays. Pops made by the app
   * itself do not ask it. Returns the function that removes the handler.
   */
  handleBack(key: string, handler: () => boolean): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  /**
   * What the device's and the browser's back ask before they pop: true when
   * the top entry refused the back or dealt with it itself, so nothing is
   * popped.
   */
  takeBack(): boolean {
    const top = this.snapshot.at(-1);
    if (top === undefined) return false;
    if (this.backGuards.get(top.key)?.() === true) return true;
    return this.backHandlers.get(top.key)?.() === true;
  }

  /** Whether the top entry refuses the user's back right now. */
  get backRefused(): boolean {
    const top = this.snapshot.at(-1);
    return top !== undefined && this.backGuards.get(top.key)?.() === true;
  }

  addObserver(observer: PageStackObserver): () => void {
    this.observers = [...this.observers, observer];
    return () => {
      this.observers = this.observers.filter((candidate) => candidate !== observer);
    };
  }

  /** Resolves with the value the entry is popped with, or undefined when it goes without one. */
  push<T = unknown>(route: PageRoute, options: PushOptions = {}): Promise<T | undefined> {
    const previousTopPage = this.topPage;
    const slot = this.createSlot(route, options.kind ?? 'page');
    this.slots = [...this.slots, slot];
    this.commit();
    this.tell((observer) => observer.didPush?.(slot.entry, previousTopPage));
    this.notifyListeners();
    return slot.completer.promise as Promise<T | undefined>;
  }

  /** Pops the top entry, page or overlay. Does nothing when only the first page is left. */
  pop(result?: unknown): void {
    if (this.popTop(result)) this.notifyListeners();
  }

  /** Like `pop`, and says whether anything was popped: false when only the first page is left. */
  maybePop(result?: unknown): boolean {
    const popped = this.popTop(result);
    if (popped) this.notifyListeners();
    return popped;
  }

  /**
   * Puts `route` in place of the top page; its promise resolves with `result`.
   * Overlays above the top page belong to it and are removed with it.
   */
  replace<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined> {
    const index = this.topPageIndex();
    const replaced = this.slots[index] as Slot;
    this.removeAbove(index);
    const slot = this.createSlot(route, 'page');
    this.slots = [...this.slots.slice(0, index), slot];
    this.commit();
    replaced.completer.complete(result);
    this.tell((observer) => observer.didReplace?.(slot.entry, replaced.entry));
    this.notifyListeners();
    return slot.completer.promise as Promise<T | undefined>;
  }

  /** Pops everything above the first page; each popped promise resolves with undefined. */
  popUntilFirst(): void {
    let popped = false;
    while (this.popTop(undefined)) popped = true;
    if (popped) this.notifyListeners();
  }

  /**
   * Removes one entry wherever it is, for an overlay or page that closes itself
   * while something may sit above it. The first page cannot be removed.
   * Returns false when the entry is not (or no longer) on the stack.
   */
  removeEntry(key: string, result?: unknown): boolean {
    const index = this.slots.findIndex((slot) => slot.entry.key === key);
    if (index <= 0) return false;
    this.removeAt(index, result);
    this.notifyListeners();
    return true;
  }

  private popTop(result: unknown): boolean {
    if (this.slots.length <= 1) return false;
    const previousTopPage = this.topPage;
    const slot = this.slots[this.slots.length - 1] as Slot;
    this.slots = this.slots.slice(0, -1);
    this.commit();
    slot.completer.complete(result);
    this.tell((observer) => observer.didPop?.(slot.entry, previousTopPage));
    return true;
  }

  private removeAbove(index: number): void {
    for (let i = this.slots.length - 1; i > index; i--) this.removeAt(i, undefined);
  }

  private removeAt(index: number, result: unknown): void {
    const previousTopPage = this.topPage;
    const slot = this.slots[index] as Slot;
    this.slots = [...this.slots.slice(0, index), ...this.slots.slice(index + 1)];
    this.commit();
    slot.completer.complete(result);
    this.tell((observer) => observer.didRemove?.(slot.entry, previousTopPage));
  }

  private topPageIndex(): number {
    return this.slots.findLastIndex((slot) => slot.entry.kind === 'page');
  }

  private createSlot(route: PageRoute, kind: EntryKind): Slot {
    this.nextKey += 1;
    const entry: StackEntry = {
      key: `${this.id}-${this.nextKey}`,
      kind,
      name: route.name,
      arguments: route.arguments,
      render: route.render,
    };
    return { entry, completer: new Completer<unknown>() };
  }

  private commit(): void {
    this.snapshot = this.slots.map((slot) => slot.entry);
  }

  private tell(call: (observer: PageStackObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }
}
