import { useContext, useEffect } from 'react';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { EntryContext, NavigatorContext } from '../../../core/ui/navigation/navigationContext';
import type { PageStack, PageStackObserver, StackEntry } from '../../../core/ui/navigation/pageStack';

/** Which chat a page shows: the store page scope it was opened under and its conversation. */
export interface ChatRoutePair {
  readonly storeScope: string;
  readonly conversationId: number;
}

function samePair(a: ChatRoutePair | null, b: ChatRoutePair | null): boolean {
  if (a === null || b === null) return a === b;
  return a.storeScope === b.storeScope && a.conversationId === b.conversationId;
}

/** The chat on top, and a signal whenever it changes. */
export class TopChat extends ChangeNotifier {
  private current: ChatRoutePair | null = null;

  get value(): ChatRoutePair | null {
    return this.current;
  }

  set value(next: ChatRoutePair | null) {
    if (samePair(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}

// The observer a stack was handed, so that a chat page finds it from its own stack.
const observersByStack = new WeakMap<PageStack, ChatRouteObserver>();

/**
 * Knows which chat (store scope and conversation) is the top page of the
 * app's page stack. Chat pages register their entry with it; the root asks
 * it before pushing a chat that is already on top, and the in-app banner
 * stays quiet about the conversation the user is reading.
 *
 * Sheets and dialogs over a chat keep that chat on top: only pages count.
 */
export class ChatRouteObserver implements PageStackObserver {
  private readonly routes = new Map<string, ChatRoutePair>();
  private topRoute: string | null = null;
  private stack: PageStack | null = null;
  private detach: (() => void) | null = null;
  readonly topChat = new TopChat();

  /** The first observer attached to `stack`, or null. */
  static of(stack: PageStack): ChatRouteObserver | null {
    return observersByStack.get(stack) ?? null;
  }

  /**
   * Records that the page `entry` of `stack` shows that chat. Does nothing for
   * an entry that is not a page, or a stack without an observer. Registering
   * the same entry again only refreshes its pair.
   */
  static register(
    stack: PageStack | null,
    entry: StackEntry | null,
    storeScope: string,
    conversationId: number,
  ): void {
    if (stack === null || entry === null || entry.kind !== 'page') return;
    ChatRouteObserver.of(stack)?.registerEntry(entry.key, { storeScope, conversationId });
  }

  /** Starts observing `stack`; the returned function stops. */
  attach(stack: PageStack): () => void {
    this.detach?.();
    this.stack = stack;
    if (!observersByStack.has(stack)) observersByStack.set(stack, this);
    const remove = stack.addObserver(this);
    this.topChanged(stack.topPage);
    const detach = () => {
      remove();
      if (observersByStack.get(stack) === this) observersByStack.delete(stack);
      if (this.stack === stack) this.stack = null;
      if (this.detach === detach) this.detach = null;
    };
    this.detach = detach;
    return detach;
  }

  /** True exactly when the chat on top is that conversation under that store scope. */
  showsConversation(storeScope: string, conversationId: number): boolean {
    return samePair(this.topChat.value, { storeScope, conversationId });
  }

  dispose(): void {
    this.detach?.();
    this.routes.clear();
    this.topChat.dispose();
  }

  private registerEntry(key: string, pair: ChatRoutePair): void {
    this.routes.set(key, pair);
    if (key === this.topRoute || key === this.stack?.topPage.key) this.topChat.value = pair;
  }

  didPush(entry: StackEntry): void {
    this.topChanged(entry);
  }

  didPop(entry: StackEntry): void {
    this.forget(entry);
    this.topChangedToStackTop();
  }

  didReplace(_entry: StackEntry, replaced: StackEntry): void {
    this.forget(replaced);
    this.topChangedToStackTop();
  }

  didRemove(entry: StackEntry): void {
    this.forget(entry);
    this.topChangedToStackTop();
  }

  private topChangedToStackTop(): void {
    if (this.stack !== null) this.topChanged(this.stack.topPage);
  }

  private topChanged(top: StackEntry): void {
    // A sheet or dialog leaves the page under it on top.
    if (top.kind !== 'page') return;
    this.topRoute = top.key;
    this.topChat.value = this.routes.get(top.key) ?? null;
  }

  private forget(entry: StackEntry): void {
    this.routes.delete(entry.key);
    if (entry.key === this.topRoute) this.topChat.value = null;
  }
}

/**
 * Registers the calling page as the chat of that conversation with the
 * observer of its stack, again whenever the pair changes. Outside a page, or
 * on a stack without an observer, it does nothing.
 */
export function useChatRouteRegistration(storeScope: string, conversationId: number): void {
  const stack = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  useEffect(() => {
    ChatRouteObserver.register(stack, entry, storeScope, conversationId);
  }, [stack, entry, storeScope, conversationId]);
}
