import type { ChatRoutes, LauncherBadge, RootIm, RootUpdates, TopChatPair } from '../app/rootServices';
import { ChangeNotifier } from '../core/changeNotifier';
import { PendingValue } from '../core/invitation/pendingValue';
import type { PushHint } from '../core/tencent/pushPayload';
import type { PageStack } from '../core/ui/navigation';
import { FakeEventStream } from './fakeAppServices';

/** The IM service as the badge reads it: a status that a test sets, and a notification on demand. */
export class FakeRootIm extends ChangeNotifier implements RootIm {
  status = 'IDLE';
}

/** The update service as the root drives it; records every call in order. */
export class RecordingUpdates implements RootUpdates {
  readonly calls: string[] = [];
  restartAllowed: (() => boolean | null) | null | undefined = undefined;

  check(): Promise<void> {
    this.calls.push('check');
    return Promise.resolve();
  }

  setForeground(value: boolean): void {
    this.calls.push(value ? 'foreground' : 'background');
  }
}

/** Records every badge update as "background|imLoggedIn|count|userId". */
export class RecordingBadge implements LauncherBadge {
  readonly updates: string[] = [];

  update(background: boolean, imLoggedIn: boolean, count: number, userId: string | null): void {
    this.updates.push(`${background}|${imLoggedIn}|${count}|${userId ?? '-'}`);
  }
}

/** The app links' receiver with its two pending values; counts starts and stops. */
export class FakeExternalLinks {
  readonly pendingCode = new PendingValue<string>();
  readonly pendingCard = new PendingValue<string>();
  starts = 0;
  stops = 0;

  start(): Promise<void> {
    this.starts += 1;
    return Promise.resolve();
  }

  stop(): void {
    this.stops += 1;
  }
}

/** A chat route observer whose top chat a test sets. */
/** The chat on top, as a test sets it. */
export class FakeTopChat extends ChangeNotifier {
  value: TopChatPair | null = null;
}

export class FakeChatRoutes implements ChatRoutes {
  readonly topChat = new FakeTopChat();
  attachedTo: PageStack | null = null;
  disposed = false;

  get top(): TopChatPair | null {
    return this.topChat.value;
  }

  set top(value: TopChatPair | null) {
    this.topChat.value = value;
    this.topChat.notifyListeners();
  }

  attach(stack: PageStack): () => void {
    this.attachedTo = stack;
    return () => {
      this.attachedTo = null;
    };
  }

  showsConversation(storePageScope: string, conversationId: number): boolean {
    return this.top?.storeScope === storePageScope && this.top.conversationId === conversationId;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The push service's event stream. */
export class FakePushEvents {
  readonly events = new FakeEventStream<PushHint>();
}

/** Counts calls of `reconnectIdleConnections`. */
export class CountingConnections {
  reconnects = 0;

  reconnectIdleConnections(): void {
    this.reconnects += 1;
  }
}
