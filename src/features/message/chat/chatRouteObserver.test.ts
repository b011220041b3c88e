/*
 * Drives a real PageStack with an attached ChatRouteObserver and checks which chat counts as being
 * on top. Each test pushes, replaces or pops pages, registers chat entries, then reads topChat or
 * showsConversation. A page becomes a known chat only once its entry is registered, so the push
 * has to come before the registration.
 */
import { describe, expect, it } from 'vitest';
import { type PageRoute, PageStack, type StackEntry } from '../../../core/ui/navigation/pageStack';
import { ChatRouteObserver, type ChatRoutePair } from './chatRouteObserver';

const page = (name: string): PageRoute => ({ name, render: () => null });

/** Pushes a chat page and registers it as the chat of that scope and conversation. */
function pushChat(stack: PageStack, storeScope: string, conversationId: number): StackEntry {
  // The entry is read on the next line without awaiting, so this relies on push changing the stack
  // synchronously.
  void stack.push(page('ChatPage'));
  const entry = stack.topPage;
  ChatRouteObserver.register(stack, entry, storeScope, conversationId);
  return entry;
}

function setup() {
  const stack = new PageStack(page('HomePage'));
  const observer = new ChatRouteObserver();
  observer.attach(stack);
  const seen: (ChatRoutePair | null)[] = [];
  // Records later changes only: topChat skips the notification when the new pair equals the
  // current one.
  observer.topChat.addListener(() => seen.push(observer.topChat.value));
  return { stack, observer, seen };
}

describe('ChatRouteObserver', () => {
  it('follows the chat on top through push and pop, with overlays over it', () => {
    const { stack, observer } = setup();
    pushChat(stack, 's1', 7);
    expect(observer.showsConversation('s1', 7)).toBe(true);

    void stack.push(page('Sheet'), { kind: 'overlay' });
    void stack.push(page('Dialog'), { kind: 'overlay' });
    expect(observer.showsConversation('s1', 7)).toBe(true);
    stack.pop();
    expect(observer.showsConversation('s1', 7)).toBe(true);

    // No pair is registered for this page, so the value turns null. The covered chat's pair stays
    // in the observer's map, which is why the pop below restores it without a new registration.
    void stack.push(page('ProfilePage'));
    expect(observer.topChat.value).toBeNull();
    stack.pop();
    expect(observer.showsConversation('s1', 7)).toBe(true);

    // The sheet is still over the chat; popping it and then the chat leaves no chat on top.
    stack.pop();
    stack.pop();
    expect(observer.topChat.value).toBeNull();
    expect(observer.showsConversation('s1', 7)).toBe(false);
  });

  it('forgets a replaced chat and takes the pair of the chat that replaces it', () => {
    const { stack, observer } = setup();
    pushChat(stack, 's1', 7);
    void stack.push(page('Sheet'), { kind: 'overlay' });
    // Pairs are kept by entry key, not by page name, so the new ChatPage shows no chat until it
    // registers.
    void stack.replace(page('ChatPage'));
    expect(observer.topChat.value).toBeNull();
    ChatRouteObserver.register(stack, stack.topPage, 's1', 8);
    expect(observer.showsConversation('s1', 8)).toBe(true);
    expect(observer.showsConversation('s1', 7)).toBe(false);
  });

  it('uncovers the chat below when the chat above it is popped', () => {
    const { stack, observer, seen } = setup();
    pushChat(stack, 's1', 7);
    pushChat(stack, 's1', 9);
    stack.pop();
    expect(observer.showsConversation('s1', 7)).toBe(true);
    // Popping clears pair 9 first and then looks up the chat below, so the listener hears null
    // before pair 7. Only the last value matters here.
    expect(seen.at(-1)).toEqual({ storeScope: 's1', conversationId: 7 });
  });

  it('needs both the store scope and the conversation to match', () => {
    const { stack, observer } = setup();
    pushChat(stack, 's1', 7);
    expect(observer.showsConversation('s2', 7)).toBe(false);
    expect(observer.showsConversation('s1', 8)).toBe(false);
  });

  it('refreshes the pair when the same chat registers again, and keeps a covered chat quiet', () => {
    const { stack, observer } = setup();
    const chat = pushChat(stack, 's1', 7);
    ChatRouteObserver.register(stack, chat, 's2', 7);
    expect(observer.showsConversation('s2', 7)).toBe(true);

    void stack.push(page('ProfilePage'));
    // The covered entry is neither the top route nor the stack's top page, so only its stored pair
    // changes, and it surfaces after the pop.
    ChatRouteObserver.register(stack, chat, 's3', 7);
    expect(observer.topChat.value).toBeNull();
    stack.pop();
    expect(observer.showsConversation('s3', 7)).toBe(true);
  });

  it('ignores a registration from an overlay, without an entry, or on a stack it does not observe', () => {
    const { stack, observer } = setup();
    void stack.push(page('Sheet'), { kind: 'overlay' });
    // topPage skips overlays, so the sheet's entry has to come from the end of the entries list.
    const overlay = stack.entries.at(-1) as StackEntry;
    ChatRouteObserver.register(stack, overlay, 's1', 7);
    ChatRouteObserver.register(stack, null, 's1', 7);
    const other = new PageStack(page('HomePage'));
    ChatRouteObserver.register(other, other.topPage, 's1', 7);
    expect(observer.topChat.value).toBeNull();
  });

  it('stops hearing the stack once disposed', () => {
    const { stack, observer } = setup();
    observer.dispose();
    // Disposing detaches first, which also removes the stack's link to the observer, so the
    // registration inside pushChat finds nobody to tell.
    expect(ChatRouteObserver.of(stack)).toBeNull();
    pushChat(stack, 's1', 7);
    expect(observer.topChat.value).toBeNull();
  });
});
